/*
 * Checks the leave request from form to server, the sheet in which a user withdraws own requests,
 * and the approval page with its sample rows. The form tests fill in fields, go through the
 * confirmation and compare the logged request body, because times, days and type are converted on
 * the way. Server failures are staged through world.admin before the step that should meet them.
 * The world is reset before each test, so withdrawn requests and leftover faults do not reach the
 * next one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import nl from '../src/locales/nl_NL.json';
import { painted, screenshot, startWorld, storeSession, type World } from './harness';

const T = nl.requestFree;
const LIST = nl.agendaRequestFreeItems;
const SEND = '/api/agenda/aanvraagvij';
const TYPES = '/api/agenda/GetEventTypesbyviewportProcesnaam/*';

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

/** The next 5 March, as the form's date input and the server write it. */
function nextMarch(day: number): { iso: string; text: string } {
  const now = new Date();
  // getMonth counts from 0, so 2 is March. In February 2026 the result is in 2026, but from 1
  // March 2026 on it is in 2027, which keeps the date from lying in the past.
  const year = now.getMonth() >= 2 ? now.getFullYear() + 1 : now.getFullYear();
  const dd = String(day).padStart(2, '0');
  return { iso: `${year}-03-${dd}`, text: `${dd}-03-${year}` };
}

async function openLeave(user = 'jan', company = 'demo'): Promise<Page> {
  const page = await world.newPage();
  await storeSession(page, world, { company, username: user }, '/agenda/aanvraagvrij');
  await page.getByRole('button', { name: T.button2 }).waitFor({ timeout: 20_000 });
  return page;
}

/**
 * Finds the select by its inner button, whose accessible name starts with the label and a comma,
 * and clicks the select itself. The label goes into the pattern unescaped, so it must not contain
 * characters with a meaning there.
 */
async function choose(page: Page, label: string, option: string): Promise<void> {
  // the kit's select draws its text over its own button
  await page
    .locator('ion-select')
    .filter({ has: page.getByRole('button', { name: new RegExp(`^${label},`) }) })
    .click();
  const alert = page.getByRole('alertdialog');
  await alert.getByRole('radio', { name: option }).click();
  await alert.getByRole('button', { name: 'OK' }).click();
  // The alert has to be gone, or the next search for an alertdialog could find this one while it
  // closes.
  await alert.waitFor({ state: 'detached' });
}

/**
 * Returns once the confirmation is pressed, not when the server has answered; callers must wait
 * for the success or failure alert before reading the log.
 */
async function confirmAndSend(page: Page): Promise<void> {
  await page.getByRole('button', { name: T.button2 }).click();
  const confirm = page.getByRole('alertdialog').filter({ hasText: T.alerts.confirm.header });
  await confirm.getByRole('button', { name: nl.submit }).click();
}

const sent = async () => (await world.admin.requests({ path: SEND, method: 'POST' })).map((r) => r.body);

