/*
 * Drives the expense-claim screens in a browser and checks them from three sides: what the page
 * shows, which requests the API received, and what the database holds afterwards. One world is
 * started before the first test and closed after the last, and nothing here resets its data in
 * between, so claims filed, edited or deleted by one test are still changed for the next. Tests
 * therefore look claims up by their properties while they run instead of relying on fixed ids. A
 * typical test opens a route with a stored session, waits for a marker of that screen, may set a
 * fault on an endpoint, acts, and then compares the page with the request log or the tables.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import nl from '../src/locales/nl_NL.json';
import { companyDay } from './helpers';
import { screenshot, startWorld, storeSession, type World } from './harness';

/** The demo accounts use Dutch: the texts as the nl_NL resource gives them. */
function text(key: string): string {
  // Walks the nested resource one key part at a time: 'declarations.status.refused' goes through
  // declarations, then status, to refused. A missing step yields undefined instead of throwing
  // halfway, and the check below rejects that as well as a key that stops at a group of texts.
  const value = key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], nl);
  if (typeof value !== 'string') throw new Error(`no text for ${key}`);
  return value;
}

/**
 * Resolved from this module's own location, so the upload tests find the picture whatever
 * directory the runner was started in.
 */
const RECEIPT = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../server/src/seed/demo-receipt.jpeg',
);

let world: World;

beforeAll(async () => {
  world = await startWorld();
});

afterAll(async () => {
  // When startWorld rejects, world is still undefined here; the optional call keeps the teardown
  // from adding a second error that hides the first.
  await world?.close();
});

/**
 * Read once as the module loads. The month path, the years of the month picker and the end of the
 * day picker are all measured against this one value.
 */
const today = companyDay(0);
/**
 * Months are zero-based here, as in Date, while the address counts them from one: monthPath(0,
 * 2025) ends in /2025/1.
 */
const monthPath = (month0: number, year: number) =>
  `/api/declaraties/getDeclaratiesJaarMaand/${year}/${month0 + 1}`;
const THIS_MONTH = monthPath(today.month0, today.year);

interface ClaimRow {
  id: number;
  /**
   * As the tests below use it: 1 is open (pending), 2 accepted, 3 refused and 4 paid out, which
   * gets no icon in the list.
   */
  status: number;
  remarks: string;
  receipts: number;
}

/** The seeded claims of an account, newest first, with their receipt counts. */
function claimsOf(company: string, user = 'jan'): ClaimRow[] {
  // Reads the tables directly, so a result shows what the server stored and not what the page
  // believes. The receipts are counted in a subquery, which gives a claim without receipts a row
  // with 0 where an inner join would drop it.
  return world.db
    .prepare(
      `SELECT c.id, c.status, c.remarks, (SELECT COUNT(*) FROM decl_receipts r WHERE r.claim_id = c.id) AS receipts
         FROM decl_claims c JOIN users u ON u.id = c.user_id JOIN companies co ON co.id = c.company_id
        WHERE co.slug = ? AND u.username = ? ORDER BY c.received DESC`,
    )
    .all(company, user) as ClaimRow[];
}

function claim(match: (c: ClaimRow) => boolean, company = 'demo'): ClaimRow {
  // Takes the first match, which is the most recently received one because of the query's order.
  // The database is read on each call, so the same condition can give another claim after a test
  // has changed something.
  const found = claimsOf(company).find(match);
  if (!found) throw new Error('no such demo claim');
  return found;
}

/**
 * Does not wait for the screen's contents. Tests of failing endpoints call this directly, since
 * openList, openClaim and createForm wait for content that a failed load never shows.
 */
async function open(route: string, company = 'demo', user = 'jan'): Promise<Page> {
  const page = await world.newPage();
  await storeSession(page, world, { company, username: user }, route);
  return page;
}

const rows = (page: Page) => page.locator('.expense-row');

async function openList(company = 'demo'): Promise<Page> {
  const page = await open('/declaraties', company);
  // At least one row must appear, so this helper suits only months that have claims.
  await rows(page).first().waitFor({ timeout: 20_000 });
  return page;
}

