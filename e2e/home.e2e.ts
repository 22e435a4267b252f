/*
 * Drives the home screen and its document delivery card in a real browser, against an endpoint
 * whose start screen replies the tests can dictate. The file shares one world, refilled before
 * each test, so a test first sets its faults and then calls `openHome`, which signs in and lands
 * on the screen that loads them. Assertions read the page's texts and, where the traffic matters,
 * the endpoint's request log. `current` holds the page opened last, for the failure picture and
 * for closing it before the next one opens.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFailed } from 'vitest';
import { fastForwardUntil, painted, screenshot, startWorld, type World } from './harness';
import { signIn } from './helpers';

let world: World;
let current: Page | undefined;

beforeAll(async () => {
  world = await startWorld();
});

// `world` is still unset when `startWorld` threw, hence the optional call.
afterAll(() => world?.close());

beforeEach(async () => {
  // Faults and log entries would otherwise carry over into the next test, where they would change
  // replies and spoil the request counts.
  await world.admin.reset();
  // The hook reads `current` when the test fails, not when it is registered, so it gets the page
  // the test opened. The harness leaves that page open after a failure.
  onTestFailed(async ({ task }) => {
    // Forty characters of the test's name, with runs of other characters turned into dashes: "says
    // the schedule is empty and shows no news…" gives
    // "home-failed-says-the-schedule-is-empty-and-shows-no-".
    if (current) await screenshot(current, `home-failed-${task.name.slice(0, 40).replace(/\W+/g, '-')}`);
  });
});

/**
 * `allTextContents` returns the text as it stands in the document, without evening out spaces, so
 * expected lines must contain the same no-break spaces.
 */
const NBSP = '\u00a0';
const START = '/api/communicatie/startscreen';
const pad = (n: number) => String(n).padStart(2, '0');
const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const time = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;
/**
 * Local wall-clock time without a zone, seconds cut to zero: 5 March 2025 at 09:07:42 becomes
 * "2025-03-05T09:07:00". The browser context sets no zone of its own, so page and test read it
 * alike.
 */
const local = (d: Date) => `${day(d)}T${time(d)}:00`;

/** Signs in with the device's language (English) kept, so the screen shows the English texts. */
async function openHome(company = 'demo', username = 'jan', opts: { clock?: boolean } = {}): Promise<Page> {
  // A page left open by a failed test could go on asking the endpoint and add to the log this test
  // counts.
  await current?.close();
  const page = await world.newPage();
  // Set before signing in, so that a failure during sign-in gets its picture too.
  current = page;
  // A clock the test moves on, for the slides' timer.
  if (opts.clock) await page.clock.install();
  // An init script runs before the page's own scripts on each load, so the preference is already
  // there when the app first starts.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage._langpreference', 'device'));
  await signIn(page, world, { company, username });
  return page;
}

/** The start screen answers with this body (for every account of the company). */
const startScreen = (body: unknown, company = 'demo') =>
  world.admin.fault({ company, path: START, method: 'GET', status: 200, body });

/**
 * `over` is spread last and wins over the defaults. The default title starts with a small letter
 * on purpose of the capital check: "bericht 1" is expected on screen as "Bericht 1".
 */
const news = (id: number, over: Record<string, unknown>) => ({
  berichtid: id,
  titel: `bericht ${id}`,
  inserted: '2025-03-01T10:15:00',
  verzondendoornaam: 'HR',
  Inleiding: '',
  Inhoud: '<p>Tekst</p>',
  isEvenement: false,
  ...over,
});

