/*
 * Drives the news list and the news item screen in a browser, against one world that the whole
 * suite shares and that is reset before each test. Tests open the app signed in at a route, then
 * compare what the page shows with the requests the world has logged. Where the seeded data can't
 * produce a case, a fault replaces the reply for one path with a chosen status, delay or body. A
 * fault has to be set before the step that triggers the request it is meant for.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFailed } from 'vitest';
import { painted, screenshot, startWorld, storeSession, type World } from './harness';

/** Polls for what the list shows after a request; a busy machine may take some seconds. */
const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 15_000 });

let world: World;
/**
 * Set by open(), so that the failure hook can take a screenshot without each test handing over its
 * page.
 */
let current: Page | undefined;

beforeAll(async () => {
  world = await startWorld();
});

afterAll(() => world?.close());

beforeEach(async () => {
  // Tests here set faults without removing them and read the request log from its start, so each
  // one needs a fresh world.
  await world.admin.reset();
  onTestFailed(async ({ task }) => {
    // The test name becomes part of a file name: cut to 40 characters, with each run of other
    // characters than letters, digits and underscores turned into one dash. "says there is no news
    // for an empty first page" gives news-failed-says-there-is-no-news-for-an-empty-first.
    if (current) await screenshot(current, `news-failed-${task.name.slice(0, 40).replace(/\W+/g, '-')}`);
  });
});

/**
 * Matches on the prefix alone, so requests for every page number and page size are found.
 */
const PAGE = /^\/api\/communicatie\/NieuwsScroll\//;
/**
 * Ends in a slash because the tests append the id directly.
 */
const ITEM = '/api/communicatie/getnieuwsitem/';

/** Opens the app signed in (English device language) at a route. */
async function open(route: string, company = 'demo', username = 'jan'): Promise<Page> {
  const page = await world.newPage();
  current = page;
  // An init script only runs in documents created after it is added, so this has to come before
  // storeSession brings the app to the route. The English texts the tests look for depend on it.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage._langpreference', 'device'));
  await storeSession(page, world, { company, username }, route);
  return page;
}

/**
 * Gives the paths in the order of the log, repeats included, so a toEqual on the result also
 * proves that no page was asked for twice.
 */
const pagesAsked = async (company = 'demo') =>
  (await world.admin.requests({ host: world.apiHost(company), path: PAGE, method: 'GET' })).map(
    (r) => r.path,
  );

/**
 * The day is 10 plus the id modulo 18, so it stays between 10 and 27 and is a valid March date for
 * any positive id: 77 gives the 15th, 900 the 10th. Fields in `over` come last and win.
 */
const news = (id: number, over: Record<string, unknown> = {}) => ({
  berichtid: id,
  titel: `bericht ${id}`,
  inserted: `2025-03-${String(10 + (id % 18)).padStart(2, '0')}T10:15:00`,
  verzondendoornaam: 'HR',
  Inleiding: `Inleiding ${id}`,
  Inhoud: '<p>Tekst</p>',
  isEvenement: false,
  ...over,
});

/** Scrolls the list to its end, so that the endless-scroll indicator asks for the next page. */
async function scrollToEnd(page: Page): Promise<void> {
  // Duration 0 jumps without an animation, and evaluate waits for the promise of scrollToBottom,
  // so the list is at its end when this returns.
  await page
    .locator('ion-content')
    .last()
    .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
}

/**
 * A locator is looked up anew at each use, so counts taken later see cards added in the meantime.
 */
const cards = (page: Page) => page.locator('.news-list-card');

