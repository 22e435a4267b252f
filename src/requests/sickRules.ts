// What the sick and recovery reports send, and which title and cards the sick screens show.
import { dayjs, type Dayjs } from '../core/dates';
import type { TextKey } from '../core/i18nKeys';
import type { SickReportInput } from '../schedule/public';

export const PROCESS_SICK = 'ziekmelding';
export const PROCESS_BETTER = 'betermelden';
export const PROCESS_SICK_DAYS = 'aantaldagenziekmelden';
export const PROCESS_PERIODS = 'ziekmeldingperiodes';

/** The message of a failed report when the server gives no text of its own. */
export const SICK_FAILED = 'We konden je aanvraag niet verwerken. Probeer het opnieuw.';

/** The sick message of a company that takes sick reports by telephone (its slug as the key). */
export const COMPANY_SICK_MESSAGES: Readonly<Record<string, string>> = {
  brakvelt: 'Ben je ziek? Bel dan zo snel mogelijk de receptie van Brakvelt Logistiek op 010 - 123 45 67.',
};
const DEFAULT_SICK_MESSAGE = 'Ben je ziek? Meld dit dan bij jouw manager.';

export function sickMessage(company: string | undefined): string {
  return (company && COMPANY_SICK_MESSAGES[company]) || DEFAULT_SICK_MESSAGE;
}

/** The first version's title, or null when neither report is granted (the screen leads home then). */
export function sickTitle(processes: readonly string[]): TextKey | null {
  const sick = processes.includes(PROCESS_SICK);
  const better = processes.includes(PROCESS_BETTER);
  if (sick && better) return 'callInSick.header2';
  if (sick) return 'callInSick.header1';
  if (better) return 'callInSick.header3';
  return null;
}

/** Whether the second version gives way to the first: a known process list without the periods. */
export function periodsFallBack(processes: readonly string[]): boolean {
  return processes.length > 0 && !processes.includes(PROCESS_PERIODS);
}

/** The bounds of the sick and recovery day pickers: one month back up to six months ahead. */
export function sickDateBounds(now: Dayjs = dayjs()): { min: string; max: string } {
  return {
    min: now.subtract(1, 'month').startOf('month').format('YYYY-MM-DD'),
    max: now.add(6, 'month').endOf('month').format('YYYY-MM-DD'),
  };
}

/**
 * The sick report of a day ("YYYY-MM-DD"): a whole day unless the day is today, then with the time of
 * going home; the typed number of days only where the form asks for it.
 */
export function sickReportInput(
  day: string,
  time: string,
  days: string,
  processes: readonly string[],
  now: Dayjs = dayjs(),
): SickReportInput {
  const date = dayjs(day, 'YYYY-MM-DD', true);
  const wholeDay = !date.isSame(now, 'day');
  return {
    date: date.format('DD-MM-YYYY'),
    wholeDay,
    startTime: wholeDay ? '' : time,
    days: processes.includes(PROCESS_SICK_DAYS) ? days : '1',
  };
}

/** The failure message of a sick report: the server's reply text when it sent one. */
export function sickFailureText(body: unknown): string {
  return typeof body === 'string' && body.trim() !== '' ? body : SICK_FAILED;
}

/** The first day of a period as shown, or "onbekend" when the server has none. */
export function periodStart(datVan: string | null): string {
  if (datVan === null) return 'onbekend';
  const d = dayjs(datVan, 'YYYY-MM-DD');
  return d.isValid() ? d.format('DD MMMM YYYY') : 'onbekend';
}
