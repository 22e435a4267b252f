/*
 * Checks that an early start-screen reply is taken at most once, by the account it was asked for
 * and while it is fresh. The early reply lives in a module variable that outlasts a case, so the
 * cleanup has to empty it. Counting requests shows whether a reply was reused or asked for anew.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import {
  clearActiveSessionForTest,
  installFakeTransport,
  setActiveSessionForTest,
  type FakeTransport,
} from '../core/testing/fakeTransport';
import { prefetchStartScreen, startScreenReply } from './startScreenCall';

let t: FakeTransport;
beforeEach(() => {
  t = installFakeTransport();
  t.replyFor('/api/communicatie/startscreen', 200, { news: [] });
  setActiveSessionForTest({ tokenOwner: 'demo', accessToken: 'tok', tokenId: 'A' });
});
afterEach(async () => {
  vi.useRealTimers();
  // whatever a case left behind is taken here, while the fake network still answers
  t.replyFor('/api/communicatie/startscreen', 200, {});
  // Taking the reply clears the module variable; the catch keeps a failure left by a case from
  // failing the cleanup.
  await startScreenReply().catch(() => undefined);
  t.restore();
  clearActiveSessionForTest();
});

const calls = () => t.requests.filter((r) => r.url.includes('/api/communicatie/startscreen')).length;

it.each([
  ['the same account takes the early reply once, then asks anew', 'A', 0, [1, 2]],
  ['another account does not take the early reply', 'B', 0, [2, 3]],
  ['a reply nobody took for half a minute is not taken', 'A', 30_000, [2, 3]],
])('%s', async (_name, account, laterMs, expected) => {
  // Only Date is faked, so the age check sees the moved clock while real timers keep running.
  vi.useFakeTimers({ toFake: ['Date'] });
  prefetchStartScreen();
  // At exactly 30,000 ms the reply is already too old, because its age must be below the limit.
  vi.setSystemTime(Date.now() + laterMs);
  setActiveSessionForTest({ tokenOwner: 'demo', accessToken: 'tok', tokenId: account });
  expect((await startScreenReply()).data).toEqual({ news: [] });
  expect(calls()).toBe(expected[0]);
  await startScreenReply();
  expect(calls()).toBe(expected[1]);
});

it('a failed early reply reaches the screen that takes it, and nowhere else', async () => {
  t.restore();
  t = installFakeTransport();
  t.failFor('/api/communicatie/startscreen', { times: 1 });
  prefetchStartScreen();
  await expect(startScreenReply()).rejects.toThrow();
});
