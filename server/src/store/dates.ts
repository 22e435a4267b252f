import type { Deps } from '../types';

/**
 * Days, times of day and moments as the endpoint stores and sends them: days as "YYYY-MM-DD" (the app's
 * "DD-MM-YYYY" only at the edge), times of day as "HH:mm", local moments as "YYYY-MM-DDTHH:mm:ss" in the
 * company's zone (`deps.settings.companyZone`), instants as epoch milliseconds.
 */

/** True for a valid IANA zone name. */
export function isKnownZone(tz: string): boolean {
  if (!tz) return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: tz });
    return true;
  } catch {
    return false;
  }
}

/** The wall-clock parts of a moment in a zone. */
export function zonedParts(ms: number, tz: string): { day: string; time: string; seconds: string } {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: tz,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(ms));
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '00';
  return {
    day: `${get('year')}-${get('month')}-${get('day')}`,
    time: `${get('hour')}:${get('minute')}`,
    seconds: get('second'),
  };
}

/** A moment as the local date-time text of a zone ("2024-03-01T08:00:00"). */
export function localDateTime(ms: number, tz: string): string {
  const p = zonedParts(ms, tz);
  return `${p.day}T${p.time}:${p.seconds}`;
}

/** Epoch milliseconds of a wall-clock time ("YYYY-MM-DD", "HH:mm") in a zone. */
export function instantOf(day: string, time: string, tz: string): number {
  const guess = Date.parse(`${day}T${time}:00Z`);
  const p = zonedParts(guess, tz);
  const offset = Date.parse(`${p.day}T${p.time}:00Z`) - guess;
  return guess - offset;
}

/** Today in the company's zone, "YYYY-MM-DD". */
export function todayOf(deps: Pick<Deps, 'now' | 'settings'>): string {
  return zonedParts(deps.now().getTime(), deps.settings.companyZone).day;
}

/** Adds days to a "YYYY-MM-DD" day. */
export function addDays(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10);
}

/** Whole days from one "YYYY-MM-DD" day to another (negative when `to` lies before `from`). */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

/** "DD-MM-YYYY" (the app's day text, leading zeros optional) to "YYYY-MM-DD", or null when it is no real day. */
export function parseDayText(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{1,2})-(\d{1,2})-(\d{4})$/.exec(text.trim());
  if (!m) return null;
  return isoDay(Number(m[3]), Number(m[2]), Number(m[1]));
}

/** Year, month (1 to 12) and day to "YYYY-MM-DD", or null when that day does not exist. */
export function isoDay(year: number, month: number, day: number): string | null {
  if (![year, month, day].every(Number.isInteger) || year < 1900 || year > 2200) return null;
  const d = new Date(Date.UTC(year, month - 1, day));
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) return null;
  return d.toISOString().slice(0, 10);
}

/** "YYYY-MM-DD" to the app's "DD-MM-YYYY". */
export function dayText(day: string): string {
  const [y, m, d] = day.split('-');
  return `${d}-${m}-${y}`;
}

/** A time of day as typed ("8:00", "08:00") to "HH:mm", or null. */
export function parseTime(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (h > 23 || min > 59) return null;
  return `${String(h).padStart(2, '0')}:${m[2]}`;
}

/** Minutes of a "HH:mm" time. */
export function minutesOf(time: string): number {
  const [h, m] = time.split(':').map(Number);
  return h * 60 + m;
}

/** "HH:mm" plus minutes, as "HH:mm" (wrapping past midnight). */
export function endOf(start: string, minutes: number): string {
  const t = (((minutesOf(start) + minutes) % 1440) + 1440) % 1440;
  return `${String(Math.floor(t / 60)).padStart(2, '0')}:${String(t % 60).padStart(2, '0')}`;
}

/** "HH:mm" to "H:mm" (shift codes are written without a leading zero: "8:00"). */
export function shortTime(time: string): string {
  return time.replace(/^0(\d)/, '$1');
}

/** Minutes between two local date-time texts. */
export function minutesBetween(a: string, b: string): number {
  return Math.round((Date.parse(`${b}Z`) - Date.parse(`${a}Z`)) / 60_000);
}

const WEEKDAYS_EN = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const WEEKDAYS_NL = ['zondag', 'maandag', 'dinsdag', 'woensdag', 'donderdag', 'vrijdag', 'zaterdag'];
export const MONTHS_NL = [
  'januari',
  'februari',
  'maart',
  'april',
  'mei',
  'juni',
  'juli',
  'augustus',
  'september',
  'oktober',
  'november',
  'december',
];

/** Weekday of a "YYYY-MM-DD" day, 0 for Sunday. */
export function weekdayOf(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d)).getUTCDay();
}

export function weekdayEn(day: string): string {
  return WEEKDAYS_EN[weekdayOf(day)];
}

export function weekdayNl(day: string): string {
  return WEEKDAYS_NL[weekdayOf(day)];
}

/** Number of days of a month (1 to 12). */
export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}
