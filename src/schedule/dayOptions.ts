import type { PlanningDay } from './scheduleTypes';
import type { TextKey } from '../core/i18nKeys';

/** The entries of a day's options sheet, top to bottom (Cancel is added by the sheet). */
export type DayOptionKey = 'overview' | 'colleagues' | 'planys' | 'clocking' | 'info';

/**
 * Screens the calendar can open that are built later. An entry or button that leads to one
 * of them is offered only once the screen exists; flip the flag when it lands.
 */
export const LATER_SCREENS = {
  planYourself: true,
  massClocking: true,
  /** The clock screen ("/klokken") and the clock-yourself screen ("/klokken/clock-yourself"). */
  clocking: true,
} as const;

export type LaterScreens = { [K in keyof typeof LATER_SCREENS]: boolean };

/** Text key of each entry. */
export const DAY_OPTION_TEXT: Record<DayOptionKey, TextKey> = {
  overview: 'agenda.options.overview',
  colleagues: 'agenda.options.colleagues',
  planys: 'agenda.options.planys',
  clocking: 'agenda.options.clocking',
  info: 'agenda.options.info',
};

/** The entries the sheet of this day offers, given the granted processes. */
export function dayOptions(
  day: PlanningDay,
  processes: readonly string[],
  screens: LaterScreens = LATER_SCREENS,
): DayOptionKey[] {
  const granted = (name: string) => processes.includes(name);
  const out: DayOptionKey[] = [];
  if (Array.isArray(day.planningitems) && day.planningitems.length > 0) out.push('overview');
  if (granted('collegaoverzicht')) out.push('colleagues');
  if (screens.planYourself && granted('zelfplannen') && day.addPlanningitemAllowed) out.push('planys');
  if (screens.clocking && day.clockAllowed) out.push('clocking');
  if (day.hasremarksWorkplace || day.hasdayRemarkLocation) out.push('info');
  return out;
}

/** Where "Time registration" leads: the clock-yourself screen of the day with "tijdklokversionone". */
export function clockingPath(date: string, processes: readonly string[]): string {
  return processes.includes('tijdklokversionone') ? `/klokken/clock-yourself?date=${date}` : '/klokken';
}
