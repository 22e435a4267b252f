import { cleanup } from '@testing-library/react';
import { beforeAll } from 'vitest';
import { clearActiveSessionForTest, installFakeTransport, setActiveSessionForTest } from './fakeTransport';

/**
 * The kit's first render in a test file takes most of a second of CPU (its code compiled, its styles parsed,
 * jsdom's first computed style), and several on a busy machine. Rendering once before the tests, with `reply`
 * to the one call it makes, pays that outside their waits: each wait then holds only its own test's work.
 * `render` renders, `shown` resolves once the render shows its data.
 */
export function renderOnceBeforeAll(reply: unknown, render: () => void, shown: () => Promise<unknown>): void {
  beforeAll(async () => {
    const transport = installFakeTransport();
    setActiveSessionForTest({ tokenOwner: 'demo', accessToken: 'tok' });
    transport.reply(200, reply);
    try {
      render();
      await shown();
    } finally {
      cleanup();
      transport.restore();
      clearActiveSessionForTest();
    }
  }, 60_000);
}
