/*
 * Tests the internal messages in a browser: reading the inbox and single messages, and writing one
 * in the compose sheet. Each test starts from a reset world, opens a route through open, acts
 * through the small helpers, and compares the page with the request log. Faults stand in for
 * server answers, both failures and made-up replies with status 200, and are set before the page
 * asks for the data. The inbox is expected in English and the compose sheet in Dutch, so the names
 * the tests look for come in both languages.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFailed } from 'vitest';
import { screenshot, startWorld, storeSession, type World } from './harness';

/** Polls for what the list shows after a request; a busy machine may take some seconds. */
const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 15_000 });

let world: World;
/**
 * The page opened last. open sets it so that the failure hook, which has no access to a test's own
 * variables, can take a picture of it.
 */
let current: Page | undefined;

beforeAll(async () => {
  world = await startWorld();
});

afterAll(() => world?.close());

// Resets before each test, so that faults, sent messages and logged requests of one don't reach
// the next.
beforeEach(async () => {
  await world.admin.reset();
  onTestFailed(async ({ task }) => {
    // Makes a file name from the first 40 characters of the test's name, each run of other
    // characters becoming one dash: "says there are no messages for an empty inbox" gives
    // says-there-are-no-messages-for-an-empty-.
    if (current) await screenshot(current, `messages-failed-${task.name.slice(0, 40).replace(/\W+/g, '-')}`);
  });
});

const INBOX = /^\/api\/communicatie\/getinternalmessages\//;
const SEND = '/api/communicatie/savebericht';
// Faults match the decoded path; the request log keeps the path as it was sent, with the blank as %20.
const PERSONS = '/api/proces/getpersonen/nieuw bericht/false';
const TEAMS = '/api/proces/getteams/nieuw bericht/false';
/**
 * Matches the persons and the teams request alike, so one query of the log can tell when both have
 * been made.
 */
const RECIPIENTS_SENT = /^\/api\/proces\/get(personen|teams)\/nieuw%20bericht\/false$/;

/** Opens the app signed in (English device language) at a route. */
async function open(route: string, company = 'demo', username = 'jan'): Promise<Page> {
  const page = await world.newPage();
  current = page;
  // An init script runs before the page's own scripts on every load, so it has to be added before
  // the first navigation for the app to start with this language setting.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage._langpreference', 'device'));
  await storeSession(page, world, { company, username }, route);
  return page;
}

const cards = (page: Page) => page.locator('.inbox-card');
/**
 * The recipient pop-up is an ion-modal too; the sheet is told apart by its title text.
 */
const sheet = (page: Page) => page.locator('ion-modal').filter({ hasText: 'Bericht versturen' });
const alertBox = (page: Page) => page.getByRole('alertdialog');

/**
 * Returns the sheet once its send button is there. The locator stays usable after the form is
 * redrawn, as it is looked up again on each use.
 */
async function openCompose(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Write a new message' }).click();
  const s = sheet(page);
  await s.getByRole('button', { name: 'Versturen' }).waitFor();
  return s;
}

/** Chooses entries in a recipient pop-up by typing part of each name and ticking it. */
async function choose(page: Page, opener: string, names: string[]): Promise<void> {
  // Each name typed replaces the search before it, and earlier ticks must survive that, since OK
  // confirms them all together. The exact match keeps a name from also hitting a longer one that
  // contains it.
  await page.getByRole('button', { name: opener }).click();
  const popup = page.locator('ion-modal.recipient-popup');
  const search = popup.locator('ion-searchbar input');
  await search.waitFor();
  for (const name of names) {
    await search.fill(name);
    await popup.getByRole('checkbox', { name, exact: true }).click();
  }
  await popup.getByRole('button', { name: 'OK', exact: true }).click();
  await popup.waitFor({ state: 'detached' });
}

/**
 * Replaces what the fields hold, so an empty string clears one; the refused sends rely on that.
 */
async function fill(s: Locator, subject: string, text: string): Promise<void> {
  await s.locator('ion-input input').fill(subject);
  await s.locator('ion-textarea textarea').fill(text);
}

/**
 * Also closes the alert. An alert left open would cover the sheet and could be taken for the
 * answer to the next send.
 */
async function expectAlert(page: Page, header: string): Promise<void> {
  const box = alertBox(page);
  await box.getByText(header, { exact: true }).waitFor();
  await box.getByRole('button', { name: 'OK' }).click();
  await box.waitFor({ state: 'detached' });
}

/**
 * Looks the id up through the company's slug, as another company may have a person of the same
 * name. A name that isn't found fails the test here, on reading id of undefined.
 */
const personId = (first: string, last: string, company = 'demo') =>
  (
    world.db
      .prepare(
        'SELECT p.id FROM sch_persons p JOIN companies c ON c.id = p.company_id WHERE c.slug = ? AND p.first_name = ? AND p.last_name = ?',
      )
      .get(company, first, last) as { id: number }
  ).id;

