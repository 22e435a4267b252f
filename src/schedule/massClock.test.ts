/*
 * Covers the path of a month of hours: planning days become editable entries, typed times are
 * normalised and read as minutes, and the minutes are added up and put into words. The totals are
 * tested on hand-made entries, the building of entries on a small two-day month. The wording is
 * checked against the real Dutch locale file, so a changed translation there can fail these tests.
 */
import { describe, expect, it } from 'vitest';
import nl from '../locales/nl_NL.json';
import { planningDay } from './testing/planningDay';
import type { MassClockEntry, PlanningEntry } from './scheduleTypes';
import {
  massEntries,
  massSaveEntries,
  minutesOfDay,
  overtimeMinutes,
  totalText,
  typedTime,
  workedMinutes,
  type UnitText,
} from './massClock';

/**
 * Stands in for the translator: "and" sits at the top level of the locale file, the units under
 * `massClock`, so the prefix is cut off before the lookup.
 */
const words: UnitText = (key) =>
  key === 'and'
    ? nl.and
    : nl.massClock[key.slice('massClock.'.length) as 'hourUnit' | 'hoursUnit' | 'minutesUnit'];

const entry = (
  start: string | null,
  stop: string | null,
  pauze: MassClockEntry['pauze'] = 0,
): MassClockEntry => ({
  huidigedatum: '01-03-2026',
  planId: 1,
  registratieid: null,
  clockAllowed: true,
  start,
  stop,
  pauze,
  overtime: [],
});

describe('mass-clocking totals', () => {
  // Unreadable input must count 0 instead of spoiling the sum with NaN. The night shift runs from
  // minute 1320 to 360: the end is earlier, so a day is added, 360 + 1440 - 1320 = 480, less the
  // break of 30 gives 450. "25:00" has the right shape but fails the hour limit.
  it.each([
    ['a day shift', '08:00', '16:30', 30, 480],
    ['a night shift across midnight', '22:00', '06:00', 30, 450],
    ['"8.30" typed and normalised', typedTime('8.30'), '17:00', '0', 510],
    ['a break that is not a number', '09:00', '10:00', 'half uur', 60],
    ['an empty break', '09:00', '10:00', '', 60],
    ['no end', '09:00', null, 30, 0],
    ['empty texts', '', '', 30, 0],
    ['text that is no time', 'negen', '17:00', 0, 0],
    ['an hour past 23', '25:00', '26:00', 0, 0],
  ] as const)('%s counts %i minutes', (_, start, stop, pauze, minutes) => {
    expect(workedMinutes([entry(start, stop, pauze)])).toBe(minutes);
  });

  // 450 is 7 * 60 + 30 and takes the plural "uren"; 480 leaves no minutes and takes "uur". Below
  // one hour the text falls back to minutes.
  it.each([
    [450, 'hours', '7 uren en 30 minuten'],
    [480, 'hours', '8 uur'],
    [45, 'hours', '45 minuten'],
    [0, 'hours', '0 minuten'],
    [450, 'minutes', '450 minuten'],
  ] as const)('%i minutes in %s read "%s"', (m, unit, text) => {
    expect(totalText(m, unit, words)).toBe(text);
  });

  // `replace` with a string changes the first match only, so "8.3.0" keeps its second dot and
  // would later count as unreadable.
  it.each([
    ['8.30', '8:30'],
    ['8,30', '8:30'],
    ['8;30', '8:30'],
    ['8.3.0', '8:3.0'],
    ['8:30', '8:30'],
  ])('typing %s stores %s', (typed, stored) => expect(typedTime(typed)).toBe(stored));

  it('reads only hours and minutes', () => {
    expect([minutesOfDay('0:05'), minutesOfDay('23:59'), minutesOfDay('8'), minutesOfDay(null)]).toEqual([
      5,
      1439,
      undefined,
      undefined,
    ]);
  });
});

describe('mass-clocking entries', () => {
  const shift = (
    ID: number,
    start: string,
    stop: string,
    over: Partial<PlanningEntry> = {},
  ): PlanningEntry => ({
    ID,
    PlanningItemType: 1,
    DatumStarttijd: `2026-03-02T${start}:00`,
    DatumEindtijd: `2026-03-02T${stop}:00`,
    Pauzeduur: 30,
    ...over,
  });
  // The position in this array sets the date: index 0 is the 1st and index 1 the 2nd. Items 70 and
  // 80 are no shifts and must not get cards of their own; 70 is tied to shift 10 through
  // `helperplanid`.
  const days = [
    planningDay('2026-03-01'),
    planningDay('2026-03-02', {
      clockAllowed: true,
      planningitems: [
        shift(10, '08:00', '12:00', {
          Overwerkregels: [
            {
              OverwerkitemId: 5,
              Start: '2026-03-02T12:00:00',
              Stop: '2026-03-02T13:00:00',
              RegeltotaalBerekend: 60,
            },
          ],
        }),
        shift(11, '18:00', '22:00'),
        { ...shift(70, '08:05', '12:10'), PlanningItemType: 7, helperplanid: 10, Pauzeduur: 15 },
        { ...shift(80, '00:00', '00:00'), PlanningItemType: 3 },
      ],
    }),
  ];

  it('gives a day without a shift one bare card and each shift its own, prefilled from its registration', () => {
    // The month is zero-based, so 2 is March.
    const entries = massEntries(days, 2, 2026);
    expect(entries.map((e) => [e.huidigedatum, e.planId, e.registratieid, e.start, e.stop, e.pauze])).toEqual(
      [
        ['01-03-2026', null, null, null, null, null],
        ['02-03-2026', 10, 70, '08:05', '12:10', 15],
        ['02-03-2026', 11, null, '18:00', '22:00', 30],
      ],
    );
    // Overtime is read from the shift even though the times of this card come from registration
    // 70.
    expect(entries[1].overtime).toEqual([
      { planId: 10, overtimeid: 5, overtimeStart: '12:00', overtimeStop: '13:00', calculated: 60 },
    ]);
    expect(overtimeMinutes(entries)).toBe(60);
    expect(massSaveEntries(entries).map((e) => e.planId)).toEqual([10, 11]);
  });
});
