/*
 * Walks through signing in: first the company step, which turns a typed name into a slug and finds
 * its endpoint, then the credentials step, which asks that endpoint for a token and stores a
 * session. The tests read the outcome from three places: the screen, the log of requests the world
 * received and the sessions in the page's storage. The world is shared but reset before each test,
 * so counts of requests start from nothing. Each test gets its page from `open`, which also
 * remembers it for the picture taken on failure.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFailed } from 'vitest';
import { screenshot, startWorld, type World } from './harness';
import { lookUpCompany, signIn, storedSessions, submitCredentials } from './helpers';

let world: World;

beforeAll(async () => {
  world = await startWorld();
});

afterAll(() => world?.close());

/**
 * Shared by `open`, which replaces it, and the failure hook, which photographs it. It is closed at
 * the next `open` and not at the end of a test, so it still exists when the hook runs.
 */
let current: Page | undefined;

beforeEach(async () => {
  await world.admin.reset();
  // A failing test leaves a picture of its screen behind.
  onTestFailed(async ({ task }) => {
    // The test name is cut to 40 characters and each run of other than word characters becomes one
    // dash: 'makes each account call once for a sign-in' gives
    // 'makes-each-account-call-once-for-a-sign-'. A test that failed before opening any page
    // leaves no picture, unless an earlier one is still held.
    if (current) await screenshot(current, `signin-failed-${task.name.slice(0, 40).replace(/\W+/g, '-')}`);
  });
});

async function open(): Promise<Page> {
  // The page of the previous test goes, so it sends nothing more.
  await current?.close();
  current = await world.newPage();
  return current;
}

/**
 * Counts token requests to every company, which suits a before and after comparison. Asking for
 * POST leaves out preflight requests.
 */
const tokenRequests = async () => (await world.admin.requests({ path: '/token', method: 'POST' })).length;

