/*
 * Opens the availability screen directly with a stored session, reports days as a user would, and
 * compares the request bodies the server received. One account gets an action sheet with choices
 * and another a plain check box, so the tests choose their user by the behaviour they need.
 * Expected texts come from the app's Dutch locale file. Stored reports, logged requests and faults
 * live in the shared world, so it is reset before each test, and a fault has to be set before the
 * page that should meet it is opened.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import nl from '../src/locales/nl_NL.json';
import { companyDay } from './helpers';
import { screenshot, startWorld, storeSession, type World } from './harness';

const T = nl.agendaAvailability;
const SET = '/api/agenda/setbeschikbaar';
const today = companyDay(0);
/**
 * month0 counts from 0 and the path from 1, without padding: January gives /1.
 */
const MONTH = `/api/planning/getopgavebeschikbaar/${today.year}/${today.month0 + 1}`;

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

/**
 * Waits for the month field, which is there even when the month's data failed to load, so the
 * failure test can use this too.
 */
async function open(username = 'jan', company = 'demo'): Promise<Page> {
  const page = await world.newPage();
  await storeSession(page, world, { company, username }, '/agenda/availability');
  await page.getByLabel(T.month, { exact: true }).waitFor({ timeout: 20_000 });
  return page;
}

/** The row of a day, by the label's day and month ("23 December"). */
function row(page: Page, datum: string) {
  // For "05-03-2026" this gives 5, 3 and 2026; m - 1 makes it March for Date, and the Dutch
  // "maart" gets its capital, so the label is "5 Maart (". Number drops the leading zero, as the
  // screen does.
  const [d, m, y] = datum.split('-').map(Number);
  const month = new Date(y, m - 1, d).toLocaleString('nl-NL', { month: 'long' });
  const label = `${d} ${month.charAt(0).toUpperCase()}${month.slice(1)} (`;
  return page.locator('ion-item').filter({ hasText: label });
}

/**
 * The contrast ratio between the background of a month field's picture and the strongest colour of the
 * calendar button at its right end (the darkest on a light field, the lightest on a dark one).
 */
