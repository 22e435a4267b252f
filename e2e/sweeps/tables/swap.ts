// The shift swap screen's server fields and calls: the colleagues to choose from, the items of the chosen
// day (the first day from today on with one of jan's shifts), and the own-swaps sheet.
import type { Page } from 'playwright-core';
import type { FaultCall, HostileField, SweepScreen } from '../sweep';
import { hostileRow as row, inEntry as first } from '../puts';
import { loadOutcome, TRY_AGAIN } from '../sweep';

type Rec = Record<string, unknown>;
const jan = { company: 'demo', username: 'jan' };
const COLLEAGUES = { company: 'demo', path: '/api/proces/getpersonen/mijncollegas', method: 'GET' };
const ITEMS = { company: 'demo', path: '/api/planning/getplanningtoday/*', method: 'GET' };
const SWAPS = { company: 'demo', path: '/api/planning/dienstwisselaanvragen', method: 'GET' };

const dayButton = (page: Page) => page.getByRole('button', { name: 'Selecteer een datum' });

/** Picks, in the calendar sheet, the first open day with a shift (its row shows the shift's times). */
async function pickShiftDay(page: Page): Promise<void> {
  await dayButton(page).click({ timeout: 20_000 });
  const picker = page.locator('ion-modal.calendar-picker-modal');
  const shiftDay = picker
    .locator('[data-day]:not([aria-disabled="true"])')
    .filter({ hasText: /\d{1,2}:\d{2}/ })
    .first();
  for (let i = 0; i < 3; i++) {
    await picker.locator('[data-day]').first().waitFor({ timeout: 20_000 });
    if (await shiftDay.count()) break;
    await picker.locator('.calendar-next').click();
  }
  await shiftDay.click({ timeout: 20_000 });
  await picker.waitFor({ state: 'hidden', timeout: 20_000 });
}

const swap: SweepScreen = {
  name: 'shift swap',
  account: jan,
  route: '/agenda/shift',
  shown: (page) => dayButton(page).waitFor({ timeout: 20_000 }),
};
const swapDay: SweepScreen = {
  name: 'shift swap, chosen day',
  account: jan,
  route: '/agenda/shift',
  open: pickShiftDay,
  shown: (page) => page.locator('.shift-swap-item').waitFor({ timeout: 20_000 }),
};
const swapColleague: SweepScreen = {
  name: 'shift swap, colleague choice',
  account: jan,
  route: '/agenda/shift',
  open: async (page) => {
    await pickShiftDay(page);
    await page.locator('.shift-swap-item').waitFor({ timeout: 20_000 });
    await page.locator('ion-select.shift-swap-colleague').click();
  },
  shown: (page) =>
    page
      .locator('ion-action-sheet .action-sheet-group:not(.action-sheet-group-cancel) button')
      .first()
      .waitFor({ timeout: 20_000 }),
};
const openSwaps = (page: Page) =>
  page.getByRole('button', { name: 'Mijn dienstwissels' }).click({ timeout: 20_000 });
const swapsSheet: SweepScreen = {
  name: 'shift swap, own swaps',
  account: jan,
  route: '/agenda/shift',
  open: openSwaps,
  shown: (page) => page.locator('.shift-swap-row').first().waitFor({ timeout: 20_000 }),
};

export const hostile: HostileField[] = [
  // the name's parts on colleagues of their own: a name is shown as its parts joined
  row(swapColleague, COLLEAGUES, 'colleague Voornaam', 'text', first('Voornaam')),
  row(swapColleague, COLLEAGUES, 'colleague Achternaam', 'text', first('Achternaam', 1)),
  // the choice opens over the chosen day: one page shows the day's and the colleagues' fields
  row(swapColleague, ITEMS, 'day item Afdeling', 'text', first('Afdeling')),
  row(swapColleague, ITEMS, 'day item Adres', 'text', first('Adres')),
  row(swapColleague, ITEMS, 'day item Plaats', 'text', first('Plaats')),
  row(swapsSheet, SWAPS, 'swap naamruilcollega', 'text', first('naamruilcollega')),
  row(swapsSheet, SWAPS, 'swap ruildatumHH', 'text', first('ruildatumHH', 1)),
];

/** The day's items failed: the block in the workplace part, whose retry loads that day again. */
const dayFailed = (page: Page) =>
  page.locator('.shift-swap-failed').getByRole('button', { name: TRY_AGAIN }).waitFor({ timeout: 20_000 });
const dayRetry = (page: Page) =>
  page.locator('.shift-swap-failed').getByRole('button', { name: TRY_AGAIN }).click();

/**
 * The own swaps could not be loaded: the sheet closes again once its request has had its answer (its
 * content, drawn as it began to open, leaves the page once it has been dismissed). The retry taps the
 * own-swaps button again on the same page.
 */
const swapsAnswered = (page: Page) =>
  page.waitForFunction(
    () => performance.getEntriesByType('resource').some((e) => e.name.includes('/dienstwisselaanvragen')),
    undefined,
    { timeout: 20_000 },
  );
const swapsClosed = async (page: Page) => {
  await swapsAnswered(page);
  await page
    .locator('ion-modal.shift-swaps-sheet ion-content')
    .waitFor({ state: 'detached', timeout: 20_000 });
};
const swapsRetry = openSwaps;

export const faults: FaultCall[] = [
  {
    // a failed or odd colleague list leaves the choice empty; the screen stays as it is
    screen: swap,
    call: COLLEAGUES,
    expect: () => 'shown',
  },
  {
    screen: swapColleague,
    call: COLLEAGUES,
    // the choice lists what came: only a long list is tried on the open choice
    expect: (fault) => (fault === '5,000 entries' ? 'shown' : undefined),
    many: (reply) =>
      Array.from({ length: 5000 }, (_, i) => ({
        ...(reply as Rec[])[i % (reply as Rec[]).length],
        Pssltl: i + 1,
      })),
  },
  {
    screen: swapDay,
    call: ITEMS,
    // a day without items (or whose items lack their ids) says so
    expect: loadOutcome({ '[]': 'empty', '{}': 'failure', 'missing keys': 'empty' }),
    failed: dayFailed,
    empty: (page) =>
      page.getByText('Er zijn geen items beschikbaar op deze datum.').waitFor({ timeout: 20_000 }),
    retry: dayRetry,
    many: (reply) =>
      Array.from({ length: 5000 }, (_, i) => ({
        ...(reply as Rec[])[0],
        planid: i + 1,
        dagplanningid: i + 1,
      })),
  },
  {
    screen: swapsSheet,
    call: SWAPS,
    // no swaps: the alert that closes the sheet
    expect: loadOutcome({ '[]': 'empty', '{}': 'failure', 'missing keys': 'empty' }),
    failed: swapsClosed,
    empty: (page) => page.getByText('Je hebt nog geen dienstwissels ingediend.').waitFor({ timeout: 20_000 }),
    retry: swapsRetry,
    many: (reply) =>
      Array.from({ length: 5000 }, (_, i) => ({
        ...(reply as Rec[])[i % (reply as Rec[]).length],
        id: i + 1,
      })),
  },
];