/** The detail screen of a claim, once its claim card shows. */
async function openClaim(id: number, company = 'demo'): Promise<Page> {
  const page = await open(`/declaraties/${id}`, company);
  await page
    .getByText(text('declarations.item.receipt.header'), { exact: true })
    .waitFor({ timeout: 20_000 });
  return page;
}

/**
 * Looks only at requests to the demo company's host; tests at other companies query the log
 * themselves. Without a matching request the result is undefined, hence the optional access at the
 * callers.
 */
const lastBody = async (pathName: string | RegExp) => {
  const log = await world.admin.requests({ host: world.apiHost('demo'), path: pathName, method: 'POST' });
  return log[log.length - 1]?.body as Record<string, unknown> | undefined;
};

describe('claims list', () => {
  it('shows this month with status icons (none for another status) and the amounts as sent', async () => {
    // The log is emptied before the page opens, so that the count of exactly one GET further down
    // covers this visit alone.
    await world.admin.clearRequests();
    const page = await openList();
    await expect(rows(page).count()).resolves.toBe(5);
    // A row without an icon gives null instead of being skipped, which keeps the positions in this
    // array equal to the positions of the rows.
    const icons = await rows(page).evaluateAll((els) =>
      els.map((el) => el.querySelector('ion-icon')?.getAttribute('aria-label') ?? null),
    );
    expect(icons).toEqual([
      null,
      text('declarations.status.refused'),
      text('declarations.status.accepted'),
      text('declarations.status.pending'),
      text('declarations.status.pending'),
    ]);
    // the status colours; a pending claim's blue-grey takes a lighter tint on the dark theme's cards
    const colours = () =>
      rows(page).evaluateAll((els) =>
        els.slice(1, 4).map((el) => getComputedStyle(el.querySelector('ion-icon') as Element).color),
      );
    // The slice covers rows 1 to 3: refused, accepted and the first pending one. Row 0 has no
    // icon, and getComputedStyle would throw on its null.
    await expect(colours()).resolves.toEqual(['rgb(211, 47, 47)', 'rgb(56, 142, 60)', 'rgb(69, 90, 100)']);
    await page.emulateMedia({ colorScheme: 'dark' });
    // Polled, as the new styles need not be in place the moment the scheme is switched. Only the
    // third colour differs from the light theme.
    await expect.poll(colours).toEqual(['rgb(211, 47, 47)', 'rgb(56, 142, 60)', 'rgb(144, 164, 174)']);
    await page.emulateMedia({ colorScheme: 'light' });
    // The exact match proves that the amount is shown as it was sent: a padded '€ 12.50' would not
    // be found.
    await expect(page.getByText('€ 12.5', { exact: true }).isVisible()).resolves.toBe(true);
    await expect(page.getByText('Declaratie kantoorartikelen').isVisible()).resolves.toBe(true);
    const asked = await world.admin.requests({
      host: world.apiHost('demo'),
      path: THIS_MONTH,
      method: 'GET',
    });
    expect(asked).toHaveLength(1);
    await screenshot(page, 'expenses-list');

    // a row opens its claim
    await page.getByText('bureaustoel').click();
    await page.waitForURL(new RegExp(`/declaraties/${claim((c) => c.remarks === 'bureaustoel').id}$`));
  });

  it('offers months from five years back up to this one, and shows the nothing-found text for an empty month', async () => {
    const page = await openList();
    await page.locator('.expense-month-button').click();
    const modal = page.locator('ion-modal.expense-month-modal');
    await modal.locator('ion-picker').waitFor();
    const years = await modal
      .locator('ion-picker-column')
      .nth(1)
      .locator('ion-picker-column-option')
      .allInnerTexts();
    // Six entries, oldest first: with 2025 as the current year, i = 0 gives 2020 and i = 5 gives
    // 2025.
    expect(years).toEqual(Array.from({ length: 6 }, (_, i) => String(today.year - 5 + i)));
    // Column 0 holds the months and column 1 the years. An attribute that is present with the
    // value "false" counts as enabled, so presence alone is not enough.
    const disabled = await modal
      .locator('ion-picker-column')
      .nth(0)
      .locator('ion-picker-column-option')
      .evaluateAll((els) =>
        els.map((el) => el.hasAttribute('disabled') && el.getAttribute('disabled') !== 'false'),
      );
    // The months after the current one must be disabled while this year is selected: in May month0
    // is 4, so indexes 5 to 11 are true. In December none is.
    expect(disabled).toEqual(Array.from({ length: 12 }, (_, m) => m > today.month0));
    await screenshot(page, 'expenses-month-picker');

    // two months back the demo data hold no claims
    const back = new Date(today.year, today.month0 - 2, 1);
    // The labels in wheel order, so a zero-based month number can be used as the index to find its
    // label.
    const names = await modal
      .locator('ion-picker-column')
      .nth(0)
      .locator('ion-picker-column-option')
      .allInnerTexts();
    // A tapped option turns the wheel to it; the wheel takes its value once it has come to rest there.
    const choose = async (column: number, label: string) => {
      const wheel = modal.locator('ion-picker-column').nth(column);
      const option = wheel.locator('ion-picker-column-option', { hasText: label });
      await option.click();
      // The target is read from the option itself, so the poll needs no knowledge of how a month
      // or a year is encoded as a value.
      const wanted = await option.evaluate((el) => (el as HTMLIonPickerColumnOptionElement).value);
      await expect.poll(() => wheel.evaluate((el) => (el as HTMLIonPickerColumnElement).value)).toBe(wanted);
    };
    // In January, month0 - 2 is -2, which Date turns into November of the previous year. The year
    // has to be chosen first then, because November is disabled as long as the current year is
    // selected.
    if (back.getFullYear() !== today.year) await choose(1, String(back.getFullYear()));
    await choose(0, names[back.getMonth()]);
    await modal.getByRole('button', { name: text('declarations.monthDone') }).click();
    await page.getByText(text('declarations.nothingFound')).waitFor();
    await expect(rows(page).count()).resolves.toBe(0);
    const asked = await world.admin.requests({
      host: world.apiHost('demo'),
      path: monthPath(back.getMonth(), back.getFullYear()),
      method: 'GET',
    });
    expect(asked).toHaveLength(1);
    await screenshot(page, 'expenses-list-empty');
  });

  it('shows a month of 250 claims a hundred at a time', async () => {
    const many = Array.from({ length: 250 }, (_, i) => ({
      id: 90_000 + i,
      status: 1,
      soortdeclaratienaam: 'reiskosten',
      omschrijving: `rit ${i + 1}`,
      bedrag: '1',
    }));
    // Replaces the reply of a single request; the database stays as it is, and the next load of
    // this month gets the real claims again.
    await world.admin.fault({ company: 'demo', path: THIS_MONTH, status: 200, body: many, times: 1 });
    const page = await openList();
    // The number on the button is what remains, not what comes next: 250 - 100 = 150, then 50
    // after one more batch, and after the last batch the button is gone.
    const more = page.getByRole('button', { name: 'Toon meer (150)' });
    await more.waitFor();
    await expect(rows(page).count()).resolves.toBe(100);
    await screenshot(page, 'expenses-list-more');
    await more.click();
    await page.getByRole('button', { name: 'Toon meer (50)' }).click();
    await page.getByText('rit 250', { exact: true }).waitFor();
    await expect(rows(page).count()).resolves.toBe(250);
    await expect(page.getByRole('button', { name: /Toon meer/ }).count()).resolves.toBe(0);
    await page.close();
  });

  it('shows the failure block for a failing endpoint and for a reply that is no list; its retry loads', async () => {
    // Three ways to fail: an error status, a successful reply whose body is an object instead of
    // an array, and a malformed reply. Each must end in the same failure block.
    for (const fault of [{ status: 500 }, { status: 200, body: { geen: 'lijst' } }, { malformed: true }]) {
      await world.admin.fault({ company: 'demo', path: THIS_MONTH, ...fault });
      const page = await open('/declaraties');
      await page.locator('.failure-block').getByText(text('somethingWentWrong')).waitFor({ timeout: 20_000 });
      // The fault was set without a number of times, so it has to be lifted before the retry,
      // which would otherwise fail again.
      await world.admin.clearFaults();
      await page
        .locator('.failure-block')
        .getByRole('button', { name: text('tryAgain') })
        .click();
      await rows(page).first().waitFor();
      await page.close();
    }
  });

  it('keeps the rows on a pull until the new ones arrive, and when the pull fails', async () => {
    const page = await openList();
    // Fires the refresher's event directly instead of imitating the gesture. The promise settles
    // when the page calls complete(), so awaiting it means awaiting the end of the refresh; a page
    // that never calls it leaves the test hanging until its timeout.
    const pull = () =>
      page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            const refresher = document.querySelector('ion-refresher');
            refresher?.dispatchEvent(
              new CustomEvent('ionRefresh', { detail: { complete: () => resolve() } }),
            );
          }),
      );
    await world.admin.fault({
      company: 'demo',
      path: THIS_MONTH,
      delayMs: 1500,
      body: [],
      status: 200,
      times: 1,
    });
    // Not awaited yet: the reply takes 1500 ms, and the checks after 700 ms must fall while it is
    // still on its way. At that point the five old rows have to be there, without a loading
    // placeholder.
    const pulled = pull();
    await page.waitForTimeout(700);
    await expect(rows(page).count()).resolves.toBe(5);
    await expect(page.locator('.load-state-loading').count()).resolves.toBe(0);
    await pulled;
    await page.getByText(text('declarations.nothingFound')).waitFor();

    // With neither status nor body, this fault only delays the real reply. It brings the rows back
    // after the empty list, so the failing pull that follows has something to keep.
    await world.admin.fault({ company: 'demo', path: THIS_MONTH, delayMs: 300, times: 1 });
    await pull();
    await rows(page).first().waitFor();
    await world.admin.fault({ company: 'demo', path: THIS_MONTH, status: 500, times: 1 });
    // That this returns at all shows that a failed refresh also calls complete().
    await pull();
    await expect(rows(page).count()).resolves.toBe(5);
    await expect(page.locator('.failure-block').count()).resolves.toBe(0);
  });
});

