/*
 * Checks how the start-up JavaScript is counted and holds the real production build to its budget.
 * A small hand-made manifest drives the choice of chunks, and made-up sizes drive the verdict. The
 * last test makes a real build in a temporary folder, measures its start chunks and compares them
 * with the figures in the budget file, so it is by far the slowest.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  budgetFile,
  buildWithManifest,
  describeVerdict,
  judge,
  startChunks,
  startSizes,
  type Budget,
  type Manifest,
} from './startBudget';

const manifest: Manifest = {
  'index.html': {
    file: 'assets/index-a.js',
    src: 'index.html',
    isEntry: true,
    imports: ['_runtime.js'],
    dynamicImports: ['src/Home.tsx', 'src/Later.tsx'],
  },
  '_runtime.js': { file: 'assets/runtime-b.js', name: 'runtime' },
  '_shared.js': { file: 'assets/shared-c.js', name: 'shared', imports: ['index.html', '_runtime.js'] },
  '_later-only.js': { file: 'assets/later-only-d.js', name: 'later-only' },
  'src/Home.tsx': {
    file: 'assets/Home-e.js',
    src: 'src/Home.tsx',
    imports: ['index.html', '_shared.js'],
    dynamicImports: ['src/Later.tsx'],
  },
  'src/Later.tsx': { file: 'assets/Later-f.js', src: 'src/Later.tsx', imports: ['_later-only.js'] },
  'font.woff2': { file: 'assets/font.woff2' },
};

describe('the chunks before the home content', () => {
  it('are the entry and the screen with their static imports, once each, and no dynamic import', () => {
    // The entry brings in the runtime; Home then adds only _shared.js, whose own imports are
    // already listed, which also ends the circle back to index.html. Later.tsx and _later-only.js
    // are reached only by dynamic imports and stay out.
    expect(startChunks(manifest, ['src/Home.tsx'])).toEqual([
      'index.html',
      '_runtime.js',
      'src/Home.tsx',
      '_shared.js',
    ]);
  });

  it('refuse a build without the screen or with a chunk the manifest does not list', () => {
    expect(() => startChunks(manifest, ['src/Gone.tsx'])).toThrow(/no chunk for src\/Gone.tsx/);
    expect(() => startChunks({ ...manifest, '_runtime.js': undefined as never }, ['src/Home.tsx'])).toThrow(
      /_runtime.js/,
    );
  });

  it('name the chunks that grew, the largest growth first, in the verdict', () => {
    // The total is 1200 + 900 + 50 + 100 = 2250, over 2000. Home grew by 300, entry by 200 and
    // fresh by 50 from nothing; shared did not grow and is left out.
    const v = judge({ entry: 1200, 'src/Home.tsx': 900, fresh: 50, shared: 100 }, 2000, {
      entry: 1000,
      'src/Home.tsx': 600,
      shared: 100,
    });
    expect(v).toMatchObject({ total: 2250, ok: false });
    expect(v.grown.map((g) => g.chunk)).toEqual(['src/Home.tsx', 'entry', 'fresh']);
    expect(describeVerdict(v, 2000)).toMatch(/src\/Home.tsx: 0.6 kB -> 0.9 kB[\s\S]*fresh: new/);
  });
});

describe('the start-up budget', () => {
  it('holds: the production build loads no more JavaScript before the home content than the budget allows', async () => {
    const { budget, chunks } = JSON.parse(fs.readFileSync(budgetFile, 'utf8')) as Budget;
    const dist = await buildWithManifest();
    try {
      const verdict = judge(startSizes(dist), budget, chunks);
      expect(verdict.ok, describeVerdict(verdict, budget)).toBe(true);
    } finally {
      // The build folder goes even when the budget check fails.
      fs.rmSync(dist, { recursive: true, force: true });
    }
  }, 120_000);
});
