import type { Dayjs } from 'dayjs';
import { isRecord } from '../core/guards';
import type { NewsMessage, WorkEntry } from './HomeService';

export const NBSP = '\u00a0';

type Translate = (key: string, values?: Record<string, string>) => string;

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

/** Work entries the overview shows: those of a real person and department, in the order received. */
export function visibleEntries(entries: WorkEntry[] | null | undefined): WorkEntry[] {
  if (!Array.isArray(entries)) return [];
  return entries.filter((e) => isRecord(e) && e.Persoon !== 0 && e.Afdeling !== 0);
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
  else {
    const weekday = day.format('dddd');
    dayWord = weekday.charAt(0).toUpperCase() + weekday.slice(1);
  }
  const started = now.isAfter(start);
  // A location the server left out counts as none, like null.
  const location = typeof entry.Lokatienaam === 'string' ? entry.Lokatienaam : null;
  let message: string;
  if (started && location === null) message = t('home.overview.message1', values);
  else if (started && location !== null)
    message = t('home.overview.message2', { ...values, locationName: location });
  else message = t('home.overview.message3', values);
  const extra =
    !started && location !== null ? t('home.overview.message3Extra', { locationName: location }) : '';
  return dayWord + NBSP + message + NBSP + extra;
}

/** News card items, newest first (the publication texts compared as texts). */
export function newsCardItems(news: NewsMessage[] | null | undefined): NewsCardItem[] {
  if (!Array.isArray(news)) return [];
  return news
    .filter(isRecord)
    .map((n) => ({
      id: n.berichtid,
      type: 'news' as const,
      title: typeof n.titel === 'string' ? n.titel : '',
      date: typeof n.inserted === 'string' ? n.inserted : '',
      author: typeof n.verzondendoornaam === 'string' ? n.verzondendoornaam : '',
      shortText: typeof n.Inleiding === 'string' && n.Inleiding !== '' ? n.Inleiding : null,
      body: typeof n.Inhoud === 'string' ? n.Inhoud : null,
      isEvenement: typeof n.isEvenement === 'boolean' ? n.isEvenement : undefined,
      imgurls: Array.isArray(n.imgurls) ? n.imgurls.filter((u): u is string => typeof u === 'string') : [],
    }))
    .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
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

/** Reads the start-screen reply; anything but a record is a bad reply. */
export function readStartScreen(data: unknown): { agenda: WorkEntry[]; overview: NewsCardItem[] } {
  if (!isRecord(data)) throw new Error('The start screen sent no record.');
  return {
    agenda: Array.isArray(data.planningtoday) ? (data.planningtoday as WorkEntry[]) : [],
    overview: newsCardItems(data.news as NewsMessage[] | null),
  };
}
