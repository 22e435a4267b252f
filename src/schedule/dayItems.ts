// Rules of the day-items modal: what a row shows, which actions an item offers, and where they lead.
import { dayjs } from '../core/dates';
import type { AgendaItem, DayText } from './scheduleTypes';

/** Entries of an item's action sheet besides Close, top to bottom. */
export type ItemAction = 'delete' | 'readMore' | 'clocking';

/** Fixed text of a refused deletion without a reason from the server. */
export const DELETE_FAILED_TEXT =
  'Er is iets misgegaan bij het verwijderen van de dienst. Probeer het later opnieuw.';

/** The day as the modal titles show it: "DD MMMM YYYY" with the date library's month names. */
export function dayTitle(date: DayText | null | undefined): string {
  if (!date) return '';
  const d = dayjs(date, 'DD-MM-YYYY', true);
  return d.isValid() ? d.format('DD MMMM YYYY') : date;
}

/** A date-time text of the server as "HH:mm" (empty when it cannot be read). */
export function hhmm(value: string | null | undefined): string {
  if (!value) return '';
  const d = dayjs(value);
  return d.isValid() ? d.format('HH:mm') : '';
}

/** The bold first line: code, relation and department; a missing relation is left out, not shown as "null". */
export function itemHeadline(item: AgendaItem): string {
  const relation = item.Relatie ? ` - ${item.Relatie}` : '';
  return `${item.Dienstcode ?? ''}${relation} (${item.Afdeling ?? ''})`;
}

/** The location messages of an item, when it has any. */
export function locationRemarks(item: AgendaItem): string[] {
  return Array.isArray(item.locatieRemarks) ? item.locatieRemarks : [];
}

/** The entries of the item's sheet (Close comes last and always). */
export function itemActions(item: AgendaItem, processes: readonly string[]): ItemAction[] {
  const out: ItemAction[] = [];
  if (processes.includes('zelfplannen')) out.push('delete');
  if (locationRemarks(item).length > 0) out.push('readMore');
  if (item.clockAllowed === true) out.push('clocking');
  return out;
}

/** Where "Klokken" leads: with "tijdklokversionone" the clock-yourself screen of the item's day. */
export function clockingTarget(item: AgendaItem, processes: readonly string[]): string {
  if (!processes.includes('tijdklokversionone')) return '/klokken';
  // `start` begins with the day as "DD-MM-YYYY", then a blank and the time
  const day = (item.start ?? '').trim().split(/\s+/)[0];
  return `/klokken/clock-yourself?date=${day}`;
}

/** What the shift picker hands back; -1 when the item has no day-planning line. */
export function pickerChoice(item: AgendaItem): { planid: number; dagplanningid: number } {
  return { planid: item.planid, dagplanningid: item.dagplanningid ?? -1 };
}

/** The message of the "Verwijderen mislukt" alert for a refused deletion. */
export function deleteFailureText(result: string | false): string {
  return typeof result === 'string' && result.trim() !== '' ? result : DELETE_FAILED_TEXT;
}

/**
 * Replaces every link of a location message with a small "Open Bestand" button that opens the
 * link's address. Only http(s) links become buttons; a link with any other target keeps only its
 * text. The result is still raw markup: it must be rendered through the sanitizing component.
 */
export function fileLinksToButtons(html: string | null | undefined, label: string): string {
  if (!html) return '';
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
  for (const link of Array.from(doc.body.querySelectorAll('a'))) {
    const href = link.getAttribute('href')?.trim() ?? '';
    if (/^https?:\/\//i.test(href)) {
      const button = doc.createElement('a');
      button.setAttribute('href', href);
      button.setAttribute('role', 'button');
      button.setAttribute('class', 'zelvo-file-button');
      button.textContent = label;
      link.replaceWith(button);
    } else {
      link.replaceWith(doc.createTextNode(link.textContent ?? ''));
    }
  }
  return doc.body.innerHTML;
}
