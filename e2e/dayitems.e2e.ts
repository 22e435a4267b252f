/*
 * Browser tests for the day sheet of the planning calendar, run against one world that is started
 * once and shared. Most tests go through openDayChoice, which stores a session with a calendar
 * route, taps a day and picks an entry of its menu; the last test builds its own month and day
 * replies. Each test then reads the sheet and, where loading matters, compares it with the
 * requests the server logged. Nothing resets the world between tests, so a test clears the request
 * log before it counts and removes faults that would otherwise stay set. A shift deleted by one
 * test stays deleted for the tests after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, startWorld, storeSession, type World } from './harness';
import { companyDay } from './helpers';

let world: World;

beforeAll(async () => {
  world = await startWorld();
});

afterAll(async () => {
  // If startWorld failed, world is still undefined here; the optional call keeps a second error
  // from hiding the first.
  await world?.close();
});

// The app speaks the account's language (Dutch for jan) or the browser's: accept both wordings.
const text = {
  overview: /^(Overview|Overzicht)$/,
  info: /^(Location information|Locatie-informatie)$/,
  close: /^(Close|Sluiten)$/,
  delete: /^(Delete|Verwijderen)$/,
  confirm: /Are you sure you want to delete this item\?|Weet je zeker dat je dit item wilt verwijderen\?/,
  nothing: /No items were found on this date\.|Er zijn geen items gevonden op deze datum\./,
  clocked: /(Time registration|Tijdregistratie): 07:58 tot 16:35/,
  overtime: /(Overtime|Overwerk): 16:35 tot 17:20/,
};

/**
 * Matches a sheet only while it holds at least one item, so a day without items gives no match.
 * The locator is evaluated again at each use and can therefore find a newly opened sheet later on.
 */
const itemsModal = (page: Page) =>
  page.locator('ion-modal').filter({ has: page.locator('.zelvo-agenda-item') });

/** Opens the calendar on the day's month, taps the day and chooses `choice` in the day's menu. */
async function openDayChoice(offset: number, choice: RegExp): Promise<{ page: Page; date: string }> {
  // One call supplies both notations: month0 counts from zero for the route, as in month=0 for
  // January, while text is the day string used in data-day and in the API path.
  const day = companyDay(offset);
  const page = await world.newPage();
  // The route goes in with the session, so the calendar is already on the right month when the row
  // is looked up; a day outside that month could have no row to tap.
  await storeSession(
    page,
    world,
    { company: 'demo', username: 'jan' },
    `/planning?month=${day.month0}&year=${day.year}`,
  );
  const row = page.locator(`[data-day="${day.text}"]`);
  await row.waitFor({ timeout: 20_000 });
  await row.click();
  await page.getByRole('button', { name: choice }).click();
  return { page, date: day.text };
}

/** Opens the day's items ("Overview"). */
const openDayItems = (offset: number) => openDayChoice(offset, text.overview);

