// The JavaScript a signed-in start loads before the home screen shows: the entry chunk with everything it
// imports statically (the page preloads those), and the home screen's chunk with what it imports statically.
// Sizes are brotli bytes at quality 11, as the usual static hosts serve them.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** The budget and the per-chunk figures it was set from. */
export const budgetFile = path.join(root, 'scripts', 'startBudget.json');

export interface Budget {
  /** Brotli bytes the start may load at most. */
  budget: number;
  /** The figures of each start chunk when the budget was last set. */
  chunks: Record<string, number>;
}

/** The caller's environment without its build settings, so that every run measures the same build. */
function productionEnv(): NodeJS.ProcessEnv {
  return Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_')));
}

function runBuild(outDir: string): Promise<{ status: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
        'build',
        '--manifest',
        '--outDir',
        outDir,
        '--emptyOutDir',
      ],
      // The test runner's NODE_ENV=test would bundle the libraries' development forms.
      { cwd: root, env: { ...productionEnv(), NODE_ENV: 'production' } },
    );
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('close', (status) => resolve({ status, output }));
  });
}

/** A production build with its manifest in a fresh temporary folder; returns the folder. */
export async function buildWithManifest(): Promise<string> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavin-start-'));
  let result = await runBuild(outDir);
  // The bundler builds one project at a time; the browser tests' builds may be running beside this one.
  for (let i = 0; i < 60 && result.status !== 0 && /another Vite build process/.test(result.output); i++) {
    await new Promise((r) => setTimeout(r, 1000));
    result = await runBuild(outDir);
  }
  if (result.status !== 0) throw new Error(`The production build failed:\n${result.output.slice(-3000)}`);
  return outDir;
}

export interface ManifestChunk {
  file: string;
  name?: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}
export type Manifest = Record<string, ManifestChunk>;

/** The first screen of a signed-in start. */
const START_SCREENS = ['src/communication/HomeScreen.tsx'];

/** The manifest keys of the chunks needed before the home content, entry first. */
export function startChunks(manifest: Manifest, screens: string[] = START_SCREENS): string[] {
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
  if (!entry) throw new Error('The build has no entry chunk');
  const seen: string[] = [];
  const visit = (key: string) => {
    if (seen.includes(key)) return;
    const chunk = manifest[key];
    if (!chunk) throw new Error(`The manifest names a chunk it does not list: ${key}`);
    seen.push(key);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(entry);
  for (const screen of screens) {
    if (!manifest[screen]) throw new Error(`The build has no chunk for ${screen}`);
    visit(screen);
  }
  return seen.filter((k) => manifest[k].file.endsWith('.js'));
}

/** A chunk's name without its content hash, stable from one build to the next. */
export function chunkLabel(key: string, chunk: ManifestChunk): string {
  if (chunk.isEntry) return 'entry';
  if (chunk.src) return chunk.src;
  return (chunk.name ?? key).replace(/^_/, '');
}

export function brotliSize(bytes: Buffer): number {
  return zlib.brotliCompressSync(bytes, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  }).length;
}

/**
 * Brotli bytes per start chunk of the build in `dist` (which has a `.vite/manifest.json`): the entry, the
 * home screen and their static imports, and the chunks index.html preloads for every start.
 */
export function startSizes(dist: string): Record<string, number> {
  const manifest = JSON.parse(fs.readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  const sizes: Record<string, number> = {};
  // Besides the entry's own imports, the page asks for what every start loads (translations, kit parts).
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const preloaded = [...html.matchAll(/<link rel="modulepreload"[^>]*href="\/?([^"]+)"/g)].map((m) => m[1]);
  // The home screen comes with the entry; should it get a chunk of its own again, that chunk counts too.
  const keys = startChunks(
    manifest,
    START_SCREENS.filter((screen) => manifest[screen]),
  );
  for (const file of preloaded) {
    const key = Object.keys(manifest).find((k) => manifest[k].file === file);
    if (key && !keys.includes(key)) keys.push(key);
  }
  for (const key of keys) {
    const label = chunkLabel(key, manifest[key]);
    sizes[label] = (sizes[label] ?? 0) + brotliSize(fs.readFileSync(path.join(dist, manifest[key].file)));
  }
  return sizes;
}

export interface BudgetVerdict {
  total: number;
  ok: boolean;
  /** Chunks larger than their recorded figure (or new), largest growth first. */
  grown: { chunk: string; was: number; now: number }[];
}

/** Compares the start's sizes with the budget and with the figures recorded when it was last set. */
export function judge(
  sizes: Record<string, number>,
  budget: number,
  recorded: Record<string, number>,
): BudgetVerdict {
  const total = Object.values(sizes).reduce((a, b) => a + b, 0);
  const grown = Object.entries(sizes)
    .map(([chunk, now]) => ({ chunk, was: recorded[chunk] ?? 0, now }))
    .filter((g) => g.now > g.was)
    .sort((a, b) => b.now - b.was - (a.now - a.was));
  return { total, ok: total <= budget, grown };
}

export function describeVerdict(v: BudgetVerdict, budget: number): string {
  const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`;
  const lines = [`JavaScript before the home content: ${kb(v.total)} brotli, budget ${kb(budget)}.`];
  if (v.grown.length) {
    lines.push('Grown since the budget was set:');
    for (const g of v.grown)
      lines.push(`  ${g.chunk}: ${g.was ? kb(g.was) : 'new'} -> ${kb(g.now)} (+${kb(g.now - g.was)})`);
  }
  return lines.join('\n');
}