describe('home screen', () => {
  it('shows the overview lines and the news cards of the reply', async () => {
    const now = new Date();
    // The shift spans the present moment: at 14:20 it runs from 12:20 to 15:20, which calls for
    // the "You've started at" wording.
    const begun = new Date(now.getTime() - 2 * 3_600_000);
    const ends = new Date(now.getTime() + 3_600_000);
    // The date constructor carries over month ends: 31 January plus one day is 1 February, at
    // local midnight.
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    // Counts from that midnight in minutes: `at(16, 30)` adds 990 minutes and gives 16:30.
    const at = (h: number, m: number) => local(new Date(tomorrow.getTime() + (h * 60 + m) * 60_000));
    // Three planning rows, but two lines are expected below: the second row has the times of the
    // first with `Afdeling` 0 and no location, and gets no line of its own.
    await startScreen({
      planningtoday: [
        {
          Persoon: 7,
          Afdeling: 2,
          Datum: `${day(now)}T00:00:00`,
          DatumStarttijd: local(begun),
          DatumEindtijd: local(ends),
          Lokatienaam: 'Kantoor',
        },
        {
          Persoon: 7,
          Afdeling: 0,
          Datum: `${day(now)}T00:00:00`,
          DatumStarttijd: local(begun),
          DatumEindtijd: local(ends),
          Lokatienaam: null,
        },
        {
          Persoon: 7,
          Afdeling: 2,
          Datum: `${day(tomorrow)}T00:00:00`,
          DatumStarttijd: at(8, 0),
          DatumEindtijd: at(16, 30),
          Lokatienaam: 'Magazijn',
        },
      ],
      news: [
        news(1, { titel: 'oud nieuws', inserted: '2025-01-05T09:00:00', Inleiding: 'Een inleiding' }),
        news(2, { titel: 'borrel', inserted: '2025-03-02T16:00:00', isEvenement: true, Inhoud: null }),
        news(3, { titel: 'zonder knop', inserted: '2025-02-01T08:00:00', Inhoud: null }),
      ],
    });
    const page = await openHome();
    await page.getByText('Overview').waitFor();
    await expect
      .poll(() => page.locator('.home-overview-line').allTextContents())
      .toEqual([
        `Today${NBSP}you're working until ${time(ends)}. You've started at ${time(begun)} on Kantoor.${NBSP}`,
        `Tomorrow${NBSP}your workday is from 08:00 until 16:30.${NBSP}You're working on location Magazijn`,
      ]);
    await page.getByText('Alerts').waitFor();
    // Newest first, titles with a capital.
    expect(await page.locator('.news-card ion-card-title').allTextContents()).toEqual([
      'Borrel',
      'Zonder knop',
      'Oud nieuws',
    ]);
    // Indexes follow the order on screen, not that of the reply: 0 is item 2 (March), 1 is item 3
    // (February), 2 is item 1 (January).
    const cards = page.locator('.news-card');
    await expect(cards.nth(0).getByText('02 maart 2025 16:00 door HR').isVisible()).resolves.toBe(true);
    // An activity has its button even with `Inhoud` null; the plain item without content, checked
    // next, has none.
    expect(await cards.nth(0).locator('ion-button').allTextContents()).toEqual(['Open activity']);
    expect(await cards.nth(1).locator('ion-button').count()).toBe(0);
    await expect(cards.nth(2).getByText('Een inleiding').isVisible()).resolves.toBe(true);
    await screenshot(page, 'home-controlled');

    // The log was emptied before the test, so its first matching entry is this screen's load.
    const [load] = await world.admin.requests({ host: world.apiHost('demo'), path: START, method: 'GET' });
    expect(load.headers.authorization).toMatch(/^bearer /);
    expect(load.headers['x-device-id']).toBe('development-test');

    await cards.nth(2).getByRole('link', { name: 'Open article' }).click();
    await page.waitForURL(/\/nieuws\/1$/);
  });

  it('says the schedule is empty and shows no news list for an empty reply', async () => {
    await startScreen({ news: null });
    const page = await openHome();
    await page.getByText('Your schedule is empty.').waitFor();
    // `count` does not wait, so it says something only after the text above has shown that the
    // reply is rendered.
    expect(await page.getByText('Alerts').count()).toBe(0);
  });

  it('offers a retry after a failed load; pull-to-refresh keeps the content while loading', async () => {
    await world.admin.fault({ company: 'demo', path: START, method: 'GET', status: 500 });
    const page = await openHome();
    await page.getByRole('alert').getByText('Something went wrong').waitFor();
    await screenshot(page, 'home-failed');
    await world.admin.clearFaults();
    // Drops the failed load from the log, so that the count of 1 below covers just the retry.
    await world.admin.clearRequests();
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByText('Overview').waitFor();
    expect((await world.admin.requests({ path: START, method: 'GET' })).length).toBe(1);

    // Pull-to-refresh loads again and keeps the content on screen meanwhile.
    await world.admin.fault({
      company: 'demo',
      path: START,
      method: 'GET',
      status: 200,
      delayMs: 800,
      body: { news: null },
    });
    // Listening starts before the event is sent; a request that left earlier would be missed and
    // the wait would time out.
    const asked = page.waitForRequest((r) => r.url().endsWith(START));
    // Sends the refresher's event directly instead of imitating the pull. Ionic's own event
    // carries a `complete` function, so this one does as well.
    await page
      .locator('ion-refresher')
      .evaluate((el) =>
        el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })),
      );
    // While the slow answer is on its way, the content stays and no spinner replaces it.
    await asked;
    // Two paints give a spinner the chance to appear, well within the 800 ms the answer is held
    // back.
    await painted(page);
    expect(await page.locator('.home-spinner').count()).toBe(0);
    await expect(page.getByText('BETA tester').isVisible()).resolves.toBe(true);
    await page.getByText('Your schedule is empty.').waitFor();
    // One retry plus one refresh since the log was last cleared.
    expect((await world.admin.requests({ path: START, method: 'GET' })).length).toBe(2);
  });

  it('shows the readable part of an odd reply, and the retry view for a body that is not JSON', async () => {
    const now = new Date();
    const later = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 9, 0);
    const good = {
      Persoon: 7,
      Afdeling: 2,
      Datum: `${day(later)}T00:00:00`,
      DatumStarttijd: local(later),
      DatumEindtijd: local(new Date(later.getTime() + 4 * 3_600_000)),
      Lokatienaam: null,
    };
    await world.admin.fault({ company: 'demo', path: START, method: 'GET', malformed: true });
    const page = await openHome();
    await page.getByRole('button', { name: 'Try again' }).waitFor();
    await world.admin.clearFaults();
    // Of these rows only `good` may give a line, 09:00 to 13:00. Of the news, the item with an id
    // survives although its date is unreadable and `imgurls` is a text instead of a list.
    await startScreen({
      planningtoday: [
        null,
        good,
        { ...good, DatumStarttijd: 'straks' },
        { ...good, Persoon: undefined },
        { ...good, DatumEindtijd: 1736935200000 },
      ],
      news: [
        null,
        news(1, { inserted: 'gisteren', verzondendoornaam: null, Inleiding: null, imgurls: 'a.jpg' }),
        news(undefined as unknown as number, { titel: 'zonder id' }),
        'bericht',
      ],
    });
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByText('Alerts').waitFor();
    expect(await page.locator('.home-overview-line').allTextContents()).toEqual([
      `Tomorrow${NBSP}your workday is from 09:00 until 13:00.${NBSP}`,
    ]);
    expect(await page.locator('.news-card ion-card-title').allTextContents()).toEqual(['Bericht 1']);
    const text = await page.locator('ion-content').last().innerText();
    // Catches raw values that slipped into the visible text, such as a missing sender printed as
    // "null".
    expect(text).not.toMatch(/undefined|null|NaN|Invalid Date|\[object/);
    await screenshot(page, 'home-odd-reply');
  });

  it('fades through several pictures and keeps a single one', async () => {
    await startScreen({
      news: [
        news(1, {
          inserted: '2025-03-02T10:00:00',
          imgurls: ['/images/a.svg', '/images/b.svg', '/images/c.svg'],
        }),
        news(2, { inserted: '2025-03-01T10:00:00', imgurls: ['/images/solo.svg'] }),
      ],
    });
    const page = await openHome('demo', 'jan', { clock: true });
    const active = (card: number) =>
      page.locator('.news-card').nth(card).locator('.swiper-slide-active img').getAttribute('src');
    await page.locator('.news-card').nth(1).locator('img').waitFor();
    // Relative picture paths are expected on the company's web host, "demo.localhost", not on its
    // "demoapi" host.
    const web = `http://demo.localhost:${world.port}`;
    expect(await active(0)).toBe(`${web}/images/a.svg`);
    expect(await active(1)).toBe(`${web}/images/solo.svg`);
    // The clock moves one second per step with a check around each, so the second picture is seen
    // before the third replaces it.
    await fastForwardUntil(page, async () => (await active(0)) === `${web}/images/b.svg`);
    expect(await active(1)).toBe(`${web}/images/solo.svg`);
    await screenshot(page, 'home-pictures');
  });

  it('shows the beta card to beta testers, whose button flips the look and back', async () => {
    const page = await openHome();
    await page.getByText('BETA tester').waitFor();
    const classes = () => page.evaluate(() => document.body.className);
    // The whole class text is kept, so flipping back must restore every class and not just the one
    // for the look.
    const before = await classes();
    expect(before).toContain('zelvo-2022');
    const toggle = page.getByRole('button', { name: 'Toggle layout' });
    await toggle.click();
    await expect.poll(classes).not.toContain('zelvo-2022');
    await toggle.click();
    await expect.poll(classes).toBe(before);
    // Jan of "demo" needs documents by his details, but only "quintrel" is offered their delivery.
    expect(await page.getByText('Documenten aanleveren').count()).toBe(0);
  });

  it('has no beta card without the process', async () => {
    const page = await openHome('demo', 'piet');
    await page.getByText('Overview').waitFor();
    expect(await page.getByText('BETA tester').count()).toBe(0);
    expect(await page.getByText('Documenten aanleveren').count()).toBe(0);
  });
});

