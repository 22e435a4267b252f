// Mass clocking: a month of hours in one sheet. The entries are built from the month's planning, the
// typed times normalised, and the totals shown in words.
import { dayjs } from '../core/dates';
import {
  PLANNING_ITEM_SHIFT,
  PLANNING_ITEM_TIME_REGISTRATION,
  type MassClockEntry,
  type MassOvertimeEntry,
  type PlanningDay,
} from './scheduleTypes';

const hhmm = (text: string): string | null => {
  const d = dayjs(text);
  return text && d.isValid() ? d.format('HH:mm') : null;
};

/**
 * One entry per planned shift (type 1) of each day, prefilled from its time registration (the type 7
 * entry whose helperplanid is the shift's ID) or else from the plan; one bare entry per day without a
 * shift. The day of a record is its position in the month: the first is the 1st.
 */
export function massEntries(days: readonly PlanningDay[], month0: number, year: number): MassClockEntry[] {
  const out: MassClockEntry[] = [];
  days.forEach((d, i) => {
    const huidigedatum = dayjs(new Date(year, month0, i + 1)).format('DD-MM-YYYY');
    const entries = Array.isArray(d.planningitems) ? d.planningitems : [];
    const shifts = entries.filter((e) => e.PlanningItemType === PLANNING_ITEM_SHIFT);
    if (shifts.length === 0) {
      out.push({
        huidigedatum,
        planId: null,
        registratieid: null,
        clockAllowed: true,
        start: null,
        stop: null,
        pauze: null,
        overtime: [],
      });
      return;
    }
    for (const s of shifts) {
      const reg = entries.find(
        (e) => e.PlanningItemType === PLANNING_ITEM_TIME_REGISTRATION && e.helperplanid === s.ID,
      );
      const from = reg ?? s;
      out.push({
        huidigedatum,
        planId: s.ID,
        registratieid: reg ? reg.ID : null,
        clockAllowed: d.clockAllowed,
        start: hhmm(from.DatumStarttijd),
        stop: hhmm(from.DatumEindtijd),
        pauze: from.Pauzeduur,
        overtime: (s.Overwerkregels ?? []).map((o): MassOvertimeEntry => ({
          planId: s.ID,
          overtimeid: o.OverwerkitemId,
          overtimeStart: hhmm(o.Start),
          overtimeStop: hhmm(o.Stop),
          calculated: o.RegeltotaalBerekend,
        })),
      });
    }
  });
  return out;
}

/** A typed time as stored: its first ".", its first ";" and its first "," each become ":" (8.30 is 8:30). */
export function typedTime(text: string): string {
  return text.replace('.', ':').replace(';', ':').replace(',', ':');
}

/** Minutes after midnight of "H:mm"; undefined for anything else. */
export function minutesOfDay(text: string | null): number | undefined {
  const m = /^\s*(\d{1,2}):(\d{2})\s*$/.exec(text ?? '');
  if (!m) return undefined;
  const h = Number(m[1]);
  const min = Number(m[2]);
  return h < 24 && min < 60 ? h * 60 + min : undefined;
}

/** A break as a number of minutes; anything that is not a number counts 0. */
function pauseMinutes(p: MassClockEntry['pauze']): number {
  if (p === null || p === '') return 0;
  const n = typeof p === 'number' ? p : Number(String(p).trim());
  return Number.isFinite(n) ? n : 0;
}

/**
 * Worked minutes: end minus start minus break for each entry with both times; an end before the start
 * lies on the next day. An entry whose times cannot be read counts 0. Overtime does not count here.
 */
export function workedMinutes(entries: readonly MassClockEntry[]): number {
  let sum = 0;
  for (const e of entries) {
    const start = minutesOfDay(e.start);
    const stop = minutesOfDay(e.stop);
    if (start === undefined || stop === undefined) continue;
    const span = stop < start ? stop + 24 * 60 - start : stop - start;
    sum += span - pauseMinutes(e.pauze);
  }
  return sum;
}

/** The server's lengths of the overtime lines; a line added here (without one) counts 0. */
export function overtimeMinutes(entries: readonly MassClockEntry[]): number {
  return entries.reduce((sum, e) => sum + e.overtime.reduce((s, o) => s + (o.calculated ?? 0), 0), 0);
}

export type TotalUnit = 'hours' | 'minutes';

/** The texts a total is made of. */
export type UnitText = (
  key: 'massClock.minutesUnit' | 'massClock.hourUnit' | 'massClock.hoursUnit' | 'and',
) => string;

/** A total in words: "450 minuten", "8 uur", "7 uren en 30 minuten". */
export function totalText(minutes: number, unit: TotalUnit, t: UnitText): string {
  const minutesText = `${minutes} ${t('massClock.minutesUnit')}`;
  if (unit === 'minutes') return minutesText;
  const h = Math.trunc(minutes / 60);
  const m = Math.round(minutes - h * 60);
  if (h <= 0) return minutesText;
  if (m === 0) return `${h} ${t('massClock.hourUnit')}`;
  return `${h} ${t('massClock.hoursUnit')} ${t('and')} ${m} ${t('massClock.minutesUnit')}`;
}

/** What the save sends: the entries with a shift, in order, each without clockAllowed. */
export function massSaveEntries(entries: readonly MassClockEntry[]): MassClockEntry[] {
  return entries.filter((e) => e.planId !== null);
}
