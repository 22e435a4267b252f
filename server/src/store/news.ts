import type { Deps } from '../types';

/** Where the news pictures live on the company web host; replies send paths below it. */
export const NEWS_PICTURE_PATH = '/nieuws/afbeeldingen/';

/** Storage of the news calls: the messages of a company, newest first. */
export const schema = `
CREATE TABLE IF NOT EXISTS news (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  inserted TEXT NOT NULL,
  author TEXT NOT NULL,
  intro TEXT NOT NULL DEFAULT '',
  body TEXT,
  is_event INTEGER NOT NULL DEFAULT 0,
  images TEXT
);
`;

export interface NewsRow {
  id: number;
  company_id: number;
  title: string;
  /** The local moment of publication in the company's zone, "YYYY-MM-DDTHH:mm:ss". */
  inserted: string;
  author: string;
  intro: string;
  /** Markup, or null for a message that is only its intro. */
  body: string | null;
  is_event: number;
  /** A JSON list of picture names, or null. */
  images: string | null;
}

/** The newest messages of a company. */
export function latestNews(deps: Deps, companyId: number, limit: number): NewsRow[] {
  return deps.db
    .prepare('SELECT * FROM news WHERE company_id = ? ORDER BY inserted DESC, id DESC LIMIT ?')
    .all(companyId, limit) as NewsRow[];
}

/** A page of a company's messages, newest first. */
export function newsPage(deps: Deps, companyId: number, limit: number, offset: number): NewsRow[] {
  return deps.db
    .prepare('SELECT * FROM news WHERE company_id = ? ORDER BY inserted DESC, id DESC LIMIT ? OFFSET ?')
    .all(companyId, limit, offset) as NewsRow[];
}

/** One message of a company, or nothing (also for a message of another company). */
export function newsItem(deps: Deps, companyId: number, id: number): NewsRow | undefined {
  return deps.db.prepare('SELECT * FROM news WHERE id = ? AND company_id = ?').get(id, companyId) as
    NewsRow | undefined;
}

/** The picture names of a message. */
export function newsImages(row: Pick<NewsRow, 'images'>): string[] {
  return row.images ? (JSON.parse(row.images) as string[]) : [];
}

/** A news message as the news page and the item call send it; the pictures as paths on the web host. */
export function newsRecord(n: NewsRow): Record<string, unknown> {
  const images = newsImages(n);
  return {
    berichtid: n.id,
    titel: n.title,
    inserted: n.inserted,
    verzondendoornaam: n.author,
    Inleiding: n.intro,
    Inhoud: n.body,
    isEvenement: n.is_event === 1,
    ...(images.length ? { imgurls: images.map((name) => `${NEWS_PICTURE_PATH}${name}.svg`) } : {}),
  };
}

/** The item reply for a message that does not exist (or belongs to another company). */
export const NO_NEWS = {
  berichtid: 0,
  titel: null,
  inserted: null,
  verzondendoornaam: null,
  Inleiding: null,
  Inhoud: null,
};
