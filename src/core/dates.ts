// The one set-up of the date library: Dutch names by default, German on request, zone Europe/Amsterdam.
// App code imports dayjs from here.
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/nl';
import 'dayjs/locale/de';
import isoWeek from 'dayjs/plugin/isoWeek';
import relativeTime from 'dayjs/plugin/relativeTime';
import utc from 'dayjs/plugin/utc';
import timezone from 'dayjs/plugin/timezone';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(isoWeek);
dayjs.extend(relativeTime);
dayjs.extend(utc);
dayjs.extend(timezone);
dayjs.extend(customParseFormat);
dayjs.locale('nl');

export const DEFAULT_TIME_ZONE = 'Europe/Amsterdam';
dayjs.tz.setDefault(DEFAULT_TIME_ZONE);

/** German month and day names for "de", Dutch for anything else. */
export function setDateLocale(code: string | undefined): void {
  dayjs.locale(code === 'de' ? 'de' : 'nl');
}

/** The date library's current locale ("nl" or "de"). */
export function dateLocale(): string {
  return dayjs.locale();
}

/** The device's IANA time-zone name; the library's guess, else Europe/Amsterdam. */
export function deviceTimeZone(): string {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    if (zone) return zone;
  } catch {
    // fall through to the guess
  }
  try {
    const guess = dayjs.tz.guess();
    if (guess) return guess;
  } catch {
    // fall through to the default
  }
  return DEFAULT_TIME_ZONE;
}

export { dayjs };
export type { Dayjs };
