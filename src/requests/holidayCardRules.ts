// The holiday card's relation rows and legends, built from the card and the departments.
import type { Department, HolidayCard } from '../schedule/public';

export const FIRST_YEAR = 2005;

/** A department worked at, with its hours per month (empty text where nothing was worked). */
export interface RelationRow {
  code: string;
  cells: string[];
}

/** The relation rows of a card, in the order their codes first appear; none without `gewerkt`. */
export function relationOverview(card: HolidayCard): RelationRow[] {
  const rows = new Map<string, string[]>();
  (card.gewerkt?.tablerows ?? []).forEach((month, i) => {
    if (i > 11) return;
    for (const entry of month.Value) {
      let cells = rows.get(entry.Key);
      if (!cells) {
        cells = Array<string>(12).fill('');
        rows.set(entry.Key, cells);
      }
      cells[i] = String(entry.Value);
    }
  });
  return [...rows].map(([code, cells]) => ({ code, cells }));
}

/** The departments that get a legend: a real id and a code among the relation rows, in reply order. */
export function legendDepartments(departments: Department[], rows: RelationRow[]): Department[] {
  const codes = new Set(rows.map((r) => r.code));
  return departments.filter((d) => d.id > 0 && codes.has(d.code));
}

/** The years the picker offers, from 2005 up to next year. */
export function cardYears(current: number): number[] {
  return Array.from({ length: current + 1 - FIRST_YEAR + 1 }, (_, i) => FIRST_YEAR + i);
}

export const capitalise = (s: string): string => s.charAt(0).toUpperCase() + s.slice(1);
