// What the leave request form sends, and the bounds of its pickers. Dates are "YYYY-MM-DD" and times
// "HH:mm", as the form's inputs hold them.
import { dayjs, type Dayjs } from '../core/dates';
import type { EventType, RequestFreeInput } from '../schedule/public';

export const PROCESS_TIMES = 'aanvragenvrijedagafwijkend';
export const PROCESS_DAYS = 'aantaldagenverzoekvrij';
export const PROCESS_NO_DELETE = 'wisverzoekvrijnotallowed';

/** "Geen voorkeur": no preferred registration type. */
export const NO_PREFERENCE = -1;

export interface LeaveForm {
  /** First day, "YYYY-MM-DD". */
  date: string;
  /** Last day (up to and including), "YYYY-MM-DD". */
  endDate: string;
  type: 'all' | 'specific';
  /** "HH:mm" */
  startTime: string;
  endTime: string;
  reason: string;
  selectedEventType: number;
}

const ISO = 'YYYY-MM-DD';

const minutesOf = (hhmm: string): number => {
  const m = /^(\d{1,2}):(\d{2})$/.exec(hhmm);
  return m ? Number(m[1]) * 60 + Number(m[2]) : NaN;
};
const timeText = (minutes: number): string =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

/** The end-time picker offers nothing before start + 61 minutes (within the day). */
export function endTimeBound(startTime: string): string {
  const start = minutesOf(startTime);
  return Number.isNaN(start) ? '00:00' : timeText(Math.min(start + 61, 23 * 60 + 59));
}

/** The end time to show for a start time: the current one, or the picker's bound when it lies below it. */
export function endTimeFor(startTime: string, endTime: string): string {
  const bound = endTimeBound(startTime);
  return minutesOf(endTime) < minutesOf(bound) || Number.isNaN(minutesOf(endTime)) ? bound : endTime;
}

/** A fresh form: today, whole days, the start time this hour, nothing typed, no preferred type. */
export function initialLeaveForm(now: Dayjs = dayjs()): LeaveForm {
  const startTime = timeText(now.hour() * 60);
  return {
    date: now.format(ISO),
    endDate: now.format(ISO),
    type: 'all',
    startTime,
    endTime: endTimeFor(startTime, ''),
    reason: '',
    selectedEventType: NO_PREFERENCE,
  };
}

/** A new start date; an end date before it moves along. */
export function withStartDate(form: LeaveForm, date: string): LeaveForm {
  return { ...form, date, endDate: form.endDate < date ? date : form.endDate };
}

/** The months the start date may lie in ("YYYY-MM"), from a day: one month back up to 18 months ahead. */
export function dateBounds(from: Dayjs = dayjs()): { min: string; max: string } {
  return {
    min: from.subtract(1, 'month').startOf('month').format(ISO),
    max: from.add(18, 'month').endOf('month').format(ISO),
  };
}

/** The end date's bounds: those of the start date from tomorrow, and never before the start date. */
export function endDateBounds(startDate: string, now: Dayjs = dayjs()): { min: string; max: string } {
  const b = dateBounds(now.add(1, 'day'));
  return { min: startDate > b.min ? startDate : b.min, max: b.max };
}

/** The registration type the form starts on: the first marked default, else none. */
export function defaultEventType(types: EventType[]): EventType | undefined {
  return types.find((t) => t.is_default === true);
}

/** Whether the chosen registration type needs an explanation. */
export function reasonRequired(types: EventType[], selected: number): boolean {
  return types.find((t) => t.id === selected)?.omschrijvingverplicht === true;
}

/**
 * The request the form makes, or null when the end time lies before the start time (then nothing is
 * sent, whatever kind of request it is).
 */
export function leaveRequestInput(form: LeaveForm, processes: readonly string[]): RequestFreeInput | null {
  const minutes = minutesOf(form.endTime) - minutesOf(form.startTime);
  if (minutes < 0) return null;
  const specific = processes.includes(PROCESS_TIMES) && form.type === 'specific';
  const counted = processes.includes(PROCESS_DAYS) && form.type === 'all';
  const start = dayjs(form.date, ISO, true);
  return {
    date: start.format('DD-MM-YYYY'),
    startTime: specific ? form.startTime : '',
    duration: specific ? (Number.isNaN(minutes) ? 0 : minutes) : 0,
    explanation: form.reason,
    days: counted ? dayjs(form.endDate, ISO, true).diff(start, 'day') + 1 : 0,
    allDay: !specific,
    eventTypeId: form.selectedEventType === NO_PREFERENCE ? null : form.selectedEventType,
  };
}

/** The second line of an own request: its start and start + duration, both "HH:mm". */
export function requestTimes(startText: string, duration: number): { start: string; stop: string } {
  const start = dayjs(startText);
  if (!start.isValid()) return { start: '', stop: '' };
  return { start: start.format('HH:mm'), stop: start.add(duration, 'minute').format('HH:mm') };
}

/** The error reply's "error_description", when it is a text. */
export function errorDescription(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const text = (data as Record<string, unknown>).error_description;
  return typeof text === 'string' && text.trim() !== '' ? text : undefined;
}