describe('company step', () => {
  it('looks up the lower-cased slug without its first blank and signs in to that company', async () => {
    const page = await open();
    // Opening an inner page without a session has to lead to the sign-in page.
    await page.goto(`${world.appUrl}/planning`);
    await page.waitForURL(/\/account\/signin/);
    await lookUpCompany(page, world, 'Acme Corp');
    await page.getByText('Company: Acme Corp').waitFor();
    // The last directory request is the one examined, as there may be more than one. It must carry
    // a `v` made of digits only and no authorization header.
    const directory = await world.admin.requests({ path: '/company-assets/slugs.json' });
    expect(directory.at(-1)?.query.v).toMatch(/^\d+$/);
    expect(directory.at(-1)?.headers.authorization).toBeUndefined();
    // The logo is fetched for the slug without the blank.
    expect((await world.admin.requests({ path: '/company-assets/acmecorp/logo.png' })).length).toBe(1);

    await submitCredentials(page, 'jan');
    await page.waitForURL(/\/home$/, { timeout: 20_000 });
    // Asking by the company's own host proves where the token request went: 'Acme Corp' became
    // 'acmecorp'.
    const [grant] = await world.admin.requests({ host: world.apiHost('acmecorp'), path: '/token' });
    expect(grant.query).toEqual({ entry: 'mobile' });
    // The order of the form fields is pinned apart from their values, which the object match below
    // would not notice.
    expect(grant.formOrder).toEqual(['grant_type', 'username', 'password']);
    expect(grant.body).toMatchObject({ grant_type: 'password', username: 'jan' });
    expect((await storedSessions(page)).map((s) => s.tokenOwner)).toEqual(['acmecorp']);
  });

  it('probes the endpoint of a company missing from the directory, and marks an unknown one', async () => {
    const page = await open();
    // Two blanks: only the first goes, so "brak velt" is looked up and nobody answers for it.
    await lookUpCompany(page, world, 'Brak  Velt');
    // The error class sits on the surrounding `ion-input`, not on the inner field that carries the
    // label, so the host is found through the field it contains.
    const field = page.locator('ion-input').filter({ has: page.getByLabel('Company name') });
    await expect.poll(() => field.getAttribute('class')).toContain('ion-invalid');
    await expect(page.getByText('Fill in the form below').isVisible()).resolves.toBe(false);
    await screenshot(page, 'signin-unknown-company');
    const demo = new URL(
      (await page.getByRole('link', { name: 'Register a new company' }).getAttribute('href')) ?? '',
    );
    // Path and query are compared without the host, including the order of the query parameters.
    expect(demo.pathname + demo.search).toBe(
      '/software/tavin/demo/?utm_source=mobiele_app&utm_medium=referral&utm_campaign=bedrijf_aanmelden',
    );

    // With a single blank the slug becomes 'brakvelt', and its endpoint does answer. The label
    // shows the slug itself, as the directory has no name for this company.
    await lookUpCompany(page, world, 'Brak Velt');
    await page.getByText('Company: brakvelt').waitFor();
    // Exactly one probe, sent to the root of the company's host and without credentials, since
    // nobody has signed in yet.
    const probe = await world.admin.requests({ host: world.apiHost('brakvelt'), path: '/', method: 'GET' });
    expect(probe).toHaveLength(1);
    expect(probe[0].headers.authorization).toBeUndefined();
    await submitCredentials(page, 'jan');
    await page.waitForURL(/\/home$/, { timeout: 20_000 });
  });

  it('replaces an alias by its main slug, with the alias name and logo', async () => {
    const page = await open();
    await lookUpCompany(page, world, 'demobedrijf');
    await page.getByText('Company: Demobedrijf Holding').waitFor();
    await page.getByText("You're logging in to Demobedrijf Holding.").waitFor();
    const logo = page.locator('img.signin-logo');
    // The logo ends up as a data URL, so the image is held in the page itself. Polling is needed
    // because it arrives after the company name.
    await expect.poll(() => logo.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    // The picture is asked for under the alias and never under the main slug, although the sign-in
    // itself goes to the main one.
    expect((await world.admin.requests({ path: '/company-assets/demobedrijf/logo.png' })).length).toBe(1);
    expect((await world.admin.requests({ path: '/company-assets/demo/logo.png' })).length).toBe(0);
    // The directory names a page for new accounts; the reset link carries the language and the main slug.
    const popup = page.waitForEvent('popup');
    // The wait for the new window starts before the click. Started afterwards, it could miss the
    // event.
    await page.getByRole('link', { name: "I don't have an account yet." }).click();
    const created = await popup;
    expect(created.url()).toBe(`http://www.localhost:${world.port}/account-aanmaken`);
    await created.getByText('/account-aanmaken').waitFor();
    await created.close();
    const reset = new URL(
      (await page.getByRole('link', { name: 'Forgot your password?' }).getAttribute('href')) ?? '',
    );
    expect(reset.pathname).toBe('/wachtwoord-vergeten');
    // Turning all parameters into one object makes an extra one fail the test too.
    expect(Object.fromEntries(reset.searchParams)).toEqual({ l: 'en_US', company: 'demo' });
    await screenshot(page, 'signin-alias-step2');

    await submitCredentials(page, 'jan');
    await page.waitForURL(/\/home$/, { timeout: 20_000 });
    // The grant goes to the main slug's host and none to the alias's, and the stored session below
    // belongs to the main slug as well.
    expect((await world.admin.requests({ host: world.apiHost('demo'), path: '/token' })).length).toBe(1);
    expect((await world.admin.requests({ host: world.apiHost('demobedrijf'), path: '/token' })).length).toBe(
      0,
    );
    expect((await storedSessions(page)).map((s) => s.tokenOwner)).toEqual(['demo']);
  });

  it('goes on with Enter and returns to the company step from its label', async () => {
    const page = await open();
    await page.goto(`${world.appUrl}/account/signin`);
    // Enter straight after the typing (no locator look-up in between): the step must act on what was typed.
    await page.getByLabel('Company name').fill('oudco');
    await page.keyboard.press('Enter');
    // The label of the chosen company is itself a button. Going back must keep the typed slug, not
    // put the display name in the field.
    await page.getByRole('button', { name: 'Company: Oud & Co' }).click();
    await expect.poll(() => page.getByLabel('Company name').inputValue()).toBe('oudco');
    await page.getByRole('button', { name: 'Next step' }).click();
    await page.getByLabel('Username or e-mail').fill('jan');
    // The exact label matters: a loose match ignores case and could also find the eye button,
    // whose name contains 'password'.
    await page.getByLabel('Password', { exact: true }).fill('Welkom123');
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/home$/, { timeout: 20_000 });
  });
});