describe('news list', () => {
  it('asks for page 0 and, at the end of the list, page 1 of 10 and appends it; a short page is the last', async () => {
    const page = await open('/nieuws');
    await page.getByRole('heading', { name: 'News' }).first().waitFor();
    await poll(() => cards(page).count()).toBe(10);
    expect(await pagesAsked()).toEqual(['/api/communicatie/NieuwsScroll/0/10']);
    await screenshot(page, 'news-list');

    await scrollToEnd(page);
    // The second page must be in place before the next scroll, or that scroll would only reach the
    // end of the ten old cards.
    await poll(() => cards(page).count()).toBe(20);
    await scrollToEnd(page);
    // Two full pages and a third of 3 cards: 10 + 10 + 3 = 23. Fewer than 10 on a page marks the
    // end.
    await poll(() => cards(page).count()).toBe(23);
    // After the short page the end of the list asks for nothing more.
    await scrollToEnd(page);
    // A request that should not happen cannot be waited for, so the page gets two rounds of
    // painting before the log is read.
    await painted(page);
    await painted(page);
    expect(await pagesAsked()).toEqual([
      '/api/communicatie/NieuwsScroll/0/10',
      '/api/communicatie/NieuwsScroll/1/10',
      '/api/communicatie/NieuwsScroll/2/10',
    ]);
    // Newest first across the pages.
    const titles = await cards(page).locator('ion-card-title').allTextContents();
    expect(titles[0]).toBe('Kerstborrel op vrijdag');
  });

  it('shows the buttons of each kind of message, leading to the article or the activity', async () => {
    const page = await open('/nieuws');
    const card = (title: string) => cards(page).filter({ hasText: title });
    // The reads below take what is there at once without retrying, so the list has to be loaded
    // first.
    await card('Kerstborrel op vrijdag').waitFor();
    // An event with a body: only the activity button.
    expect(await card('Kerstborrel op vrijdag').locator('ion-button').allTextContents()).toEqual([
      'Open activity',
    ]);
    // No body, no event: no button; an empty introduction: only the button, no line break before it.
    expect(await card('Veilig werken in het magazijn').locator('ion-button').count()).toBe(0);
    const noIntro = card('Ons team in beeld');
    expect(await noIntro.locator('ion-card-content br').count()).toBe(0);
    // innerText gives the text as styled, hence the capitals; allTextContents above reads the raw
    // text and keeps "Open activity".
    expect(await noIntro.locator('ion-card-content').innerText()).toBe('OPEN ARTICLE');
    // The subtitle names the date and the sender.
    await expect
      .poll(() => card('Het nieuwe rooster staat klaar').locator('ion-card-subtitle').innerText())
      .toMatch(/^\d{2} \S+ \d{4} \d{2}:\d{2} by Planning$/);

    await card('Kerstborrel op vrijdag').getByRole('link', { name: 'Open activity' }).click();
    // The id depends on the seeding, so it is looked up. The stored title starts with a small
    // letter, while the card shows it with a capital.
    const id = world.db.prepare("SELECT id FROM news WHERE title = 'kerstborrel op vrijdag'").get() as {
      id: number;
    };
    await page.waitForURL(
      (url) => url.pathname === '/intranet/activities' && url.search === `?berichtId=${id.id}`,
    );
  });

  it('says there is no news for an empty first page', async () => {
    const page = await open('/nieuws', 'quintrel');
    await page.getByText("There aren't any articles available.").waitFor();
    await screenshot(page, 'news-empty');
  });

  it('pull-to-refresh asks for page 0 again and replaces the list, keeping it on screen meanwhile', async () => {
    const page = await open('/nieuws');
    await poll(() => cards(page).count()).toBe(10);
    // Drops the request of the first load, so that the log below holds only what the refresh asks
    // for.
    await world.admin.clearRequests();
    // The delay of 600 ms leaves time to look at the list while the reply is still under way, and
    // the single item tells the new list from the old one.
    await world.admin.fault({
      company: 'demo',
      path: '/api/communicatie/NieuwsScroll/0/10',
      method: 'GET',
      status: 200,
      delayMs: 600,
      body: [news(900, { titel: 'vers nieuws' })],
    });
    // Not awaited yet: the promise resolves when the app calls complete() on the event, and the
    // checks in between need the refresh to be unfinished.
    const done = page
      .locator('ion-refresher')
      .evaluate(
        (el) =>
          new Promise<void>((resolve) =>
            el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => resolve() } })),
          ),
      );
    // While the new first page is on its way, the list stays and no spinner shows.
    await poll(() => pagesAsked()).toEqual(['/api/communicatie/NieuwsScroll/0/10']);
    expect(await cards(page).count()).toBe(10);
    expect(await page.locator('.paged-list-spinner').count()).toBe(0);
    await done;
    await poll(() => cards(page).locator('ion-card-title').allTextContents()).toEqual(['Vers nieuws']);
    // One item is a short page, so the replaced list does not go on to ask for page 1.
    expect(await pagesAsked()).toEqual(['/api/communicatie/NieuwsScroll/0/10']);
  });

  it('shows the failure block for a failed first page and a retry row for a failed later page', async () => {
    // With times set to 1 the fault is used up by the first request, so the retry gets the real
    // reply.
    await world.admin.fault({
      company: 'demo',
      path: '/api/communicatie/NieuwsScroll/0/10',
      status: 500,
      times: 1,
    });
    const page = await open('/nieuws');
    await page.getByRole('button', { name: 'Try again' }).click();
    await poll(() => cards(page).count()).toBe(10);

    await world.admin.fault({
      company: 'demo',
      path: '/api/communicatie/NieuwsScroll/1/10',
      status: 503,
      times: 1,
    });
    await scrollToEnd(page);
    const retry = page.locator('.paged-list-retry');
    await retry.waitFor();
    // The failed page leaves the ten loaded cards alone; only the retry row is added.
    expect(await cards(page).count()).toBe(10);
    await screenshot(page, 'news-more-failed');
    await retry.getByRole('button', { name: 'Try again' }).click();
    await poll(() => cards(page).count()).toBe(20);

    // A failed pull-to-refresh keeps the list, with a note and its retry above it.
    await world.admin.fault({
      company: 'demo',
      path: '/api/communicatie/NieuwsScroll/0/10',
      status: 500,
      times: 1,
    });
    // Here complete does nothing, since the test waits for the alert and not for the refresher.
    await page
      .locator('ion-refresher')
      .evaluate((el) =>
        el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })),
      );
    await page.getByRole('alert').getByText('Something went wrong').waitFor();
    expect(await cards(page).count()).toBe(20);
    await page.getByRole('alert').getByRole('button', { name: 'Try again' }).click();
    await poll(() => page.getByRole('alert').count()).toBe(0);
    // A successful retry of the refresh starts over with page 0, so 20 cards shrink to 10.
    await poll(() => cards(page).count()).toBe(10);
  });
});

