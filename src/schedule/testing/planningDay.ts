import type { PlanningDay } from '../scheduleTypes';

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** A planning day of the month reply for tests: the day `date` ("YYYY-MM-DD") with nothing on it, then `over`. */
export function planningDay(date: string, over: Partial<PlanningDay> = {}): PlanningDay {
  const [yyyy, mm, dd] = date.split('-');
  return {
    date: `${date}T00:00:00`,
    dateDDMMYYYY: `${dd}-${mm}-${yyyy}`,
    dayAbbreviation: WEEKDAYS[new Date(Date.UTC(+yyyy, +mm - 1, +dd)).getUTCDay()],
    daynumberofmonth: Number(dd),
    content: '',
    planningitems: [],
    clockAllowed: false,
    addPlanningitemAllowed: false,
    hasremarksWorkplace: false,
    hasdayRemarkLocation: false,
    requestFree: false,
    calendaritems: false,
    requestChangeshift: false,
    changeshiftinprogress: false,
    ...over,
  };
}