describe('new claim', () => {
  const createForm = async (company = 'demo') => {
    const page = await open('/declaraties-aanmaken', company);
    await page.getByRole('button', { name: text('declarations.create.button') }).waitFor({ timeout: 20_000 });
    return page;
  };
  // Exact, because a label is otherwise matched as a substring and one field's label could also
  // match a longer one.
  const amountField = (page: Page, key: string) => page.getByLabel(text(key), { exact: true });

  it('files type, day, amounts and remarks, and leads to the new claim with the missing-receipt text', async () => {
    const page = await createForm();
    await screenshot(page, 'expenses-create');
    await page.locator('ion-select').click();
    const chooser = page.getByRole('alertdialog');
    await chooser.getByText(text('declarations.create.typeSelect')).waitFor();
    await screenshot(page, 'expenses-create-type');
    await chooser.getByRole('radio', { name: 'Lunch en diner' }).click();
    await chooser.getByRole('button', { name: 'OK' }).click();
    await chooser.waitFor({ state: 'detached' });

    // the day picker opens on today and offers 31 days back
    await page.getByRole('button', { name: new RegExp(`^${text('declarations.create.date')}:`) }).click();
    const column = page.locator('ion-modal.expense-day-modal ion-picker-column');
    await column.waitFor();
    // Turns a day-month-year text into the order the picker and the database use: '05-03-2025'
    // becomes '2025-03-05'.
    const iso = (d: { text: string }) => d.text.split('-').reverse().join('-');
    const days = await column
      .locator('ion-picker-column-option')
      .evaluateAll((els) => els.map((el) => (el as HTMLIonPickerColumnOptionElement).value));
    // 31 days back plus today makes 32 options, oldest first, so today is at index 31 and
    // yesterday at index 30, the one tapped below.
    expect([days.length, days[0], days[days.length - 1]]).toEqual([32, iso(companyDay(-31)), iso(today)]);
    await expect(column.evaluate((el) => (el as HTMLIonPickerColumnElement).value)).resolves.toBe(iso(today));
    // yesterday, by a tap on its line of the wheel
    const pick = companyDay(-1);
    await column.locator('ion-picker-column-option').nth(30).click();
    await expect
      .poll(() => column.evaluate((el) => (el as HTMLIonPickerColumnElement).value))
      .toBe(iso(pick));
    await screenshot(page, 'expenses-create-day');
    await page
      .locator('ion-modal.expense-day-modal')
      .getByRole('button', { name: text('declarations.create.dateDone') })
      .click();

    // One amount is typed with a comma and one with a point. Both must arrive as strings with a
    // point and two decimals: '12,5' as '12.50', and '1.03' unchanged.
    await amountField(page, 'declarations.create.amount').fill('12,5');
    await amountField(page, 'declarations.create.amountBtw').fill('1.03');
    await page
      .getByLabel(text('declarations.create.description'))

      .fill('taxi naar de klant');
    await page.getByRole('button', { name: text('declarations.create.button') }).click();
    await page.getByText(text('declarations.item.receipt.missingReceipt')).waitFor({ timeout: 20_000 });
    await expect(page.getByRole('button', { name: text('add') }).isVisible()).resolves.toBe(true);

    const body = await lastBody('/api/declaraties/saveDeclaratie');
    // Comparing the key array fixes the order of the fields as well as their names, and fails on
    // any additional field, which toMatchObject below would let pass.
    expect(Object.keys(body ?? {})).toEqual([
      'postdatumbetreft',
      'omschrijving',
      'bedrag',
      'bedragbtw',
      'soortdeclaratie',
      'status',
      'imgurllokaal',
      'guuidlokaal',
    ]);
    expect(body).toMatchObject({
      omschrijving: 'taxi naar de klant',
      bedrag: '12.50',
      bedragbtw: '1.03',
      soortdeclaratie: 3,
      status: 1,
      imgurllokaal: '',
      guuidlokaal: '',
    });
    // Only the form of the timestamp is checked here. It is in UTC and can carry another date than
    // the company's own day, so the chosen day is verified on the stored row, found as the one
    // with the highest id.
    expect(String(body?.postdatumbetreft)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    const stored = world.db
      .prepare('SELECT day, type_id FROM decl_claims ORDER BY id DESC LIMIT 1')
      .get() as { day: string };
    expect(stored.day).toBe(`${iso(pick)}T00:00:00`);
    await screenshot(page, 'expenses-created');
  });

  it('refuses text that is no amount at the field, sending nothing', async () => {
    const page = await createForm();
    // Earlier tests have posted to this same path; without clearing, the expected count of zero
    // would include their requests.
    await world.admin.clearRequests();
    await amountField(page, 'declarations.create.amount').fill('12 euro');
    await page.getByRole('button', { name: text('declarations.create.button') }).click();
    await page.getByText(text('declarations.amountInvalid')).first().waitFor();
    expect(
      await world.admin.requests({
        host: world.apiHost('demo'),
        path: '/api/declaraties/saveDeclaratie',
        method: 'POST',
      }),
    ).toHaveLength(0);
    await screenshot(page, 'expenses-create-invalid');
  });

  it('sends type 1 and untouched amounts as 0 where the types lack id 1; a refusal keeps what was typed', async () => {
    const page = await createForm('oudco');
    // nothing is shown as chosen
    await expect(
      page.locator('ion-select').evaluate((el) => (el as HTMLIonSelectElement).value),
    ).resolves.toBeUndefined();
    await page.getByLabel(text('declarations.create.description')).fill('cursusboek');
    await page.getByRole('button', { name: text('declarations.create.button') }).click();
    const alert = page.getByRole('alertdialog');
    await alert.getByText('Kies een soort declaratie.').waitFor({ timeout: 20_000 });
    await screenshot(page, 'expenses-create-refused');
    const log = await world.admin.requests({
      host: world.apiHost('oudco'),
      path: '/api/declaraties/saveDeclaratie',
      method: 'POST',
    });
    // Untouched amounts go out as the number 0, whereas typed ones are sent as strings.
    expect(log[log.length - 1].body).toMatchObject({
      bedrag: 0,
      bedragbtw: 0,
      soortdeclaratie: 1,
      omschrijving: 'cursusboek',
    });
    // The refusal and the type chooser both have the role alertdialog. This one must be closed
    // before the select is opened, or the later lookups could match two dialogs.
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByLabel(text('declarations.create.description')).inputValue()).resolves.toBe(
      'cursusboek',
    );
    await page.locator('ion-select').click();
    await page.getByRole('alertdialog').getByRole('radio', { name: 'Representatie' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: text('declarations.create.button') }).click();
    await page.waitForURL(/\/declaraties\/\d+$/, { timeout: 20_000 });
  });

  it('sends type 0 at a company without types, and one claim for a double tap', async () => {
    const page = await createForm('brakvelt');
    // The delay keeps the first request in flight while the second tap is tried.
    await world.admin.fault({ company: 'brakvelt', path: '/api/declaraties/saveDeclaratie', delayMs: 800 });
    const next = page.getByRole('button', { name: text('declarations.create.button') });
    await next.click();
    // Playwright waits for a button to become clickable, so a disabled one would hold the test up;
    // the short timeout and the catch allow both a tap that lands and one that cannot. What
    // decides is the single request counted in the log.
    await next.click({ timeout: 500 }).catch(() => undefined);
    await page.waitForURL(/\/declaraties\/\d+$/, { timeout: 20_000 });
    const log = await world.admin.requests({
      host: world.apiHost('brakvelt'),
      path: '/api/declaraties/saveDeclaratie',
      method: 'POST',
    });
    expect(log).toHaveLength(1);
    expect(log[0].body).toMatchObject({ soortdeclaratie: 0, bedrag: 0 });
  });

  it('shows the failure block when the types cannot be loaded', async () => {
    await world.admin.fault({ company: 'demo', path: '/api/declaraties/getDeclaratietypen', status: 500 });
    const page = await open('/declaraties-aanmaken');
    await page.locator('.failure-block').getByText(text('somethingWentWrong')).waitFor({ timeout: 20_000 });
    await screenshot(page, 'expenses-create-failed');
    await world.admin.clearFaults();
    await page
      .locator('.failure-block')
      .getByRole('button', { name: text('tryAgain') })
      .click();
    await page.getByRole('button', { name: text('declarations.create.button') }).waitFor();
  });
});

