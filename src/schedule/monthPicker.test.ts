/*
 * Checks the bounds of the month picker against a fixed "now" of March 2026, which puts the last
 * month at March 2028. The year list spans whole years, so a listed year can still hold months
 * that must be refused and clamped.
 */
import { describe, expect, it } from 'vitest';
import { dayjs } from '../core/dates';
import { clampToPickable, isPickable, pickerYears } from './monthPicker';

const now = dayjs('2026-03-18T10:00:00');

describe('month picker bounds', () => {
  it('offers the years 2005 up to two years ahead', () => {
    const years = pickerYears(now);
    expect([years[0], years[years.length - 1], years.length]).toEqual([2005, 2028, 24]);
  });

  // Months are zero-based: December 2004 moves up to January 2005, and October 2028 moves back to
  // March 2028.
  it.each([
    [{ month: 0, year: 2005 }, true, { month: 0, year: 2005 }],
    [{ month: 11, year: 2004 }, false, { month: 0, year: 2005 }],
    [{ month: 2, year: 2028 }, true, { month: 2, year: 2028 }],
    // turning the year wheel to the last year while a later month is chosen
    [{ month: 9, year: 2028 }, false, { month: 2, year: 2028 }],
  ])('%o', (ref, pickable, clamped) => {
    expect(isPickable(ref, now)).toBe(pickable);
    expect(clampToPickable(ref, now)).toEqual(clamped);
  });
});
