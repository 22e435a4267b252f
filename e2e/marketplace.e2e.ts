/*
 * Drives two market pages in a real browser: the shift list at /marktplaats, opened for company
 * oudco, and the flex job cards at /marktplaats_v2, opened for demo. Tests act on the page and
 * then compare what it shows with the request log, and in places with the database. One world
 * serves them all and nothing here puts its data back in between, so signups, inserted jobs and
 * logged requests carry over from test to test. Tests that check for an exact number of requests
 * therefore clear the log first or ask for a path that holds one id or month. Months are counted
 * from the company's current day, which keeps the tests independent of the date they run on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { companyDay } from './helpers';
import { painted, screenshot, startWorld, storeSession, type World } from './harness';

/**
 * Set in beforeAll and read by the helpers below, so those may be called from a running test but
 * not while the describe blocks are being collected.
 */
let world: World;

beforeAll(async () => {
  world = await startWorld();
});

// When startWorld fails, world is still undefined; the optional call then keeps the teardown from
// adding a second error to the first.
afterAll(async () => {
  await world?.close();
});

/** A month `offset` months after the company's current one: 1 to 12 and the year. */
function monthAhead(offset: number): { month: number; year: number } {
  // Works on a running count of months, so a year boundary needs no special case. In November 2026
  // month0 is 10; with offset 2 the index is 2026 * 12 + 10 + 2 = 24324, whose remainder by 12
  // gives month 1 and whose quotient gives the year 2027.
  const today = companyDay(0);
  const index = today.year * 12 + today.month0 + offset;
  return { month: (index % 12) + 1, year: Math.floor(index / 12) };
}

/** The picker's and heading's name of a month in Dutch ("januari 2027"). */
function dutchMonth(m: { month: number; year: number }): string {
  // Date counts months from 0, hence the minus one. Day 1 exists in every month, so the date can't
  // roll over into the next one.
  return `${new Date(m.year, m.month - 1, 1).toLocaleString('nl-NL', { month: 'long' })} ${m.year}`;
}

/**
 * Month and year go into the path as plain numbers without a leading zero: March 2027 becomes
 * /2027/3.
 */
const shiftsPath = (m: { month: number; year: number }) =>
  `/api/marktplaats/getmarktplaats/${m.year}/${m.month}`;
/**
 * The last segment is the number of the list filter: 1 for the list a link opens, 3 for the
 * confirmed jobs, 4 and 5 for the refused and the withdrawn ones.
 */
export const jobsPath = (m: { month: number; year: number }, group: number) =>
  `/api/marktplaats/getmarktplaatspavrento/${m.year}/${m.month}/${group}`;

/** Requests of the demo data's company endpoint that reached a path. */
const asked = (company: string, path: string | RegExp, method = 'GET') =>
  world.admin.requests({ host: world.apiHost(company), path, method });

const shiftRows = (page: Page) => page.locator('.market-shifts ion-item');

/**
 * Stores a signed-in session, opens the page and returns once the month has either rows or its
 * empty text, so a caller can act on the list at once.
 */
async function openShiftList(company = 'oudco'): Promise<Page> {
  const page = await world.newPage();
  await storeSession(page, world, { company, username: 'jan' }, '/marktplaats');
  await page.getByRole('heading', { name: 'Marktplaats' }).first().waitFor({ timeout: 20_000 });
  // A month may have no shifts, so the empty text ends the wait as well. Playwright refuses to
  // wait on a locator that matches several elements, which is why first() is needed.
  await page.locator('.market-shifts, .market-empty').first().waitFor({ timeout: 20_000 });
  return page;
}

