import { dateTimeOf, idOf, isRecord, recordsOf, textOf } from '../core/guards';
import type { TextKey } from '../core/i18nKeys';

/** A message of the inbox, or the message screen's message (whose text is markup). */
export interface InternalMessage {
  id: number;
  subject: string;
  /** When it was sent, as the server writes it (compared as text for the order). */
  date: string;
  sender: string;
  /** Plain text in the inbox (null: open it on its own screen); markup on the message screen. */
  text: string | null;
}

/** A person or team that a message can be sent to. */
export interface Recipient {
  id: number;
  name: string;
}

/** Longest subject and sender name shown, and longest text of a message (an inbox text or its markup). */
export const MAX_SUBJECT = 300;
export const MAX_SENDER = 200;
export const MAX_TEXT = 20_000;

/** A text cut at `max` characters, with an ellipsis where it was cut. */
export function clipped(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max)}…` : text;
}

/**
 * A message of a reply, or nothing when it has no usable id; other fields of the wrong type count as absent.
 * Texts longer than anyone writes are cut, so that an odd reply cannot stall the inbox.
 */
export function readInternalMessage(m: unknown): InternalMessage | undefined {
  if (!isRecord(m)) return undefined;
  const id = idOf(m.berichtid);
  if (id === undefined) return undefined;
  return {
    id,
    subject: clipped(textOf(m.subject) ?? '', MAX_SUBJECT),
    date: typeof m.datumsend === 'string' ? m.datumsend : '',
    sender: clipped(textOf(m.senderNaam) ?? '', MAX_SENDER),
    text: typeof m.tekst === 'string' ? m.tekst.slice(0, MAX_TEXT) : null,
  };
}

/**
 * The recipients of a reply: null stays null (no choice of that kind), a list gives its entries that have an
 * id and a name; anything else is a bad reply. The same id twice is offered once.
 */
export function readRecipients(data: unknown, idKey: string, nameKey: string): Recipient[] | null {
  if (data === null) return null;
  if (!Array.isArray(data)) throw new Error('The recipients are no list.');
  const seen = new Set<number>();
  return recordsOf(data).flatMap((r) => {
    const id = idOf(r[idKey]);
    const name = textOf(r[nameKey])?.trim();
    if (id === undefined || !name || seen.has(id)) return [];
    seen.add(id);
    return [{ id, name }];
  });
}

/** What the compose sheet sends. */
export interface Draft {
  subject: string;
  text: string;
  persons: number[];
  teams: number[];
}

/**
 * Whether a draft may be sent: at least one person or team, and a subject and a text that hold more than
 * blanks (a subject of blanks says nothing and the server refuses it).
 */
export function canSend(d: Draft): boolean {
  return d.persons.length + d.teams.length > 0 && d.subject.trim() !== '' && d.text.trim() !== '';
}

/** The inbox's card shows the text itself, or (for a message without one) the button that opens it. */
export function inboxTarget(m: Pick<InternalMessage, 'id' | 'text'>): string | null {
  return m.text === null ? `/internalmessages/${m.id}` : null;
}

/** "Received on {{date}} from {{user}}", the date as "DD MMMM YYYY HH:mm" (an unreadable one as it came). */
export function messageSubtitle(
  m: Pick<InternalMessage, 'date' | 'sender'>,
  t: (key: TextKey, values?: Record<string, string>) => string,
): string {
  const date = dateTimeOf(m.date)?.format('DD MMMM YYYY HH:mm') ?? m.date.trim();
  return t('messages.item.received', { date, user: m.sender });
}

/** A name as the search compares it: lower case, without accents. */
function folded(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase();
}

/**
 * The recipients whose name holds every word typed, in their order; letter case and accents do not count
 * ("zoe" finds "Zoë"). Nothing typed matches everyone.
 */
export function filterRecipients(options: Recipient[], query: string): Recipient[] {
  const words = folded(query).split(/\s+/).filter(Boolean);
  if (!words.length) return options;
  return options.filter((o) => {
    const name = folded(o.name);
    return words.every((w) => name.includes(w));
  });
}
