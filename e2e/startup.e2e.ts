/*
 * Checks what the app does between opening and showing home when something goes wrong: failing
 * calls, a device that is offline, and tokens that have expired or are refused. Each test puts a
 * session in place, by storing one or by signing in, then injects a fault or edits the stored
 * expiry and starts the app again. The results are read from the alert or start-up screen, the
 * request log and the sessions in local storage. The world is reset before each test, so faults
 * and logged requests do not pass from one to the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  fastForwardUntil,
  painted,
  screenshot,
  signIn,
  startWorld,
  storeSession,
  type World,
} from './harness';

let world: World;

beforeAll(async () => {
  world = await startWorld();
});
afterAll(() => world?.close());
beforeEach(() => world.admin.reset());

const PROCESSES = '/api/proces/getprocessen';
const SESSIONS = 'CapacitorStorage.sessions';
const MENU = '/api/apputils/getmenuitems/mobilehome';
const PERSON = '/api/Persoon/Getpersoonsgegevens';

/**
 * The key is handed over as an argument because the function runs in the browser and cannot see
 * this module's constants. Without a stored value the result is an empty list.
 */
async function storedSessions(page: Page): Promise<{ accessToken: string; accessTokenExpiresAt: string }[]> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]'), SESSIONS);
}

describe('start-up failures', () => {
  it('offers "Try again" after the processes failed four times, and the retry loads the app', async () => {
    const page = await world.newPage();
    // The fault is used up after four answers, so the fifth request, made by the retry button,
    // succeeds without any clearing.
    await world.admin.fault({ company: 'demo', path: PROCESSES, status: 500, times: 4 });
    await storeSession(page, world, { company: 'demo', username: 'jan' });

    // The account language of jan (Dutch) applies once the person details have loaded.
    const alert = page.getByRole('alertdialog');
    // The waits between attempts alone add up to 7.5 s, hence the generous limit.
    await alert.waitFor({ timeout: 20_000 });
    expect(
      await alert
        .getByText('Er is iets misgegaan bij het laden van de app. Probeer het opnieuw.')
        .isVisible(),
    ).toBe(true);
    // One first attempt and three retries, 2.5 s apart.
    const attempts = await world.admin.requests({
      host: world.apiHost('demo'),
      path: PROCESSES,
      method: 'GET',
    });
    expect(attempts.map((r) => r.status)).toEqual([500, 500, 500, 500]);
    // `slice(1)` shifts the index by one, so `attempts[i]` is the request before `r`. Four
    // attempts at 0, 2.5, 5 and 7.5 s give three gaps of 2500 ms, and the limit of 2400 leaves
    // some room for timing.
    const gaps = attempts.slice(1).map((r, i) => Date.parse(r.at) - Date.parse(attempts[i].at));
    expect(gaps.every((g) => g >= 2_400)).toBe(true);
    // Keyboard focus must have moved into the alert, so that it can be answered without a pointer.
    expect(await page.evaluate(() => !!document.activeElement?.closest('ion-alert'))).toBe(true);
    await screenshot(page, 'startup-failed');

    // A tap beside the alert does not close it.
    await page.mouse.click(8, 8);
    // Lets the page draw first, so that an alert which had reacted to the tap would not still be
    // counted as visible.
    await painted(page);
    expect(await alert.isVisible()).toBe(true);

    await alert.getByRole('button', { name: 'Probeer opnieuw' }).click();
    await page.waitForURL(/\/home/);
    await page.locator('.startup-screen').waitFor({ state: 'detached', timeout: 15_000 });
    expect(await page.getByRole('alertdialog').count()).toBe(0);
  });

  it('keeps the session through a failing person call and loads it on "Try again"; a refused token is renewed', async () => {
    const page = await world.newPage();
    await signIn(page, world, { company: 'demo', username: 'jan' });
    await page.locator('.startup-screen').waitFor({ state: 'detached', timeout: 15_000 });
    // This fault has no limit, so every attempt fails until it is cleared just before the retry.
    await world.admin.fault({ company: 'demo', path: PERSON, status: 503 });
    await page.reload();
    const alert = page.getByRole('alertdialog');
    await alert.getByText('Er is iets misgegaan bij het laden van de app. Probeer het opnieuw.').waitFor();
    // A server error is no reason to sign out: the stored session must still be there.
    expect((await storedSessions(page)).length).toBe(1);
    await screenshot(page, 'startup-person-failed');
    await world.admin.clearFaults();
    await alert.getByRole('button', { name: 'Probeer opnieuw' }).click();
    await page.locator('.startup-screen').waitFor({ state: 'detached', timeout: 15_000 });
    await page.locator('.home-list').first().waitFor();

    // The server no longer takes the token (revoked, say): one new grant with the stored password mends it.
    const [before] = await storedSessions(page);
    // Only one 401 is given, so the person call made with the renewed token gets its normal
    // answer.
    await world.admin.fault({ company: 'demo', path: PERSON, status: 401, times: 1 });
    await world.admin.clearRequests();
    await page.reload();
    await page.locator('.home-list').first().waitFor({ timeout: 20_000 });
    // The log was cleared after the first sign-in, so this single grant is the renewal.
    expect(await world.admin.requests({ host: world.apiHost('demo'), path: '/token' })).toHaveLength(1);
    const after = await storedSessions(page);
    expect(after).toHaveLength(1);
    expect(after[0].accessToken).not.toBe(before.accessToken);
  });

  it('shows the failure alert at once when the device is offline with a valid token', async () => {
    const page = await world.newPage();
    await page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }),
    );
    // The getter changes only what the page is told, while the network itself still works. The
    // empty list of requests below therefore shows that the app itself held back.
    await world.admin.clearRequests();
    const started = Date.now();
    await storeSession(page, world, { company: 'demo', username: 'jan' });
    await page.getByRole('alertdialog').waitFor({ timeout: 5_000 });
    // Four attempts 2.5 s apart would take at least 7.5 s, so staying under 5 s shows that the
    // retries were not waited for.
    expect(Date.now() - started).toBeLessThan(5_000);
    const loads = await world.admin.requests({ host: world.apiHost('demo'), method: 'GET' });
    expect(loads).toEqual([]);
  });
});

