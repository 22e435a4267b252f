/*
 * Checks the shift-list rules on shifts built in memory, with the current time passed in as a
 * value. The picker's month list and its bounds are computed separately in the code, so they are
 * compared against the same expected keys. The selector and row tests share one small builder that
 * gives each shift its own id.
 */
import { describe, expect, it } from 'vitest';
import { dayjs } from '../core/dates';
import type { MarketShift } from './marketTypes';
import {
  locationChoices,
  monthOfKey,
  pickableMonths,
  pickerBounds,
  visibleShifts,
  workplaceLine,
} from './shiftList';

/**
 * Counts on across the whole file, so no test should expect a particular id.
 */
let nextId = 1;
/**
 * `extra` is spread last and therefore overrides any default, as the hidden-workplace case does
 * with `toonwerkplek`.
 */
const shift = (lokatie: string, werkplek = 'Kassa', extra: Partial<MarketShift> = {}): MarketShift => ({
  dagplanningid: nextId++,
  datum: 'maandag 4 januari 2027',
  starttijd: '08:00',
  stoptijd: '16:30',
  lokatie,
  werkplek,
  toonwerkplek: true,
  isGeabonneerd: false,
  ...extra,
});

describe('month picker', () => {
  it.each([
    ['mid-year', '2026-05-31T23:30:00', '2026-05', '2027-05'],
    ['December, across the year', '2026-12-23T20:00:00', '2026-12', '2027-12'],
    ['the first of January', '2027-01-01T00:00:00', '2027-01', '2028-01'],
  ])('offers the current month and the twelve after it (%s)', (_case, now, min, max) => {
    const months = pickableMonths(dayjs(now));
    expect(months).toHaveLength(13);
    const keys = months.map((m) => `${m.year}-${String(m.month + 1).padStart(2, '0')}`);
    expect([keys[0], keys[12]]).toEqual([min, max]);
    // The first and last keys could be right with a month repeated in between; the set rules that
    // out.
    expect(new Set(keys).size).toBe(13);
    expect(pickerBounds(dayjs(now))).toEqual({ min, max });
  });

  // "2026-13" has the right shape but fails the range check, while "2026-1" fails the two-digit
  // pattern.
  it.each([
    ['2027-01', { month: 0, year: 2027 }],
    ['2026-12', { month: 11, year: 2026 }],
    ['', undefined],
    ['2026-13', undefined],
    ['2026-1', undefined],
  ])('reads the picked value %j', (key, month) => {
    expect(monthOfKey(key)).toEqual(month);
  });
});

describe('location selector', () => {
  const month = [shift('A'), shift('B'), shift('A'), shift('C')];

  it.each([
    ['first appearance, each once', month, ['A', 'B', 'C']],
    ['a month without shifts', [], []],
    [
      'a location that only differs in case stays its own',
      [shift('Noord'), shift('noord')],
      ['Noord', 'noord'],
    ],
  ])('lists %s', (_case, shifts, choices) => {
    expect(locationChoices(shifts)).toEqual(choices);
  });

  // Null stands for "All"; a location that no shift has gives an empty list, not every shift.
  it.each([
    [null, 4],
    ['A', 2],
    ['B', 1],
    ['Elders', 0],
  ])('shows for %j %i of the month, in reply order', (location, count) => {
    const shown = visibleShifts(month, location);
    expect(shown).toHaveLength(count);
    // The two shifts at A differ only in their id, so this comparison also catches a changed
    // order.
    expect(shown).toEqual(month.filter((s) => location === null || s.lokatie === location));
  });
});

describe('workplace line', () => {
  // Equal names are shown once, and the dash appears only between two different, filled parts.
  it.each([
    ['a workplace named as its location once', shift('Winkel Centrum', 'Winkel Centrum'), 'Winkel Centrum'],
    ['location, dash and workplace', shift('Winkel Centrum', 'Kassa'), 'Winkel Centrum \u2014 Kassa'],
    ['nothing when not to be shown', shift('A', 'B', { toonwerkplek: false }), null],
    ['the location alone without a workplace', shift('A', ''), 'A'],
    ['the workplace alone without a location', shift('', 'B'), 'B'],
    ['nothing when both are empty', shift('', ''), null],
  ])('shows %s', (_case, s, line) => {
    expect(workplaceLine(s)).toBe(line);
  });
});