describe('day items', () => {
  it("shows a day's shifts with registrations and overtime, loaded for that day", async () => {
    // The log is emptied before the day opens, so the count of one below covers this opening
    // alone.
    await world.admin.clearRequests();
    const { page, date } = await openDayItems(-1);
    const modal = itemsModal(page);
    const row = modal.locator('.zelvo-agenda-item').first();
    await row.waitFor();
    const rowText = await row.innerText();
    expect(rowText).toContain('D1 - Winkel Centrum (Kassa)');
    expect(rowText).toMatch(text.clocked);
    expect(rowText).toMatch(text.overtime);
    expect(rowText).toContain(`${date} 08:00 - ${date} 16:30`);
    const asked = await world.admin.requests({
      host: world.apiHost('demo'),
      path: `/api/planning/getplanningtoday/${date}`,
      method: 'GET',
    });
    // Exactly one: none would mean the sheet was filled without asking for this day, two would
    // mean it was loaded twice.
    expect(asked).toHaveLength(1);
    await screenshot(page, 'dayitems-rows');

    // the close button closes without result: the calendar stays as it was
    await modal.getByRole('button', { name: text.close }).click();
    await modal.waitFor({ state: 'hidden' });
    await expect(page.locator(`[data-day="${date}"]`).isVisible()).resolves.toBe(true);
  });

  it('shows the server\'s reason, or the fixed text, under "Verwijderen mislukt", then deletes', async () => {
    const { page, date } = await openDayItems(3);
    const modal = itemsModal(page);
    await modal.locator('.zelvo-agenda-item').first().waitFor();
    // count() does not wait, so the first item is awaited above. This number is the base for both
    // outcomes: unchanged after a refusal, one less after the delete.
    const before = await modal.locator('.zelvo-agenda-item').count();
    const reason = 'Deze dienst is al doorgezet naar de salarisadministratie.';

    // Taps the first item, chooses delete and confirms. It returns right after the confirming tap
    // without waiting for an outcome, because that differs per call: the caller waits for the
    // failure alert or for the sheet to close.
    const attempt = async (look = false) => {
      await modal.locator('.zelvo-agenda-item').first().click();
      await page.getByRole('button', { name: text.delete }).click();
      // The failure alert has the same role, so the question's own text tells the two apart.
      const confirm = page.getByRole('alertdialog').filter({ hasText: text.confirm });
      await confirm.waitFor();
      if (look) {
        // Delete first, then Cancel
        const buttons = (await confirm.getByRole('button').allTextContents()).map((b) => b.trim());
        expect(buttons).toHaveLength(2);
        expect(buttons[0]).toMatch(text.delete);
        expect(buttons[1]).toMatch(/^(Cancel|Annuleren)$/);
        await screenshot(page, 'dayitems-delete-confirm');
      }
      // Looked up inside the dialog, since the item's menu has a delete button with the same name.
      await confirm.getByRole('button', { name: text.delete }).click();
    };
    const failureAlert = page.getByRole('alertdialog').filter({ hasText: 'Verwijderen mislukt' });

    // The wildcard stands for the item's id, which the test never needs to know. With times at 1
    // this answer is used up by the first attempt, and the next attempt meets the fault set after
    // it.
    await world.admin.fault({
      company: 'demo',
      path: '/api/planning/removeplanningitem/*',
      status: 400,
      body: { Message: reason },
      times: 1,
    });
    await attempt(true);
    await failureAlert.waitFor();
    // the alert of an earlier try may still be going: its own text is waited for
    await expect.poll(() => failureAlert.getByText(reason, { exact: true }).isVisible()).toBe(true);
    await screenshot(page, 'dayitems-delete-refused');
    await failureAlert.getByRole('button', { name: text.close }).click();
    await failureAlert.waitFor({ state: 'hidden' });
    // the list stays as it was
    await expect(modal.locator('.zelvo-agenda-item').count()).resolves.toBe(before);

    // A plain text body carries no Message field, so there is no reason to show and the alert has
    // to fall back on its fixed sentence.
    await world.admin.fault({
      company: 'demo',
      path: '/api/planning/removeplanningitem/*',
      status: 500,
      body: 'Internal Server Error',
      times: 1,
    });
    await attempt();
    await failureAlert.waitFor();
    await expect
      .poll(() =>
        failureAlert
          .getByText('Er is iets misgegaan bij het verwijderen van de dienst. Probeer het later opnieuw.', {
            exact: true,
          })
          .isVisible(),
      )
      .toBe(true);
    await failureAlert.getByRole('button', { name: text.close }).click();
    await failureAlert.waitFor({ state: 'hidden' });

    // without a fault the self-planned shift goes; the day opens again with fresh data and the month reloads
    await world.admin.clearRequests();
    await attempt();
    await modal.waitFor({ state: 'hidden' });
    // Which sheet follows depends on what is left: with before at 1 the day is now empty and shows
    // the "nothing" text, with 2 or more the item list comes back.
    await itemsModal(page)
      .or(page.locator('ion-modal', { hasText: text.nothing }))
      .waitFor({ timeout: 5_000 });
    const api = world.apiHost('demo');
    // the closing sheet still matches the wait above: the day's and the month's new loads are waited for
    const after = async () => {
      // The removal is itself a GET, so one log holds it together with the loads, in order. For
      // [remove, day, month] this gives removed 0 and the last two paths as later. Without a
      // removal findIndex gives -1, and slice(0) would then count every earlier load as a later
      // one; the empty list prevents that and keeps the poll going.
      const paths = (await world.admin.requests({ host: api, method: 'GET' })).map((r) => r.path);
      const removed = paths.findIndex((p) => p.startsWith('/api/planning/removeplanningitem/'));
      return { removed, later: removed < 0 ? [] : paths.slice(removed + 1) };
    };
    await expect
      .poll(async () => (await after()).later.includes(`/api/planning/getplanningtoday/${date}`))
      .toBe(true);
    const { removed, later } = await after();
    expect(removed).toBeGreaterThanOrEqual(0);
    expect(later.some((p) => p.startsWith('/api/planning/getplanningv1/'))).toBe(true);
    // The old sheet may still be in the DOM while it closes, so the last one is counted. Polling
    // covers the time in which the fresh items are drawn.
    await expect
      .poll(() => page.locator('ion-modal').last().locator('.zelvo-agenda-item').count())
      .toBe(before - 1);
  });

  it('turns the two links of a location message into two "Open Bestand" buttons that open the file', async () => {
    const { page } = await openDayItems(0);
    const modal = itemsModal(page);
    // The day can hold several shifts; the hint text picks one that has extra information to read.
    const row = modal.locator('.zelvo-agenda-item', {
      hasText: 'Let op, er is aanvullende informatie beschikbaar. Druk op dit item om het te lezen.',
    });
    await row.first().click();
    await page.getByRole('button', { name: 'Lees aanvullende informatie' }).click();
    const messages = page.locator('ion-modal', { hasText: 'Mededeling' });
    await messages.getByText('Bericht #1').waitFor();
    await expect(messages.getByText('Bericht #2').isVisible()).resolves.toBe(true);
    const first = messages.locator('ion-card').first();
    const buttons = first.getByRole('button', { name: 'Open Bestand' });
    await expect(buttons.count()).resolves.toBe(2);
    // the link texts are gone, the addresses kept
    await expect(first.innerText()).resolves.not.toContain('plattegrond van de winkel');
    // Reads the attribute as written in the page. The count of two above matters for the next
    // check, because every() is also true for an empty list.
    const hrefs = await buttons.evaluateAll((els) => els.map((e) => e.getAttribute('href')));
    expect(
      hrefs.every((h) => /^https?:\/\/.+\/bestanden\/(huisregels|plattegrond)\.pdf$/.test(h ?? '')),
    ).toBe(true);
    await screenshot(page, 'dayitems-messages');

    // The wait for the popup starts before the click; started afterwards, it could miss a window
    // that opens at once.
    const [popup] = await Promise.all([page.waitForEvent('popup'), buttons.first().click()]);
    expect(popup.url()).toBe(hrefs[0]);
    await popup.close();
  });

  it('shows the location and workplace notes of a day', async () => {
    const { page } = await openDayChoice(0, text.info);
    // The notes are cards, not agenda items, so itemsModal would not find this sheet.
    const notes = page.locator('ion-modal', { has: page.locator('ion-card') });
    await notes.locator('ion-card').first().waitFor();
    const titles = await notes.getByRole('heading').allInnerTexts();
    expect(titles).toHaveLength(2);
    expect(titles[0]).toMatch(/^(Location information|Locatie-informatie)$/);
    expect(titles[1]).toMatch(/^(Workplace information|Werkplekinformatie)$/);
    await screenshot(page, 'dayitems-location-notes');
  });

  it('keeps the readable days and shifts of odd replies on screen, and a month that is no month fails', async () => {
    // The API counts months from one and the route from zero: 2025/1 here belongs to month=0
    // below.
    const MONTH = '/api/planning/getplanningv1/2025/1';
    // Builds a readable day; the overrides are spread last, so they win. bare('14') gives
    // dateDDMMYYYY 14-01-2025 and day number 14.
    const bare = (dd: string, over: Record<string, unknown> = {}) => ({
      date: `2025-01-${dd}T00:00:00`,
      dateDDMMYYYY: `${dd}-01-2025`,
      dayAbbreviation: 'Wednesday',
      daynumberofmonth: Number(dd),
      content: `<span>dag ${dd}</span>`,
      planningitems: [],
      ...over,
    });
    // A complete shift on 15 January. planid has no default, so a call must pass undefined on
    // purpose to build a shift without one.
    const shift = (planid: unknown, over: Record<string, unknown> = {}) => ({
      planid,
      Dienstcode: 'D1',
      Relatie: 'Winkel Centrum',
      Afdeling: 'Kassa',
      Adres: 'Dorpsstraat 1',
      Plaats: 'Utrecht',
      start: '15-01-2025 08:00',
      stop: '15-01-2025 16:30',
      ...over,
    });
    // first a cut-off JSON text: the calendar shows its failure block, not an empty page
    await world.admin.fault({ company: 'demo', path: MONTH, malformed: true, times: 1 });
    // Without times this reply stays in place after the cut-off one is used up, so the retry
    // receives it. Of its four entries, null and the day without a date must drop out; the 14th
    // has an unreadable date but a usable dateDDMMYYYY, so it stays next to the 15th.
    await world.admin.fault({
      company: 'demo',
      path: MONTH,
      status: 200,
      body: [
        {
          planningregels: [
            null,
            bare('14', { date: 'geen datum', daynumberofmonth: null, content: null, clockAllowed: 'false' }),
            bare('15', { planningitems: [{ ID: 1 }] }),
            { content: 'een dag zonder datum' },
          ],
          geredenkilometersuitplanning: 'veel',
        },
      ],
    });
    // Entries 31 and 32 have to survive with their broken fields left out; null and the shift
    // without planid have to disappear, which leaves two rows.
    await world.admin.fault({
      company: 'demo',
      path: '/api/planning/getplanningtoday/15-01-2025',
      status: 200,
      body: [
        null,
        shift(31, { tijdregistraties: { 0: null }, overwerk: [null], bereikbaartitle: { titel: 'x' } }),
        shift(32, { Relatie: { naam: 'x' }, Afdeling: null, start: 5, locatieRemarks: [null, 4] }),
        shift(undefined, { Dienstcode: 'zonder planid' }),
      ],
    });
    try {
      const page = await world.newPage();
      await storeSession(page, world, { company: 'demo', username: 'jan' }, '/planning?month=0&year=2025');
      const retry = page.getByRole('button', { name: /^(Try again|Probeer opnieuw)$/ });
      await retry.waitFor({ timeout: 20_000 });
      await screenshot(page, 'dayitems-odd-month-failed');
      await retry.click();

      const rows = page.locator('.calendar-day-row');
      await page.locator('[data-day="15-01-2025"]').waitFor();
      expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-day')))).toEqual([
        '14-01-2025',
        '15-01-2025',
      ]);
      // the day number comes from the day when the server's is missing
      await expect(rows.first().innerText()).resolves.toBe('14');
      const odd = /undefined|null|NaN|Invalid Date|\[object/;
      await expect(page.locator('ion-content').last().innerText()).resolves.not.toMatch(odd);
      // The kilometre total is the word "veel", not a number, so no total may appear.
      await expect(page.locator('.calendar-kilometres').count()).resolves.toBe(0);

      await page.locator('[data-day="15-01-2025"]').click();
      await page.getByRole('button', { name: text.overview }).click();
      const modal = itemsModal(page);
      // Waiting for the second item makes sure both rows exist before they are read, as
      // evaluateAll takes what is there.
      await modal.locator('.zelvo-agenda-item').nth(1).waitFor();
      const lines = await modal
        .locator('.zelvo-agenda-item')
        .evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText.split(/\n+/)));
      // In the second row the Relatie object and the null Afdeling vanish, leaving just "D1",
      // while the numeric start 5 is shown as it came.
      expect(lines).toEqual([
        ['D1 - Winkel Centrum (Kassa)', 'Dorpsstraat 1 Utrecht', '15-01-2025 08:00 - 15-01-2025 16:30'],
        ['D1', 'Dorpsstraat 1 Utrecht', '5 - 15-01-2025 16:30'],
      ]);
      await expect(modal.innerText()).resolves.not.toMatch(odd);
      await screenshot(page, 'dayitems-odd-reply');
    } finally {
      // Runs after a failed expectation too; the lasting month and day replies would otherwise
      // reach later tests.
      await world.admin.clearFaults();
    }
  });
});
