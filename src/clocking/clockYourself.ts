// The rules of the clock-yourself screen: the day's items as the screen keeps them, the prefilled form,
// and the bodies of its saves.
import { dayjs } from '../core/dates';
import type { AgendaItem, DayText, OvertimeBody, WorkedHoursBody } from '../schedule/public';

/** An item as the screen keeps it: registrations always a list, clockAllowed true unless the server says no. */
export type DayItem = AgendaItem & {
  tijdregistraties: NonNullable<AgendaItem['tijdregistraties']>;
  clockAllowed: boolean;
};

export function dayItemsOf(items: readonly AgendaItem[]): DayItem[] {
  return items.map((i) => ({
    ...i,
    tijdregistraties: i.tijdregistraties ?? [],
    clockAllowed: i.clockAllowed ?? true,
  }));
}

/** The screen's day: the query's date when it is a real "DD-MM-YYYY" day, else today. */
export function screenDay(query: string | null, today = dayjs()): DayText {
  if (query && /^\d{2}-\d{2}-\d{4}$/.test(query) && dayjs(query, 'DD-MM-YYYY', true).isValid()) return query;
  return today.format('DD-MM-YYYY');
}

export interface HoursForm {
  start: string;
  stop: string;
  pause: string;
}

export const EMPTY_HOURS: HoursForm = { start: '', stop: '', pause: '' };

/** The worked-hours form after a load: from the first item's plan when it has no registrations yet. */
export function prefill(items: readonly DayItem[]): HoursForm {
  const first = items[0];
  if (!first || first.tijdregistraties.length > 0) return EMPTY_HOURS;
  return {
    start: first.startHHmm ?? '',
    stop: first.stopHHm ?? '',
    pause: first.pauze == null ? '' : String(first.pauze),
  };
}

/** The id the hour registration sends: the day-planning line's where the item has one. */
export function planIdOf(item: AgendaItem): number {
  return item.dagplanningid ?? item.planid;
}

/** The index of the item picked in the shift picker: the first with that planid, else the first. */
export function pickedIndex(items: readonly AgendaItem[], planid: number): number {
  const i = items.findIndex((it) => it.planid === planid);
  return i < 0 ? 0 : i;
}

export function workedHoursBody(
  day: DayText,
  item: AgendaItem,
  f: HoursForm,
  stopAfterMidnight: boolean,
): WorkedHoursBody {
  return {
    huidigedatum: day,
    planid: planIdOf(item),
    start: f.start,
    stop: f.stop,
    pauze: f.pause.trim() === '' ? '0' : f.pause,
    registratieid: -1,
    stopnamiddernacht: stopAfterMidnight,
    werkzaamheden: '',
  };
}

export function overtimeBody(
  day: DayText,
  item: AgendaItem,
  f: { start: string; stop: string },
  startAfterMidnight: boolean,
  stopAfterMidnight: boolean,
): OvertimeBody {
  return {
    huidigedatum: day,
    planid: planIdOf(item),
    start: f.start,
    stop: f.stop,
    startoverwerknamiddernacht: startAfterMidnight,
    stopnamiddernacht: stopAfterMidnight,
    werkzaamheden: '',
  };
}

/** Both times hold text: the submit button is enabled (the format is the server's to judge). */
export function canSubmit(f: { start: string; stop: string }): boolean {
  return f.start.trim() !== '' && f.stop.trim() !== '';
}

/** "HH:mm" of a date-time text of the server. */
export function timeOf(value: string): string {
  const d = dayjs(value);
  return d.isValid() ? d.format('HH:mm') : '';
}
