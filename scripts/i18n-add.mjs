#!/usr/bin/env node
// Deep-merges translation keys into src/locales/<lang>.json.
// Usage: node scripts/i18n-add.mjs keys.json   where keys.json is { "nl_NL": {...}, "de_DE": {...}, "en_US": {...} }.
import { readFileSync, writeFileSync, existsSync, renameSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

/**
 * Found from the script's own place, whereas the keys file is read relative to the working
 * directory.
 */
const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'locales');
const input = JSON.parse(readFileSync(process.argv[2], 'utf8'));

/**
 * Changes target in place: { a: { b: 1 } } merged with { a: { c: 2 } } gives { a: { b: 1, c: 2 }
 * }. Arrays and plain values replace what was there.
 */
function merge(target, source) {
  for (const [key, value] of Object.entries(source)) {
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      if (typeof target[key] !== 'object' || target[key] === null) target[key] = {};
      merge(target[key], value);
    } else {
      target[key] = value;
    }
  }
  return target;
}

/**
 * Sorts keys at every level of nested objects; arrays keep their order.
 */
function sortKeys(obj) {
  if (!obj || typeof obj !== 'object' || Array.isArray(obj)) return obj;
  return Object.fromEntries(
    Object.keys(obj)
      .sort()
      .map((k) => [k, sortKeys(obj[k])]),
  );
}

for (const [lang, keys] of Object.entries(input)) {
  if (!['nl_NL', 'de_DE', 'en_US'].includes(lang)) throw new Error(`unknown language ${lang}`);
  const file = join(dir, `${lang}.json`);
  const current = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {};
  // The full text goes to a file beside the target and is then renamed over it, so a failed write
  // leaves the old translations whole.
  const tmp = `${file}.${process.pid}.tmp`;
  writeFileSync(tmp, JSON.stringify(sortKeys(merge(current, keys)), null, 2) + '\n');
  renameSync(tmp, file);
}
