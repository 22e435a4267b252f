// Rules of the day-items modal: what a row shows, which actions an item offers, and where they lead.
import { dayjs } from '../core/dates';
import { isWebAddress } from '../core/webAddress';
import { dateTimeOf, filledTextOf, idOf, numberOf, recordsOf, textOf } from '../core/guards';
import type { AgendaItem, DayText, OvertimeRegistration, TimeRegistration } from './scheduleTypes';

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
export function hhmm(value: unknown): string {
  return dateTimeOf(value)?.format('HH:mm') ?? '';
}

/**
 * The bold first line: code, relation and department. A missing relation is left out, not shown as "null";
 * a missing department leaves out its brackets.
 */
export function itemHeadline(item: AgendaItem): string {
  const relation = item.Relatie ? ` - ${item.Relatie}` : '';
  const department = item.Afdeling ? ` (${item.Afdeling})` : '';
  return `${item.Dienstcode}${relation}${department}`.trim();
}

/** Registrations and overtime lines are shown with their start and end; one without both is left out. */
function timesOf(r: Record<string, unknown>): { start: string; stop: string } | undefined {
  const { start, stop } = r;
  if (typeof start !== 'string' || typeof stop !== 'string') return undefined;
  return dateTimeOf(start) && dateTimeOf(stop) ? { start, stop } : undefined;
}

/** A registration of hours; one without an id cannot be deleted. */
function readRegistration(r: Record<string, unknown>): TimeRegistration | undefined {
  const times = timesOf(r);
  if (!times) return undefined;
  const id = idOf(r.id);
  return {
    id: id ?? 0,
    ...times,
    pauzetijd: numberOf(r.pauzetijd) ?? 0,
    clockAllowed: r.clockAllowed === true && id !== undefined,
  };
}

function readOvertime(r: Record<string, unknown>, planid: number): OvertimeRegistration | undefined {
  const times = timesOf(r);
  if (!times) return undefined;
  return { overwerkid: idOf(r.overwerkid) ?? 0, planid: idOf(r.planid) ?? planid, ...times };
}

/**
 * Reads the day-items reply: a list of planned shifts. Anything but a list is refused, as the day cannot be
 * shown. A shift without a usable `planid` is left out (it could be neither chosen nor deleted); texts of
 * the wrong type count as empty, flags count only as booleans, and registrations, overtime lines and
 * location messages that cannot be read are left out.
 */
export function readAgendaItems(data: unknown): AgendaItem[] {
  if (!Array.isArray(data)) throw new Error('The day-items reply is not a list.');
  return recordsOf(data).flatMap((r): AgendaItem[] => {
    const planid = idOf(r.planid);
    if (planid === undefined) return [];
    const text = (v: unknown) => textOf(v) ?? '';
    const flag = (v: unknown) => (typeof v === 'boolean' ? v : undefined);
    const item: AgendaItem = {
      planid,
      Dienstcode: text(r.Dienstcode),
      Relatie: filledTextOf(r.Relatie) ?? null,
      Afdeling: text(r.Afdeling),
      Adres: text(r.Adres),
      Plaats: text(r.Plaats),
      start: text(r.start),
      stop: text(r.stop),
      startHHmm: text(r.startHHmm),
      stopHHm: text(r.stopHHm),
      pauze: numberOf(r.pauze) ?? 0,
      tijdregistraties: recordsOf(r.tijdregistraties).flatMap((t) => readRegistration(t) ?? []),
      overwerk: recordsOf(r.overwerk).flatMap((o) => readOvertime(o, planid) ?? []),
    };
    const dagplanningid = idOf(r.dagplanningid);
    if (dagplanningid !== undefined) item.dagplanningid = dagplanningid;
    const clockAllowed = flag(r.clockAllowed);
    if (clockAllowed !== undefined) item.clockAllowed = clockAllowed;
    const swap = flag(r.isDienstwisselaanvraag);
    if (swap !== undefined) item.isDienstwisselaanvraag = swap;
    const onCall = filledTextOf(r.bereikbaartitle);
    if (onCall !== undefined) item.bereikbaartitle = onCall;
    if (Array.isArray(r.locatieRemarks))
      item.locatieRemarks = r.locatieRemarks.filter(
        (m): m is string => typeof m === 'string' && m.trim() !== '',
      );
    return [item];
  });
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
    if (isWebAddress(href)) {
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
