import type { Deps } from '../types';

/**
 * Storage of the account calls: companies, the directory, logos, accounts and their processes, tokens,
 * the menu, onboarding tokens, push tokens and devices.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS companies (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL
);
-- The published directory: one JSON entry per company listed (aliases inside the entry).
CREATE TABLE IF NOT EXISTS directory_entries (
  sort INTEGER PRIMARY KEY,
  data TEXT NOT NULL
);
-- Logos of the asset host, by slug: a colour and a short label drawn into a PNG.
CREATE TABLE IF NOT EXISTS logos (
  slug TEXT PRIMARY KEY,
  color TEXT NOT NULL,
  label TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  username TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  first_name TEXT NOT NULL,
  infix TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  organisation TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  house_number TEXT NOT NULL DEFAULT '',
  zipcode TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  photo TEXT NOT NULL DEFAULT '',
  language TEXT NOT NULL DEFAULT 'nl',
  relation_id INTEGER NOT NULL DEFAULT 0,
  recommend_password_change INTEGER NOT NULL DEFAULT 0,
  additional_documents_required INTEGER NOT NULL DEFAULT 0,
  push_enabled INTEGER NOT NULL DEFAULT 1,
  UNIQUE (company_id, username)
);
CREATE TABLE IF NOT EXISTS user_processes (
  user_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  PRIMARY KEY (user_id, name)
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id),
  company_id INTEGER NOT NULL REFERENCES companies(id),
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS menu_items (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  sort INTEGER NOT NULL,
  naam TEXT NOT NULL,
  omschrijving TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT '',
  inwebview INTEGER NOT NULL DEFAULT 0,
  snelkoppeling INTEGER NOT NULL DEFAULT 0,
  procesnaam TEXT NOT NULL DEFAULT '',
  enabled INTEGER
);
-- One-time tokens for the onboarding documents site (digests only).
CREATE TABLE IF NOT EXISTS onboarding_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS push_tokens (
  user_id INTEGER NOT NULL REFERENCES users(id),
  token TEXT NOT NULL,
  device_id TEXT NOT NULL DEFAULT '',
  updated_at INTEGER NOT NULL,
  -- Push messages are switched on and off per token: each token is one device of the account.
  enabled INTEGER NOT NULL DEFAULT 1,
  PRIMARY KEY (user_id, token)
);
CREATE TABLE IF NOT EXISTS devices (
  user_id INTEGER NOT NULL REFERENCES users(id),
  device_id TEXT NOT NULL,
  data TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, device_id)
);
`;

export interface UserRow {
  id: number;
  company_id: number;
  username: string;
  password_hash: string;
  first_name: string;
  infix: string;
  last_name: string;
  email: string;
  phone: string;
  mobile: string;
  organisation: string;
  address: string;
  house_number: string;
  zipcode: string;
  city: string;
  photo: string;
  language: string;
  relation_id: number;
  recommend_password_change: number;
  additional_documents_required: number;
  push_enabled: number;
}

/** The full name of a person: first name, name prefix and last name, blank parts left out. */
export function fullName(p: { first_name: string; infix: string; last_name: string }): string {
  return [p.first_name, p.infix, p.last_name].filter((s) => s && s.trim()).join(' ');
}

