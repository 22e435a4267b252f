/*
 * Checks the rules behind the clock-yourself screen by calling them directly, without rendering
 * anything or contacting a server. Two agenda items feed most cases: one with planned times and a
 * break, the other with a day-planning line. The prefill cases that have items run them through
 * dayItemsOf first, because prefill reads the length of the registrations and so needs a list
 * there.
 */
import { describe, expect, it } from 'vitest';
import { agendaItem } from '../schedule/testing/agendaItem';
import {
  canSubmit,
  dayItemsOf,
  overtimeBody,
  pickedIndex,
  prefill,
  screenDay,
  workedHoursBody,
} from './clockYourself';
import { dayjs } from '../core/dates';

describe('clock-yourself rules', () => {
  const plain = agendaItem(11, { startHHmm: '08:00', stopHHm: '16:30', pauze: 30 });
  const withLine = agendaItem(12, { dagplanningid: 99 });

  it('sends the day-planning line where the item has one, keys in order, an empty break as "0"', () => {
    const worked = workedHoursBody(
      '03-02-2025',
      withLine,
      { start: '8.00', stop: '17:00', pause: ' ' },
      true,
    );
    // Comparing entries instead of the object makes key order count, since toEqual on two objects
    // ignores it. The start '8.00' comes back as typed, while the blank pause ' ' trims to nothing
    // and becomes '0'.
    expect(Object.entries(worked)).toEqual([
      ['huidigedatum', '03-02-2025'],
      ['planid', 99],
      ['start', '8.00'],
      ['stop', '17:00'],
      ['pauze', '0'],
      ['registratieid', -1],
      ['stopnamiddernacht', true],
      ['werkzaamheden', ''],
    ]);
    expect(workedHoursBody('03-02-2025', plain, { start: 'a', stop: 'b', pause: '15' }, false)).toMatchObject(
      {
        planid: 11,
        pauze: '15',
      },
    );
    expect(
      Object.entries(overtimeBody('03-02-2025', plain, { start: '22:00', stop: '01:00' }, false, true)),
    ).toEqual([
      ['huidigedatum', '03-02-2025'],
      ['planid', 11],
      ['start', '22:00'],
      ['stop', '01:00'],
      ['startoverwerknamiddernacht', false],
      ['stopnamiddernacht', true],
      ['werkzaamheden', ''],
    ]);
  });

  it('prefills from the first item only while it has no registrations', () => {
    const items = dayItemsOf([plain, withLine]);
    expect(items[0]).toMatchObject({ tijdregistraties: [], clockAllowed: true });
    expect(prefill(items)).toEqual({ start: '08:00', stop: '16:30', pause: '30' });
    // One registration is enough to blank the form: the item still carries 08:00, 16:30 and 30,
    // yet prefill returns empty texts.
    const registered = dayItemsOf([
      { ...plain, tijdregistraties: [{ id: 1, start: '', stop: '', pauzetijd: 0, clockAllowed: true }] },
    ]);
    expect(prefill(registered)).toEqual({ start: '', stop: '', pause: '' });
    expect(prefill([])).toEqual({ start: '', stop: '', pause: '' });
  });

  it.each([
    [{ start: '8', stop: '' }, false],
    [{ start: ' ', stop: '17' }, false],
    [{ start: 'x', stop: 'y' }, true],
  ])('submit with %j: %s', (f, ok) => expect(canSubmit(f)).toBe(ok));

  it('picks the first item of a planid, else the first', () => {
    expect(pickedIndex([plain, withLine], 12)).toBe(1);
    expect(pickedIndex([plain, withLine], 5)).toBe(0);
  });

  // Today is fixed at 24-12-2026, so that date marks a fallback. 31-02-2025 passes the digit
  // pattern but fails strict parsing, while 2025-02-03 already fails the pattern.
  it.each([
    ['03-02-2025', '03-02-2025'],
    [null, '24-12-2026'],
    ['31-02-2025', '24-12-2026'],
    ['2025-02-03', '24-12-2026'],
  ])('the day of query %s is %s', (q, day) => expect(screenDay(q, dayjs('2026-12-24T10:00:00'))).toBe(day));
});