describe('document delivery', () => {
  it('opens the onboarding page with a fresh token and hides the card', async () => {
    const page = await openHome('quintrel', 'jan');
    await page.getByText('Documenten aanleveren').waitFor();
    await screenshot(page, 'home-documents');
    // Not awaited yet: the popup comes only from the click below, and waiting here first would
    // block.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Aanleveren' }).click();
    const opened = await popup;
    const [grant] = await world.admin.requests({
      host: world.apiHost('quintrel'),
      path: '/api/dms/onboarding/token',
      method: 'POST',
    });
    expect(grant.body).toEqual({});
    const url = new URL(opened.url());
    expect(url.pathname).toBe('/documents');
    expect(url.searchParams.get('id')).toBeTruthy();
    await page.getByText('Documenten aanleveren').waitFor({ state: 'detached' });

    // A failed refresh and a retry do not bring the used card back: it stays hidden on this screen.
    await world.admin.fault({ company: 'quintrel', path: START, method: 'GET', status: 500 });
    await page
      .locator('ion-refresher')
      .evaluate((el) =>
        el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })),
      );
    // Unlike a refresh under way, a failed one does replace the content with the retry view.
    await page.getByRole('button', { name: 'Try again' }).waitFor();
    await world.admin.clearFaults();
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByText('Overview').waitFor();
    expect(await page.getByText('Documenten aanleveren').count()).toBe(0);
  });

  it('reports a failed token fetch and keeps the button disabled', async () => {
    await world.admin.fault({ company: 'quintrel', path: '/api/dms/onboarding/token', status: 500 });
    const page = await openHome('quintrel', 'jan');
    const button = page.getByRole('button', { name: 'Aanleveren' });
    await button.click();
    const alert = page.getByRole('alertdialog');
    await alert
      .getByText(
        'Er ging iets mis bij het openen van de pagina. Contacteer een medewerker voor meer informatie.',
      )
      .waitFor();
    // Needs `exact`, because the longer message begins with the same words and would match too.
    await expect(alert.getByText('Er ging iets mis', { exact: true }).isVisible()).resolves.toBe(true);
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    // Dismissing the alert does not enable the button again, so the delivery cannot be tried twice
    // from this screen.
    await expect.poll(() => button.isDisabled()).toBe(true);
  });
});