/** Picks a month in the month picker. */
async function pickMonth(page: Page, m: { month: number; year: number }): Promise<void> {
  // The list of the month before can already meet the last wait below. A caller that counts rows
  // of the new month therefore polls for the number it expects.
  await page.locator('ion-select.market-month').click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('radio', { name: dutchMonth(m), exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  await page.locator('.market-shifts, .market-empty').first().waitFor();
}

/** Chooses an option of the location selector's alert. */
async function chooseLocation(page: Page, name: string): Promise<void> {
  // The choice takes effect with OK, not with the radio itself. Waiting until the alert is gone
  // keeps a following step from finding two alerts or clicking through a closing one.
  await page.locator('ion-select.market-location').click();
  const alert = page.getByRole('alertdialog');
  await alert.getByRole('radio', { name, exact: true }).click();
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
}

describe('shift list', () => {
  it('offers the current month and the twelve after it, and loads the picked month', async () => {
    // Cleared before the page opens, so the single request expected below is the one of this visit
    // and not of an earlier test.
    await world.admin.clearRequests();
    const page = await openShiftList();
    await screenshot(page, 'market-shifts-oudco-light');
    expect(await asked('oudco', shiftsPath(monthAhead(0)))).toHaveLength(1);
    await page.locator('ion-select.market-month').click();
    const sheet = page.locator('ion-action-sheet');
    // allInnerTexts below reads what is there without waiting, so the sheet must have its buttons
    // first.
    await sheet.getByRole('button').first().waitFor();
    await screenshot(page, 'market-shifts-month-picker');
    // The cancel button has a group of its own in the sheet; it is left out because it isn't a
    // month.
    const names = (
      await sheet.locator('.action-sheet-group:not(.action-sheet-group-cancel) button').allInnerTexts()
    ).map((s) => s.trim());
    // Offsets 0 to 12 make thirteen entries, so the last is the current month again, a year later:
    // from maart 2026 to maart 2027.
    expect(names).toEqual(Array.from({ length: 13 }, (_, i) => dutchMonth(monthAhead(i))));
    await sheet.getByRole('radio', { name: dutchMonth(monthAhead(12)), exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    // The click returns before the request has reached the server, so the log is polled.
    await expect.poll(() => asked('oudco', shiftsPath(monthAhead(12)))).toHaveLength(1);
    await page.getByText('Servicebalie', { exact: false }).or(page.getByText('Kassa')).first().waitFor();
  });

  it('filters by location in order of first appearance, and keeps the choice in a month without it', async () => {
    const page = await openShiftList();
    // The demo data holds four shifts in this month, two for each of two locations. Without a
    // filter there must be 4 rows, and 2 after either choice.
    await pickMonth(page, monthAhead(1));
    await expect.poll(() => shiftRows(page).count()).toBe(4);
    await page.locator('ion-select.market-location').click();
    const alert = page.getByRole('alertdialog');
    await alert.getByRole('radio').first().waitFor();
    await screenshot(page, 'market-shifts-location-alert');
    // Alphabetical order would put the distribution centre before Winkel Centrum, so this list
    // proves the order of first appearance.
    expect((await alert.getByRole('radio').allInnerTexts()).map((s) => s.trim())).toEqual([
      'All',
      'Winkel Centrum',
      'Distributiecentrum Noord',
    ]);
    // Cancelling leaves the filter as it was; the choices that count are made afterwards through
    // chooseLocation.
    await alert.getByRole('button', { name: 'Annuleren' }).click();
    await alert.waitFor({ state: 'detached' });

    await chooseLocation(page, 'Distributiecentrum Noord');
    await expect.poll(() => shiftRows(page).count()).toBe(2);
    await chooseLocation(page, 'Winkel Centrum');
    await expect.poll(() => shiftRows(page).count()).toBe(2);
    // a workplace named as its location shows the name once; another shows location — workplace
    await expect(shiftRows(page).nth(1).innerText()).resolves.toMatch(/^Winkel Centrum$/m);
    await expect(shiftRows(page).first().innerText()).resolves.toContain('Winkel Centrum \u2014 Kassa');
    await expect(shiftRows(page).first().innerText()).resolves.toMatch(/Van \d\d:\d\d tot \d\d:\d\d/);

    // the month after holds only the distribution centre
    await pickMonth(page, monthAhead(2));
    // The month does have shifts, but the filter still stands on Winkel Centrum, which has none
    // here. The empty text thus shows that the choice outlived the change of month.
    await page.getByText('Er zijn geen items beschikbaar in deze maand.').waitFor();
    await expect(shiftRows(page).count()).resolves.toBe(0);
    await screenshot(page, 'market-shifts-location-empty');
    await page.locator('ion-select.market-location').click();
    await alert.getByRole('radio').first().waitFor();
    // The options come from the shifts of the month on screen, so the location still chosen is
    // missing from them.
    expect((await alert.getByRole('radio').allInnerTexts()).map((s) => s.trim())).toEqual([
      'All',
      'Distributiecentrum Noord',
    ]);
  });

  it('sends one POST for a tick, then shows the month as the server keeps it', async () => {
    const page = await openShiftList();
    await pickMonth(page, monthAhead(1));
    const row = shiftRows(page).filter({ hasText: 'Magazijn' });
    // The row carries the shift's id, which the test needs to name the exact subscribe path and to
    // find the signup in the database.
    const id = Number(await row.getAttribute('data-shift'));
    const box = row.locator('ion-checkbox');
    await expect(box.getAttribute('aria-checked')).resolves.toBe('false');
    // The month has been loaded by now. After this, one GET of the same month can only be the
    // reload that follows the tick.
    await world.admin.clearRequests();
    await box.click();
    await expect.poll(() => asked('oudco', shiftsPath(monthAhead(1)))).toHaveLength(1);
    // The pattern takes subscribe and unsubscribe together, so a second POST of either kind would
    // make the array too long and fail the test.
    expect(await asked('oudco', /^\/api\/marktplaats\/(un)?subscribe\//, 'POST')).toMatchObject([
      { path: `/api/marktplaats/subscribe/${id}`, body: {} },
    ]);
    // The locator is resolved afresh on every poll, so this reads the row drawn from the reload
    // even if the old element was replaced.
    await expect
      .poll(() =>
        shiftRows(page).filter({ hasText: 'Magazijn' }).locator('ion-checkbox').getAttribute('aria-checked'),
      )
      .toBe('true');
    // Asks the database itself, since a ticked box alone would not prove that the signup was kept,
    // or kept once.
    const stored = world.db.prepare('SELECT COUNT(*) AS n FROM mkt_shift_signups WHERE shift_id = ?').get(id);
    expect(stored).toEqual({ n: 1 });
  });

  it('sets a refused tick back, with the failure alert, and shows nothing as taken', async () => {
    const page = await openShiftList();
    await pickMonth(page, monthAhead(1));
    // A function, so that each use looks the row up again after the list is redrawn. Either the
    // Expeditie row or the fourth one will do, and first() settles on one when both exist.
    const row = () => shiftRows(page).filter({ hasText: 'Expeditie' }).or(shiftRows(page).nth(3));
    const id = Number(await row().first().getAttribute('data-shift'));
    // The fault names this one shift's subscribe path, so loading the month still works and only
    // the tick is refused.
    await world.admin.fault({
      company: 'oudco',
      path: `/api/marktplaats/subscribe/${id}`,
      status: 409,
      body: { Message: 'Niet meer beschikbaar.' },
    });
    await row().first().locator('ion-checkbox').click();
    const alert = page.getByRole('alertdialog');
    await alert.getByText('Let op! Er ging iets mis bij het verwerken, probeer het opnieuw!').waitFor();
    await screenshot(page, 'market-shifts-tick-refused');
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    // The box may go back a moment after the alert closes, hence the poll.
    await expect.poll(() => row().first().locator('ion-checkbox').getAttribute('aria-checked')).toBe('false');
  });

  it('shows the failure alert and a retry, not a blank page, when the month cannot be loaded', async () => {
    // The fault must stand before the page opens. openShiftList can't be used here, because it
    // waits for rows or the empty text and a failed load shows neither.
    await world.admin.fault({ company: 'oudco', path: '/api/marktplaats/getmarktplaats/*', status: 500 });
    const page = await world.newPage();
    await storeSession(page, world, { company: 'oudco', username: 'jan' }, '/marktplaats');
    const alert = page.getByRole('alertdialog');
    await alert.getByText('Er ging iets mis', { exact: true }).waitFor({ timeout: 20_000 });
    await screenshot(page, 'market-shifts-failed');
    await alert.getByRole('button', { name: 'OK' }).click();
    // The fault above has no limit on its number of uses, so it is lifted before the retry;
    // otherwise the retry would fail as well.
    await world.admin.clearFaults();
    await page.getByRole('button', { name: 'Probeer opnieuw' }).click();
    await shiftRows(page).first().waitFor();
  });
});

const cards = (page: Page) => page.locator('ion-card.flex-job');
const detailSheet = (page: Page) => page.locator('ion-modal.flex-detail');

/**
 * Opens the cards for demo. The query is added to the route as it is, so a test can enter through
 * a link such as ?month=12&year=2027&id=5.
 */
async function openFlexJobs(query = ''): Promise<Page> {
  const page = await world.newPage();
  await storeSession(page, world, { company: 'demo', username: 'jan' }, `/marktplaats_v2${query}`);
  await page.locator('ion-card.flex-job, ion-card.flex-empty').first().waitFor({ timeout: 20_000 });
  return page;
}

/** Moves the list to the next month and waits for its cards. */
async function nextMonth(page: Page): Promise<void> {
  // Cards of the old month would meet the last wait at once. The heading is read before the click
  // and must change first, which shows that the list has moved on.
  const heading = await page.locator('.flex-month-title').innerText();
  await page.getByRole('button', { name: 'Volgende maand' }).click();
  await expect.poll(() => page.locator('.flex-month-title').innerText()).not.toBe(heading);
  await page.locator('ion-card.flex-job, ion-card.flex-empty').first().waitFor();
}

/**
 * Picks a list filter by its title. The first control button shows the title of the filter in
 * force, so the choice counts as made once that text is there.
 */
async function chooseGroup(page: Page, title: string): Promise<void> {
  await page.locator('.flex-controls ion-button').first().click();
  const sheet = page.locator('ion-action-sheet', { hasText: 'Kies een filter' });
  await sheet.getByRole('button', { name: title }).click();
  await sheet.waitFor({ state: 'hidden' });
  await expect.poll(() => page.locator('.flex-controls ion-button').first().textContent()).toContain(title);
  await page.locator('ion-card.flex-job, ion-card.flex-empty').first().waitFor();
}

/** Counts, in the page, every time the list's loading indicator appears. */
async function watchSpinner(page: Page): Promise<() => Promise<number>> {
  // The observer sees elements added after this call, not an indicator already on screen, so it
  // has to start before the step under test. An added element may be the indicator or contain it,
  // so both are checked. The counter lives on window and would be lost by a full page load.
  await page.evaluate(() => {
    const w = window as unknown as { spinnerSeen: number };
    w.spinnerSeen = 0;
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (
            n instanceof HTMLElement &&
            (n.matches('.load-state-loading') || n.querySelector('.load-state-loading'))
          )
            w.spinnerSeen += 1;
    }).observe(document.body, { childList: true, subtree: true });
  });
  // Hands back a reader instead of a number: the count is taken when the test calls it, after the
  // step under test.
  return () => page.evaluate(() => (window as unknown as { spinnerSeen: number }).spinnerSeen);
}

describe('flex jobs', () => {
  it('filters the loaded jobs with the switches, without a request', async () => {
    const page = await openFlexJobs();
    await screenshot(page, 'market-flex-demo-light');
    await nextMonth(page);
    // Counting doesn't wait, but nextMonth has already waited for the cards.
    const all = await cards(page).count();
    const oneTime = await cards(page).filter({ hasText: 'Eenmalige inzet' }).count();
    // Both checks guard the demo data: without one-time jobs, or with nothing else, switching them
    // off would prove little. With 7 jobs of which 2 are one-time, 5 must remain.
    expect(oneTime).toBeGreaterThan(0);
    expect(all).toBeGreaterThan(oneTime);
    // From here on the log must stay free of list requests, which shows at the end that the
    // switches work on jobs already loaded.
    await world.admin.clearRequests();
    const chip = page.getByRole('switch', { name: 'Eenmalige inzet' });
    await expect(chip.getAttribute('aria-checked')).resolves.toBe('true');
    await chip.click();
    await expect.poll(() => cards(page).count()).toBe(all - oneTime);
    await expect(chip.getAttribute('aria-checked')).resolves.toBe('false');
    await screenshot(page, 'market-flex-filtered');
    // Switched on again first, so that the next count depends on the Spoed switch alone.
    await chip.click();
    await page.getByRole('switch', { name: 'Spoed' }).click();
    // The expected number is read once, before the polling starts: the cards marked Spoedopdracht.
    // The poll ends when no other card is left beside them.
    await expect
      .poll(() => cards(page).count())
      .toBe(await cards(page).filter({ hasText: 'Spoedopdracht' }).count());
    expect(await asked('demo', /getmarktplaatspavrento/)).toEqual([]);
  });

  it('shows a confirmed job with its reason and no withdraw; closing reloads without the loading indicator', async () => {
    const page = await openFlexJobs();
    await nextMonth(page);
    await chooseGroup(page, 'Bevestigde diensten');
    await page
      .getByText('Deze lijst toont de diensten die geaccepteerd zijn door de opdrachtgever.', {
        exact: false,
      })
      .waitFor();
    await screenshot(page, 'market-flex-group3');
    await cards(page).first().click();
    const sheet = detailSheet(page);
    await sheet.getByText('Reden:').waitFor();
    await expect(sheet.locator('.flex-reason').innerText()).resolves.toBe(
      'Reden: Je aanmelding is bevestigd en je bent ingepland.',
    );
    // A confirmed job can be neither withdrawn nor asked for, so both buttons must be absent. The
    // reason text above has already shown that the detail is filled, so a zero here isn't just a
    // sheet still loading.
    await expect(sheet.getByRole('button', { name: 'Annuleren' }).count()).resolves.toBe(0);
    await expect(sheet.getByRole('button', { name: 'Ik heb interesse' }).count()).resolves.toBe(0);
    await screenshot(page, 'market-flex-detail-confirmed');
    // Started while the detail is open, so loading indicators of the steps before don't count.
    const spinner = await watchSpinner(page);
    await world.admin.clearRequests();
    await sheet.getByRole('button', { name: 'Sluiten' }).click();
    await sheet.waitFor({ state: 'hidden' });
    // Closing the detail asks for the list once more, in the same month and with the same filter,
    // 3.
    await expect.poll(async () => (await asked('demo', jobsPath(monthAhead(1), 3))).length).toBe(1);
    await cards(page).first().waitFor();
    // Read only after the reload has been asked for and cards are on screen; read earlier, a zero
    // would say nothing.
    expect(await spinner()).toBe(0);
  });

  it.each([
    ['Geweigerde diensten', 4],
    ['Ingetrokken of geschrapt', 5],
  ])('lists the jobs of "%s" but opens none of them', async (title, group) => {
    const page = await openFlexJobs();
    await nextMonth(page);
    await chooseGroup(page, title);
    expect(await asked('demo', jobsPath(monthAhead(1), group))).toHaveLength(1);
    await expect(cards(page).count()).resolves.toBeGreaterThan(0);
    await world.admin.clearRequests();
    // A card that stays shut gives nothing to wait for. The test therefore checks after painting
    // that no sheet is visible, and below that no job was asked for either.
    await cards(page).first().click();
    await painted(page);
    await expect(detailSheet(page).isVisible()).resolves.toBe(false);
    expect(await asked('demo', /getmarktplaatspavrentobyid/)).toEqual([]);
    await screenshot(page, `market-flex-group${group}`);
  });

  it('opens the month and the job of a link with month 12', async () => {
    const company = (world.db.prepare("SELECT id FROM companies WHERE slug = 'demo'").get() as { id: number })
      .id;
    const client = (
      world.db.prepare('SELECT id FROM mkt_clients WHERE company_id = ? LIMIT 1').get(company) as {
        id: number;
      }
    ).id;
    // Next year's December is the edge case: a month number taken one too high would show January
    // of the year after.
    const year = companyDay(0).year + 1;
    // The job must exist before the page opens, because the link asks for it straight away. The
    // driver may type the new row id as a bigint, so it is made a plain number for the link and
    // the paths.
    const id = Number(
      world.db
        .prepare(
          `INSERT INTO mkt_jobs (company_id, client_id, day, start, stop, location, function, type_id, remarks)
           VALUES (?, ?, ?, '09:00', '17:00', 'Kerstmarkt', 'Standhouder', 1, 'Warme kleding aanbevolen.')`,
        )
        .run(company, client, `${year}-12-15`).lastInsertRowid,
    );
    await world.admin.clearRequests();
    const page = await openFlexJobs(`?month=12&year=${year}&id=${id}`);
    await expect(page.locator('.flex-month-title').innerText()).resolves.toBe(`December ${year}`);
    const sheet = detailSheet(page);
    await sheet.getByText('Warme kleding aanbevolen.').waitFor();
    await expect(sheet.getByText(`15 december ${year}`).count()).resolves.toBe(1);
    // The link names no filter, so the list behind the detail is asked for with group 1.
    expect(await asked('demo', jobsPath({ month: 12, year }, 1))).toHaveLength(1);
    expect(await asked('demo', `/api/marktplaats/getmarktplaatspavrentobyid/${id}`)).toHaveLength(1);
  });

  it('shows and withdraws interest through GET, the card following the server', async () => {
    const page = await openFlexJobs();
    await nextMonth(page);
    // A locator, not a fixed element: it finds the same job's card again after the list has been
    // reloaded.
    const card = cards(page).filter({ hasText: 'Ontbijtzaal' });
    const id = Number(await card.getAttribute('data-job'));
    await card.click();
    const sheet = detailSheet(page);
    await sheet.getByRole('button', { name: 'Ik heb interesse' }).click();
    // The withdraw button takes the place of the interest button once the change has gone through,
    // so it is the sign to look at the log.
    await sheet.getByRole('button', { name: 'Annuleren' }).waitFor();
    expect(await asked('demo', `/api/marktplaats/subscribe/${id}`)).toHaveLength(1);
    await screenshot(page, 'market-flex-detail-interest');
    await sheet.getByRole('button', { name: 'Sluiten' }).click();
    await sheet.waitFor({ state: 'hidden' });
    // The marking on the card is awaited after the sheet is closed, as the list is loaded again at
    // that point.
    await expect.poll(() => card.getAttribute('class')).toContain('flex-job--interested');
    await screenshot(page, 'market-flex-interested-card');
    // Withdrawing also puts the demo data back: the next test opens the same job and needs its
    // interest button.
    await card.click();
    await sheet.getByRole('button', { name: 'Annuleren' }).click();
    await sheet.getByRole('button', { name: 'Ik heb interesse' }).waitFor();
    expect(await asked('demo', `/api/marktplaats/unsubscribe/${id}`)).toHaveLength(1);
    // Flex jobs change through GET, unlike the ticks of the shift list, which use POST on the same
    // two paths.
    expect(await asked('demo', /^\/api\/marktplaats\/(un)?subscribe\//, 'POST')).toEqual([]);
  });

  it('keeps the detail as it was when a change is refused', async () => {
    const page = await openFlexJobs();
    await nextMonth(page);
    await cards(page).filter({ hasText: 'Ontbijtzaal' }).click();
    const sheet = detailSheet(page);
    await sheet.getByRole('button', { name: 'Ik heb interesse' }).waitFor();
    // Set after the detail is open, and for subscribe alone, so the only thing that fails is the
    // change itself.
    await world.admin.fault({ company: 'demo', path: '/api/marktplaats/subscribe/*', status: 500 });
    await sheet.getByRole('button', { name: 'Ik heb interesse' }).click();
    const alert = page.getByRole('alertdialog');
    await alert.getByText('We konden jouw verzoek niet verwerken. Probeer het (later) nogmaals.').waitFor();
    await screenshot(page, 'market-flex-change-refused');
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    await expect(sheet.getByRole('button', { name: 'Ik heb interesse' }).isVisible()).resolves.toBe(true);
  });

  it('opens the directions of a map service with the whole street in daddr', async () => {
    const page = await openFlexJobs();
    // Routed on the context, not the page, because the map opens in a new page. The answer comes
    // from the test, so no map service is contacted.
    await page.context().route(/^https:\/\/maps\.(google|apple)\.com\//, (r) => r.fulfill({ body: 'maps' }));
    await cards(page).filter({ hasText: 'Restaurant' }).click();
    const sheet = detailSheet(page);
    await sheet.getByRole('button', { name: 'Open navigatie' }).click();
    const actions = page.locator('ion-action-sheet', { hasText: 'Open in Google Maps' });
    await actions.getByRole('button', { name: 'Open in Google Maps' }).waitFor();
    await screenshot(page, 'market-flex-navigation');
    // The wait for the new page starts before the click; started afterwards, it could miss a page
    // that opens at once.
    const [popup] = await Promise.all([
      page.context().waitForEvent('page'),
      actions.getByRole('button', { name: 'Open in Google Maps' }).click(),
    ]);
    const url = new URL(popup.url());
    expect(url.host).toBe('maps.google.com');
    // The street holds & and #. Left unencoded, the first would end the parameter after "Markt"
    // and the second would start the fragment, so the full text shows that both were encoded.
    expect(url.searchParams.get('daddr')).toBe('Markt & Haven #3 1, Amsterdam, Nederland');
  });

  it('offers the next month in an empty past month, and only the no-jobs text in an empty later one', async () => {
    const page = await openFlexJobs();
    await page.getByRole('button', { name: 'Vorige maand' }).click();
    const card = page.locator('ion-card.flex-empty');
    await card.getByText('Melding').waitFor();
    await expect(card.innerText()).resolves.toContain(
      'Er zijn geen diensten beschikbaar met de gekozen filter (Openstaande diensten), in deze maand.',
    );
    await screenshot(page, 'market-flex-last-days');
    // Takes the month's name without the year, "januari" from "januari 2027", as the button shows
    // only the name.
    const current = dutchMonth(monthAhead(0)).split(' ')[0];
    await card.getByRole('button', { name: `Naart ${current}` }).click();
    await cards(page).first().waitFor();
    // The demo jobs don't reach three months ahead, so the list ends on an empty later month.
    for (let i = 0; i < 3; i++) await nextMonth(page);
    await page.locator('ion-card.flex-empty').waitFor();
    await expect(
      page.locator('ion-card.flex-empty').getByText('Melding', { exact: true }).count(),
    ).resolves.toBe(0);
  });

  it('shows the failure block for a failed list, and closes the detail whose job cannot be loaded', async () => {
    // With times at 1 the first load fails and the retry succeeds, without lifting the fault. The
    // page is opened by hand because openFlexJobs would wait for cards that don't come.
    await world.admin.fault({
      company: 'demo',
      path: '/api/marktplaats/getmarktplaatspavrento/*',
      status: 500,
      times: 1,
    });
    const page = await world.newPage();
    await storeSession(page, world, { company: 'demo', username: 'jan' }, '/marktplaats_v2');
    await page.getByRole('button', { name: 'Probeer opnieuw' }).waitFor({ timeout: 20_000 });
    await screenshot(page, 'market-flex-failed');
    await page.getByRole('button', { name: 'Probeer opnieuw' }).click();
    await cards(page).first().waitFor();

    // Set once the list is there. It covers the requests for a single job, so the cards stay
    // loadable.
    await world.admin.fault({
      company: 'demo',
      path: '/api/marktplaats/getmarktplaatspavrentobyid/*',
      status: 500,
    });
    await cards(page).first().click();
    const alert = page.getByRole('alertdialog');
    await alert.getByText('We konden de data niet ophalen. Probeer het (later) nogmaals.').waitFor();
    await screenshot(page, 'market-flex-detail-failed');
    await alert.getByRole('button', { name: 'OK' }).click();
    // OK on the alert is the only click; the detail has to close by itself, with the cards still
    // there behind it.
    await detailSheet(page).waitFor({ state: 'hidden' });
    await cards(page).first().waitFor();
  });
});
