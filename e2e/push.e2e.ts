/*
 * Runs the app in browser pages against one test world shared by all tests here, first as a plain
 * browser and then with a fake phone put into the page before the app loads. Each test signs in
 * stored accounts, works the profile sheet or emits a phone event, and then compares what the page
 * shows with the requests kept by world.admin and the plugin calls kept by the fake phone. The
 * request log is shared state: it is emptied before each test and again inside tests that must
 * tell late requests from early ones. Sign-in, registration and assertion therefore have to stay
 * in that order.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { painted, screenshot, startWorld, storeSession, type World } from './harness';
import {
  emitPhoneEvent,
  installFakePhone,
  phoneCalls,
  setConfirmAnswer,
  type FakePhoneOptions,
} from './fakePhone';

/**
 * Assigned in beforeAll, so the helpers below may read it only when called from a test or hook,
 * not while the file loads.
 */
let world: World;

beforeAll(async () => {
  world = await startWorld();
});

afterAll(async () => {
  // When startWorld fails, world is still undefined; the optional call keeps this hook from adding
  // a second error to the first.
  await world?.close();
});

beforeEach(() => world.admin.clearRequests());

/** The tokens that reached the endpoint, by company host (a load of an account may send its token again). */
async function sentTokens(): Promise<Record<string, string[]>> {
  // The Set drops repeats but keeps the order of arrival: fcm-token-1 sent twice gives one entry,
  // while fcm-token-1 followed by fcm-token-2 gives both. An exact comparison with a one-token
  // list thus also proves that no other token reached that host.
  const sent: Record<string, string[]> = {};
  for (const r of await world.admin.requests({ path: '/api/persoon/pushtoken', method: 'POST' })) {
    const token = (r.body as { data: string }).data;
    sent[r.host] = [...new Set([...(sent[r.host] ?? []), token])];
  }
  return sent;
}

/**
 * Waits until the active account's company has the phone's token, then forgets the requests so far: the
 * accounts signed in before it registered too, each on its own start.
 */
async function registered(company: string): Promise<void> {
  // A host without requests has no entry and counts as 0, so polling goes on until exactly one
  // distinct token has arrived.
  await expect.poll(async () => (await sentTokens())[world.apiHost(company)]?.length ?? 0).toBe(1);
  // Without this, a token sent earlier to another company would stay in sentTokens and break the
  // exact comparisons made after a switch.
  await world.admin.clearRequests();
}

/** Signs in the accounts in this order (the last one active) and waits for the menu. */
async function withAccounts(page: Page, accounts: Array<[string, string]>): Promise<Page> {
  // The sessions are stored one after another because they share the page, and the order decides
  // which account is active. With three accounts, indexes 0 and 1 open '/' and index 2 opens
  // '/home'.
  for (const [i, [company, username]] of accounts.entries())
    await storeSession(page, world, { company, username }, i === accounts.length - 1 ? '/home' : '/');
  // Attached is enough: the menu is in the DOM while it is still closed, and openProfile opens it
  // later.
  await page.locator('ion-menu').waitFor({ state: 'attached' });
  return page;
}

/**
 * Installs the fake before withAccounts opens the app, so that code running at startup already
 * finds the plugins and any pending events.
 */
async function phone(opts: FakePhoneOptions = {}): Promise<Page> {
  const page = await world.newPage();
  await installFakePhone(page, opts);
  return page;
}

/**
 * Ionic can keep earlier pages mounted, each with its own menu button, so the hidden ones are
 * filtered out before the first is taken.
 */
const menuButton = (page: Page) =>
  page.getByRole('button', { name: 'Menu openen' }).filter({ visible: true }).first();

/**
 * Goes through the side menu to the sheet and waits for its text, since callers go on to use
 * count(), which does not wait. The returned locator is looked up anew at each use.
 */
async function openProfile(page: Page) {
  await menuButton(page).click();
  await page.locator('ion-menu .shell-menu__org').first().click();
  const sheet = page.locator('ion-modal.profile-sheet');
  await sheet.getByText('Notificaties').first().waitFor();
  return sheet;
}

/**
 * Points at the ion-toggle element itself, because disabled and checked are read as properties of
 * that custom element through evaluate.
 */
const toggle = (page: Page) => page.locator('ion-modal.profile-sheet ion-toggle');
const WARNING =
  'Tavin heeft geen toestemming om pushberichten te sturen. Je kunt dit wijzigen in de instellingen van je telefoon';

const pushCalls = (path: string) => world.admin.requests({ path, method: 'POST' });

