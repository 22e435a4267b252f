import { dayjs, type Dayjs } from '../core/dates';
import { compareMonth, EARLIEST_MONTH, latestMonth, type MonthRef } from './calendarMonth';

/** The years the month picker offers, earliest first. */
export function pickerYears(now: Dayjs = dayjs()): number[] {
  const last = latestMonth(now).year;
  return Array.from({ length: last - EARLIEST_MONTH.year + 1 }, (_, i) => EARLIEST_MONTH.year + i);
}

/** Whether the month lies within the picker's bounds. */
export function isPickable(ref: MonthRef, now: Dayjs = dayjs()): boolean {
  return compareMonth(ref, EARLIEST_MONTH) >= 0 && compareMonth(ref, latestMonth(now)) <= 0;
}

/** The nearest month within the picker's bounds (a year turned to the last one may overshoot). */
export function clampToPickable(ref: MonthRef, now: Dayjs = dayjs()): MonthRef {
  if (compareMonth(ref, EARLIEST_MONTH) < 0) return EARLIEST_MONTH;
  const last = latestMonth(now);
  return compareMonth(ref, last) > 0 ? last : ref;
}