describe('claim detail', () => {
  // Exact, because this screen has buttons with related names, such as removing the claim and
  // removing its receipt, and a name is otherwise matched as a substring.
  const button = (page: Page, key: string) => page.getByRole('button', { name: text(key), exact: true });

  // The rows carry conditions instead of claims, because this table is built while the tests are
  // collected, when world does not exist yet. They fix these rules: changing or removing a claim,
  // or removing its receipt, needs status 1; a refused claim without a receipt may still get one;
  // opening needs a receipt, whatever the status.
  it.each([
    [
      'open, with a receipt',
      (c: ClaimRow) => c.status === 1 && c.receipts === 1,
      { edit: 1, remove: 1, add: 0, open: 1, deleteReceipt: 1 },
    ],
    [
      'accepted, two receipts',
      (c: ClaimRow) => c.status === 2 && c.receipts === 2,
      { edit: 0, remove: 0, add: 0, open: 1, deleteReceipt: 0 },
    ],
    [
      'refused, no receipt',
      (c: ClaimRow) => c.status === 3 && c.receipts === 0,
      { edit: 0, remove: 0, add: 1, open: 0, deleteReceipt: 0 },
    ],
    [
      'paid out (another status)',
      (c: ClaimRow) => c.status === 4,
      { edit: 0, remove: 0, add: 0, open: 1, deleteReceipt: 0 },
    ],
  ])('offers what a claim %s allows', async (name, match, offered) => {
    // The counts below are taken once, without retrying. An expected 0 means something only
    // because openClaim has already waited for the claim card.
    const page = await openClaim(claim(match).id);
    await expect(button(page, 'declarations.item.change').count()).resolves.toBe(offered.edit);
    await expect(button(page, 'declarations.item.delete').count()).resolves.toBe(offered.remove);
    await expect(button(page, 'add').count()).resolves.toBe(offered.add);
    await expect(button(page, 'open').count()).resolves.toBe(offered.open);
    await expect(button(page, 'delete').count()).resolves.toBe(offered.deleteReceipt);
    // Each run of other characters becomes one hyphen: 'open, with a receipt' gives
    // 'open-with-a-receipt'.
    await screenshot(page, `expenses-detail-${name.replace(/\W+/g, '-')}`);
  });

  it('opens only the first of two receipt addresses in the browser', async () => {
    const page = await openClaim(claim((c) => c.status === 2 && c.receipts === 2).id);
    // Listening starts before the click, since the new page could otherwise open before anyone
    // waits for it. The file chooser tests below follow the same order.
    const popup = page.context().waitForEvent('page');
    await button(page, 'open').click();
    const opened = await popup;
    await opened.waitForLoadState();
    const url = new URL(opened.url());
    expect(url.host).toBe(`demo.localhost:${world.port}`);
    expect(url.pathname).toMatch(/^\/declaraties\/bonnen\/\d+\.jpeg$/);
    // The lowest receipt id of the claim counts as the first, so an address with the second id
    // fails the comparison.
    const first = world.db
      .prepare('SELECT MIN(id) AS id FROM decl_receipts WHERE claim_id = ?')
      .get(claim((c) => c.status === 2 && c.receipts === 2).id) as { id: number };
    expect(url.pathname).toBe(`/declaraties/bonnen/${first.id}.jpeg`);
  });

  it('discards changes to the loaded values exactly, and saves amounts with two decimals, showing them as typed', async () => {
    const open1 = claim((c) => c.remarks === 'treinkaart Utrecht - Amsterdam');
    const page = await openClaim(open1.id);
    await button(page, 'declarations.item.change').click();
    const amount = page.getByLabel(text('declarations.item.amount'));
    await expect(amount.inputValue()).resolves.toBe('12.5');
    await expect(button(page, 'declarations.item.delete').isDisabled()).resolves.toBe(true);
    await amount.fill('99');
    await page.getByLabel(text('declarations.item.remarks')).fill('iets anders');
    await screenshot(page, 'expenses-detail-editing');
    await button(page, 'declarations.item.changeCancel').click();
    await page.getByText('€ 12.5', { exact: true }).waitFor();
    await expect(page.getByText('Treinkaart Utrecht - Amsterdam').isVisible()).resolves.toBe(true);

    await button(page, 'declarations.item.change').click();
    // A locator is looked up anew at each use, so the one made during the first round of editing
    // also finds the field in this second round.
    await amount.fill('14,5');
    await button(page, 'declarations.item.save').click();
    await page.getByText('€ 14,5', { exact: true }).waitFor();
    const body = await lastBody('/api/declaraties/saveDeclaratie');
    // toEqual allows no further fields: a change sends neither type, status nor day, unlike a new
    // claim. The untouched bedragbtw goes along too, and '14,5' is sent as '14.50' while the page
    // keeps showing it as typed.
    expect(body).toEqual({
      id: String(open1.id),
      bedrag: '14.50',
      bedragbtw: '0.71',
      omschrijving: 'treinkaart Utrecht - Amsterdam',
      imgurllokaal: '',
      guuidlokaal: '',
    });
  });

  it('keeps the edits when saving fails, and says so', async () => {
    const open1 = claim((c) => c.status === 1 && c.receipts === 0);
    const page = await openClaim(open1.id);
    await button(page, 'declarations.item.change').click();
    await page.getByLabel(text('declarations.item.remarks')).fill('niet verloren');
    await world.admin.fault({
      company: 'demo',
      path: '/api/declaraties/saveDeclaratie',
      status: 500,
      body: 'kapot',
    });
    await button(page, 'declarations.item.save').click();
    const alert = page.getByRole('alertdialog');
    // The alert has to show the text of the error reply itself, not just a general message.
    await alert.getByText('kapot').waitFor();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByLabel(text('declarations.item.remarks')).inputValue()).resolves.toBe(
      'niet verloren',
    );
  });

  it('adds a receipt picked as a file, shows it as added, and removes it', async () => {
    // The id is kept because the condition stops matching this claim once a receipt is added; the
    // last check looks it up by id for the same reason.
    const id = claim((c) => c.status === 1 && c.receipts === 0).id;
    const page = await openClaim(id);
    await button(page, 'add').click();
    const sheet = page.locator('ion-action-sheet');
    await sheet.getByText(text('declarations.item.options.header')).waitFor();
    await screenshot(page, 'expenses-receipt-source');
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: text('declarations.item.options.option2') }).click();
    await (await chooser).setFiles(RECEIPT);
    await page
      .getByText(text('declarations.item.receipt.receiptAdded'), { exact: false })
      .waitFor({ timeout: 20_000 });
    const body = await lastBody(`/api/declaraties/uploaddocument/${id}`);
    expect(Object.keys(body ?? {})).toEqual(['data', 'name', 'type', 'ext']);
    // The name must be a generated one of 36 hexadecimal digits and hyphens, not the name of the
    // picked file, and ext includes its point.
    expect(body).toMatchObject({
      type: 'image/jpeg',
      ext: '.jpeg',
      name: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
    // Anchored at the start, so the content has to be sent bare, without a data: prefix in front.
    expect(String(body?.data)).toMatch(/^\/9j\//);
    await screenshot(page, 'expenses-receipt-added');

    await button(page, 'delete').click();
    await page.getByText(text('declarations.item.receipt.missingReceipt')).waitFor();
    expect(claim((c) => c.id === id).receipts).toBe(0);
  });

  it('keeps the photo of a failed upload, and "Try again" sends it without a new pick', async () => {
    const id = claim((c) => c.status === 3 && c.receipts === 0).id;
    const page = await openClaim(id);
    // Fails one upload only; the retry then reaches the real endpoint, which gives the statuses
    // 503 and 200 checked below.
    await world.admin.fault({
      company: 'demo',
      path: `/api/declaraties/uploaddocument/${id}`,
      status: 503,
      times: 1,
    });
    await button(page, 'add').click();
    const chooser = page.waitForEvent('filechooser');
    await page
      .locator('ion-action-sheet')
      .getByRole('button', { name: text('declarations.item.options.option1') })
      .click();
    await (await chooser).setFiles(RECEIPT);
    const alert = page.getByRole('alertdialog');
    await alert.getByText(text('declarations.failed.header')).waitFor({ timeout: 20_000 });
    await screenshot(page, 'expenses-upload-failed');
    // Counting starts after the first pick, so any chooser seen from here on comes from "Try
    // again". The count is read only after the receipt shows as added.
    let picks = 0;
    page.on('filechooser', () => (picks += 1));
    await alert.getByRole('button', { name: text('tryAgain') }).click();
    await page
      .getByText(text('declarations.item.receipt.receiptAdded'), { exact: false })
      .waitFor({ timeout: 20_000 });
    expect(picks).toBe(0);
    const uploads = await world.admin.requests({
      host: world.apiHost('demo'),
      path: `/api/declaraties/uploaddocument/${id}`,
      method: 'POST',
    });
    expect(uploads.map((u) => u.status)).toEqual([503, 200]);
    const [a, b] = uploads.map((u) => u.body as { name: string; data: string });
    // Each attempt gets a new name but carries the same data, which shows that the retry reuses
    // the kept photo in a fresh upload.
    expect(a.name).not.toBe(b.name);
    expect(a.data).toBe(b.data);
  });

  it('deletes a claim after the confirmation and returns to the list', async () => {
    const id = claim((c) => c.status === 1 && c.receipts === 1).id;
    const page = await openClaim(id);
    await button(page, 'declarations.item.delete').click();
    const sheet = page.locator('ion-action-sheet');
    await sheet.getByText(text('declarations.item.confirm.header')).waitFor();
    await screenshot(page, 'expenses-delete-confirm');
    await sheet.getByRole('button', { name: text('delete') }).click();
    // Returning to the list marks the end of the deletion, so the table is read only after this.
    await page.waitForURL(/\/declaraties$/);
    expect(claimsOf('demo').some((c) => c.id === id)).toBe(false);
  });

  it('shows the load-failure alert for a failing endpoint, whose OK leads to the list', async () => {
    // The wildcard covers whichever claim is opened next. The list's own endpoint is not affected.
    await world.admin.fault({ company: 'demo', path: '/api/declaraties/getDeclaratie/*', status: 500 });
    const page = await open(`/declaraties/${claimsOf('demo')[0].id}`);
    const alert = page.getByRole('alertdialog');
    await alert.getByText(text('declarations.item.error.message')).waitFor({ timeout: 20_000 });
    await screenshot(page, 'expenses-detail-failed');
    await world.admin.clearFaults();
    await alert.getByRole('button', { name: 'OK' }).click();
    await page.waitForURL(/\/declaraties$/);
    await rows(page).first().waitFor();
  });
});
