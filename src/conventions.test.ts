// What the lint rules cannot see, checked over the source tree: import cycles, the folder boundaries of
// dynamic imports, and the translation resources. (The folder boundaries of static imports, the network,
// native plugins and the build environment are lint rules in eslint.config.js; translation keys are typed.)
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { FEATURES } from '../eslint/features.js';

const SRC = dirname(fileURLToPath(import.meta.url));

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(join(dir, e.name)) : /\.(ts|tsx)$/.test(e.name) ? [join(dir, e.name)] : [],
  );
}

const isTest = (f: string) => /\.test\.tsx?$/.test(f) || f.includes(`${sep}testing${sep}`);
const rel = (abs: string) => relative(SRC, abs).split(sep).join('/');

interface Import {
  target: string;
  /** `import()`: loaded later, so it makes no cycle at start-up. */
  dynamic: boolean;
}

/** The app files of src/ that a file imports (type-only imports left out: they vanish from the build). */
export function importsOf(file: string, text: string): Import[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const found: { spec: string; dynamic: boolean }[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const typeOnly =
        clause?.isTypeOnly ||
        (clause &&
          !clause.name &&
          clause.namedBindings &&
          ts.isNamedImports(clause.namedBindings) &&
          clause.namedBindings.elements.length > 0 &&
          clause.namedBindings.elements.every((e) => e.isTypeOnly));
      if (!typeOnly) found.push({ spec: node.moduleSpecifier.text, dynamic: false });
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      if (!node.isTypeOnly) found.push({ spec: node.moduleSpecifier.text, dynamic: false });
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      found.push({ spec: node.arguments[0].text, dynamic: true });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found.flatMap(({ spec, dynamic }) => {
    if (!spec.startsWith('.')) return [];
    const base = resolve(dirname(file), spec);
    const target = ['', '.ts', '.tsx', '/index.ts', '/index.tsx']
      .map((ext) => base + ext)
      .find((f) => /\.tsx?$/.test(f) && existsSync(f));
    return target ? [{ target, dynamic }] : [];
  });
}

/** Import cycles among the files (each as the list of files around it, the first repeated at the end). */
export function importCycles(graph: Map<string, string[]>): string[][] {
  // Tarjan's strongly connected components: every component of more than one file (or a file importing
  // itself) is a cycle.
  let index = 0;
  const stack: string[] = [];
  const info = new Map<string, { index: number; low: number; onStack: boolean }>();
  const cycles: string[][] = [];
  type Info = { index: number; low: number; onStack: boolean };
  const connect = (v: string): Info => {
    const vi: Info = { index, low: index, onStack: true };
    index += 1;
    info.set(v, vi);
    stack.push(v);
    for (const w of graph.get(v) ?? []) {
      const wi = info.get(w);
      if (!wi) vi.low = Math.min(vi.low, connect(w).low);
      else if (wi.onStack) vi.low = Math.min(vi.low, wi.index);
    }
    if (vi.low !== vi.index) return vi;
    const component = stack.splice(stack.lastIndexOf(v));
    for (const w of component) {
      const wi = info.get(w);
      if (wi) wi.onStack = false;
    }
    if (component.length > 1 || (graph.get(v) ?? []).includes(v)) cycles.push([...component, v]);
    return vi;
  };
  for (const v of graph.keys()) if (!info.has(v)) connect(v);
  return cycles;
}

const appFiles = walk(SRC)
  .filter((f) => !isTest(f))
  .map((abs) => ({ abs, rel: rel(abs), imports: importsOf(abs, readFileSync(abs, 'utf8')) }));

describe('imports', () => {
  it('finds cycles, and leaves type-only and dynamic imports out of them', () => {
    const file = join(SRC, 'core', 'x.ts');
    expect(
      importsOf(
        file,
        `import type { A } from './config';
         import { type B } from './types';
         import { C, type D } from './state';
         export { E } from './utils';
         const lazy = () => import('./events');`,
      ).map((i) => `${rel(i.target)}${i.dynamic ? ' (dynamic)' : ''}`),
    ).toEqual(['core/state.ts', 'core/utils.ts', 'core/events.ts (dynamic)']);
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a', 'd']],
      ['d', []],
      ['e', ['e']],
    ]);
    expect(importCycles(graph)).toEqual([
      ['a', 'b', 'c', 'a'],
      ['e', 'e'],
    ]);
  });

  it('has no import cycle among the app files', () => {
    const graph = new Map(
      appFiles.map((f) => [f.rel, f.imports.filter((i) => !i.dynamic).map((i) => rel(i.target))]),
    );
    expect(importCycles(graph).map((c) => c.join(' -> '))).toEqual([]);
  });

  it('keeps dynamic imports inside the folder boundaries', () => {
    // The same boundaries as the lint rule for static imports: only the shell and the entry files load
    // features; a feature loads another feature only through its public.ts.
    const folderOf = (r: string) => (r.includes('/') ? r.split('/')[0] : '');
    const bad = appFiles.flatMap((f) =>
      f.imports
        .filter((i) => i.dynamic)
        .map((i) => rel(i.target))
        .filter((target) => {
          const from = folderOf(f.rel);
          const to = folderOf(target);
          if (from === to || !FEATURES.includes(to)) return false;
          if (from === 'shell' || from === '') return false;
          return !(FEATURES.includes(from) && target === `${to}/public.ts`);
        })
        .map((target) => `${f.rel} -> ${target}`),
    );
    expect(bad).toEqual([]);
  });
});

describe('translation resources', () => {
  const read = (lang: string) =>
    JSON.parse(readFileSync(join(SRC, 'locales', `${lang}.json`), 'utf8')) as Record<string, unknown>;

  it('keeps every key of the other resources in nl_NL, the fallback and the source of the key type', () => {
    const keys = (node: unknown, prefix = ''): string[] =>
      typeof node === 'object' && node !== null
        ? Object.entries(node).flatMap(([k, v]) => keys(v, `${prefix}${k}.`))
        : [prefix.slice(0, -1)];
    const known = new Set(keys(read('nl_NL')));
    const stray = ['de_DE', 'en_US'].flatMap((lang) =>
      keys(read(lang))
        .filter((k) => !known.has(k))
        .map((k) => `${lang}: ${k}`),
    );
    expect(stray).toEqual([]);
  });
});
