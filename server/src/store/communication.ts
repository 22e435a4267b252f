import type Database from 'better-sqlite3';
import { escapeHtml } from './html';

/**
 * Storage of the internal messages, teams and recipients (the news pages read `store/news.ts`); a message is stored once and delivered to every
 * person it reached through `com_inbox`, where its read state is kept.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS com_teams (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS com_team_members (
  team_id INTEGER NOT NULL,
  person_id INTEGER NOT NULL,
  PRIMARY KEY (team_id, person_id)
);
-- Whom the accounts of a company may write to: a choice that is switched off answers null.
CREATE TABLE IF NOT EXISTS com_settings (
  company_id INTEGER PRIMARY KEY,
  persons_allowed INTEGER NOT NULL DEFAULT 1,
  teams_allowed INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS com_messages (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL,
  sender_person_id INTEGER,
  sender_name TEXT NOT NULL,
  subject TEXT NOT NULL,
  -- The text as the message screen shows it (markup).
  html TEXT NOT NULL,
  -- The text as the inbox shows it; null when the message is to be opened on its own screen.
  plain TEXT,
  sent_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS com_inbox (
  message_id INTEGER NOT NULL,
  person_id INTEGER NOT NULL,
  read_at INTEGER,
  PRIMARY KEY (message_id, person_id)
);
CREATE INDEX IF NOT EXISTS com_inbox_person ON com_inbox (person_id);
`;

export const NO_MESSAGE = { berichtid: 0, subject: null, datumsend: null, senderNaam: null, tekst: null };

/** Longest text the inbox shows itself; a longer one is opened on its own screen. */
export const INBOX_TEXT_MAX = 300;

/** A typed plain text as the message screen shows it: escaped, with its line breaks kept. */
export function plainToHtml(text: string): string {
  return escapeHtml(text).replace(/\r\n|\r|\n/g, '<br>');
}

export interface NewMessage {
  companyId: number;
  senderPersonId: number | null;
  senderName: string;
  subject: string;
  html: string;
  plain: string | null;
  sentAt: string;
  /** Persons that receive it; each once, whatever the number of ways it reached them. */
  to: Iterable<number>;
}

/** Stores a message and delivers it to its recipients' inboxes; returns its id. */
export function storeMessage(db: Database.Database, m: NewMessage): number {
  return db.transaction(() => {
    const id = Number(
      db
        .prepare(
          `INSERT INTO com_messages (company_id, sender_person_id, sender_name, subject, html, plain, sent_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(m.companyId, m.senderPersonId, m.senderName, m.subject, m.html, m.plain, m.sentAt)
        .lastInsertRowid,
    );
    const deliver = db.prepare('INSERT OR IGNORE INTO com_inbox (message_id, person_id) VALUES (?, ?)');
    for (const person of m.to) deliver.run(id, person);
    return id;
  })();
}

/** The members of teams of a company (persons of other companies never). */
export function teamMembers(db: Database.Database, companyId: number, teamIds: number[]): number[] {
  if (!teamIds.length) return [];
  const rows = db
    .prepare(
      `SELECT DISTINCT m.person_id AS id FROM com_team_members m JOIN com_teams t ON t.id = m.team_id
        WHERE t.company_id = ? AND t.id IN (SELECT value FROM json_each(?))`,
    )
    .all(companyId, JSON.stringify(teamIds)) as { id: number }[];
  return rows.map((r) => r.id);
}
