import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

/** Opens the database at a file path (its folder is created) or ":memory:". */
export function openDb(dbPath: string): Database.Database {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}

/** Drops every table, so that the schema and the demo data can be made anew (foreign keys must be off). */
export function dropAll(db: Database.Database): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replaceAll('"', '""')}"`);
}

/** True when the core tables exist and hold at least one company. */
export function isSeeded(db: Database.Database): boolean {
  const row = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'companies'").get();
  if (!row) return false;
  return (db.prepare('SELECT COUNT(*) AS n FROM companies').get() as { n: number }).n > 0;
}
