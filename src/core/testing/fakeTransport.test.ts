/*
 * Checks that the fake network answers a request matching a route, while one that finds neither a
 * route nor a queued reply rejects and is logged.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { installFakeTransport, type FakeTransport } from './fakeTransport';

let t: FakeTransport;
beforeEach(() => (t = installFakeTransport()));
afterEach(() => t.restore());

it('rejects a request nobody expected and keeps it for the end of the test, which then fails', async () => {
  t.replyFor('/known', 200, { ok: true });
  await expect(fetch('https://x.test/known').then((r) => r.json())).resolves.toEqual({ ok: true });
  await expect(fetch('https://x.test/other', { method: 'POST' })).rejects.toThrow(TypeError);
  // The entry holds the upper-case method and the full URL.
  expect(t.unanswered).toEqual(['POST https://x.test/other']);
  // Cleared here, or this test would fail at its end.
  t.unanswered.length = 0;
});
