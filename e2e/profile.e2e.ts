/*
 * Drives the profile sheet in a browser: switching between stored accounts, signing them out,
 * appearance and language, and changing the password. A test stores its sessions with
 * withAccounts, opens the sheet through the side menu with openProfile and then works on its rows
 * or buttons. The outcome is read from the page, from the session list in localStorage and from
 * the world's request log. The world is shared, and the last test gives demo's jan another
 * password, so tests that need DEMO_PASSWORD for that account belong before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD, screenshot, startWorld, storeSession, type World } from './harness';

let world: World;

beforeAll(async () => {
  world = await startWorld();
});

afterAll(async () => {
  await world?.close();
});

interface Person {
  first_name: string;
  last_name: string;
  organisation: string;
}
/**
 * The username jan exists in several companies, so the slug is needed to get the right row. The
 * cast hides a missing account: the result is then undefined and fails at the first property read.
 */
function person(company: string, username: string): Person {
  return world.db
    .prepare(
      `SELECT u.first_name, u.last_name, u.organisation FROM users u JOIN companies c ON c.id = u.company_id
       WHERE c.slug = ? AND u.username = ?`,
    )
    .get(company, username) as Person;
}

/** Signs in the accounts in this order (the last one active) and opens the home screen. */
async function withAccounts(accounts: Array<[string, string]>): Promise<Page> {
  const page = await world.newPage();
  // The sessions are stored one after another in the same page, so the order given is the order of
  // the stored list. Sign-out depends on it, because the oldest remaining account takes over.
  for (const [i, [company, username]] of accounts.entries())
    await storeSession(page, world, { company, username }, i === accounts.length - 1 ? '/home' : '/');
  // The closed menu is in the page but not visible, so waiting for visibility would time out.
  await page.locator('ion-menu').waitFor({ state: 'attached' });
  return page;
}

async function openProfile(page: Page, who: Person) {
  await menuButton(page).click();
  // The menu shows the organisation of the active account, so `who` has to be that account.
  // Several elements can hold the text, hence first().
  await page.locator('ion-menu').getByText(who.organisation).first().click();
  const sheet = page.locator('ion-modal.profile-sheet');
  // The name comes with the loaded personal data, so callers get a sheet whose active account is
  // already filled in.
  await sheet.getByText(`${who.first_name} ${who.last_name}`).first().waitFor();
  return sheet;
}

/** The open page's menu button (the kit keeps the pages left behind, hidden, in the page). */
const menuButton = (page: Page) =>
  page.getByRole('button', { name: 'Menu openen' }).filter({ visible: true }).first();

/**
 * The active account is row 0 and the others follow, whatever their place in the stored list: with
 * oudco stored before demo and demo active, demo comes first.
 */
const rows = (page: Page) => page.locator('ion-modal.profile-sheet ion-item-sliding ion-item');

async function signOutRow(page: Page, company: string) {
  // Picks the row by its account and not by its position, since positions change when an account
  // is switched or signed out.
  const sliding = page.locator('ion-modal.profile-sheet ion-item-sliding', {
    has: page.locator(`ion-item[data-account="${company}"]`),
  });
  // Opens the options through the component's own method instead of a simulated swipe. The promise
  // it returns is awaited by evaluate, so the click comes after the row has slid open.
  await sliding.evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
  await sliding.getByText('Uitloggen').click();
}

/**
 * Gives the accounts in stored order with a star on the active one, such as ['oudco*', 'demo']. A
 * missing key counts as an empty list, so the result after the last sign-out is [].
 */
const storedOwners = (page: Page) =>
  page.evaluate(() =>
    (
      JSON.parse(localStorage.getItem('CapacitorStorage.sessions') ?? '[]') as {
        tokenOwner: string;
        isActive: boolean;
      }[]
    ).map((s) => `${s.tokenOwner}${s.isActive ? '*' : ''}`),
  );

