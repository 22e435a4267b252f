import fs from 'node:fs';
import os from 'node:os';
import { defineConfig } from 'vitest/config';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

// Browser tests: the files run side by side, each worker on a port of its own with the app built for that
// port (e2e/appBuild.ts); every file starts its own endpoint world there. E2E_WORKERS sets how many run at
// once (default: half the cores that are not busy already, at least 2 and at most 8: on a machine that other
// work keeps busy, more browsers side by side only make every wait longer).
const idleCores = Math.max(0, os.availableParallelism() - os.loadavg()[0]);
const workers = Number(process.env.E2E_WORKERS) || Math.max(2, Math.min(8, Math.floor(idleCores / 2)));

/**
 * The shares of the two sweeps (e2e/faults-<n>, e2e/hostile-<n>) are the longest files but one: they start
 * first, after the largest of the others (the accessibility walks, one after another, take about as long as
 * a share), so that the short files fill the workers at the end of the run. The other files keep the
 * runner's own order (failed in the last run first, then the longest of it, else the largest). What the
 * last run took is not asked for the first files: a run of a few sweep tries (SWEEP=...) or of one test
 * would put them last.
 */
class LongestFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    const sweep = (f: TestSpecification) => /\/e2e\/(faults|hostile)-\d+\.e2e\.ts$/.test(f.moduleId);
    const others = sorted.filter((f) => !sweep(f));
    const size = (f: TestSpecification) => fs.statSync(f.moduleId).size;
    const largest = others.reduce<TestSpecification | undefined>(
      (a, f) => (a && size(a) >= size(f) ? a : f),
      undefined,
    );
    return [
      ...others.filter((f) => f === largest),
      ...sorted.filter(sweep),
      ...others.filter((f) => f !== largest),
    ];
  }
}

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    environment: 'node',
    fileParallelism: true,
    maxWorkers: workers,
    sequence: { sequencer: LongestFirst },
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