describe('inbox', () => {
  it('shows the first page, the text or the open button, and appends the next page at the end', async () => {
    const page = await open('/internalmessages');
    await poll(() => cards(page).count()).toBe(10);
    const asked = await world.admin.requests({ host: world.apiHost('demo'), path: INBOX, method: 'GET' });
    // The two numbers are the start and the size of the page: 0 and 10. A single entry shows that
    // the next page isn't fetched before the end is reached.
    expect(asked.map((r) => r.path)).toEqual(['/api/communicatie/getinternalmessages/0/10']);
    const card = (subject: string) => cards(page).filter({ hasText: subject });
    // A message to open has only its button; one with text shows the text and no button.
    expect(await card('Uitnodiging kerstdiner').locator('ion-card-content').innerText()).toBe('OPEN MESSAGE');
    await expect
      .poll(() => card('Rooster week 52').locator('ion-card-content').innerText())
      .toBe('Hoi Jan, kun je zaterdag een uur eerder beginnen? Laat het even weten.');
    expect(await card('Rooster week 52').locator('ion-button').count()).toBe(0);
    await expect
      .poll(() => card('Rooster week 52').locator('ion-card-subtitle').innerText())
      .toMatch(/^Received on \d{2} \S+ \d{4} \d{2}:\d{2} from Planning$/);
    await screenshot(page, 'messages-inbox');

    // Scrolls without animation to the end of the list, which makes the app fetch the next page.
    // The demo inbox holds 14 messages, so 4 join the first 10.
    await page
      .locator('ion-content')
      .last()
      .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    await poll(() => cards(page).count()).toBe(14);

    await card('Uitnodiging kerstdiner').getByRole('link', { name: 'Open message' }).click();
    await page.waitForURL(/\/internalmessages\/\d+$/);
    await page.locator('ion-card-content b', { hasText: 'kerstdiner' }).waitFor();
    await screenshot(page, 'messages-item');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(/\/internalmessages$/);
  });

  it('says there are no messages for an empty inbox', async () => {
    const page = await open('/internalmessages', 'veldhaven', 'piet');
    await page.getByText('No messages found').waitFor();
    await screenshot(page, 'messages-empty');
  });

  it('shows message markup as formatting without running its scripts; an unknown id lands on the inbox', async () => {
    // With status 200 the fault serves as a made-up reply. Subject and sender must appear as
    // literal text, while tekst is shown as formatting. Each of the three scripts would set __hit
    // to a number of its own, so a failure tells which one ran.
    await world.admin.fault({
      company: 'demo',
      path: '/api/communicatie/getinternalmessage/55',
      status: 200,
      body: {
        berichtid: 55,
        subject: '<img src=x onerror="window.__hit=1">',
        datumsend: '2025-03-01T09:00:00',
        senderNaam: '<b>HR</b>',
        tekst: '<p><em>Let op</em></p><svg onload="window.__hit=2"></svg><script>window.__hit=3</script>',
      },
    });
    const page = await open('/internalmessages/55');
    await page.locator('ion-card-content em', { hasText: 'Let op' }).waitFor();
    await page.locator('ion-card-title', { hasText: '<img src=x onerror="window.__hit=1">' }).waitFor();
    await page.locator('ion-card-subtitle', { hasText: 'from <b>HR</b>' }).waitFor();
    // Checked after title, sender and text are on the page, so the markup has been placed by then.
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();

    // The made-up reply is bound to id 55; this id goes to the server, which doesn't know it.
    await page.goto(`${world.appUrl}/internalmessages/424242`);
    await page.waitForURL(/\/internalmessages$/);
    await poll(() => cards(page).count()).toBe(10);
  });
});