describe('push messages in a browser', () => {
  it('shows the toggle disabled with its warning, sends no token, and keeps the development device id', async () => {
    const page = await withAccounts(await world.newPage(), [['demo', 'jan']]);
    await openProfile(page);
    await page.getByText(WARNING).waitFor();
    await expect(toggle(page).evaluate((t) => (t as HTMLIonToggleElement).disabled)).resolves.toBe(true);
    await screenshot(page, 'push-browser-no-permission');
    // Checked only after the warning is on screen, when the app has already settled on having no
    // permission; earlier, an empty log would prove little.
    expect(await pushCalls('/api/persoon/pushtoken')).toEqual([]);
    expect(await pushCalls('/api/persoon/getpushstatus')).toEqual([]);
    const gets = await world.admin.requests({ host: world.apiHost('demo'), method: 'GET' });
    // every() is true for an empty list, so the device id check below needs at least one request
    // to mean anything.
    expect(gets.length).toBeGreaterThan(0);
    expect(gets.every((r) => r.headers['x-device-id'] === 'development-test')).toBe(true);
  });

  it('offers no icon choice, and its cache button does nothing', async () => {
    const page = await withAccounts(await world.newPage(), [['demo', 'jan']]);
    const sheet = await openProfile(page);
    await expect(sheet.getByText('App icoon').count()).resolves.toBe(0);
    await sheet.getByRole('button', { name: 'Cache legen' }).click();
    // count() answers at once, so the page first gets the chance to draw an alert that should not
    // be there.
    await painted(page);
    await expect(page.getByRole('alertdialog').count()).resolves.toBe(0);
  });
});

