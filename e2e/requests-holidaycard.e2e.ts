/*
 * Checks the yearly holiday card: its overview, map and workplace tabs, the year picker, and the
 * step from a month row to the planning screen. Each test opens the screen with a stored session
 * and switches tabs or years; where the seeded data will not do, it first sets a fault that
 * replaces the card's answer. The world is reset before each test because those faults would
 * otherwise carry over.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import nl from '../src/locales/nl_NL.json';
import { companyDay } from './helpers';
import { screenshot, startWorld, storeSession, type World } from './harness';

const T = nl.yearReview;
const year = companyDay(0).year;
/**
 * Holds the current year only, so a fault on this path leaves the cards of other years alone.
 */
const CARD = `/api/planning/getvakantiekaart/${year}`;

let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});
beforeEach(async () => {
  await world.admin.reset();
});

async function open(username = 'jan', company = 'demo'): Promise<Page> {
  const page = await world.newPage();
  await storeSession(page, world, { company, username }, '/agenda/yearreview');
  // Accepts either the failure text or the card's own heading, so the same helper serves tests in
  // which loading fails.
  await page
    .getByText(/We konden de vakantiekaart|Verlofrecht/)
    .first()
    .waitFor({ timeout: 20_000 });
  return page;
}

const tab = (page: Page, name: string) => page.locator('ion-segment-button').filter({ hasText: name });

/**
 * The picker shows its years as radios in a popover; a year that is not offered makes the click
 * time out.
 */
async function pickYear(page: Page, y: number): Promise<void> {
  await page.locator('ion-select').click();
  await page
    .locator('ion-popover')
    .getByRole('radio', { name: String(y) })
    .click();
}

describe('the holiday card', () => {
  it("lays out the overview, the map with its legends, and opens a month's planning from its row", async () => {
    const page = await open();
    await screenshot(page, 'holidaycard-overview');
    await page.getByText('Verlofrecht').waitFor();
    await tab(page, T.workplace).waitFor();
    await tab(page, T.map).click();
    const table = page.getByRole('table').first();
    await table.getByRole('columnheader', { name: 'MAAND' }).waitFor();
    await page
      .getByText(/Legenda voor /)
      .first()
      .waitFor();
    await screenshot(page, 'holidaycard-map');
    await table.getByRole('button', { name: 'Maart' }).click();
    // The month in the address counts from 0, so Maart is month=2. The closing $ makes sure
    // nothing follows the year.
    await page.waitForURL(new RegExp(`/planning\\?month=2&year=${year}$`));
  });

  it('shows the workplace rows, and another year returns to the overview', async () => {
    const page = await open();
    await tab(page, T.workplace).click();
    await page.getByRole('columnheader', { name: 'Relatie' }).waitFor();
    await screenshot(page, 'holidaycard-workplace');
    // Leaves the overview first, so that its return after the change of year can be seen.
    await tab(page, T.map).click();
    await pickYear(page, year - 1);
    await expect
      .poll(
        async () =>
          (await world.admin.requests({ path: `/api/planning/getvakantiekaart/${year - 1}` })).length,
      )
      .toBeGreaterThan(0);
    await page.getByText('Verlofrecht').waitFor();
    // The month column belongs to the map, so its absence shows that the tab changed and not only
    // the data.
    expect(await page.getByRole('columnheader', { name: 'MAAND' }).count()).toBe(0);
  });

  it('has only two tabs and no legend without gewerkt', async () => {
    // The answer has no gewerkt field, which is what the workplace tab and the legends depend on.
    await world.admin.fault({
      company: 'demo',
      path: CARD,
      status: 200,
      body: {
        Headeritems: [{ Key: 'Verlofrecht', Value: '200 uur' }],
        tableheaders: [{ Value: 'Maand' }, { Value: 'Verlof' }],
        tablerows: [{ Key: 'januari', Value: ['8:00'] }],
      },
    });
    const page = await open();
    await tab(page, T.map).click();
    // Waits for the given cell before counting, since the tab and legend would also be absent from
    // a page not yet drawn.
    await page.getByRole('cell', { name: '8:00' }).waitFor();
    expect(await tab(page, T.workplace).count()).toBe(0);
    expect(await page.getByText(/Legenda voor /).count()).toBe(0);
  });

  it('shows the failure text with the year when the card cannot be loaded, and keeps the picker', async () => {
    // Without times the fault stays until clearFaults, so repeated loads of this year fail too.
    await world.admin.fault({ company: 'oudco', path: CARD, status: 500 });
    const page = await open('jan', 'oudco');
    await page.getByText('niet ophalen', { exact: false }).waitFor();
    await page.locator('strong', { hasText: String(year) }).waitFor();
    await screenshot(page, 'holidaycard-failed-oudco');
    await world.admin.clearFaults();
    // Picking another year must still work from the failed state and bring the card back.
    await pickYear(page, year - 1);
    await page.getByText('Verlofrecht').waitFor();
  });
});
