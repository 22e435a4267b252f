/*
 * Checks the day stepping and the text lines of colleague rows by comparing complete return
 * values. The `shift` factory supplies a colleague with readable times and no clocked values, so a
 * table row names only the fields it changes. Because the whole result is compared, an `activity`
 * or `clocked` line that should have been left out fails the row as well.
 */
import { describe, expect, it } from 'vitest';
import { absenceLines, colleagueLines, shiftDay } from './colleagues';
import type { ColleagueShift } from './scheduleTypes';

/**
 * Both clock fields start as null, not undefined: `colleagueLines` tests `!== null`, so an
 * undefined field would count as clocked and add "Geklokt: ... - ...".
 */
const shift = (over: Partial<ColleagueShift>): ColleagueShift => ({
  Persoonnaam: 'Anna Bakker',
  Activiteitnaam: null,
  Start: '2025-03-01T08:00:00',
  Stop: '2025-03-01T16:30:00',
  klokin: null,
  klokuit: null,
  ...over,
});

describe('shiftDay', () => {
  // The last row gives null because the text is parsed strictly; lenient parsing would roll 31
  // February over into March.
  it.each([
    ['01-03-2025', -1, '28-02-2025'],
    ['01-03-2024', -1, '29-02-2024'],
    ['28-02-2025', 1, '01-03-2025'],
    ['31-12-2025', 1, '01-01-2026'],
    ['01-01-2026', -1, '31-12-2025'],
    ['30-03-2025', 1, '31-03-2025'], // the night the clocks go forward
    ['31-02-2025', 1, null],
  ])('%s %+d is %s', (date, delta, expected) => {
    expect(shiftDay(date, delta)).toBe(expected);
  });
});

describe('colleagueLines', () => {
  const t = { start: '08:00', stop: '16:30' };
  it.each<[string, Partial<ColleagueShift>, boolean, ReturnType<typeof colleagueLines>]>([
    ['times as HH:mm, no activity, no clocked line', {}, true, t],
    ['an empty activity gives no line', { Activiteitnaam: '' }, true, t],
    ['an activity gives its line', { Activiteitnaam: 'Kassa' }, true, { ...t, activity: 'Kassa' }],
    ['clocked in, still working', { klokin: '07:58' }, true, { ...t, clocked: 'Geklokt: 07:58 - ...' }],
    ['only clocked out', { klokuit: '16:35' }, true, { ...t, clocked: 'Geklokt: ... - 16:35' }],
    ['both', { klokin: '07:58', klokuit: '16:35' }, true, { ...t, clocked: 'Geklokt: 07:58 - 16:35' }],
    ['clocked times need the process', { klokin: '07:58' }, false, t],
  ])('%s', (_, over, showClocked, expected) => {
    expect(colleagueLines(shift(over), showClocked)).toEqual(expected);
  });
});

describe('absenceLines', () => {
  it('leaves out an empty kind of leave', () => {
    expect(
      absenceLines({ persoonnaam: 'B', EventtypeNaam: '', vantottext: '03-03-2025 (hele dag)' }),
    ).toEqual(['03-03-2025 (hele dag)']);
    expect(absenceLines({ persoonnaam: 'B', EventtypeNaam: 'Vakantie', vantottext: 'x' })).toEqual([
      'Vakantie',
      'x',
    ]);
  });
});
