import { defineConfig } from 'vitest/config';

// Browser tests: the app is built once (globalSetup), every file starts its own endpoint world on the
// port the app was built for, so the files run one after another.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 60_000,
    // A real browser on a busy machine: a test that fails is run once more (the output marks it), and a test
    // that fails twice fails the run.
    retry: 1,
    hookTimeout: 120_000,
  },
});
