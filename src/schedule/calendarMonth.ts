import { dayjs, type Dayjs } from '../core/dates';
import { dateTimeOf, isRecord, numberOf, recordsOf, textOf } from '../core/guards';
import { readPlanningEntries } from './scheduleReaders';
import type { CalendarDay, PlanningDay, PlanningMonth } from './scheduleTypes';

export type { CalendarDay };

/** A month as the calendar keeps it: month 0 (January) to 11, four-digit year. */
export interface MonthRef {
  month: number;
  year: number;
}

/** How the calendar is used: the route screen, or one of the three pickers. */
export type CalendarMode = 'route' | 'day' | 'shift' | 'planYourself';

/** What the month picker may offer: from January 2005 up to the month two years ahead. */
export const EARLIEST_MONTH: MonthRef = { month: 0, year: 2005 };

/** At most this many days can be ticked in the plan-yourself picker. */
export const MAX_TICKED_DAYS = 7;

const DAY_FORMAT = 'DD-MM-YYYY';

/** The latest month the month picker offers: the current month two years on. */
export function latestMonth(now: Dayjs = dayjs()): MonthRef {
  return { month: now.month(), year: now.year() + 2 };
}

function parseWhole(text: string | null | undefined): number | undefined {
  if (text == null || !/^\d+$/.test(text.trim())) return undefined;
  return Number(text.trim());
}

/**
 * The month a calendar opens with. The query of "/planning" carries month 0-11 and year;
 * a query that is not a month (say month=13 or year=abc) is ignored rather than sent on.
 * Without a query the plan-yourself picker starts at the month of `date`, else today.
 */
export function startMonth(
  input: { month?: string | null; year?: string | null; date?: string; dates?: string[] },
  now: Dayjs = dayjs(),
): { ref: MonthRef; ticked: string[] } {
  const month = parseWhole(input.month);
  const year = parseWhole(input.year);
  const dates = input.dates ?? [];
  const ticked = dates.length > 0 ? [...dates] : input.date ? [input.date] : [];
  if (month !== undefined && year !== undefined && month <= 11 && year >= 1000 && year <= 9999) {
    return { ref: { month, year }, ticked };
  }
  const given = input.date ? dayjs(input.date, DAY_FORMAT, true) : undefined;
  const base = given?.isValid() ? given : now;
  return { ref: { month: base.month(), year: base.year() }, ticked };
}

/** The month `delta` months away, crossing year boundaries. */
export function shiftMonth(ref: MonthRef, delta: number): MonthRef {
  const index = ref.year * 12 + ref.month + delta;
  return { month: ((index % 12) + 12) % 12, year: Math.floor(index / 12) };
}

/** -1, 0 or 1 as `a` lies before, on or after `b`. */
export function compareMonth(a: MonthRef, b: MonthRef): number {
  return Math.sign(a.year * 12 + a.month - (b.year * 12 + b.month));
}

/** The month as "MM-YYYY", as the title shows it. */
export function monthTitle(ref: MonthRef): string {
  return `${String(ref.month + 1).padStart(2, '0')}-${ref.year}`;
}

export { monthLabel, monthNames } from '../ui/monthNames';

/** The month as "MMMM YYYY" in the locale's own writing, as the kilometres card uses it. */
export function monthText(ref: MonthRef): string {
  return dayjs().year(ref.year).month(ref.month).date(1).format('MMMM YYYY');
}

/**
 * One day of the month reply, with every field of the type the calendar expects. The server sends the day
 * twice, as a date-time text (`date`) and as "DD-MM-YYYY"; when one of them cannot be read the other stands
 * in, and a day with neither is left out, as it could be neither shown in its place nor opened. Flags count
 * only when they are the boolean true; notes that are not texts count as none.
 */
function readPlanningDay(r: Record<string, unknown>): PlanningDay | undefined {
  const text = typeof r.dateDDMMYYYY === 'string' ? r.dateDDMMYYYY.trim() : '';
  const given = dayjs(text, DAY_FORMAT, true);
  const when = dateTimeOf(r.date) ?? (given.isValid() ? given : undefined);
  if (!when) return undefined;
  const number = r.daynumberofmonth;
  const note = (v: unknown) => (typeof v === 'string' ? v : null);
  return {
    date: dateTimeOf(r.date) ? (r.date as string) : when.format('YYYY-MM-DD[T00:00:00]'),
    dateDDMMYYYY: given.isValid() ? text : when.format(DAY_FORMAT),
    dayAbbreviation: typeof r.dayAbbreviation === 'string' ? r.dayAbbreviation : '',
    daynumberofmonth:
      typeof number === 'string' || (typeof number === 'number' && Number.isFinite(number))
        ? number
        : when.date(),
    content: textOf(r.content) ?? '',
    planningitems: readPlanningEntries(r.planningitems),
    clockAllowed: r.clockAllowed === true,
    addPlanningitemAllowed: r.addPlanningitemAllowed === true,
    hasremarksWorkplace: r.hasremarksWorkplace === true,
    remarksWorkplace: note(r.remarksWorkplace),
    hasdayRemarkLocation: r.hasdayRemarkLocation === true,
    dayRemarkLocation: note(r.dayRemarkLocation),
    requestFree: r.requestFree === true,
    calendaritems: r.calendaritems === true,
    requestChangeshift: r.requestChangeshift === true,
    changeshiftinprogress: r.changeshiftinprogress === true,
  };
}