describe('expired tokens', () => {
  it('renews an expired token with the stored password at the next start', async () => {
    const page = await world.newPage();
    await signIn(page, world, { company: 'demo', username: 'jan' });
    // The home address shows before the sign-in's account has loaded: wait until its menu has loaded and the
    // start-up screen has left, so that the expiry changed below meets no loading still under way.
    await expect
      .poll(async () => (await world.admin.requests({ path: MENU })).some((r) => r.status === 200), {
        timeout: 15_000,
      })
      .toBe(true);
    await page.locator('.startup-screen').waitFor({ state: 'detached', timeout: 15_000 });
    const before = await storedSessions(page);
    // The stored sessions must not contain the password as readable text.
    expect(JSON.stringify(before)).not.toContain('Welkom123');
    await page.evaluate((key) => {
      const list = JSON.parse(localStorage.getItem(key) ?? '[]');
      // Only the expiry is moved, to one second ago. The token stays as it was, so a different one
      // afterwards proves a renewal.
      list[0].accessTokenExpiresAt = new Date(Date.now() - 1_000).toISOString();
      localStorage.setItem(key, JSON.stringify(list));
    }, SESSIONS);
    await world.admin.clearRequests();
    await page.reload();
    await page.waitForURL(/\/home/);
    await page.locator('.startup-screen').waitFor({ state: 'detached', timeout: 15_000 });

    const grants = await world.admin.requests({ host: world.apiHost('demo'), path: '/token' });
    expect(grants).toHaveLength(1);
    const after = await storedSessions(page);
    expect(after[0].accessToken).not.toBe(before[0].accessToken);
    // The new expiry must be stored along with the new token, or the next start would renew again.
    expect(Date.parse(after[0].accessTokenExpiresAt)).toBeGreaterThan(Date.now());
  });

  it('keeps the spinner when the renewal is refused and offers to log out after 12 seconds', async () => {
    const page = await world.newPage();
    await signIn(page, world, { company: 'demo', username: 'jan' });
    // The account language is applied (and cached) after the home screen may already show.
    await page.waitForFunction(() => localStorage.getItem('i18nextLng') === 'nl_NL');
    await page.evaluate((key) => {
      const list = JSON.parse(localStorage.getItem(key) ?? '[]');
      // The earliest date there is for a timestamp of 0, so the token counts as expired whatever
      // the page's clock is set to.
      list[0].accessTokenExpiresAt = new Date(0).toISOString();
      localStorage.setItem(key, JSON.stringify(list));
    }, SESSIONS);
    // Refuses every renewal until cleared, so the app cannot get past its start-up screen.
    await world.admin.fault({
      company: 'demo',
      path: '/token',
      status: 400,
      body: { error: 'invalid_grant' },
    });
    // The start-up screen's texts follow each other over some seconds: the test moves the clock on.
    await page.clock.install();
    // The controlled clock was installed before this load, so the timers of the start-up screen
    // run on it from the start.
    await page.reload();

    // The language cached at sign-in (jan's account language, Dutch) is shown.
    await fastForwardUntil(page, () => page.getByText('We zijn er bijna...').isVisible());
    // A locator is looked up only when used, so it can be made here before the button is on the
    // screen.
    const signOut = page.getByRole('button', { name: 'Uitloggen' });
    await fastForwardUntil(page, () => page.getByText('Dit duurt langer dan normaal').isVisible());
    await screenshot(page, 'startup-too-long');
    await world.admin.clearFaults();
    await signOut.click();
    await page.getByLabel('Bedrijfsnaam').waitFor();
    // Logging out removes the stored session, so the next start would not run into the same
    // refusal.
    expect(await storedSessions(page)).toEqual([]);
  });
});
