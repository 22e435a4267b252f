/*
 * Checks the rules behind the claim screens: which months and days can be picked, the type a new
 * claim starts with, status icons, the receipt address and the bold parts of a text. The date
 * rules take the present moment as an argument, so the tests pass fixed times and do not depend on
 * the day they run.
 */
import { describe, expect, it } from 'vitest';
import { dayjs } from '../core/dates';
import {
  boldParts,
  clampMonth,
  currentMonth,
  dayBounds,
  firstReceiptUrl,
  initialType,
  isPickableMonth,
  monthRequest,
  pickableDays,
  shownType,
  statusIcon,
} from './declarationRules';

const at = (text: string) => dayjs(text);

describe('the month of the list', () => {
  // Months are counted from 0 inside the app and from 1 in the request, so January goes from 0 to
  // 1 and December from 11 to 12.
  it('asks for month 1 of the current year in January and month 12 in December', () => {
    expect(monthRequest(currentMonth(at('2026-01-15T10:00:00')))).toEqual([1, 2026]);
    expect(monthRequest(currentMonth(at('2026-12-31T23:59:00')))).toEqual([12, 2026]);
  });

  // March 2026 is month 2 here. Months compare as year * 12 + month, so the bounds are 24254
  // (March 2021) and 24314 (March 2026), both included; February 2021 gives 24253 and falls just
  // outside.
  const now = at('2026-03-10T12:00:00');
  it.each([
    ['the current month', { month: 2, year: 2026 }, true],
    ['the next month', { month: 3, year: 2026 }, false],
    ['the same month five years back', { month: 2, year: 2021 }, true],
    ['one month earlier than that', { month: 1, year: 2021 }, false],
    ['next year', { month: 0, year: 2027 }, false],
  ])('offers %s: %s', (_case, ref, pickable) => {
    expect(isPickableMonth(ref, now)).toBe(pickable);
  });

  it('clamps a month outside the bounds to the nearest bound', () => {
    expect(clampMonth({ month: 11, year: 2026 }, now)).toEqual({ month: 2, year: 2026 });
    expect(clampMonth({ month: 0, year: 2021 }, now)).toEqual({ month: 2, year: 2021 });
    expect(clampMonth({ month: 6, year: 2024 }, now)).toEqual({ month: 6, year: 2024 });
  });
});

describe('the day of the expense', () => {
  it.each([
    ['mid-month', '2026-03-10T12:00:00', { min: '2026-02-07', max: '2026-03-10' }],
    ['across a year', '2026-01-05T00:10:00', { min: '2025-12-05', max: '2026-01-05' }],
    ['across a leap day', '2024-03-15T08:00:00', { min: '2024-02-13', max: '2024-03-15' }],
  ])('offers 31 days back up to today (%s)', (_case, now, bounds) => {
    expect(dayBounds(at(now))).toEqual(bounds);
    const days = pickableDays(at(now));
    // 31 days back plus today makes 32 entries, and the ends must agree with `dayBounds`, which is
    // computed separately.
    expect([days.length, days[0], days[days.length - 1]]).toEqual([32, bounds.min, bounds.max]);
    // A day listed twice would keep the length at 32; the set reveals it.
    expect(new Set(days).size).toBe(32);
  });
});

describe('the type of a new claim', () => {
  const withOne = [
    { id: 1, name: 'reiskosten' },
    { id: 2, name: 'parkeren' },
  ];
  const withoutOne = [
    { id: 11, name: 'reiskosten' },
    { id: 12, name: 'opleiding' },
  ];
  it.each([
    ['no types: type 0, nothing shown', [], 0, undefined],
    ['types with id 1: 1, shown', withOne, 1, 1],
    ['types without id 1: still 1, nothing shown', withoutOne, 1, undefined],
  ])('%s', (_case, types, sent, shown) => {
    // The type sent depends only on whether the list is empty, not on its ids, so 1 can be sent
    // while the selector shows nothing.
    expect(initialType(types)).toBe(sent);
    expect(shownType(initialType(types), types)).toBe(shown);
  });
});

describe('status and receipt', () => {
  it.each([
    [1, 'pending'],
    [2, 'accepted'],
    [3, 'refused'],
    [4, undefined],
    [0, undefined],
    [undefined, undefined],
  ])('status %s has icon %s', (status, icon) => {
    expect(statusIcon(status)).toBe(icon);
  });

  // Only the part before the first comma counts: with a leading comma that part is empty and the
  // second address is not used instead.
  it.each([
    ['', undefined],
    ['https://demo.example/a.jpeg', 'https://demo.example/a.jpeg'],
    [
      'https://demo.example/a.jpeg?e=1&s=x,https://demo.example/b.jpeg',
      'https://demo.example/a.jpeg?e=1&s=x',
    ],
    [',https://demo.example/b.jpeg', undefined],
  ])('opens the first receipt address of %j', (urls, first) => {
    expect(firstReceiptUrl(urls)).toBe(first);
  });
});

describe('bold parts of an introduction text', () => {
  it.each([
    [
      'a <b>pay slip</b> and <b>allowance</b>.',
      [
        ['a ', false],
        ['pay slip', true],
        [' and ', false],
        ['allowance', true],
        ['.', false],
      ],
    ],
    ['no marks', [['no marks', false]]],
    ['<b>all</b>', [['all', true]]],
    ['an <b>open mark', [['an <b>open mark', false]]],
  ])('%j', (text, parts) => {
    // Bold is decided by odd position after the split, before empty parts are dropped:
    // "<b>all</b>" splits into "", "all", "", and "all" at position 1 stays bold.
    expect(boldParts(text).map((p) => [p.text, p.bold])).toEqual(parts);
  });
});
