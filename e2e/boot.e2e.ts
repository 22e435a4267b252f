/*
 * Drives the app in a real browser against a local endpoint and checks how start-up ends: on
 * sign-in without a usable session, on the home screen with one. The tests share one world and
 * work from two kinds of evidence, what the page shows or stores and what the endpoint logged. A
 * test first prepares the log or a fault, then sets off the start, waits for its effect and only
 * then reads the log, because requests arrive asynchronously.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { LoggedRequest } from '../server/src/requestLog';
import { screenshot, signIn, startWorld, storeSession, type World } from './harness';

let world: World;

beforeAll(async () => {
  world = await startWorld();
});

// When `startWorld` fails, `world` is still undefined; the optional call keeps that failure from
// being followed by a second error here.
afterAll(() => world?.close());

// The world outlives a single test, so without this the log would still hold the previous test's
// requests and the assertions on counts and order would see them.
beforeEach(() => world.admin.reset());

/**
 * Polls about every 100 ms. The deadline is looked at only after a failed check, so a check that
 * succeeds late still passes, and one that never settles is not cut off. An error thrown by
 * `check` ends the wait at once.
 */
async function waitFor(check: () => Promise<boolean>, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('Condition not reached in time');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Records, from the first paint on, whether the start-up screen was ever in the page. */
async function watchStartupScreen(page: Page): Promise<void> {
  // Init scripts apply only to later navigations, so this has to run before `page.goto`.
  await page.addInitScript(() => {
    const w = window as unknown as { __startupSeen?: boolean };
    // Observes `document` itself because the body need not exist yet. The flag is never set back,
    // so it still tells of the screen after its removal.
    new MutationObserver(() => {
      if (document.querySelector('.startup-screen')) w.__startupSeen = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

describe('start-up', () => {
  it('shows the start-up screen and, without a stored session, ends on sign-in with no company call', async () => {
    const page = await world.newPage();
    await watchStartupScreen(page);
    await page.goto(world.appUrl);
    await page.getByLabel('Company name').waitFor();
    expect(new URL(page.url()).pathname).toBe('/account/signin');
    expect(await page.evaluate(() => (window as unknown as { __startupSeen?: boolean }).__startupSeen)).toBe(
      true,
    );
    await screenshot(page, 'boot-signed-out');
    const companyCalls = (await world.admin.requests()).filter((r) => r.host.includes('api.localhost'));
    expect(companyCalls).toEqual([]);
  });

  it('loads a stored session: details, processes and menu in that order, with the bearer token', async () => {
    const page = await world.newPage();
    await page.goto(world.appUrl);
    await page.getByLabel('Company name').waitFor();
    // Keep the start-up screen up long enough to look at it.
    await world.admin.fault({
      company: 'demo',
      path: '/api/Persoon/Getpersoonsgegevens',
      delayMs: 1500,
      times: 1,
    });
    // Clearing comes before the session is stored, so the log read below starts with this
    // session's requests.
    await world.admin.clearRequests();
    await storeSession(page, world, { company: 'demo', username: 'jan' });
    await page.getByRole('img', { name: 'Tavin' }).waitFor();
    await screenshot(page, 'boot-startup-screen');
    // The menu is the last call of the loading sequence.
    await waitFor(
      async () => (await world.admin.requests({ path: '/api/apputils/getmenuitems/mobilehome' })).length > 0,
    );
    // Waits until the element has left the DOM, not merely until it is hidden; the path is read
    // after that.
    await page.locator('.startup-screen').waitFor({ state: 'detached', timeout: 15_000 });
    expect(new URL(page.url()).pathname).toBe('/home');

    const sessions = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('CapacitorStorage.sessions') ?? '[]'),
    );
    const token = (sessions as { accessToken: string }[])[0].accessToken;
    // Asking for GET leaves out the CORS preflights, which are OPTIONS requests without the bearer
    // token and would fail the header checks below.
    const loads = (await world.admin.requests({ host: world.apiHost('demo'), method: 'GET' })).filter((r) =>
      /Getpersoonsgegevens|getprocessen|getmenuitems/.test(r.path),
    );
    // Only the first three loads must match, so a later repeat is tolerated here; the loop below
    // still checks the headers and status of repeats.
    expect(loads.map((r) => r.path).slice(0, 3)).toEqual([
      '/api/Persoon/Getpersoonsgegevens',
      '/api/proces/getprocessen',
      '/api/apputils/getmenuitems/mobilehome',
    ]);
    for (const r of loads) {
      expect(r.headers.authorization).toBe(`bearer ${token}`);
      expect(r.headers['x-device-id']).toBe('development-test');
      expect(r.status).toBe(200);
    }
    await screenshot(page, 'boot-signed-in');
  });

  it('signs in through the sign-in screen: one form grant without a token, then the loading sequence', async () => {
    const page = await world.newPage();
    await signIn(page, world, { company: 'demo', username: 'jan' });
    const LOADS = [
      '/api/Persoon/Getpersoonsgegevens',
      '/api/proces/getprocessen',
      '/api/apputils/getmenuitems/mobilehome',
    ];
    const storedToken = () =>
      page.evaluate(
        () =>
          (
            JSON.parse(localStorage.getItem('CapacitorStorage.sessions') ?? '[]') as {
              accessToken?: string;
            }[]
          )[0]?.accessToken,
      );
    // The loading sequence of this sign-in is the one that carries its token: a request that the page of
    // the test before sent just before it closed can still reach the log after the reset.
    const token = await storedToken();
    expect(token).toBeTruthy();
    const ours = (r: LoggedRequest) => r.headers.authorization === `bearer ${token}`;
    // Waits for the three paths in whatever order they come; the order is judged afterwards, on a
    // log that is then sure to contain them.
    await waitFor(async () => {
      const paths = (await world.admin.requests({ host: world.apiHost('demo') }))
        .filter(ours)
        .map((r) => r.path);
      return LOADS.every((p) => paths.includes(p));
    });
    const log = (await world.admin.requests({ host: world.apiHost('demo') })).filter(
      (r) => r.method !== 'OPTIONS',
    );
    const grants = log.filter((r) => r.path === '/token');
    expect(grants).toHaveLength(1);
    // `toMatchObject` compares only the fields named here, so the password in the body does not
    // have to be listed.
    expect(grants[0]).toMatchObject({
      method: 'POST',
      query: { entry: 'mobile' },
      formOrder: ['grant_type', 'username', 'password'],
      body: { grant_type: 'password', username: 'jan' },
      status: 200,
    });
    expect(grants[0].headers['content-type']).toContain('application/x-www-form-urlencoded');
    expect(grants[0].headers.authorization).toBeUndefined();
    // No account call goes out without a token, and the ones with it follow the grant in their order.
    expect(log.filter((r) => r !== grants[0] && !r.headers.authorization).map((r) => r.path)).toEqual([]);
    // `indexOf` finds the grant by identity, which works because `grants` was filtered from this
    // same `log` array.
    const after = log.slice(log.indexOf(grants[0]) + 1).filter((r) => r.method === 'GET' && ours(r));
    expect(log.slice(0, log.indexOf(grants[0])).filter(ours)).toEqual([]);
    const order = LOADS.map((p) => after.findIndex((r) => r.path === p));
    // A missing path gives -1, which the sort check alone could let through: [-1, 0, 1] is already
    // ascending.
    expect(order.every((i) => i >= 0)).toBe(true);
    // Other calls may come in between: positions [0, 1, 3] pass, while [1, 0, 2] sorts to [0, 1,
    // 2] and fails.
    expect([...order].sort((x, y) => x - y)).toEqual(order);
    const stored = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('CapacitorStorage.sessions') ?? '[]'),
    );
    expect(stored).toEqual([
      expect.objectContaining({ tokenOwner: 'demo', tokenUsername: 'jan', isActive: true }),
    ]);
    expect(JSON.stringify(stored)).not.toContain('Welkom123');
  });

  it('drops a session whose token the person details refuse and ends on sign-in', async () => {
    const page = await world.newPage();
    await page.goto(world.appUrl);
    await page.getByLabel('Company name').waitFor();
    // The stored session has no password to renew with, so the refusal removes it at once.
    await world.admin.fault({ company: 'demo', path: '/api/Persoon/Getpersoonsgegevens', status: 401 });
    // The fault is set before this step because storing the session leads to the details request
    // that must be refused.
    await storeSession(page, world, { company: 'demo', username: 'jan' });
    // A missing key reads as an empty list, so it makes no difference whether the app empties the
    // list or removes the key.
    await page.waitForFunction(
      () => JSON.parse(localStorage.getItem('CapacitorStorage.sessions') ?? '[]').length === 0,
    );
    await page.getByLabel('Company name').waitFor();
    expect(new URL(page.url()).pathname).toBe('/account/signin');
  });
});
