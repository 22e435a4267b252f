// The password check that a protected folder opens: the sign-in screen in its verification mode, served by
// the development server over a signed-in account (e2e/fixtures/verification.tsx) and checked against the
// endpoint.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFixtureServer, type FixtureServer } from './fixtureServer';
import { DEMO_PASSWORD, screenshot, startWorld, type World } from './harness';

let world: World;
let fixtures: FixtureServer;
let pageUrl: string;
let current: Page | undefined;

beforeAll(async () => {
  world = await startWorld();
  fixtures = await startFixtureServer(world.port);
  pageUrl = fixtures.url('verification.html');
});

afterAll(async () => {
  await fixtures?.close();
  await world?.close();
});

beforeEach(() => world.admin.reset());

async function openCheck(query = '', ready = 'Jan de Vries'): Promise<Page> {
  await current?.close();
  current = await world.newPage();
  await current.goto(pageUrl + query);
  // The first visit makes the development server prepare every module: give it time.
  await current.getByText(ready, { exact: true }).waitFor({ timeout: 45_000 });
  return current;
}

const outcomes = (page: Page) => page.evaluate(() => window.__outcomes);
const grants = () => world.admin.requests({ host: world.apiHost('demo'), path: '/token', method: 'POST' });

describe('password check', () => {
  it('asks only the password of the active account and reports success without a new session', async () => {
    const page = await openCheck();
    await page.getByText('Verification').waitFor();
    await page.getByText('To secure your files, it is mandatory to re-enter your password').waitFor();
    await page.getByText('Company: Demo Bedrijf').waitFor();
    // No user-name field, and the company step cannot be reopened.
    expect(await page.getByLabel('Username or e-mail').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Company: Demo Bedrijf' }).count()).toBe(0);
    expect(await page.getByRole('link', { name: "I don't have an account yet." }).count()).toBe(0);
    await page.getByRole('img', { name: "Silhouette of a person's head" }).waitFor();
    await screenshot(page, 'signin-verification');

    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect.poll(() => outcomes(page)).toEqual(['success']);
    const [grant] = await grants();
    expect(grant.body).toMatchObject({ grant_type: 'password', username: 'jan' });
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.sessions'))).toBeNull();
    expect(new URL(page.url()).pathname).toBe('/e2e/fixtures/verification.html');
  });

  it('keeps the check open with the refusal alert for a wrong password, and reports a cancel', async () => {
    const page = await openCheck('?dark=1');
    await page.getByLabel('Password', { exact: true }).fill('verkeerd');
    await page.getByRole('button', { name: 'Sign In' }).click();
    const alert = page.getByRole('alertdialog');
    await alert.getByText('Account details are incorrect. Are all letters entered correctly?').waitFor();
    await screenshot(page, 'signin-verification-refused-dark');
    expect(await outcomes(page)).toEqual([]);
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Annuleren' }).click();
    await expect.poll(() => outcomes(page)).toEqual(['cancelled']);
    expect(await grants()).toHaveLength(1);
  });

  it("looks up only the active account's company, whatever is typed in the company field", async () => {
    // The active account's company cannot be found (its address is no valid host), so the check stays on
    // the company step; another company typed there must not lead to a password check against it.
    const page = await openCheck('?company=' + encodeURIComponent('a  b'), 'Next step');
    const field = page.locator('ion-input').filter({ has: page.getByLabel('Company name') });
    await expect.poll(() => field.getAttribute('class')).toContain('ion-invalid');
    await page.getByLabel('Company name').fill('demo');
    await page.getByRole('button', { name: 'Next step' }).click();
    await expect.poll(() => field.getAttribute('class')).toContain('ion-invalid');
    expect(await page.getByText('Jan de Vries').count()).toBe(0);
    const probes = await world.admin.requests({ host: world.apiHost('demo'), path: '/' });
    expect(probes).toHaveLength(0);
  });
});
