// Readers for the fields of a server reply. An endpoint may send null, the wrong type or a value that does
// not parse in any field; these turn such a value into "absent" (undefined), so that a screen never shows
// "undefined", "NaN" or "Invalid Date" and a mapper can skip a record that lacks what it needs.
import { dayjs, type Dayjs } from './dates';

/** True for a record read from a reply: an object that is neither null nor a list. */
export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The records of a list; anything but a list gives none, and entries that are not records are left out. */
export function recordsOf(v: unknown): Record<string, unknown>[] {
  return Array.isArray(v) ? v.filter(isRecord) : [];
}

/** A text to show: a text as it stands, a finite number written out; anything else is absent. */
export function textOf(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

/** A text that holds something besides blanks (see `textOf`). */
export function filledTextOf(v: unknown): string | undefined {
  const text = textOf(v);
  return text !== undefined && text.trim() !== '' ? text : undefined;
}

/** A number: a finite number, or a text that is one ("12.5"); anything else is absent. */
export function numberOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Number(v);
  return undefined;
}

/** An id: a whole number, or a text of digits (some endpoints quote their ids); anything else is absent. */
export function idOf(v: unknown): number | undefined {
  const n = numberOf(v);
  return n !== undefined && Number.isInteger(n) ? n : undefined;
}

/**
 * A date-time text of the server ("2024-03-01T08:00:00", taken as local time). A number, a text that does
 * not begin with a date, or one that does not parse is absent: the date library would read a number as a
 * moment in 1970 and show an unreadable text as "Invalid Date".
 */
export function dateTimeOf(v: unknown): Dayjs | undefined {
  if (typeof v !== 'string' || !/^\s*\d{4}-\d{2}-\d{2}/.test(v)) return undefined;
  const d = dayjs(v.trim());
  return d.isValid() ? d : undefined;
}