describe('profile sheet', () => {
  it('lists every account with its person and company and switches to another company', async () => {
    const demo = person('demo', 'jan');
    const oud = person('oudco', 'jan');
    const page = await withAccounts([
      ['oudco', 'jan'],
      ['demo', 'jan'],
    ]);
    const sheet = await openProfile(page, demo);
    await expect.poll(() => rows(page).count()).toBe(2);
    await rows(page).nth(1).getByText(oud.organisation).waitFor();
    await expect(rows(page).nth(0).getByText('Huidig account').count()).resolves.toBe(1);
    await screenshot(page, 'profile-sheet');

    // The old account's home reply is slow: it must not show after the switch.
    await world.admin.fault({
      company: 'demo',
      path: '/api/apputils/getmenuitems/mobilehome',
      delayMs: 1500,
    });
    await rows(page).nth(1).click();
    await sheet.waitFor({ state: 'detached' });
    // The switch moves the active mark and not the entries: oudco was stored first and stays
    // first.
    await expect.poll(() => storedOwners(page)).toEqual(['oudco*', 'demo']);
    await screenshot(page, 'profile-after-switch');
    const side = page.locator('ion-menu');
    await side.getByText(oud.organisation).first().waitFor({ state: 'attached' });
    // With exact matching, another organisation whose name merely contains demo's does not count.
    await expect(side.getByText(demo.organisation, { exact: true }).count()).resolves.toBe(0);
    // Later requests go to the chosen company only.
    const since = (await world.admin.requests()).length;
    await page.reload();
    await page.locator('ion-menu').getByText(oud.organisation).first().waitFor({ state: 'attached' });
    // The log still holds demo's requests from before the switch; slicing at the earlier count
    // leaves those made since the reload.
    const hosts = (await world.admin.requests()).slice(since).map((r) => r.host);
    expect(hosts.some((h) => h.startsWith('demoapi'))).toBe(false);
  });

  it('signs out by the slide option: the oldest remaining account becomes active, the last leads to sign-in', async () => {
    const page = await withAccounts([
      ['oudco', 'jan'],
      ['brakvelt', 'jan'],
      ['demo', 'jan'],
    ]);
    let sheet = await openProfile(page, person('demo', 'jan'));
    await expect.poll(() => rows(page).count()).toBe(3);
    await signOutRow(page, 'demo');
    await sheet.waitFor({ state: 'detached' });
    // demo was active and is gone. Of the two left, oudco was stored first and gets the mark, not
    // brakvelt, which was stored later.
    await expect.poll(() => storedOwners(page)).toEqual(['oudco*', 'brakvelt']);

    sheet = await openProfile(page, person('oudco', 'jan'));
    // An inactive account is signed out without leaving the sheet.
    await signOutRow(page, 'brakvelt');
    await expect.poll(() => rows(page).count()).toBe(1);
    // Signing out an account that is not active must leave the mark where it was.
    await expect.poll(() => storedOwners(page)).toEqual(['oudco*']);
    await signOutRow(page, 'oudco');
    await page.waitForURL(/\/account\/signin/);
    await expect.poll(() => storedOwners(page)).toEqual([]);
  });

  it('leaves a row whose token the server refuses on placeholders', async () => {
    const page = await withAccounts([
      ['oudco', 'jan'],
      ['demo', 'jan'],
    ]);
    // No number of times is given, so a repeated request is refused as well and the row cannot
    // fill in later.
    await world.admin.fault({ company: 'oudco', path: '/api/Persoon/Getpersoonsgegevens', status: 401 });
    await openProfile(page, person('demo', 'jan'));
    await rows(page).nth(0).getByText(person('demo', 'jan').organisation).waitFor();
    const other = rows(page).nth(1);
    // Without personal data the row falls back on the account's own name from the session; the
    // exact match tells this from an organisation name that contains it.
    await other.getByText('oudco', { exact: true }).waitFor();
    await expect(other.locator('ion-skeleton-text').count()).resolves.toBe(2);
  });

  it('changes the appearance and the language at once', async () => {
    const page = await withAccounts([['demo', 'jan']]);
    await openProfile(page, person('demo', 'jan'));
    await page.locator('ion-select', { hasText: 'Weergave' }).click();
    await page.getByRole('radio', { name: 'Donkere modus' }).click();
    // The class may sit on the html or the body element, so both are joined into one text, and
    // polling allows for the time the change takes.
    await expect
      .poll(() => page.evaluate(() => document.documentElement.className + document.body.className))
      .toMatch(/dark/);
    await page.locator('ion-select', { hasText: 'Taalvoorkeur' }).click();
    await page.getByRole('radio', { name: 'Gebruik apparaattaal' }).click();
    // The test browser runs in English.
    await page.getByText('App settings').waitFor();
    await screenshot(page, 'profile-sheet-dark-en');
  });

  it('shows the about alert only with an app version', async () => {
    const page = await withAccounts([['demo', 'jan']]);
    const who = person('demo', 'jan');
    await openProfile(page, who);
    // openProfile has already waited for the person's name, so a count of zero does not come from
    // a sheet that is still loading.
    await expect(page.locator('.profile-sheet__title').count()).resolves.toBe(0);
  });

  it('changes the password: refused with the server reason, accepted with the fields emptied and renewal working', async () => {
    const page = await withAccounts([['demo', 'jan']]);
    await openProfile(page, person('demo', 'jan'));
    await page.getByRole('button', { name: 'Wachtwoord wijzigen' }).click();
    // The profile sheet is a modal too, so the heading text is needed to tell the two apart.
    const settings = page.locator('ion-modal', { hasText: 'Account instellingen' });
    await settings.getByRole('heading', { name: 'Persoonlijke gegevens' }).waitFor();
    const current = settings.getByLabel('Huidig wachtwoord');
    // Without exact, this label would also match "Nieuw wachtwoord herhalen" and the locator would
    // find two fields.
    const fresh = settings.getByLabel('Nieuw wachtwoord', { exact: true });
    const repeat = settings.getByLabel('Nieuw wachtwoord herhalen');
    const save = settings.getByRole('button', { name: 'Opslaan' });
    await expect(save.isDisabled()).resolves.toBe(true);

    await current.fill('Verkeerd999');
    await fresh.fill('Nieuw1234');
    await repeat.fill('Nieuw1234');
    await save.click();
    await page.getByRole('alertdialog').getByText('Het huidige wachtwoord is onjuist.').waitFor();
    await screenshot(page, 'profile-password-refused');
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await expect(current.inputValue()).resolves.toBe('Verkeerd999');

    // The new password and its repeat are still filled in from the refused attempt, so correcting
    // the current one is enough. Enter in the last field submits the form without the button.
    await current.fill(DEMO_PASSWORD);
    await repeat.press('Enter');
    await page.getByRole('alertdialog').getByText('Het wachtwoord is succesvol aangepast.').waitFor();
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    for (const f of [current, fresh, repeat]) await expect(f.inputValue()).resolves.toBe('');

    // The next renewal uses the new password.
    await page.evaluate(() => {
      const key = 'CapacitorStorage.sessions';
      const list = JSON.parse(localStorage.getItem(key) ?? '[]') as { accessTokenExpiresAt: string }[];
      // An expiry in 1970 makes the stored tokens count as expired, so the app has to renew when
      // it loads again.
      list.forEach((s) => (s.accessTokenExpiresAt = new Date(0).toISOString()));
      localStorage.setItem(key, JSON.stringify(list));
    });
    const since = (await world.admin.requests()).length;
    await page.reload();
    await menuButton(page).waitFor();
    // Exactly one token request with status 200 is expected. A first try with the old password
    // would add a refused status to the list and fail the test.
    await expect
      .poll(async () =>
        (await world.admin.requests())
          .slice(since)
          .filter((r) => r.path.startsWith('/token'))
          .map((r) => r.status),
      )
      .toEqual([200]);
  });
});
