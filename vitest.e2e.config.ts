import os from 'node:os';
import { defineConfig } from 'vitest/config';

// Browser tests: the files run side by side, each worker on a port of its own with the app built for that
// port (e2e/appBuild.ts); every file starts its own endpoint world there. E2E_WORKERS sets how many run at
// once (default: half the cores that are not busy already, at least 2 and at most 8: on a machine that other
// work keeps busy, more browsers side by side only make every wait longer).
const idleCores = Math.max(0, os.availableParallelism() - os.loadavg()[0]);
const workers = Number(process.env.E2E_WORKERS) || Math.max(2, Math.min(8, Math.floor(idleCores / 2)));

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    environment: 'node',
    fileParallelism: true,
    maxWorkers: workers,
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