describe('the leave request screen', () => {
  it('sends specific times from 09:00 to 13:30 on 5 March as 270 minutes, and starts afresh', async () => {
    const page = await openLeave();
    await screenshot(page, 'leave-form-demo');
    const march = nextMarch(5);
    await page.getByLabel(T.subheader1, { exact: true }).fill(march.iso);
    // The time inputs exist only after this choice, so it must come before they are filled.
    await choose(page, T.subheader4, T.option2);
    await page.getByLabel(T.subheader5).fill('09:00');
    await page.getByLabel(T.subheader6).fill('13:30');
    await page.getByLabel(T.subheader3, { exact: true }).fill('Tandarts');
    await confirmAndSend(page);
    await page.getByRole('alertdialog').filter({ hasText: T.alerts.received.message }).waitFor();
    // 09:00 to 13:30 is 4.5 hours, or 270 minutes. A request by time leaves the day count at 0 and
    // allday false. The type's id comes from the server's data, so any number will do.
    expect(await sent()).toEqual([
      {
        Starttime: '09:00',
        Date: march.text,
        Toelichting: 'Tandarts',
        Aantaldagen: 0,
        Duration: 270,
        allday: false,
        preferedeventtypeid: expect.any(Number),
      },
    ]);
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    // the form is fresh: whole days (no time inputs), nothing typed
    await expect.poll(() => page.getByLabel(T.subheader5).count()).toBe(0);
    expect(await page.getByLabel(T.subheader3, { exact: true }).inputValue()).toBe('');
  });

  it('counts 5 to 9 March as 5 days, with the default type and "Geen voorkeur" as null', async () => {
    const page = await openLeave();
    await page.getByLabel(T.subheader1, { exact: true }).fill(nextMarch(5).iso);
    // Both ends count: 9 - 5 + 1 = 5 days. Whole days leave Duration at 0 and Starttime empty, the
    // reverse of the request by time.
    await page.getByLabel(T.subheader7).fill(nextMarch(9).iso);
    await choose(page, T.subheader0, 'Geen voorkeur');
    await confirmAndSend(page);
    await page.getByRole('alertdialog').filter({ hasText: T.alerts.received.message }).waitFor();
    expect(await sent()).toEqual([
      expect.objectContaining({
        Aantaldagen: 5,
        Duration: 0,
        allday: true,
        Starttime: '',
        preferedeventtypeid: null,
      }),
    ]);
  });

  it('keeps the button disabled while a required explanation is missing', async () => {
    // Set before the page opens, so the only type offered is also the default and demands an
    // explanation from the start.
    await world.admin.fault({
      company: 'demo',
      path: TYPES,
      status: 200,
      body: [{ id: 41, description: 'Bijzonder verlof', is_default: true, omschrijvingverplicht: true }],
    });
    const page = await openLeave();
    const submit = page.getByRole('button', { name: T.button2 });
    await page.getByText('Een reden is verplicht').waitFor();
    expect(await submit.isDisabled()).toBe(true);
    await page.getByLabel(T.subheader3, { exact: true }).fill('Bruiloft');
    // Polled, because the button is enabled only after the form has taken in the typed text.
    await expect.poll(() => submit.isDisabled()).toBe(false);
    // With no preference chosen, the form shows another message about the explanation.
    await choose(page, T.subheader0, 'Geen voorkeur');
    await page.getByText(T.submessage2).waitFor();
  });

  it("shows the server's refusal and keeps what was typed; another failure shows the default text", async () => {
    const page = await openLeave();
    // Holds for one request, so the second submission meets the fault set further down instead of
    // this one.
    await world.admin.fault({
      company: 'demo',
      path: SEND,
      status: 400,
      body: { error_description: 'Te kort dag' },
      times: 1,
    });
    await page.getByLabel(T.subheader3, { exact: true }).fill('Verhuizing');
    await confirmAndSend(page);
    const failure = page.getByRole('alertdialog').filter({ hasText: T.alerts.error.header });
    await failure.getByText('Te kort dag').waitFor();
    await failure.getByRole('button', { name: 'OK' }).click();
    // A refusal must not clear the form the way a success does, or the user would have to type
    // everything again.
    expect(await page.getByLabel(T.subheader3, { exact: true }).inputValue()).toBe('Verhuizing');
    // This body has no error_description, so the form has nothing from the server to show and
    // falls back on its own text.
    await world.admin.fault({ company: 'demo', path: SEND, status: 500, body: 'kapot', times: 1 });
    await confirmAndSend(page);
    await page.getByRole('alertdialog').getByText(T.alerts.error.message).waitFor();
  });

  it('hides the registration types when they fail to load, and sends null then', async () => {
    // Fails as long as the test runs. The form must stay usable without the list of types, so the
    // request is still sent, with null as its type.
    await world.admin.fault({ company: 'oudco', path: TYPES, status: 500 });
    const page = await openLeave('jan', 'oudco');
    await screenshot(page, 'leave-form-oudco');
    expect(await page.getByText(T.subheader0).count()).toBe(0);
    await confirmAndSend(page);
    await page.getByRole('alertdialog').filter({ hasText: T.alerts.received.message }).waitFor();
    expect((await world.admin.requests({ path: SEND, method: 'POST' }))[0].body).toMatchObject({
      preferedeventtypeid: null,
    });
  });
});