describe('credentials step', () => {
  it('refuses a wrong password with its alert, the fields in error until the alert is closed', async () => {
    const page = await open();
    await lookUpCompany(page, world, 'demo');
    await submitCredentials(page, 'jan', 'verkeerd');
    const alert = page.getByRole('alertdialog');
    // The error state is tied to the alert: the class is present while the message is open and
    // goes once it has been closed.
    await alert.getByText('Account details are incorrect. Are all letters entered correctly?').waitFor();
    await expect(alert.getByText('Something went wrong').isVisible()).resolves.toBe(true);
    const password = page.locator('ion-input').filter({ has: page.getByLabel('Password', { exact: true }) });
    await expect.poll(() => password.getAttribute('class')).toContain('ion-invalid');
    await screenshot(page, 'signin-refused');
    // A tap beside the alert does not close it.
    await page.mouse.click(10, 10);
    await expect(alert.isVisible()).resolves.toBe(true);
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'hidden' });
    await expect.poll(() => password.getAttribute('class')).not.toContain('ion-invalid');
    // A refused sign-in stays on the same page and leaves no session behind.
    expect(new URL(page.url()).pathname).toBe('/account/signin');
    expect(await storedSessions(page)).toEqual([]);
  });

  it('waits on a slow grant with its overlay, then shows home without an empty page in between', async () => {
    const page = await open();
    await lookUpCompany(page, world, 'demo');
    // From the press on, counts the frames in which the shell is drawn but its outlet holds no page (the
    // home screen's code still on its way); the outlet's own mount takes one.
    await page.evaluate(() => {
      // The counter lives on the window, so it survives moves within the app but would be lost on
      // a full page load. `look` asks for the next frame each time, so it keeps running until the
      // page goes.
      const w = window as { __emptyFrames?: number };
      let empty = 0;
      const look = () => {
        const main = document.querySelector('.split-pane-main');
        if (main && !main.querySelector('.ion-page')) w.__emptyFrames = ++empty;
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    // Holding the one grant for three seconds gives the overlay time to be seen. Later grants are
    // not delayed.
    await world.admin.fault({ company: 'demo', path: '/token', delayMs: 3_000, times: 1 });
    await submitCredentials(page, 'jan');
    await page.getByText('Logging in...').waitFor();
    await page.locator('.home-list').first().waitFor({ timeout: 20_000 });
    // The property is set only when an empty frame is seen, so its absence means zero. Up to two
    // frames pass, which leaves one spare beside the outlet's own mount.
    expect(await page.evaluate(() => (window as { __emptyFrames?: number }).__emptyFrames ?? 0)).toBeLessThan(
      3,
    );
  });

  it('makes each account call once for a sign-in', async () => {
    const page = await open();
    await lookUpCompany(page, world, 'demo');
    // Cleared after the company step, so the list holds just what the sign-in itself causes.
    await world.admin.clearRequests();
    await submitCredentials(page, 'jan');
    await page.locator('.home-list').first().waitFor({ timeout: 20_000 });
    // Counting waits until the start-up screen has left, so that a second call made during loading
    // would be in the list.
    await page.locator('.startup-screen').waitFor({ state: 'detached' });
    const calls = await world.admin.requests({ host: world.apiHost('demo'), method: 'GET' });
    // Paths are compared whole, so a longer path that begins the same way is not counted.
    const count = (path: string) => calls.filter((r) => r.path === path).length;
    expect(
      [
        '/api/Persoon/Getpersoonsgegevens',
        '/api/proces/getprocessen',
        '/api/apputils/getmenuitems/mobilehome',
      ].map(count),
    ).toEqual([1, 1, 1]);
  });

  it('toggles the password characters with the eye button', async () => {
    const page = await open();
    await lookUpCompany(page, world, 'demo');
    const field = page.getByLabel('Password', { exact: true });
    await field.fill('geheim');
    const eye = page.getByRole('button', { name: 'toggle password visibility' });
    // The UI kit passes the type on to its inner field in its own render, a moment after the click.
    const type = () => field.getAttribute('type');
    // Nothing has been clicked yet, so one direct reading is enough. After each click the type is
    // polled.
    expect(await type()).toBe('password');
    await eye.click();
    await expect.poll(type).toBe('text');
    await eye.click();
    await expect.poll(type).toBe('password');
  });

  it('shows the duplicate alert for an account already signed in, without a token request', async () => {
    const page = await open();
    // The device's language (English) rather than the account's (Dutch), so the texts stay the same.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage._langpreference', 'device'));
    await signIn(page, world, { company: 'demo', username: 'jan' });
    // Taken after the first sign-in, whose own grant would otherwise spoil the comparison.
    const before = await tokenRequests();
    await page.goto(`${world.appUrl}/account/add-account`);
    await lookUpCompany(page, world, 'Demo', '/account/add-account');
    await submitCredentials(page, 'jan');
    const alert = page.getByRole('alertdialog');
    await alert.getByText("You're already logged in with this account.").waitFor();
    // An unchanged number shows that the duplicate is recognised before any password is sent.
    expect(await tokenRequests()).toBe(before);
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'hidden' });

    // Another account of the same company is added and becomes the active one.
    await page.getByLabel('Username or e-mail').fill('piet');
    // Only the user name was filled in again, so this sign-in depends on the form having kept the
    // password from the refused attempt.
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.waitForURL(/\/home$/, { timeout: 20_000 });
    // Both sessions stay stored in the order they were added, and the active mark moves from the
    // first to the second. It is polled because the address can change before the storage is read.
    await expect
      .poll(async () => (await storedSessions(page)).map((s) => [s.tokenUsername, s.isActive]))
      .toEqual([
        ['jan', false],
        ['piet', true],
      ]);
  });
});