// A month has at most 31 days; a reply with thousands would only hang the calendar, so rows past this are
// dropped.
export const MONTH_DAYS_MAX = 62;

/**
 * Turns the reply of the month call into rows. Only the first element counts; an empty array means the
 * month holds nothing. Kilometres may be absent, which counts as 0. Days that cannot be read are left out;
 * a reply that is no month at all (not a list, a first element without its days, or days of which none can
 * be read) is refused, so that the calendar shows its failure state instead of an empty month.
 */
export function monthRows(reply: unknown, now: Dayjs = dayjs()): PlanningMonth {
  if (!Array.isArray(reply)) throw new Error('The month reply is not a list.');
  if (reply.length === 0) return { days: [], kilometres: 0 };
  const first: unknown = reply[0];
  if (!isRecord(first) || !Array.isArray(first.planningregels))
    throw new Error('The month reply holds no days.');
  const read = recordsOf(first.planningregels)
    .slice(0, MONTH_DAYS_MAX)
    .flatMap((r) => readPlanningDay(r) ?? []);
  if (read.length === 0 && first.planningregels.length > 0)
    throw new Error('No day of the month reply can be read.');
  const days = read.map((day) => {
    const date = dayjs(day.date);
    const weekday = date.day();
    return { day, weekend: weekday === 0 || weekday === 6, today: date.isSame(now, 'day') };
  });
  const km = numberOf(first.geredenkilometersuitplanning) ?? 0;
  return { days, kilometres: km };
}

/** The ISO 8601 week number of the day. */
export function isoWeekOf(day: PlanningDay): number {
  // the week rows of a month ask this some five times while the month opens: plain date arithmetic is far
  // cheaper than the date library's week plugin
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(day.date);
  if (!m) return dayjs(day.date).isoWeek();
  // the Thursday of the day's week (Monday first) lies in the year whose week it is
  const thursday = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  thursday.setUTCDate(thursday.getUTCDate() + 4 - (thursday.getUTCDay() || 7));
  const yearStart = Date.UTC(thursday.getUTCFullYear(), 0, 1);
  return Math.floor((thursday.getTime() - yearStart) / 86_400_000 / 7) + 1;
}

/** Whether a week row goes before this day (only with "apptoonplanningweek"). */
export function opensWeek(day: PlanningDay, showWeeks: boolean): boolean {
  return showWeeks && day.dayAbbreviation === 'Monday';
}

/** Whether the day is dimmed and not tappable in the given mode. */
export function isDayDisabled(mode: CalendarMode, day: PlanningDay, now: Dayjs = dayjs()): boolean {
  switch (mode) {
    case 'route':
      return false;
    case 'day':
      return !day.clockAllowed;
    case 'shift':
      // yesterday and earlier are closed; today stays open
      return dayjs(day.date).isBefore(now.startOf('day'));
    case 'planYourself':
      return !day.addPlanningitemAllowed;
  }
}

/**
 * The ticked days of the plan-yourself picker. A Map keeps its keys in the order they first
 * entered it, so unticking and ticking a day again keeps its place, and the days ticked at
 * the start come first.
 */
export type TickMap = ReadonlyMap<string, boolean>;

/** The tick map the picker starts with. */
export function initialTicks(dates: string[]): TickMap {
  return new Map(dates.map((d) => [d, true]));
}

/** How many days are ticked. */
export function tickedCount(ticks: TickMap): number {
  let n = 0;
  for (const on of ticks.values()) if (on) n += 1;
  return n;
}

/** Whether the tick box of a day is closed: 7 are ticked and this is not one of them. */
export function isTickDisabled(ticks: TickMap, date: string): boolean {
  return !ticks.get(date) && tickedCount(ticks) >= MAX_TICKED_DAYS;
}

/** Ticks or unticks a day; an eighth day is refused and leaves the map as it was. */
export function toggleTick(ticks: TickMap, date: string): TickMap {
  if (isTickDisabled(ticks, date)) return ticks;
  const next = new Map(ticks);
  next.set(date, !ticks.get(date));
  return next;
}

/** The picker's result: the ticked days in the order they entered the map. */
export function tickedDays(ticks: TickMap): string[] {
  return [...ticks].filter(([, on]) => on).map(([d]) => d);
}