describe('push messages on a phone', () => {
  it('registers after the account loaded: the token and the device data reach its company', async () => {
    const page = await withAccounts(await phone(), [['demo', 'jan']]);
    // Compares the whole record, so a token sent to any other host fails the test as well as a
    // wrong token.
    await expect.poll(sentTokens).toEqual({ [world.apiHost('demo')]: ['fcm-token-1'] });
    const [token] = await pushCalls('/api/persoon/pushtoken');
    expect(token.body).toEqual({ data: 'fcm-token-1', uuid: 'phone-e2e-1' });
    // The device data travels in a request of its own, which may arrive after the token, so it is
    // waited for separately.
    await expect.poll(async () => (await pushCalls('/api/persoon/savedevicedata')).length).toBeGreaterThan(0);
    const [device] = await pushCalls('/api/persoon/savedevicedata');
    expect(device.body).toMatchObject({ appVersion: '3.4.0', appBuild: '340', uuid: 'phone-e2e-1' });
    // Later GETs carry the device's identifier.
    await world.admin.clearRequests();
    await menuButton(page).click();
    await page.locator('ion-menu ion-item', { hasText: 'Nieuws' }).first().click();
    await page.waitForURL(/\/nieuws/);
    await expect
      .poll(async () => (await world.admin.requests({ method: 'GET', host: world.apiHost('demo') })).length)
      .toBeGreaterThan(0);
    const gets = await world.admin.requests({ method: 'GET', host: world.apiHost('demo') });
    // Comparing two lists of equal length shows the offending header values on failure, where
    // every() would only report false. The poll above has made sure the list is not empty.
    expect(gets.map((r) => r.headers['x-device-id'])).toEqual(gets.map(() => 'phone-e2e-1'));
  });

  it('switches push messages for the token on and off at the active company', async () => {
    const page = await withAccounts(await phone(), [['demo', 'jan']]);
    // Registration comes first, because the status request checked below has to carry this token.
    await expect.poll(sentTokens).toEqual({ [world.apiHost('demo')]: ['fcm-token-1'] });
    await openProfile(page);
    const t = toggle(page);
    // Both properties are read in one evaluate, so they hold at the same moment; a toggle that is
    // checked but still disabled keeps the poll going.
    await expect
      .poll(() =>
        t.evaluate((el) => !(el as HTMLIonToggleElement).disabled && (el as HTMLIonToggleElement).checked),
      )
      .toBe(true);
    const [status] = await pushCalls('/api/persoon/getpushstatus');
    expect(status.body).toEqual({ token: 'fcm-token-1' });
    await expect(page.getByText(WARNING).count()).resolves.toBe(0);
    await screenshot(page, 'push-phone-toggle-on');
    await page.getByRole('switch').click();
    await expect.poll(async () => (await pushCalls('/api/persoon/setpushmessages')).length).toBe(1);
    const [set] = await pushCalls('/api/persoon/setpushmessages');
    expect(set.body).toEqual({ token: 'fcm-token-1', enable: false });
    await expect
      .poll(() =>
        t.evaluate((el) => !(el as HTMLIonToggleElement).disabled && !(el as HTMLIonToggleElement).checked),
      )
      .toBe(true);
    // Reads the server's own table, which proves that the choice was stored and not merely shown.
    // The column holds a number, 0 for off.
    const held = world.db.prepare("SELECT enabled FROM push_tokens WHERE token = 'fcm-token-1'").get() as {
      enabled: number;
    };
    expect(held.enabled).toBe(0);
  });

  it('without permission sends no token and shows the warning beside a disabled toggle', async () => {
    // Here the plugins exist but refuse permission, unlike the browser test above, where there is
    // no phone at all; the outcome must be the same.
    const page = await withAccounts(await phone({ permission: 'denied' }), [['demo', 'jan']]);
    await openProfile(page);
    await page.getByText(WARNING).waitFor();
    await expect(toggle(page).evaluate((t) => (t as HTMLIonToggleElement).disabled)).resolves.toBe(true);
    expect(await pushCalls('/api/persoon/pushtoken')).toEqual([]);
    expect(await pushCalls('/api/persoon/getpushstatus')).toEqual([]);
  });

  it('after a switch the new token reaches only the new company, the old one was deleted first', async () => {
    const page = await withAccounts(await phone(), [
      ['oudco', 'jan'],
      ['demo', 'jan'],
    ]);
    // oudco was signed in first and may have received fcm-token-1 on its own start. Once the log
    // is cleared, only what the switch causes is left to compare.
    await registered('demo');
    await openProfile(page);
    await page.locator('ion-modal.profile-sheet ion-item[data-account="oudco"]').click();
    await expect.poll(sentTokens).toEqual({ [world.apiHost('oudco')]: ['fcm-token-2'] });
    // The first token was deleted before the second was asked for, and not again after it.
    const methods = (await phoneCalls(page, 'FirebaseMessaging'))
      .map((c) => c.method)
      .filter((m) => m === 'getToken' || m === 'deleteToken');
    // For getToken, deleteToken, getToken this gives 1, and the slice after it holds only
    // getToken. An index of -1 means no deletion and 0 means one before any token was asked for;
    // the check for more than 0 rejects both.
    const deleted = methods.indexOf('deleteToken');
    expect(deleted).toBeGreaterThan(0);
    expect(methods.slice(deleted + 1)).toContain('getToken');
    expect(methods.slice(deleted + 1)).not.toContain('deleteToken');
  });

  it('signing out the active account deletes the token; an inactive one does not', async () => {
    const page = await withAccounts(await phone({ platform: 'android' }), [
      ['oudco', 'jan'],
      ['brakvelt', 'jan'],
      ['demo', 'jan'],
    ]);
    await registered('demo');
    // Opens the row through Ionic's own open method instead of imitating a drag. The inner
    // data-account picks the row, and the button is looked up inside it, so another account's
    // button cannot be hit.
    const slideOut = async (company: string) => {
      const sliding = page.locator('ion-modal.profile-sheet ion-item-sliding', {
        has: page.locator(`ion-item[data-account="${company}"]`),
      });
      await sliding.evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
      await sliding.getByText('Uitloggen').click();
    };
    // Counts all deletions so far, so a total that is still 1 at the end shows that the second
    // sign-out added none.
    const deletions = async () => (await phoneCalls(page, 'FirebaseMessaging', 'deleteToken')).length;
    let sheet = await openProfile(page);
    await expect.poll(() => sheet.locator('ion-item-sliding').count()).toBe(3);
    await slideOut('demo');
    // Signing out the active account closes the sheet by itself, which is why it is opened again
    // for the second sign-out.
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(deletions).toBe(1);
    // The oldest remaining account is active now and registers; signing out another one leaves it so.
    await expect.poll(async () => (await sentTokens())[world.apiHost('oudco')]).toEqual(['fcm-token-2']);
    sheet = await openProfile(page);
    await expect.poll(() => sheet.locator('ion-item-sliding').count()).toBe(2);
    await slideOut('brakvelt');
    // The row has to be gone before deletions are counted; otherwise the count could be taken
    // before the sign-out had done its work.
    await expect.poll(() => sheet.locator('ion-item-sliding').count()).toBe(1);
    expect(await deletions()).toBe(1);
  });

  it('opens a message tapped while the app was starting once the account has loaded', async () => {
    // The tap is handed over with the fake itself, before the app is opened, so it is waiting by
    // the time the app starts listening.
    const page = await phone({
      pending: [
        {
          plugin: 'FirebaseMessaging',
          event: 'notificationActionPerformed',
          data: {
            actionId: 'tap',
            notification: {
              title: 'Nieuws',
              body: 'Lees het',
              data: { click: 'zelvo://nieuws', clickParams: 'bron=push' },
            },
          },
        },
      ],
    });
    await withAccounts(page, [['demo', 'jan']]);
    await page.waitForURL((url) => url.pathname === '/nieuws' && url.search === '?bron=push');
    await page
      .getByRole('heading', { name: /nieuws|news/i })
      .first()
      .waitFor();
  });

  it('asks "Open" or "Sluit" for a message received in front with a link, and shows an alert without one', async () => {
    const page = await withAccounts(await phone(), [['demo', 'jan']]);
    await page.waitForURL(/\/home/);
    // Title and body stay the same for every message; only data varies, and the presence of click
    // decides between a question and a plain alert.
    const received = (data: Record<string, string>) =>
      emitPhoneEvent(page, 'FirebaseMessaging', 'notificationReceived', {
        notification: { title: 'Rooster', body: 'Je rooster is aangepast', data },
      });
    // The answer is set before the message is emitted, because the app asks its question as soon
    // as the message comes in.
    await setConfirmAnswer(page, false);
    await received({ click: '/planning' });
    await expect.poll(async () => (await phoneCalls(page, 'Dialog', 'confirm')).length).toBe(1);
    const [confirm] = await phoneCalls(page, 'Dialog', 'confirm');
    expect(confirm.options).toEqual({
      title: 'Rooster',
      message: 'Je rooster is aangepast',
      okButtonTitle: 'Open',
      cancelButtonTitle: 'Sluit',
    });
    // Gives a wrong navigation time to happen before the address is read; after "Sluit" the page
    // must still be at /home.
    await painted(page);
    expect(new URL(page.url()).pathname).toBe('/home');

    await setConfirmAnswer(page, true);
    // Tries both link forms: a full web address on the app. subdomain and the zelvo scheme. The
    // wait below matches the second, which alone carries maand=1.
    await received({ click: `${world.appUrl.replace('localhost', 'app.localhost')}/planning` });
    await received({ click: 'zelvo://planning', clickParams: 'maand=1' });
    await page.waitForURL((url) => url.pathname === '/planning' && url.search === '?maand=1');

    await received({});
    await expect.poll(async () => (await phoneCalls(page, 'Dialog', 'alert')).length).toBe(1);
    const [alert] = await phoneCalls(page, 'Dialog', 'alert');
    expect(alert.options).toEqual({ title: 'Rooster', message: 'Je rooster is aangepast' });
  });

  it('offers the icons of the account on iOS and switches to the chosen one', async () => {
    const page = await withAccounts(await phone(), [['oudco', 'eva']]);
    const sheet = await openProfile(page);
    await sheet.getByText('App icoon').waitFor();
    await screenshot(page, 'push-phone-icon-row');
    await page.locator('ion-select', { hasText: 'Icoon' }).click();
    const options = page.locator('ion-action-sheet').getByRole('radio');
    await expect(options.allInnerTexts()).resolves.toEqual([
      'Standaard Zelvo Icon Donker',
      'Standaard Zelvo Icon',
      'Oudco',
    ]);
    await screenshot(page, 'push-phone-icon-sheet');
    await page.getByRole('radio', { name: 'Oudco' }).click();
    // The plugin is given the name oudco-icon, while the stored choice checked below is plain
    // oudco. The prefix CapacitorStorage. is what Capacitor's Preferences plugin puts before its
    // keys on the web.
    await expect.poll(async () => (await phoneCalls(page, 'AppIcon', 'change')).length).toBe(1);
    const [change] = await phoneCalls(page, 'AppIcon', 'change');
    expect(change.options).toMatchObject({ name: 'oudco-icon' });
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage._appicon')))
      .toBe('oudco');
  });

  it('offers a beta tester every icon once, the product icon among them', async () => {
    const page = await withAccounts(await phone(), [['demo', 'jan']]);
    await openProfile(page);
    await page.locator('ion-select', { hasText: 'Icoon' }).click();
    const names = await page.locator('ion-action-sheet').getByRole('radio').allInnerTexts();
    // Adding or dropping an offered icon changes this total. The total alone would not reveal a
    // duplicate, hence the separate count of one name.
    expect(names).toHaveLength(35);
    expect(names.filter((n) => n === 'Tavin Icon')).toHaveLength(1);
  });

  it('clears the documents cache on the phone and says so', async () => {
    const page = await withAccounts(await phone({ platform: 'android' }), [['demo', 'jan']]);
    const sheet = await openProfile(page);
    // Android gets no icon row. openProfile has already waited for the sheet's content, so a count
    // of 0 is not just an early look.
    await expect(sheet.getByText('App icoon').count()).resolves.toBe(0);
    await sheet.getByRole('button', { name: 'Cache legen' }).click();
    const alert = page.getByRole('alertdialog');
    await alert.getByText('We hebben de cache geleegd.').waitFor();
    await alert.getByText('Cache is geleegd').waitFor();
    await screenshot(page, 'push-phone-cache-alert');
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
  });
});
