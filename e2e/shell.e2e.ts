/*
 * Checks the frame around the screens: sign-in redirects, side menu, tabs, page titles, the
 * log-out alert, the help tip, and what appears while a screen loads or fails to load. Expected
 * menus are read from the world's own database, so the tests compare the app with the data it was
 * served. One world serves the whole file and is not reset between tests, so a changed menu row
 * stays changed unless the test puts it back. Such a change has to be made before signing in.
 * Animated or late states are polled, because a single reading could come too early.
 */
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  fastForwardUntil,
  painted,
  screenshot,
  settled,
  signIn,
  startWorld,
  storeSession,
  type World,
} from './harness';

// The demo accounts carry the account language "nl", so after sign-in the app speaks Dutch.
const greetings: Record<string, string> = {
  morning: 'Goedemorgen',
  afternoon: 'Goedemiddag',
  evening: 'Goedenavond',
  night: 'Goedenacht',
};

/**
 * Hours 6 to 11 are morning, 12 to 17 afternoon, 18 to 23 evening and 0 to 5 night, so 11:59 still
 * gives "Goedemorgen" and 12:00 "Goedemiddag". The hour comes from the clock of the test process,
 * so the browser has to run in the same time zone.
 */
function expectedGreeting(hour = new Date().getHours()): string {
  if (hour >= 6 && hour <= 11) return greetings.morning;
  if (hour >= 12 && hour <= 17) return greetings.afternoon;
  if (hour >= 18) return greetings.evening;
  return greetings.night;
}

let world: World;

beforeAll(async () => {
  world = await startWorld();
});

afterAll(async () => {
  await world?.close();
});

/** What the icon of a menu entry draws, once it is on screen (nothing while it is not drawn). */
function iconDrawing(menu: Locator, entry: string): Promise<string> {
  // The icon draws inside its shadow root, and some time after the element itself exists. Until
  // there is a filled svg with a real size the result is an empty string, which lets callers poll
  // until the drawing matches.
  return menu
    .locator('ion-item', { hasText: entry })
    .locator('ion-icon')
    .evaluate((icon) => {
      const box = icon.getBoundingClientRect();
      const svg = icon.shadowRoot?.querySelector('svg');
      return svg && svg.childElementCount > 0 && box.width > 0 && box.height > 0 ? svg.innerHTML : '';
    });
}

/** The drawing of one of the app's icon files, read the way an icon reads it. */
function artwork(page: Page, file: string): Promise<string> {
  // Both sides are compared as innerHTML, so the file goes through the HTML parser to come out
  // written the same way as the drawn icon. A file without an svg gives 'none', which cannot equal
  // the empty string of an icon that is not drawn yet.
  return page.evaluate(async (name) => {
    const text = await (await fetch(`/assets/icons/${name}`)).text();
    return new DOMParser().parseFromString(text, 'text/html').querySelector('svg')?.innerHTML ?? 'none';
  }, file);
}

async function openMenu(page: Page) {
  // Takes the first match, since more than one page can have a menu button.
  await page.getByRole('button', { name: 'Menu openen' }).first().click();
  await expect
    .poll(() => page.locator('ion-menu').evaluate((el) => (el as HTMLIonMenuElement).isOpen()))
    .toBe(true);
  // An open menu may still be moving; settling first keeps later taps and screenshots steady.
  await settled(page);
}

/** The menu items the server sent to the app for the signed-in account. */
function menuOf(slug: string) {
  // The sort order is part of the result: tests compare it position by position with the entries
  // and tabs on screen. The value of enabled can be null, and callers drop a row only when it is
  // exactly 0, so null counts as switched on.
  return world.db
    .prepare(
      `SELECT m.naam, m.omschrijving, m.url, m.snelkoppeling, m.enabled, m.procesnaam FROM menu_items m
       JOIN companies c ON c.id = m.company_id WHERE c.slug = ? ORDER BY m.sort`,
    )
    .all(slug) as {
    naam: string;
    omschrijving: string;
    url: string;
    snelkoppeling: number;
    enabled: number | null;
  }[];
}

