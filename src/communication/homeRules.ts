import type { Dayjs } from 'dayjs';
import { Utils } from '../core/utils';
import { dateTimeOf, filledTextOf, idOf, isRecord, numberOf, recordsOf, textOf } from '../core/guards';
import type { TextKey } from '../core/i18nKeys';
import type { WorkEntry } from './homeTypes';

export const NBSP = '\u00a0';

type Translate = (key: TextKey, values?: Record<string, string>) => string;

/** A news message as the news card shows it. */
export interface NewsCardItem {
  id: number;
  type: 'news';
  title: string;
  date: string;
  author: string;
  shortText: string | null;
  body: string | null;
  isEvenement: boolean | undefined;
  imgurls: string[];
}

/**
 * Work entries the overview shows: those of a real person and department, in the order received. An entry
 * whose person or department is missing or 0, or whose day, start or end cannot be read, is left out: its
 * line could only show a wrong time.
 */
export function visibleEntries(entries: unknown): WorkEntry[] {
  return recordsOf(entries).flatMap((e) => {
    const person = numberOf(e.Persoon);
    const department = numberOf(e.Afdeling);
    if (!person || !department) return [];
    const [day, start, end] = [e.Datum, e.DatumStarttijd, e.DatumEindtijd];
    if (typeof day !== 'string' || typeof start !== 'string' || typeof end !== 'string') return [];
    if (!dateTimeOf(day) || !dateTimeOf(start) || !dateTimeOf(end)) return [];
    return [
      {
        Persoon: person,
        Afdeling: department,
        Datum: day,
        DatumStarttijd: start,
        DatumEindtijd: end,
        // A location the server left out, left empty or sent as something else than a text counts as none.
        Lokatienaam: filledTextOf(e.Lokatienaam) ?? null,
      },
    ];
  });
}

/**
 * One overview line: the day word, then the message, then (only for work that has not begun at a named
 * location) the location sentence, joined by non-breaking spaces. `parse` reads the server's date-time texts.
 */
export function overviewLine(
  entry: WorkEntry,
  now: Dayjs,
  parse: (s: string) => Dayjs,
  t: Translate,
): string {
  const day = parse(entry.Datum);
  const start = parse(entry.DatumStarttijd);
  const values = { startTime: start.format('HH:mm'), endTime: parse(entry.DatumEindtijd).format('HH:mm') };
  let dayWord: string;
  if (day.isSame(now, 'day')) dayWord = t('today');
  else if (day.isSame(now.add(1, 'day'), 'day')) dayWord = t('tomorrow');
  else dayWord = Utils.capitalizeFirstLetter(day.format('dddd'));
  const started = now.isAfter(start);
  const location = filledTextOf(entry.Lokatienaam) ?? null;
  let message: string;
  if (started && location === null) message = t('home.overview.message1', values);
  else if (started && location !== null)
    message = t('home.overview.message2', { ...values, locationName: location });
  else message = t('home.overview.message3', values);
  const extra =
    !started && location !== null ? t('home.overview.message3Extra', { locationName: location }) : '';
  return dayWord + NBSP + message + NBSP + extra;
}

/**
 * One news message as the app keeps it, or nothing for a message without a usable id (its button could only
 * lead nowhere). Fields of the wrong type count as absent; the empty introduction counts as none.
 */
export function readNewsMessage(n: unknown): NewsCardItem | undefined {
  if (!isRecord(n)) return undefined;
  const id = idOf(n.berichtid);
  if (id === undefined) return undefined;
  return {
    id,
    type: 'news' as const,
    title: textOf(n.titel) ?? '',
    date: typeof n.inserted === 'string' ? n.inserted : '',
    author: textOf(n.verzondendoornaam) ?? '',
    shortText: typeof n.Inleiding === 'string' && n.Inleiding !== '' ? n.Inleiding : null,
    body: typeof n.Inhoud === 'string' ? n.Inhoud : null,
    isEvenement: typeof n.isEvenement === 'boolean' ? n.isEvenement : undefined,
    imgurls: Array.isArray(n.imgurls)
      ? n.imgurls.filter((u): u is string => typeof u === 'string' && u.trim() !== '')
      : [],
  };
}

/** Newest first: the publication texts compared as texts (equal ones keep their order). */
export function newestFirst<T extends { date: string }>(items: T[]): T[] {
  return [...items].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
}

/** News card items, newest first; messages that cannot be read are left out. */
export function newsCardItems(news: unknown): NewsCardItem[] {
  return newestFirst(recordsOf(news).flatMap((n) => readNewsMessage(n) ?? []));
}

/**
 * The card's subtitle: the publication as "DD MMMM YYYY HH:mm", " door " and the sender. A date that does
 * not parse, or a missing sender, is left out with its joining word.
 */
export function newsSubtitle(item: Pick<NewsCardItem, 'date' | 'author'>): string {
  const date = dateTimeOf(item.date)?.format('DD MMMM YYYY HH:mm');
  const author = item.author.trim() !== '' ? item.author : undefined;
  if (date && author) return `${date} door ${author}`;
  return date ?? (author ? `door ${author}` : '');
}

/** Where the card's button leads: the article, the activity, or nowhere. */
export function newsTarget(item: Pick<NewsCardItem, 'id' | 'body' | 'isEvenement'>): {
  kind: 'article' | 'activity';
  path: string;
} | null {
  if (item.isEvenement === true)
    return { kind: 'activity', path: `/intranet/activities?berichtId=${item.id}` };
  if (item.isEvenement === false && item.body !== null)
    return { kind: 'article', path: `/nieuws/${item.id}` };
  return null;
}

/**
 * A picture's address: the company's web host followed by the path. A path without its leading "/" gets
 * one, so that no path can turn into another host ("@other.example/x.png").
 */
export function pictureUrl(webHost: string, path: string): string {
  return webHost + (path.startsWith('/') ? path : `/${path}`);
}

/** The start screen as the home screen shows it. */
export interface StartScreen {
  agenda: WorkEntry[];
  overview: NewsCardItem[];
}

// The start screen shows today's and tomorrow's work and the latest news; a reply that sends thousands of
// either would only hang the page. Beyond these the rest is dropped: every message stays reachable in the
// news list, and no one works this many shifts in two days.
export const HOME_NEWS_MAX = 20;
export const HOME_AGENDA_MAX = 50;
export const NEWS_PICTURES_MAX = 10;

/** Reads the start-screen reply; anything but a record is a bad reply. */
export function readStartScreen(data: unknown): StartScreen {
  if (!isRecord(data)) throw new Error('The start screen sent no record.');
  return {
    agenda: visibleEntries(data.planningtoday).slice(0, HOME_AGENDA_MAX),
    overview: newsCardItems(data.news)
      .slice(0, HOME_NEWS_MAX)
      .map((n) => ({ ...n, imgurls: n.imgurls.slice(0, NEWS_PICTURES_MAX) })),
  };
}
