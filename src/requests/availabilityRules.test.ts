/*
 * Checks how a change to a day becomes the input that is sent, and how the screen words its dates
 * and bounds its months. The first table runs changes against one shared day and compares the
 * whole result. The label test switches the date locale that dayLabel reads, so it has to put
 * Dutch back.
 */
import { describe, expect, it } from 'vitest';
import { dayjs, setDateLocale } from '../core/dates';
import {
  availabilityInput,
  dayLabel,
  monthBounds,
  pickedMonth,
  type AvailabilityChange,
} from './availabilityRules';

const day = { datum: '05-03-2026', agendaid: 17, beschikbaar: false, afwijkend: false, start: '', stop: '' };

describe('availability changes', () => {
  // False means no time at all, while a custom change passes on the typed text, even an empty one.
  // With only 12:00 typed the day is available but not deviating.
  it.each<[string, AvailabilityChange, boolean, boolean, string | false, string | false]>([
    ['ticked', { kind: 'tick', available: true }, true, false, false, false],
    ['unticked', { kind: 'tick', available: false }, false, false, false, false],
    ['removed', { kind: 'remove' }, false, false, false, false],
    ['reported', { kind: 'report' }, true, false, false, false],
    ['custom times', { kind: 'custom', start: '08:00', stop: '12:00' }, true, true, '08:00', '12:00'],
    ['one custom time typed', { kind: 'custom', start: '', stop: '12:00' }, true, false, '', '12:00'],
  ])('%s', (_name, change, available, deviating, start, stop) => {
    expect(availabilityInput(day, change)).toEqual({
      date: '05-03-2026',
      agendaId: 17,
      available,
      deviating,
      start,
      stop,
    });
  });
});

describe('the availability screen', () => {
  it('capitalises day and month words but keeps the weekday in parentheses lower case', () => {
    expect(dayLabel('05-03-2026')).toBe('5 Maart (donderdag)');
    setDateLocale('de');
    try {
      expect(dayLabel('05-03-2026')).toBe('5 März (donnerstag)');
    } finally {
      // In finally, so that a failed German expectation does not leave later labels in German.
      setDateLocale('nl');
    }
    expect(dayLabel('kapot')).toBe('kapot');
  });

  it('offers the months from this one up to the same month next year', () => {
    // December makes the range cross a year end: 2027-12 is the last month allowed, and it comes
    // back zero-based as 11.
    const now = dayjs('2026-12-23');
    expect(monthBounds(now)).toEqual({ min: '2026-12', max: '2027-12' });
    expect(pickedMonth('2027-12', now)).toEqual({ year: 2027, month: 11 });
    expect(pickedMonth('2026-11', now)).toBeNull();
    expect(pickedMonth('2028-01', now)).toBeNull();
  });
});