describe('the own-requests sheet', () => {
  it('lists the pending requests with their times and withdraws one after the question', async () => {
    const page = await openLeave();
    await page.getByRole('button', { name: T.button1 }).click();
    const sheet = page.locator('ion-modal');
    await sheet.getByText(LIST.message).waitFor();
    await screenshot(page, 'leave-sheet');
    const rows = sheet.locator('ion-item-sliding');
    // Counted before the withdrawal, so the test depends on the difference and not on how many
    // requests the data holds.
    const before = await rows.count();
    // With more than one row at the start, the list is not empty afterwards, and the poll below
    // sees one row go rather than the whole list.
    expect(before).toBeGreaterThan(1);
    await sheet.getByText('Van 09:00 tot 11:00').waitFor();
    await sheet.getByText('Van 09:00 tot 11:00').click();
    const ask = page.getByRole('alertdialog').filter({ hasText: 'Verzoek vrij verwijderen' });
    await ask.getByRole('button', { name: 'Verwijderen' }).click();
    await expect.poll(() => rows.count()).toBe(before - 1);
    // The withdrawal is a GET with the request's number at the end of the path; exactly one proves
    // that nothing else was withdrawn.
    expect(
      await world.admin.requests({ path: /\/api\/agenda\/deleteverzoekvrij\/\d+$/, method: 'GET' }),
    ).toHaveLength(1);
  });

  it('cannot withdraw anything with "wisverzoekvrijnotallowed"', async () => {
    const page = await openLeave('piet');
    await page.getByRole('button', { name: T.button1 }).click();
    const sheet = page.locator('ion-modal');
    await sheet.getByText(LIST.message).waitFor();
    // The same click opens the question for jan; for piet it must do nothing.
    await sheet.locator('ion-item').first().click();
    // A missing dialog cannot be waited for, so the page gets time to draw one before the count.
    await painted(page);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    // the swipe is off too
    expect(
      await sheet
        .locator('ion-item-sliding')
        .evaluateAll((els) => els.map((e) => (e as HTMLIonItemSlidingElement).disabled)),
    ).toEqual([true]);
    // The pattern has no anchors, so a withdrawal under any path or number would be found.
    expect(await world.admin.requests({ path: /deleteverzoekvrij/, method: 'GET' })).toHaveLength(0);
  });

  it('closes without a message when the list fails', async () => {
    await world.admin.fault({ company: 'demo', path: '/api/agenda/mijnverzoekenvrij', status: 500 });
    const page = await openLeave();
    await page.getByRole('button', { name: T.button1 }).click();
    // Waiting for hidden succeeds at once when no sheet exists yet. Seeing the request first
    // proves that the sheet had started loading.
    await expect
      .poll(() =>
        world.admin.requests({ path: '/api/agenda/mijnverzoekenvrij', method: 'GET' }).then((r) => r.length),
      )
      .toBe(1);
    await page.locator('ion-modal').waitFor({ state: 'hidden' });
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    // The page is given back to assistive technology: its button is found by its role again, and on the
    // same page it opens the sheet anew, with the list this time.
    await world.admin.clearFaults();
    // The short timeout makes the test fail quickly if the closed sheet still hides the page from
    // role lookups.
    await page.getByRole('button', { name: T.button1 }).click({ timeout: 5_000 });
    await page.locator('ion-modal').getByText(LIST.message).waitFor();
  });
});

describe('the approval placeholder', () => {
  it('shows its fixed sample rows and calls nothing', async () => {
    const page = await world.newPage();
    await storeSession(page, world, { company: 'demo', username: 'jan' }, '/agenda/aanvraagvrij/accept');
    await page.getByText('Behandeld').waitFor({ timeout: 20_000 });
    // The rows are fixed samples, so the count does not depend on the account's data.
    expect(await page.getByRole('button', { name: 'Verlof' }).count()).toBe(2);
    await screenshot(page, 'leave-accept');
  });
});
