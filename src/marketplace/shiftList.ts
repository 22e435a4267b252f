// Rules of the shift list: the months the picker offers, the location selector and what a row shows.
import { dayjs, type Dayjs } from '../core/dates';
import type { MarketShift } from './marketTypes';

/** A month of the picker: 0 to 11 and the year. */
export interface ShownMonth {
  month: number;
  year: number;
}

/** How many months after the current one the picker offers. */
export const MONTHS_AHEAD = 12;

/** The months the picker offers: the current one and the twelve after it. */
export function pickableMonths(now: Dayjs = dayjs()): ShownMonth[] {
  const first = now.startOf('month');
  return Array.from({ length: MONTHS_AHEAD + 1 }, (_, i) => {
    const d = first.add(i, 'month');
    return { month: d.month(), year: d.year() };
  });
}

/** The picker's bounds as "YYYY-MM". */
export function pickerBounds(now: Dayjs = dayjs()): { min: string; max: string } {
  const first = now.startOf('month');
  return { min: first.format('YYYY-MM'), max: first.add(MONTHS_AHEAD, 'month').format('YYYY-MM') };
}

/** "YYYY-MM" of a month (the picker's value and option key). */
export const monthKey = (m: ShownMonth): string => `${m.year}-${String(m.month + 1).padStart(2, '0')}`;

/** The month of a "YYYY-MM" key; nothing for an empty or unreadable one. */
export function monthOfKey(key: string | null | undefined): ShownMonth | undefined {
  const m = /^(\d{4})-(\d{2})$/.exec(key ?? '');
  if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) return undefined;
  return { month: Number(m[2]) - 1, year: Number(m[1]) };
}

/** A month as the picker shows it: "MMMM YYYY" in the date library's language ("januari 2027"). */
export function monthLabel(m: ShownMonth): string {
  return dayjs(new Date(m.year, m.month, 1)).format('MMMM YYYY');
}

/** The locations of the selector after "All": each distinct `lokatie` once, in order of first appearance. */
export function locationChoices(shifts: readonly MarketShift[]): string[] {
  return [...new Set(shifts.map((s) => s.lokatie))];
}

/** The shifts a chosen location shows; no choice ("All") shows every shift. */
export function visibleShifts(shifts: readonly MarketShift[], location: string | null): MarketShift[] {
  return location === null ? [...shifts] : shifts.filter((s) => s.lokatie === location);
}

/**
 * The line under the times: nothing unless `toonwerkplek`; the workplace alone when it is named as its
 * location; else location, an em dash and workplace. An empty part is left out with its dash.
 */
export function workplaceLine(shift: MarketShift): string | null {
  if (!shift.toonwerkplek) return null;
  const location = shift.lokatie.trim();
  const workplace = shift.werkplek.trim();
  if (workplace === location || !location) return workplace || null;
  if (!workplace) return location;
  return `${location} \u2014 ${workplace}`;
}
