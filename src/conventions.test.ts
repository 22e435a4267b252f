// The code conventions that hold for every file of the app, checked over the source tree.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SRC = dirname(fileURLToPath(import.meta.url));

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(join(dir, e.name)) : /\.(ts|tsx)$/.test(e.name) ? [join(dir, e.name)] : [],
  );
}

const isTest = (f: string) => /\.test\.tsx?$/.test(f) || f.includes(`${sep}testing${sep}`);
const files = walk(SRC).map((abs) => ({
  abs,
  rel: relative(SRC, abs).split(sep).join('/'),
  text: readFileSync(abs, 'utf8'),
}));
const appFiles = files.filter((f) => !isTest(f.abs));

/** Module specifiers of static imports, re-exports and dynamic imports. */
function imports(text: string): string[] {
  const found: string[] = [];
  const re =
    /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|import\s+['"]([^'"]+)['"]/g;
  for (const m of text.matchAll(re)) found.push(m[1] ?? m[2] ?? m[3]);
  return found;
}

function offenders(pick: (f: (typeof files)[number]) => boolean): string[] {
  return appFiles.filter(pick).map((f) => f.rel);
}

describe('code conventions', () => {
  it('calls the network only inside src/core', () => {
    const direct = /(?<![.\w])fetch\s*\(|\b(?:globalThis|window|self)\.fetch\b|\bXMLHttpRequest\b/;
    expect(offenders((f) => !f.rel.startsWith('core/') && direct.test(f.text))).toEqual([]);
  });

  it('uses native plugins only inside src/platform', () => {
    const native = /^@(?:capacitor|capacitor-community|capacitor-firebase|aparajita)\//;
    expect(
      offenders((f) => !f.rel.startsWith('platform/') && imports(f.text).some((s) => native.test(s))),
    ).toEqual([]);
  });

  it('reads the build environment only in src/core/config.ts', () => {
    expect(offenders((f) => f.rel !== 'core/config.ts' && /import\.meta\.env\b/.test(f.text))).toEqual([]);
  });

  it('keeps core and platform free of feature and shell imports', () => {
    const allowed = ['core', 'platform', 'locales'].map((d) => join(SRC, d));
    const bad = appFiles
      .filter((f) => f.rel.startsWith('core/') || f.rel.startsWith('platform/'))
      .flatMap((f) =>
        imports(f.text)
          .filter((s) => s.startsWith('.'))
          .map((s) => resolve(dirname(f.abs), s))
          .filter((target) => !allowed.some((d) => target === d || target.startsWith(d + sep)))
          .map((target) => `${f.rel} -> ${relative(SRC, target)}`),
      );
    expect(bad).toEqual([]);
  });
});

describe('translation keys', () => {
  const nl = JSON.parse(readFileSync(join(SRC, 'locales', 'nl_NL.json'), 'utf8')) as Record<string, unknown>;

  function has(key: string): boolean {
    const lookup = (k: string) =>
      k.split('.').reduce<unknown>((node, part) => {
        if (typeof node !== 'object' || node === null) return undefined;
        return (node as Record<string, unknown>)[part];
      }, nl) !== undefined;
    // Plural forms live under key_one / key_other.
    return lookup(key) || lookup(`${key}_one`) || lookup(`${key}_other`);
  }

  it('keeps every key of the other resources in nl_NL, the fallback', () => {
    const keys = (node: unknown, prefix = ''): string[] =>
      typeof node === 'object' && node !== null
        ? Object.entries(node).flatMap(([k, v]) => keys(v, `${prefix}${k}.`))
        : [prefix.slice(0, -1)];
    const known = new Set(keys(nl));
    const stray = ['de_DE', 'en_US'].flatMap((lang) =>
      keys(JSON.parse(readFileSync(join(SRC, 'locales', `${lang}.json`), 'utf8')))
        .filter((k) => !known.has(k))
        .map((k) => `${lang}: ${k}`),
    );
    expect(stray).toEqual([]);
  });

  it('finds every key used in the code in nl_NL', () => {
    const re = /(?<![\w.])(?:t|i18next\.t|i18n\.t)\(\s*['"]([^'"]+)['"]|i18nKey=["'{]\s*['"]?([^'"}]+)['"]?/g;
    const missing = appFiles.flatMap((f) =>
      [...f.text.matchAll(re)]
        .map((m) => m[1] ?? m[2])
        .filter((key) => !has(key))
        .map((key) => `${f.rel}: ${key}`),
    );
    expect(missing).toEqual([]);
  });
});