async function buttonContrast(page: Page, png: Buffer): Promise<number> {
  return page.evaluate(
    async (bytes) => {
      // Arguments to evaluate must be serializable, so the picture arrives as a list of numbers
      // and is rebuilt as an image here. Decoding in the browser spares the test an image library.
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      context.drawImage(bitmap, 0, 0);
      // Relative luminance as WCAG defines it: each channel is scaled to 0..1, made linear and
      // weighted, so black gives 0 and white 1.
      const luminance = (r: number, g: number, b: number) => {
        const [lr, lg, lb] = [r, g, b].map((c) => {
          const v = c / 255;
          return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
      };
      // The order of the two colours does not matter. White against black gives 1.05 / 0.05 = 21,
      // and equal colours give 1.
      const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
      // The top left pixel stands for the background, so the field's picture must not have an icon
      // or text in that corner.
      const [br, bg, bb] = context.getImageData(0, 0, 1, 1).data;
      const background = luminance(br, bg, bb);
      // Looks at the rightmost 32 pixels; the minimum keeps the left edge of the strip from going
      // below 0 in a narrower picture.
      const width = Math.min(32, bitmap.width);
      const button = context.getImageData(bitmap.width - width, 0, width, bitmap.height).data;
      // Starts at 1, the lowest ratio possible. The loop steps by 4 because each pixel is red,
      // green, blue and alpha, and alpha is not used.
      let best = 1;
      for (let i = 0; i < button.length; i += 4) {
        best = Math.max(best, ratio(background, luminance(button[i], button[i + 1], button[i + 2])));
      }
      return best;
    },
    [...png],
  );
}

const sets = async () => (await world.admin.requests({ path: SET, method: 'POST' })).map((r) => r.body);

describe('the availability screen', () => {
  it('reports custom times with one input filled, then offers only removal for the available day', async () => {
    const page = await open();
    await screenshot(page, 'availability-demo');
    await row(page, today.text).click();
    const sheet = page.locator('ion-action-sheet');
    await sheet.getByText(T.alertHeader.replace('{{date}}', today.text)).waitFor();
    expect(await sheet.getByRole('button').allInnerTexts()).toEqual([
      T.header,
      T.addAlert.deflectedAvailability,
      nl.cancel,
    ]);
    await screenshot(page, 'availability-sheet');
    await sheet.getByRole('button', { name: T.addAlert.deflectedAvailability }).click();
    const alert = page.getByRole('alertdialog');
    // Only the start is filled in; the empty end must reach the server as '' rather than hold up
    // the report.
    await alert.getByLabel(T.deflectedAvailabilityAlert.start).fill('09:00');
    await screenshot(page, 'availability-custom-alert');
    await alert.getByRole('button', { name: nl.save }).click();
    await expect
      .poll(sets)
      .toEqual([
        { datum: today.text, beschikbaar: true, afwijkend: false, start: '09:00', stop: '', agendaid: 0 },
      ]);
    // The icon shows that the screen has taken in the report. Clicking sooner could open the sheet
    // with the old choices.
    await row(page, today.text).locator('ion-icon[color="success"]').waitFor();
    await row(page, today.text).click();
    // the day's new sheet, not the one closed before it
    await sheet.getByRole('button', { name: T.deleteAlert.removeButton }).waitFor();
    expect(await sheet.getByRole('button').allInnerTexts()).toEqual([T.deleteAlert.removeButton, nl.cancel]);
    await sheet.getByRole('button', { name: T.deleteAlert.removeButton }).click();
    // The first report is still in the log, so the removal is the last entry. It sends start as
    // false, not as an empty string.
    await expect.poll(async () => (await sets()).at(-1)).toMatchObject({ beschikbaar: false, start: false });
  });

  it('ticks a day with a check box without "aangevenbeschikbaarafwijkend", and opens no sheet', async () => {
    // For piet the row has a check box, and both times are sent as false because none can be
    // entered.
    const page = await open('piet');
    const box = row(page, today.text).locator('ion-checkbox');
    await box.click();
    await expect
      .poll(sets)
      .toEqual([
        { datum: today.text, beschikbaar: true, afwijkend: false, start: false, stop: false, agendaid: 0 },
      ]);
    await expect.poll(() => box.evaluate((el) => (el as HTMLIonCheckboxElement).checked)).toBe(true);
    expect(await page.locator('ion-action-sheet').count()).toBe(0);
  });

  it('shows the label casing and the custom times as received, and reloads on another month', async () => {
    // Replaces the server's answer with one fixed day, whatever the current month is, so the label
    // and times can be compared literally.
    await world.admin.fault({
      company: 'demo',
      path: MONTH,
      status: 200,
      body: [
        {
          datum: '05-03-2026',
          agendaid: 3,
          beschikbaar: true,
          afwijkend: true,
          start: '08:00',
          stop: '12:00',
        },
      ],
    });
    const page = await open();
    await page.getByText('5 Maart (donderdag)', { exact: true }).waitFor();
    await page.getByText('Van 08:00 tot 12:00').waitFor();
    // 40 days is longer than any month, so the new value always differs from the month already
    // shown and causes a load.
    const next = companyDay(40);
    // A month input needs two digits, as in 2026-04, while the request path below uses the bare 4.
    const value = `${next.year}-${String(next.month0 + 1).padStart(2, '0')}`;
    await page.getByLabel(T.month, { exact: true }).fill(value);
    await expect
      .poll(
        async () =>
          (
            await world.admin.requests({
              path: `/api/planning/getopgavebeschikbaar/${next.year}/${next.month0 + 1}`,
              method: 'GET',
            })
          ).length,
      )
      .toBe(1);
  });

  it("draws the month field's calendar button in contrast with the card, whatever palette the system asks for", async () => {
    // Pairs each system palette with the opposite app setting, and adds auto, which must follow
    // the dark system.
    for (const [system, app] of [
      ['light', 'dark'],
      ['dark', 'light'],
      ['dark', 'auto'],
    ] as const) {
      const page = await world.newPage();
      // The system palette and the stored appearance are both set before the first load, so the
      // app starts with them.
      await page.emulateMedia({ colorScheme: system });
      await page.addInitScript((a) => localStorage.setItem('CapacitorStorage._appearance', a), app);
      await storeSession(page, world, { company: 'oudco', username: 'jan' }, '/agenda/availability');
      const field = page.getByLabel(T.month, { exact: true });
      await field.waitFor({ timeout: 20_000 });
      await expect.poll(() => page.evaluate(() => document.body.className)).toContain(`zelvoTheme--${app}`);
      // The palette may still be changing over as the stored appearance is applied.
      await expect
        .poll(async () => buttonContrast(page, await field.screenshot()), {
          message: `${system} system, ${app} appearance`,
        })
        .toBeGreaterThanOrEqual(3);
      await page.close();
    }
  });

  it('shows the empty-month text after a failed first load', async () => {
    // Fails one request only. The screen answers with its text for an empty month.
    await world.admin.fault({ company: 'oudco', path: MONTH, status: 500, times: 1 });
    const page = await open('jan', 'oudco');
    await page.getByText(T.nothingFound).waitFor();
    await screenshot(page, 'availability-failed-oudco');
  });
});