describe('shell', () => {
  it.each(['/planning', '/no-such-screen'])(
    'sends a signed-out visitor of %s to sign-in',
    async (address) => {
      const page = await world.newPage();
      await page.goto(`${world.appUrl}${address}`);
      await page.waitForURL(/\/account\/signin/);
      await page.getByLabel('Company name').waitFor();
      await expect(page.locator('ion-tab-bar').isHidden()).resolves.toBe(true);
    },
  );

  it('builds greeting, side menu and icon-only tabs from the server menu in the 2022 look', async () => {
    const page = await world.newPage();
    await signIn(page, world, { company: 'demo', username: 'jan' });
    await expect.poll(() => page.evaluate(() => document.body.classList.contains('zelvo-2022'))).toBe(true);

    // "Beter melden" is left out by name, as the app is expected not to list it for this account
    // although the table holds it.
    const menu = menuOf('demo').filter((m) => m.enabled !== 0 && m.naam !== 'Beter melden');
    const tabs = menu.filter((m) => m.snelkoppeling);
    const tabButtons = page.locator('ion-tab-bar ion-tab-button');
    // One more than the shortcuts, because the home tab comes first and is not a menu row. With
    // two shortcuts the tabs are home, tab-0 and tab-1.
    await expect.poll(() => tabButtons.count()).toBe(tabs.length + 1);
    expect(await tabButtons.evaluateAll((els) => els.map((e) => e.getAttribute('tab')))).toEqual([
      'home',
      ...tabs.map((_, i) => `tab-${i}`),
    ]);
    // No labels in the 2022 look; every tab still has an accessible name.
    expect(await page.locator('ion-tab-bar ion-label').count()).toBe(0);
    // A tab is named after omschrijving, whereas the side menu further down lists naam. Swapping
    // the two would break one of the checks wherever they differ.
    await expect(page.getByRole('tab', { name: tabs[0].omschrijving }).count()).resolves.toBe(1);

    await openMenu(page);
    const side = page.locator('ion-menu');
    await side.getByText(`${expectedGreeting()},`).waitFor();
    await side.getByText('Jan', { exact: true }).waitFor();
    const entries = await side.locator('ion-content ion-item ion-label').allInnerTexts();
    expect(entries).toEqual(['Vandaag', ...menu.map((m) => m.naam)]);
    // An image path shows that image; an icon key of the list shows the app's own artwork.
    await expect.poll(() => iconDrawing(side, 'Documenten')).toBe(await artwork(page, 'documents.svg'));
    await expect.poll(() => iconDrawing(side, 'Planning')).toBe(await artwork(page, 'calendar.svg'));
    await screenshot(page, 'shell-2022-menu-light');

    await side.getByText('Planning', { exact: true }).click();
    await page.waitForURL(/\/planning$/);
    await page
      .locator('ion-menu.show-menu')
      .waitFor({ state: 'detached' })
      .catch(() => undefined);
    // The wait above swallows its own timeout, so a menu that stays open is reported here, by a
    // check that names the class.
    expect(await page.locator('ion-menu').evaluate((el) => el.classList.contains('show-menu'))).toBe(false);
  });

  it('labels the tabs and drops the page class in the older look', async () => {
    const page = await world.newPage();
    await signIn(page, world, { company: 'oudco', username: 'jan' });
    // The same two conditions that pick the tabs in the 2022 look; here omschrijving is printed as
    // a visible label instead of serving only as the accessible name.
    const tabs = menuOf('oudco').filter((m) => m.snelkoppeling && m.enabled !== 0);
    const labels = page.locator('ion-tab-bar ion-label');
    await expect.poll(() => labels.allInnerTexts()).toEqual(['Vandaag', ...tabs.map((m) => m.omschrijving)]);
    expect(await page.evaluate(() => document.body.classList.contains('zelvo-2022'))).toBe(false);
    await screenshot(page, 'shell-older-home-light');
    await openMenu(page);
    // The UI kit's icons, not the app's artwork, for icon names.
    expect(
      await page
        .locator('ion-menu ion-item', { hasText: 'Planning' })
        .locator('ion-icon')
        .getAttribute('src'),
    ).toBeNull();
    await screenshot(page, 'shell-older-menu-light');
  });

  it('shows the large title in the Android style and hands it to the page header on scrolling', async () => {
    const page = await world.newPage();
    await signIn(page, world, { company: 'demo', username: 'jan' });
    const large = page.getByRole('heading', { name: 'Vandaag', level: 1 });
    await large.waitFor();
    // Starts at the large title and climbs to its own page, then takes the header that is a direct
    // child of it. Other pages kept in the document, or headers nested deeper, are therefore not
    // read by mistake. The result is a pair such as 'hidden 0' or 'visible 1', and 'absent' if
    // there is no such title.
    const headerTitle = () =>
      large.evaluate((el) => {
        const title = el.closest('.ion-page')?.querySelector(':scope > ion-header ion-title');
        return title ? `${getComputedStyle(title).visibility} ${getComputedStyle(title).opacity}` : 'absent';
      });
    await expect.poll(headerTitle).toBe('hidden 0');
    await screenshot(page, 'shell-large-title');
    // The content component scrolls inside itself, so scrolling the window would not move the
    // title.
    await large.evaluate((el) => el.closest('ion-content')?.scrollToPoint(0, 400));
    await expect.poll(headerTitle).toBe('visible 1');
    await screenshot(page, 'shell-large-title-scrolled');

    // The iOS style condenses the UI kit's own large header.
    await page.goto(`${world.appUrl}/home?ionic:mode=ios`);
    // Setting the mode in the address takes a fresh load, and the stored session carries the
    // sign-in over. In this style the title is found by the kit's own classes, not by the heading
    // role used above.
    const iosLarge = page.locator('ion-header.header-collapse-condense ion-title.title-large', {
      hasText: 'Vandaag',
    });
    await iosLarge.waitFor();
    await screenshot(page, 'shell-large-title-ios');
  });

  it('keeps the side menu open beside the content on a wide screen, in both looks', async () => {
    for (const [company, scheme] of [
      ['demo', 'light'],
      ['oudco', 'dark'],
    ] as const) {
      // A new page per look keeps the two sign-ins apart, and this width gives the menu room
      // beside the content.
      const page = await world.newPage({ viewport: { width: 1280, height: 800 } });
      await page.emulateMedia({ colorScheme: scheme });
      await signIn(page, world, { company, username: 'jan' });
      const menu = page.locator('ion-menu');
      // The split pane sets this class on the menu while it stands beside the content, so no menu
      // button is pressed here.
      await expect.poll(() => menu.evaluate((el) => el.classList.contains('menu-pane-visible'))).toBe(true);
      await menu.getByText('Vandaag', { exact: true }).waitFor();
      await screenshot(page, `shell-${company}-wide-${scheme}`);
    }
  });

  it('moves the focus into the log-out alert with a soft ring on its frame instead of the dark default', async () => {
    const page = await world.newPage();
    await signIn(page, world, { company: 'demo', username: 'jan' });
    await openMenu(page);
    // Opened from the keyboard on purpose: browsers decide from the last kind of input whether a
    // focused element shows its focus ring, and a mouse click could give a different outline.
    await page.locator('ion-menu').getByRole('button', { name: 'uitloggen' }).focus();
    await page.keyboard.press('Enter');
    const alert = page.getByRole('alertdialog');
    await alert.getByText('Weet je zeker dat je wilt uitloggen?').waitFor();
    // Focus moves only once the alert is presented. Reading the outline earlier would measure the
    // button in the menu instead.
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('ion-alert'))).toBe(true);
    await settled(page);
    // The frame carries the soft ring of the theme, not the browser's dark default one.
    const ring = await page.evaluate(() => {
      // Joins three facts in one string, so a failure shows them together: whether the focus is on
      // the alert's frame, the outline style and the outline colour.
      const el = document.activeElement as HTMLElement;
      const style = getComputedStyle(el);
      return `${el.classList.contains('alert-wrapper')} ${style.outlineStyle} ${style.outlineColor}`;
    });
    expect(ring).toMatch(/^true solid rgba\(35, 62, 199, 0\.45\)$/);
    await screenshot(page, 'shell-logout-alert-keyboard');
    // Tabbing reaches the buttons, which do show where the focus is.
    await page.keyboard.press('Tab');
    await screenshot(page, 'shell-logout-alert-keyboard-button');
    await alert.getByRole('button', { name: 'Annuleren' }).click();
    await alert.waitFor({ state: 'hidden' });
  });

  it('opens a web-view item on the company web host with the token in place of the first placeholder only', async () => {
    // The address holds the placeholder twice, so replacing one can be told from replacing all:
    // the first becomes the token and the second must arrive as the literal text [token].
    world.db
      .prepare(
        `UPDATE menu_items SET url = '/portaal/loonstroken?token=[token]&again=[token]' WHERE naam = 'Loonstroken'`,
      )
      .run();
    const page = await world.newPage();
    await signIn(page, world, { company: 'demo', username: 'jan' });
    // Reads the token from the session list the app keeps in local storage, taking the active
    // session, since the list can hold several accounts.
    const token = await page.evaluate(() => {
      const list = JSON.parse(localStorage.getItem('CapacitorStorage.sessions') ?? '[]') as {
        isActive: boolean;
        accessToken: string;
      }[];
      return list.find((s) => s.isActive)?.accessToken ?? '';
    });
    // Without this check an empty token on both sides would let the address comparison pass while
    // proving nothing.
    expect(token).not.toBe('');
    await openMenu(page);
    // The wait starts before the click and is awaited after it. Started later it could miss the
    // popup; awaited here it would block the click that opens it.
    const popup = page.waitForEvent('popup');
    await page.locator('ion-menu').getByText('Loonstroken', { exact: true }).click();
    const opened = await popup;
    expect(opened.url()).toBe(
      `http://demo.localhost:${world.port}/portaal/loonstroken?token=${token}&again=[token]`,
    );
  });

  it('opens the profile sheet from "/profiel" in the side menu, and as a tab shows the not-available page', async () => {
    // One statement serves both the change and its undoing. The subquery limits it to the demo
    // company, so a row of the same name elsewhere is untouched.
    const change = world.db.prepare(
      `UPDATE menu_items SET url = ?, snelkoppeling = ? WHERE naam = 'Vakantiekaart' AND company_id =
       (SELECT id FROM companies WHERE slug = 'demo')`,
    );
    change.run('/profiel', 1);
    // Registered before anything can fail, so the row is put back even when the test breaks off.
    // Otherwise the tests after this one would find an extra tab for demo.
    onTestFinished(() => void change.run('/agenda/yearreview', 0));
    const page = await world.newPage();
    await signIn(page, world, { company: 'demo', username: 'jan' });
    const tabs = menuOf('demo').filter((m) => m.snelkoppeling && m.enabled !== 0);
    // The position is looked up in the menu as it stands after the change, so it does not depend
    // on where the item is sorted. A result of -1 is caught on the next line, before it is used as
    // an index.
    const position = tabs.findIndex((m) => m.url === '/profiel');
    expect(position).toBeGreaterThanOrEqual(0);
    await openMenu(page);
    await page.locator('ion-menu').getByText('Vakantiekaart', { exact: true }).click();
    const sheet = page.locator('ion-modal.profile-sheet');
    await sheet.getByRole('heading', { name: 'Accounts' }).waitFor();
    // From the side menu the item opens a sheet over the current page and the address stays /home.
    // The same item tapped as a tab does go to /profiel, as checked further down.
    expect(new URL(page.url()).pathname).toBe('/home');
    await sheet.getByRole('button', { name: 'Sluiten' }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: tabs[position].omschrijving }).click();
    await page.waitForURL(/\/profiel$/);
    await expect.poll(() => page.locator('ion-tab-bar').isVisible()).toBe(true);
    await page.getByRole('tab', { name: 'Vandaag' }).click();
    await page.waitForURL(/\/home$/);
  });

  it.each(['/profiel', '/no-such-screen'])(
    'signed in, %s without a screen says it is not available and leads home',
    async (address) => {
      const page = await world.newPage();
      await storeSession(page, world, { company: 'demo', username: 'jan' }, address);
      // The outlet can keep earlier pages in the document and marks them hidden. Leaving those out
      // makes sure the text and the link belong to the page in view.
      const shown = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
      await shown.getByText('Dit onderdeel is nog niet beschikbaar in de app.').waitFor();
      await shown.getByRole('link', { name: 'Naar de startpagina' }).click();
      await page.waitForURL(/\/home$/);
    },
  );

  it('signs the last account out through the alert: tabs hidden, menu disabled, routes protected', async () => {
    const page = await world.newPage();
    await signIn(page, world, { company: 'demo', username: 'piet' });
    await openMenu(page);
    await page.locator('ion-menu').getByText('uitloggen', { exact: true }).click();
    const alert = page.getByRole('alertdialog');
    await alert.getByText('Weet je zeker dat je wilt uitloggen?').waitFor();
    // isVisible does not wait, which is enough here because the question in the same alert has
    // already appeared.
    await expect(
      alert.getByText('Je ontvangt na het uitloggen geen meldingen meer.').isVisible(),
    ).resolves.toBe(true);
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('ion-alert'))).toBe(true);
    await screenshot(page, 'shell-logout-alert');
    // A tap beside the alert leaves it open.
    await page.mouse.click(10, 10);
    await alert.waitFor();
    await alert.getByRole('button', { name: 'Uitloggen' }).click();

    await page.waitForURL(/\/account\/signin/);
    await expect.poll(() => page.locator('ion-tab-bar').isHidden()).toBe(true);
    // Hiding the tabs is not enough: the menu must be disabled as well, so that it cannot be
    // opened on the sign-in page.
    expect(await page.locator('ion-menu').evaluate((el) => (el as HTMLIonMenuElement).disabled)).toBe(true);
    // Only the redirect matters here, not the page's whole load.
    await page.goto(`${world.appUrl}/planning`, { waitUntil: 'commit' });
    await page.waitForURL(/\/account\/signin/);
  });

  it('opens the company-specific manual page from the help button for "brakvelt"', async () => {
    const page = await world.newPage();
    await signIn(page, world, { company: 'brakvelt', username: 'jan' });
    await page.goto(`${world.appUrl}/planning`);
    // The maker's site is not part of the local world: answer it in the browser.
    await page
      .context()
      .route(/^http:\/\/www\.localhost:\d+\//, (route) => route.fulfill({ body: 'manual' }));
    const help = page.getByRole('button', { name: 'Handleiding openen' });
    await help.first().waitFor();
    // The manual opens in a new page, which the route above reaches because it is set on the whole
    // context; a route on this page alone would not apply there.
    const popup = page.waitForEvent('popup');
    await help.first().click();
    expect((await popup).url()).toBe(
      `http://www.localhost:${world.port}/documentatie/mobiele-app/uitleg/brakvelt/planning`,
    );
  });

  it('shows both looks in dark', async () => {
    for (const company of ['demo', 'oudco']) {
      const page = await world.newPage();
      // Set before signing in, so the app already finds the dark preference when it starts.
      await page.emulateMedia({ colorScheme: 'dark' });
      await signIn(page, world, { company, username: 'jan' });
      expect(await page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'))).toBe(
        true,
      );
      // The class ending in "auto" shows that the theme follows the system, so the dark palette
      // checked above comes from the emulated preference and not from a stored choice.
      expect(await page.evaluate(() => document.body.classList.contains('zelvoTheme--auto'))).toBe(true);
      await screenshot(page, `shell-${company}-home-dark`);
      await openMenu(page);
      await screenshot(page, `shell-${company}-menu-dark`);
    }
  });

  it('shows the help tip on the second signed-in start only, until it is closed', async () => {
    // Gives null for a key that was never written, which is how the signed-out start below is told
    // from one that left its mark.
    const stored = (page: Page, key: string) =>
      page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
    const tip = (page: Page) => page.locator('ion-modal.shell-help-tip');
    const page = await world.newPage();
    // The check runs some seconds after the start: the test moves the page's clock on instead of waiting.
    await page.clock.install();
    // The app checks 6 s after its start.
    const pastTheCheck = () => page.clock.fastForward(7_000);

    // Signed out: no check at all.
    await page.goto(`${world.appUrl}/account/signin`);
    await page.getByLabel('Company name').waitFor();
    // Jumps 7 seconds, past the check at 6 seconds. The form is awaited first so that the app has
    // started, and painting afterwards gives a tip the chance to appear before the test says there
    // is none.
    await pastTheCheck();
    await painted(page);
    expect(await stored(page, '_runned')).toBeNull();

    // First signed-in start marks itself and shows nothing.
    await storeSession(page, world, { company: 'demo', username: 'jan' });
    // Waits for the mark instead of making one jump, since the moment the signed-in app starts
    // counting is not known exactly. Once the mark is there the check has run, so a missing tip
    // means something.
    await fastForwardUntil(page, async () => (await stored(page, '_runned')) === '1');
    expect(await tip(page).isVisible()).toBe(false);

    // The next start shows the tip; closing it is remembered.
    await page.reload();
    // The reload keeps local storage, so this start finds the mark '1' left by the previous one
    // and shows the tip.
    await fastForwardUntil(page, () => tip(page).getByText('Handleiding', { exact: true }).isVisible());
    await screenshot(page, 'shell-help-tip');
    await tip(page).getByRole('button', { name: 'Sluiten' }).click();
    // The stored value is awaited before the next reload; reloading earlier could cut off the
    // write and bring the tip back.
    await expect.poll(() => stored(page, '_dochelptip')).toBe('1');
    await expect.poll(() => tip(page).count()).toBe(0);
    await page.reload();
    await page.locator('ion-tab-bar').waitFor();
    await pastTheCheck();
    await painted(page);
    expect(await tip(page).isVisible()).toBe(false);
  });

  it.each([
    ['demo', 'light'],
    ['oudco', 'dark'],
  ] as const)(
    "shows a spinner in the page frame while a screen's code loads, then the screen (%s, %s)",
    async (company, colorScheme) => {
      const page = await world.newPage();
      await page.emulateMedia({ colorScheme });
      await signIn(page, world, { company, username: 'jan' });
      // A promise runs its function at once, so release already holds the real resolver when the
      // route is set up. The empty function only gives the variable a value until then.
      let release = () => {};
      const held = new Promise<void>((r) => (release = r));
      // Holds back the file with the planning screen's code, whatever its name has after the dash.
      // It has to be in place before the tab is tapped, because that tap starts the download.
      await page.route(/\/assets\/PlanningCalendar-[^/]*\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      await page.getByRole('tab', { name: 'Planning' }).click();
      const spinner = page.getByLabel('Het scherm wordt geladen');
      await spinner.waitFor();
      // it fades in after a moment and covers the frame without taking taps
      await expect
        .poll(() => spinner.evaluate((el) => getComputedStyle(el.closest('.screen-loading') ?? el).opacity))
        .toBe('1');
      await screenshot(page, `shell-${company}-screen-loading-${colorScheme}`);
      // Lets the held request through; the spinner must then leave the document and real days of
      // the calendar must appear.
      release();
      await spinner.waitFor({ state: 'detached' });
      await page.locator('[data-day]').first().waitFor();
    },
  );

  it('shows the failure block, not a blank page, when a screen cannot be loaded', async () => {
    const page = await world.newPage();
    await signIn(page, world, { company: 'demo', username: 'jan' });
    // Aborting fails the download outright, unlike the held request in the test before, so the
    // failure block is shown instead of a lasting spinner.
    await page.route(/\/assets\/PlanningCalendar-[^/]*\.js$/, (route) => route.abort());
    await page.getByRole('tab', { name: 'Planning' }).click();
    await page.waitForURL(/\/planning$/);
    await page.getByText('Er is iets misgegaan').waitFor();
    await page.getByRole('button', { name: 'Probeer opnieuw' }).waitFor();
    // The text can be in the document while its page is still marked invisible for the transition.
    // Polling until no such ancestor remains proves that the user sees the block.
    await expect
      .poll(() => page.getByText('Er is iets misgegaan').evaluate((el) => !el.closest('.ion-page-invisible')))
      .toBe(true);
    await screenshot(page, 'shell-screen-failed');
    // The menu and the tabs stay usable.
    await page.getByRole('tab', { name: 'Vandaag' }).click();
    await page.waitForURL(/\/home$/);
  });
});
