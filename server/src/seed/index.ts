import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';
import { dropAll } from '../db';
import { FAMILIES } from '../modules';
import { hashPassword } from '../passwords';
import { todayOf } from '../store/dates';
import type { Family, SeedContext, Settings } from '../types';

/** A fingerprint of the whole schema (every family's tables), kept in the database. */
export function schemaFingerprint(families: readonly Family[] = FAMILIES): string {
  const parts = families.map((f) => `${f.name}:${f.schema ?? ''}`);
  return createHash('sha256').update(parts.join('\n')).digest('hex').slice(0, 16);
}

function metaValue(db: Database.Database, key: string): string | undefined {
  try {
    const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
    return row?.value;
  } catch {
    return undefined;
  }
}

/** The fingerprint stored with the demo data, or nothing for a database made before or without one. */
export function storedFingerprint(db: Database.Database): string | undefined {
  return metaValue(db, 'schema');
}

/** The company's day on which the calendar-bound demo data were made ("YYYY-MM-DD"), if known. */
export function storedDemoDay(db: Database.Database): string | undefined {
  return metaValue(db, 'demo_day');
}

function contextOf(db: Database.Database, settings: Settings, now: Date): SeedContext {
  return {
    db,
    settings,
    now,
    companyId(slug) {
      const row = db.prepare('SELECT id FROM companies WHERE slug = ?').get(slug) as
        { id: number } | undefined;
      if (!row) throw new Error(`Unknown company ${slug}`);
      return row.id;
    },
    userId(slug, username) {
      const row = db
        .prepare(
          'SELECT u.id FROM users u JOIN companies c ON c.id = u.company_id WHERE c.slug = ? AND u.username = ?',
        )
        .get(slug, username) as { id: number } | undefined;
      if (!row) throw new Error(`Unknown user ${slug}/${username}`);
      return row.id;
    },
    users() {
      return db
        .prepare(
          'SELECT u.id, u.company_id AS companyId, c.slug, u.username FROM users u JOIN companies c ON c.id = u.company_id ORDER BY u.id',
        )
        .all() as { id: number; companyId: number; slug: string; username: string }[];
    },
    hashPassword,
  };
}

function runSeeds(families: readonly Family[], ctx: SeedContext): void {
  for (const family of families) {
    for (const seed of family.seeds ?? []) {
      try {
        seed(ctx);
      } catch (err) {
        throw new Error(`Seeding "${family.name}" failed: ${(err as Error).message}`, { cause: err });
      }
    }
  }
}

/**
 * Runs `work` in one synchronous transaction with foreign keys off: a request that arrives meanwhile
 * sees the old world or the new one, never missing tables, and a failing seed leaves the old data in place.
 */
function rebuild(db: Database.Database, work: () => void): void {
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(work)();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

function setMeta(db: Database.Database, key: string, value: string): void {
  db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(key, value);
}

/** Drops every table and makes the families' tables and demo data anew (inside `rebuild`). */
function fill(db: Database.Database, settings: Settings, now: Date, families: readonly Family[]): void {
  dropAll(db);
  for (const f of families) if (f.schema) db.exec(f.schema);
  db.exec('CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  setMeta(db, 'schema', schemaFingerprint(families));
  setMeta(db, 'demo_day', todayOf({ now: () => now, settings }));
  runSeeds(families, contextOf(db, settings, now));
}

/** Empties the database and fills it with the demo data. */
export function seedAll(
  db: Database.Database,
  settings: Settings,
  now = new Date(),
  families: readonly Family[] = FAMILIES,
): void {
  rebuild(db, () => fill(db, settings, now, families));
}

/** What an account changed that a new demo world keeps: these columns of `users`, and these tables. */
const KEPT_USER_COLUMNS = ['password_hash', 'recommend_password_change', 'push_enabled'] as const;
const KEPT_TABLES = ['tokens', 'onboarding_tokens', 'push_tokens', 'devices'] as const;

type Row = Record<string, unknown>;

/**
 * Makes the demo data anew around the day of `now` (the planning, news, claims and marketplace lie around
 * the day they were made), keeping what the accounts changed: passwords, the push setting, sign-ins and
 * devices. Accounts and companies are matched by company slug and user name.
 */
export function refillKeepingAccounts(
  db: Database.Database,
  settings: Settings,
  now = new Date(),
  families: readonly Family[] = FAMILIES,
): void {
  const keyed = (rows: Row[]) => new Map(rows.map((r) => [`${r.slug}/${r.username}`, r]));
  const accountsSql = `SELECT u.*, c.slug FROM users u JOIN companies c ON c.id = u.company_id`;
  rebuild(db, () => {
    const before = db.prepare(accountsSql).all() as Row[];
    const companiesBefore = db.prepare('SELECT id, slug FROM companies').all() as Row[];
    const kept = KEPT_TABLES.map((t) => [t, db.prepare(`SELECT * FROM ${t}`).all() as Row[]] as const);

    fill(db, settings, now, families);

    const after = keyed(db.prepare(accountsSql).all() as Row[]);
    const slugToId = new Map(
      (db.prepare('SELECT id, slug FROM companies').all() as Row[]).map((c) => [c.slug, c.id]),
    );
    const userIds = new Map<unknown, unknown>();
    const companyIds = new Map(companiesBefore.map((c) => [c.id, slugToId.get(c.slug)]));
    const update = db.prepare(
      `UPDATE users SET ${KEPT_USER_COLUMNS.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`,
    );
    for (const [key, old] of keyed(before)) {
      const fresh = after.get(key);
      if (!fresh) continue;
      userIds.set(old.id, fresh.id);
      update.run(...KEPT_USER_COLUMNS.map((c) => old[c]), fresh.id);
    }
    for (const [table, rows] of kept) {
      for (const row of rows) {
        const userId = userIds.get(row.user_id);
        if (userId === undefined) continue;
        const copy: Row = { ...row, user_id: userId };
        if ('company_id' in row) {
          const companyId = companyIds.get(row.company_id);
          if (companyId === undefined) continue;
          copy.company_id = companyId;
        }
        const columns = Object.keys(copy);
        db.prepare(
          `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        ).run(...columns.map((c) => copy[c]));
      }
    }
  });
}
