import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type Database from 'better-sqlite3';
import { coreSchema, dropAll } from '../db';
import { hashPassword } from '../passwords';
import type { Settings } from '../types';

/** What a seed module gets: the database, the settings, the moment of seeding and look-ups of the core rows. */
export interface SeedContext {
  db: Database.Database;
  settings: Settings;
  /** The moment the demo data are made; planning and news lie around it. */
  now: Date;
  /** Id of a company by slug (throws for an unknown slug). */
  companyId(slug: string): number;
  /** Id of an account by company slug and user name (throws when unknown). */
  userId(slug: string, username: string): number;
  /** Every account: id, company id and slug, user name. */
  users(): { id: number; companyId: number; slug: string; username: string }[];
  hashPassword(password: string): string;
}

/**
 * A seed module in this folder. `schema` (SQL, "CREATE TABLE IF NOT EXISTS ...") is run for every module
 * before any `seed`; the companies module seeds first, the others in file-name order.
 */
export interface SeedModule {
  schema?: string;
  seed?(ctx: SeedContext): void;
}

const here = path.dirname(fileURLToPath(import.meta.url));

async function loadModules(): Promise<{ name: string; mod: SeedModule }[]> {
  const files = fs
    .readdirSync(here)
    .filter((f) => /\.(ts|js|mjs)$/.test(f) && !/\.d\.ts$/.test(f) && !/\.test\./.test(f))
    .filter((f) => !/^index\./.test(f))
    .sort();
  const loaded: { name: string; mod: SeedModule }[] = [];
  for (const file of files) {
    const mod = (await import(pathToFileURL(path.join(here, file)).href)) as SeedModule;
    if (typeof mod.seed === 'function' || typeof mod.schema === 'string') {
      loaded.push({ name: file.replace(/\.[^.]+$/, ''), mod });
    }
  }
  const rank = (name: string) => (name === 'companies' ? 0 : 1);
  return loaded.sort((a, b) => rank(a.name) - rank(b.name) || a.name.localeCompare(b.name));
}

/** A fingerprint of the whole schema (core and every seed module), kept in the database. */
export async function schemaFingerprint(): Promise<string> {
  const parts = [coreSchema, ...(await loadModules()).map(({ name, mod }) => `${name}:${mod.schema ?? ''}`)];
  return createHash('sha256').update(parts.join('\n')).digest('hex').slice(0, 16);
}

/** The fingerprint stored with the demo data, or nothing for a database made before or without one. */
export function storedFingerprint(db: Database.Database): string | undefined {
  try {
    const row = db.prepare("SELECT value FROM meta WHERE key = 'schema'").get() as
      { value: string } | undefined;
    return row?.value;
  } catch {
    return undefined;
  }
}

/** Empties the database and fills it with the demo data. */
export async function seedAll(db: Database.Database, settings: Settings, now = new Date()): Promise<void> {
  const modules = await loadModules();
  const fingerprint = await schemaFingerprint();
  const ctx: SeedContext = {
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
  // One synchronous transaction: a request that arrives meanwhile sees the old world or the new one,
  // never missing tables, and a failing module leaves the old data in place.
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      dropAll(db);
      db.exec(coreSchema);
      for (const { mod } of modules) if (mod.schema) db.exec(mod.schema);
      db.exec('CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
      db.prepare("INSERT INTO meta (key, value) VALUES ('schema', ?)").run(fingerprint);
      for (const { name, mod } of modules) {
        try {
          mod.seed?.(ctx);
        } catch (err) {
          throw new Error(`Seeding "${name}" failed: ${(err as Error).message}`, { cause: err });
        }
      }
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}
