// The availability screen's rows, months and the changes it sends.
import { dayjs, type Dayjs } from '../core/dates';
import type { AvailabilityDay, AvailabilityInput } from '../schedule/public';

export const PROCESS_CUSTOM_TIMES = 'aangevenbeschikbaarafwijkend';

/** A month as the screen keeps it: 0..11 and the year. */
export interface ShownMonth {
  month: number;
  year: number;
}

/**
 * The row's label: "D MMMM (dddd)" lower-cased, then every space-separated word with its first character in
 * upper case, so that the weekday inside its parentheses stays lower case ("5 Maart (donderdag)").
 */
export function dayLabel(datum: string): string {
  const d = dayjs(datum, 'DD-MM-YYYY', true);
  if (!d.isValid()) return datum;
  return d
    .format('D MMMM (dddd)')
    .toLowerCase()
    .split(' ')
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1))
    .join(' ');
}

/** The months the picker offers, "YYYY-MM": from the current one up to the same month next year. */
export function monthBounds(now: Dayjs = dayjs()): { min: string; max: string } {
  return { min: now.format('YYYY-MM'), max: now.add(1, 'year').format('YYYY-MM') };
}

export function monthValue(m: ShownMonth): string {
  return `${m.year}-${String(m.month + 1).padStart(2, '0')}`;
}

/** A picked "YYYY-MM" within the bounds, or null. */
export function pickedMonth(value: string, now: Dayjs = dayjs()): ShownMonth | null {
  const m = /^(\d{4})-(\d{2})$/.exec(value);
  if (!m) return null;
  const { min, max } = monthBounds(now);
  if (value < min || value > max) return null;
  return { year: Number(m[1]), month: Number(m[2]) - 1 };
}

export type AvailabilityChange =
  | { kind: 'tick'; available: boolean }
  | { kind: 'remove' }
  | { kind: 'report' }
  | { kind: 'custom'; start: string; stop: string };

/** What a change sends for a day: custom times only count as custom when both are typed. */
export function availabilityInput(day: AvailabilityDay, change: AvailabilityChange): AvailabilityInput {
  const base = { date: day.datum, agendaId: day.agendaid };
  switch (change.kind) {
    case 'tick':
      return { ...base, available: change.available, deviating: false, start: false, stop: false };
    case 'remove':
      return { ...base, available: false, deviating: false, start: false, stop: false };
    case 'report':
      return { ...base, available: true, deviating: false, start: false, stop: false };
    case 'custom':
      return {
        ...base,
        available: true,
        deviating: change.start !== '' && change.stop !== '',
        start: change.start,
        stop: change.stop,
      };
  }
}
