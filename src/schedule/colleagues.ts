import dayjs from 'dayjs';
import { hhmm } from './dayItems';
import type { ColleagueAbsence, ColleagueShift, DayText } from './scheduleTypes';

/** The day `delta` days from a "DD-MM-YYYY" day, as "DD-MM-YYYY"; null when the day cannot be read. */
export function shiftDay(date: DayText, delta: number): DayText | null {
  const d = dayjs(date, 'DD-MM-YYYY', true);
  return d.isValid() ? d.add(delta, 'day').format('DD-MM-YYYY') : null;
}

/** What a row of a colleague at work shows below the bold name. */
export interface ColleagueLines {
  /** The activity, absent when the server sent none or an empty one. */
  activity?: string;
  start: string;
  stop: string;
  /** "Geklokt: 08:01 - ..." with the clocked process, when the colleague clocked in or out. */
  clocked?: string;
}

export function colleagueLines(c: ColleagueShift, showClocked: boolean): ColleagueLines {
  const lines: ColleagueLines = { start: hhmm(c.Start), stop: hhmm(c.Stop) };
  if (c.Activiteitnaam) lines.activity = c.Activiteitnaam;
  if (showClocked && (c.klokin !== null || c.klokuit !== null))
    lines.clocked = `Geklokt: ${c.klokin ?? '...'} - ${c.klokuit ?? '...'}`;
  return lines;
}

/** The lines below the bold name of a colleague on leave: the kind of leave when given, then the period. */
export function absenceLines(a: ColleagueAbsence): string[] {
  return [a.EventtypeNaam, a.vantottext].filter((s) => s !== '');
}