describe('compose sheet', () => {
  it('sends to two persons and no team, then shows an empty form in the sheet that stays open', async () => {
    const page = await open('/internalmessages');
    const s = await openCompose(page);
    await screenshot(page, 'messages-compose');
    await choose(page, 'Selecteer ontvangers', ['Sanne Bakker', 'Tom Visser']);
    await s.locator('.recipient-chip', { hasText: 'Sanne Bakker' }).waitFor();
    await fill(s, 'Rooster', 'Regel 1\nRegel 2');
    // Leaves only the send in the log, so the first entry taken below is the right one.
    await world.admin.clearRequests();
    await s.getByRole('button', { name: 'Versturen' }).click();
    await expectAlert(page, 'Bericht verzonden');

    const [sent] = await world.admin.requests({ path: SEND, method: 'POST' });
    // The persons go out as ids in the order they were chosen, and the unused teams as an empty
    // list, not as a missing field.
    expect(sent.body).toEqual({
      berichttype: 1,
      subject: 'Rooster',
      tekst: 'Regel 1\nRegel 2',
      receivers: [personId('Sanne', 'Bakker'), personId('Tom', 'Visser')],
      receiverteams: [],
    });
    // toEqual ignores the order of keys, so the order in which the fields are sent is checked
    // separately.
    expect(Object.keys(sent.body as object)).toEqual([
      'berichttype',
      'subject',
      'tekst',
      'receivers',
      'receiverteams',
    ]);
    // The sheet is still open, with an empty form.
    expect(await s.locator('.recipient-chip').count()).toBe(0);
    expect(await s.locator('ion-input input').inputValue()).toBe('');
    expect(await s.locator('ion-textarea textarea').inputValue()).toBe('');
  });

  it('refuses a send without recipient, subject or text, and sends nothing', async () => {
    const page = await open('/internalmessages');
    const s = await openCompose(page);
    const send = () => s.getByRole('button', { name: 'Versturen' }).click();
    // A person chosen and removed again leaves no recipient.
    await choose(page, 'Selecteer ontvangers', ['Sanne Bakker']);
    await s.getByRole('button', { name: 'Verwijder Sanne Bakker' }).click();
    await fill(s, 'Onderwerp', 'Tekst');
    await send();
    await expectAlert(page, 'Bericht niet verzonden');
    // The team stays chosen for the two sends that follow, so the first of them lacks only the
    // subject and the second only the text.
    await choose(page, 'Selecteer een team', ['Kassa']);
    await fill(s, '', 'Tekst');
    await send();
    await expectAlert(page, 'Bericht niet verzonden');
    await fill(s, 'Onderwerp', '');
    await send();
    await expectAlert(page, 'Bericht niet verzonden');
    // The refusals must come from the form itself: not one send has reached the server.
    expect(await world.admin.requests({ path: SEND })).toEqual([]);
  });

  it('keeps the recipients, subject and text after a failed send', async () => {
    // Fails the first send only, so the same form can be sent again below without lifting the
    // fault.
    await world.admin.fault({ company: 'demo', path: SEND, status: 500, times: 1 });
    const page = await open('/internalmessages');
    const s = await openCompose(page);
    await choose(page, 'Selecteer ontvangers', ['Jan de Vries']);
    await fill(s, 'Aan mezelf', 'Niet kwijtraken');
    await s.getByRole('button', { name: 'Versturen' }).click();
    await expectAlert(page, 'Bericht niet verzonden');
    await s.locator('.recipient-chip', { hasText: 'Jan de Vries' }).waitFor();
    expect(await s.locator('ion-input input').inputValue()).toBe('Aan mezelf');
    expect(await s.locator('ion-textarea textarea').inputValue()).toBe('Niet kwijtraken');
    // Sent again, it arrives in one's own inbox.
    await s.getByRole('button', { name: 'Versturen' }).click();
    await expectAlert(page, 'Bericht verzonden');
    await s.getByRole('button', { name: 'Sluit' }).click();
    await s.waitFor({ state: 'detached' });
    // Fires the refresher's event directly instead of imitating a pull. The app's handler expects
    // a complete function in the detail, so an empty one is passed along.
    await page
      .locator('ion-refresher')
      .evaluate((el) =>
        el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })),
      );
    await cards(page).filter({ hasText: 'Aan mezelf' }).waitFor();
  });

  it('offers an empty person choice when the server answers null for the persons', async () => {
    const page = await open('/internalmessages', 'oudco');
    const s = await openCompose(page);
    // Only the person choice is shut; the team choice below must still work.
    await poll(() => s.getByRole('button', { name: 'Selecteer ontvangers' }).isDisabled()).toBe(true);
    await choose(page, 'Selecteer een team', ['Magazijn']);
    await screenshot(page, 'messages-compose-oudco');
  });

  it.each([
    ['a failed person load', [{ path: PERSONS, status: 500 }]],
    [
      'null for both',
      [
        { path: PERSONS, status: 200, body: 'null' },
        { path: TEAMS, status: 200, body: 'null' },
      ],
    ],
  ])('closes the sheet after %s', async (_case, faults) => {
    // Set before the page opens. These paths are written with a blank, while the log is searched
    // with the %20 form.
    for (const fault of faults) await world.admin.fault({ company: 'demo', ...fault });
    const page = await open('/internalmessages');
    await poll(() => cards(page).count()).toBe(10);
    await page.getByRole('button', { name: 'Write a new message' }).click();
    // Waits until both lists have been asked for. Without this, the count of 0 below could be read
    // before the sheet had opened at all.
    await expect
      .poll(async () => (await world.admin.requests({ path: RECIPIENTS_SENT, method: 'GET' })).length)
      .toBe(2);
    await poll(() => sheet(page).count()).toBe(0);
    expect(await cards(page).count()).toBe(10);
    // The page is given back to assistive technology: its button is found by its role again.
    await page.getByRole('button', { name: 'Write a new message' }).waitFor({ timeout: 5_000 });
  });
});
