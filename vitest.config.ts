import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Unit tests: pure logic, services against the fake transport, small components in jsdom.
export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'eslint/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/core/testing/unitSetup.ts'],
    // Generous for the component tests on a busy machine; a test that hangs still fails.
    testTimeout: 20_000,
  },
});