/** An account by id. */
export function userById(deps: Deps, id: number): UserRow | undefined {
  return deps.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/** Stores a new password digest; the advice to change the password is then done with. */
export function setPasswordHash(deps: Deps, userId: number, hash: string): void {
  deps.db
    .prepare('UPDATE users SET password_hash = ?, recommend_password_change = 0 WHERE id = ?')
    .run(hash, userId);
}

/** The account of a company by user name, in any case, with its password digest (for the grant). */
export function userForGrant(
  deps: Deps,
  companyId: number,
  username: string,
): { id: number; companyId: number; hash: string } | undefined {
  return deps.db
    .prepare(
      'SELECT id, company_id AS companyId, password_hash AS hash FROM users WHERE company_id = ? AND username = ? COLLATE NOCASE',
    )
    .get(companyId, username) as { id: number; companyId: number; hash: string } | undefined;
}

/** The processes granted to an account, in the order they were granted. */
export function processesOf(deps: Deps, userId: number): string[] {
  const rows = deps.db
    .prepare('SELECT name FROM user_processes WHERE user_id = ? ORDER BY rowid')
    .all(userId) as { name: string }[];
  return rows.map((r) => r.name);
}

export interface MenuRow {
  id: number;
  naam: string;
  omschrijving: string;
  url: string;
  icon: string;
  inwebview: number;
  snelkoppeling: number;
  procesnaam: string;
  enabled: number | null;
}

/** The menu of a company as an account sees it: an item tied to a process only for accounts granted it. */
export function menuOf(deps: Deps, companyId: number, userId: number): MenuRow[] {
  return deps.db
    .prepare(
      `SELECT m.* FROM menu_items m
        WHERE m.company_id = ?
          AND (m.procesnaam = '' OR EXISTS (SELECT 1 FROM user_processes p WHERE p.user_id = ? AND p.name = m.procesnaam))
        ORDER BY m.sort`,
    )
    .all(companyId, userId) as MenuRow[];
}

/** Keeps the digest of a one-time onboarding token. */
export function addOnboardingToken(deps: Deps, userId: number, digest: string, expiresAt: number): void {
  deps.db
    .prepare('INSERT INTO onboarding_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)')
    .run(digest, userId, expiresAt);
}

/** Stores a push token of an account (again: the device and moment are updated). */
export function savePushToken(deps: Deps, userId: number, token: string, deviceId: string): void {
  deps.db
    .prepare(
      `INSERT INTO push_tokens (user_id, token, device_id, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, token) DO UPDATE SET device_id = excluded.device_id, updated_at = excluded.updated_at`,
    )
    .run(userId, token, deviceId, deps.now().getTime());
}

/** Stores the data of a device of an account, by device id. */
export function saveDevice(deps: Deps, userId: number, deviceId: string, data: Record<string, string>): void {
  deps.db
    .prepare(
      `INSERT INTO devices (user_id, device_id, data, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, device_id) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`,
    )
    .run(userId, deviceId, JSON.stringify(data), deps.now().getTime());
}

/** Whether push messages are switched on for this token of the account; off for a token it does not hold. */
export function pushEnabled(deps: Deps, userId: number, token: string): boolean {
  const row = deps.db
    .prepare('SELECT enabled FROM push_tokens WHERE user_id = ? AND token = ?')
    .get(userId, token) as { enabled: number } | undefined;
  return row?.enabled === 1;
}

/** Switches push messages for this token of the account; false when the account does not hold it. */
export function setPushEnabled(deps: Deps, userId: number, token: string, enable: boolean): boolean {
  const result = deps.db
    .prepare('UPDATE push_tokens SET enabled = ? WHERE user_id = ? AND token = ?')
    .run(enable ? 1 : 0, userId, token);
  return result.changes > 0;
}

export interface PushTokenHolder {
  company: string;
  username: string;
  token: string;
  deviceId: string;
  enabled: boolean;
  updatedAt: string;
}

/** Every stored push token with the company and account that hold it, the latest first. */
export function pushTokenHolders(deps: Deps): PushTokenHolder[] {
  const rows = deps.db
    .prepare(
      `SELECT c.slug AS company, u.username, p.token, p.device_id, p.enabled, p.updated_at
       FROM push_tokens p JOIN users u ON u.id = p.user_id JOIN companies c ON c.id = u.company_id
       ORDER BY p.updated_at DESC, c.slug, u.username`,
    )
    .all() as {
    company: string;
    username: string;
    token: string;
    device_id: string;
    enabled: number;
    updated_at: number;
  }[];
  return rows.map((r) => ({
    company: r.company,
    username: r.username,
    token: r.token,
    deviceId: r.device_id,
    enabled: r.enabled === 1,
    updatedAt: new Date(r.updated_at).toISOString(),
  }));
}

/** Whether an account was granted a process. */
export function hasProcess(deps: Deps, userId: number, name: string): boolean {
  return !!deps.db.prepare('SELECT 1 FROM user_processes WHERE user_id = ? AND name = ?').get(userId, name);
}