describe('news item', () => {
  it('shows the body as formatting without running its scripts, the event button, and returns to the list', async () => {
    // The body carries two ways to run code: an image that fails to load and sets __hit to 1, and
    // a script that sets it to 2. Either would show in the check on window below.
    await world.admin.fault({
      company: 'demo',
      path: `${ITEM}77`,
      method: 'GET',
      status: 200,
      body: news(77, {
        isEvenement: true,
        imgurls: ['/nieuws/afbeeldingen/kerst.svg', '/nieuws/afbeeldingen/team1.svg'],
        Inleiding: '<i>Kort</i>',
        Inhoud:
          '<p><b>Vet</b> en <span style="color:red">grijs</span></p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script><ul><li>punt</li></ul>',
      }),
    });
    const page = await open('/nieuws/77');
    const body = page.locator('ion-card-content');
    // The formatted body must be on screen before __hit is read, or undefined would prove nothing.
    await body.locator('b', { hasText: 'Vet' }).waitFor();
    expect(await body.locator('.communication-intro i').innerText()).toBe('Kort');
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
    expect(await body.locator('script, [onerror]').count()).toBe(0);
    expect(await page.locator('.news-card-pictures img').count()).toBe(2);
    await screenshot(page, 'news-item');

    await page.getByRole('link', { name: 'Open activity' }).click();
    await page.waitForURL((url) => url.pathname === '/intranet/activities' && url.search === '?berichtId=77');
  });

  it('lands on the list for an id the server answers with berichtid 0, and for a failed load', async () => {
    const page = await open('/nieuws/999999');
    await page.waitForURL(/\/nieuws$/);
    await poll(() => cards(page).count()).toBe(10);

    // Without times the fault holds for every request to this path, so a repeated load fails as
    // well.
    await world.admin.fault({ company: 'demo', path: `${ITEM}5`, status: 500 });
    await page.goto(`${world.appUrl}/nieuws/5`);
    await page.waitForURL(/\/nieuws$/);
    await poll(() => cards(page).count()).toBe(10);
  });

  it('the home screen news card opens the item; its back button returns to the list', async () => {
    const page = await open('/home');
    await page
      .locator('.news-card', { hasText: 'Het nieuwe rooster staat klaar' })
      .getByRole('link', { name: 'Open article' })
      .click();
    // The id is not known here, so any number will do.
    await page.waitForURL(/\/nieuws\/\d+$/);
    await page.getByRole('heading', { name: 'Het nieuwe rooster staat klaar' }).waitFor();
    await page.locator('ion-card-content li', { hasText: 'Ruilen kan via de app' }).waitFor();
    // The item was entered from the home screen, yet back leads to the list and not to where the
    // user came from.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(/\/nieuws$/);
    await poll(() => cards(page).count()).toBe(10);
  });
});
