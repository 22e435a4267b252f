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
