// Accessibility scan of the screens a person reaches, in both looks and both themes. Each state is scanned
// once it has settled; a violation of impact "serious" or "critical" in our own markup fails the walk.
import { fileURLToPath } from 'node:url';
import { AxeBuilder } from '@axe-core/playwright';
import type { Result } from 'axe-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { companyDay, lookUpCompany, submitCredentials } from './helpers';
import { installFakePhone } from './fakePhone';
import { screenshot, settled, startWorld, storeSession, type World } from './harness';

/**
 * Started once for the whole file and shared by the describe blocks below, whose walks use its
 * database, its admin and its app address. Faults set through `world.admin` belong to this shared
 * world and not to a page, so one that is left standing would reach the next walk.
 */
let world: World;

beforeAll(async () => {
  world = await startWorld();
});

afterAll(async () => {
  // When `startWorld` throws, `world` is still undefined here; the optional call keeps this hook
  // from adding a second error to the first.
  await world?.close();
});

/**
 * axe-core tags a rule with the WCAG version and level that introduced it, so the tags do not
 * include one another: `wcag21aa` alone would skip the rules of 2.0. That is why the versions and
 * levels are listed one by one.
 */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
/**
 * axe-core grades a violation as minor, moderate, serious or critical. `scan` drops the first two,
 * so they do not appear in the printed report either.
 */
const BLOCKING = new Set(['serious', 'critical']);

/** The blocking violations of the page as it is now. */
async function scan(page: Page): Promise<Result[]> {
  // Only the violations are collected: the passes of a whole screen take most of a scan's time.
  const results = await new AxeBuilder({ page })
    .options({ resultTypes: ['violations'] })
    .withTags(WCAG_TAGS)
    .analyze();
  // axe-core may leave `impact` null or undefined. It then becomes an empty string, which is not
  // in the set, so a violation without a grade does not block.
  return results.violations.filter((v) => BLOCKING.has(v.impact ?? ''));
}

/**
 * Gives a violation one headline and an indented line per node below it, for example `[home]
 * color-contrast (serious): ...` followed by the node's selector. axe-core reports that selector
 * as an array, hence the JSON form. The state name stands in each headline because the texts of a
 * whole walk are printed together.
 */
function describeViolations(state: string, violations: Result[]): string {
  return violations
    .map(
      (v) =>
        `[${state}] ${v.id} (${v.impact}): ${v.help}\n` +
        v.nodes.map((n) => `    ${JSON.stringify(n.target)} ${n.failureSummary ?? ''}`).join('\n'),
    )
    .join('\n');
}

/** Waits until what the last step started has finished moving (a ripple, a fade). */
const settle = (page: Page) => settled(page);

/**
 * Taken once when the module loads, so the row selector, the month path and the addresses built
 * from it all name the same day throughout the run.
 */
const today = companyDay(0);
const dayRow = (page: Page) => page.locator(`[data-day="${today.text}"]`);
/**
 * Several `ion-modal` elements can be in the document at once, so this one is told apart by its
 * content. It matches only after the first agenda item has been rendered, not as soon as the modal
 * opens.
 */
const itemsModal = (page: Page) =>
  page.locator('ion-modal').filter({ has: page.locator('.zelvo-agenda-item') });
/**
 * `month0` counts from zero while this path counts from one: in August `month0` is 7 and the path
 * ends in `/8`. The address of the planning screen takes `month0` unchanged, so the two must not
 * be mixed up.
 */
const MONTH_PATH = `/api/planning/getplanningv1/${today.year}/${today.month0 + 1}`;

/**
 * Can be called whether the menu is open or closed, so a state need not know how the previous one
 * left it. It settles the page itself, and callers can go straight on to tap an entry.
 */
async function openMenu(page: Page): Promise<void> {
  const menu = page.locator('ion-menu');
  // The cast is needed because Playwright types the element as a plain one. `isOpen()` returns a
  // promise, which `evaluate` awaits before it hands back the boolean.
  if (await menu.evaluate((el) => (el as HTMLIonMenuElement).isOpen())) return;
  await page.getByRole('button', { name: 'Menu openen' }).first().click();
  // The click returns before the menu has finished sliding in, so the menu itself is asked until
  // it reports being open.
  await expect.poll(() => menu.evaluate((el) => (el as HTMLIonMenuElement).isOpen())).toBe(true);
  await settle(page);
}

/** Taps a button of an overlay and waits until the overlay has gone (taken away, or kept hidden). */
async function closeWith(
  overlay: Locator,
  button: string | RegExp,
  gone: 'detached' | 'hidden' = 'detached',
): Promise<void> {
  // Playwright matches a string name as a case-insensitive part of the accessible name, so
  // `'Sluit'` also finds a button called "Sluiten". Two matching buttons in the overlay would make
  // the click throw; pass an anchored pattern where that can happen.
  await overlay.getByRole('button', { name: button }).click();
  // `'detached'` needs the element to leave the document, so for an overlay that stays there
  // unseen it would run into the timeout. `'hidden'` is met in both cases, but says nothing about
  // whether the element is gone.
  await overlay.waitFor({ state: gone });
}

/** Closes a modal as a swipe down would, and waits until it is hidden. */
async function dismissModal(modal: Locator): Promise<void> {
  // Calls the component's own `dismiss()` instead of tapping something in the modal, so no choice
  // is confirmed on the way out. `evaluate` waits for the promise it returns.
  await modal.evaluate((el) => (el as HTMLIonModalElement).dismiss());
  await modal.waitFor({ state: 'hidden' });
}

/**
 * One step of a walk. `reach` may rely on exactly what the previous state left open, so the order
 * in a list is part of its meaning: moving or removing a state can break the one after it. When
 * `reach` resolves, the page must be settled, because the screenshot and the scan follow at once.
 */
interface State {
  /**
   * Goes into the failure report and into the screenshot's file name. That file name does not
   * mention the walk, so a name used in two walks would give both the same screenshot name.
   */
  name: string;
  /** Brings the page from the previous state of the walk to this one. */
  reach(page: Page, company: string): Promise<void>;
}

/** The help tip of a second start would cover a walk: it counts as closed. */
const helpTipClosed = (page: Page) =>
  page.addInitScript(() => localStorage.setItem('CapacitorStorage._dochelptip', '1'));

/**
 * Walks the states in both looks and both themes, each from a fresh page that `start` has prepared (it
 * signs in and opens the first screen, unless the first state does), and fails with every blocking
 * violation found on the way.
 */
function walkInEveryLook(
  title: string,
  walk: State[],
  start: (page: Page, company: string) => Promise<void> = async () => undefined,
): void {
  // The two `%s` of a title are filled in this order, company first and then theme, as in "of demo
  // in the dark theme". The company picks the look, and it is also the slug used in database
  // queries and faults.
  it.each([
    ['demo', 'light'],
    ['demo', 'dark'],
    ['oudco', 'light'],
    ['oudco', 'dark'],
  ] as const)(
    title,
    async (company, scheme) => {
      const page = await world.newPage();
      // Set before `start` loads anything, so the first document already sees the colour scheme
      // and no switch happens in the middle of a walk.
      await page.emulateMedia({ colorScheme: scheme });
      await start(page, company);
      // Violations are gathered instead of thrown, so one run reports those of the whole walk. A
      // `reach` that throws is different: it ends the walk there, since the later states build on
      // it.
      const found: string[] = [];
      for (const state of walk) {
        await state.reach(page, company);
        // Each run of characters other than letters, digits and underscores becomes one hyphen:
        // "sign-in step 1" in the light demo look gives `a11y-demo-light-sign-in-step-1`.
        await screenshot(page, `a11y-${company}-${scheme}-${state.name.replace(/\W+/g, '-')}`);
        const violations = await scan(page);
        if (violations.length) found.push(describeViolations(state.name, violations));
      }
      // A fault without `times` lasts until it is cleared, and the next look runs against the same
      // world, so whatever the last states left behind is removed here.
      await world.admin.clearFaults();
      // Printed separately because the texts contain line breaks, which are easier to read here
      // than inside the array difference that the assertion shows.
      if (found.length) console.info(found.join('\n'));
      expect(found).toEqual([]);
    },
    120_000,
  );
}

/** A demo claim of jan at the company: the first one that matches. */
function demoClaim(company: string, where: string): number {
  // `where` becomes part of the SQL text and can use the aliases `c`, `u` and `co`, so it has to
  // be a fixed condition written in this file; only the company is bound as a parameter. Ordering
  // by id makes the choice repeatable: the light and the dark walk of a company get the same claim
  // as long as its row still meets the condition.
  const row = world.db
    .prepare(
      `SELECT c.id FROM decl_claims c JOIN users u ON u.id = c.user_id JOIN companies co ON co.id = c.company_id
        WHERE co.slug = ? AND u.username = 'jan' AND ${where} ORDER BY c.id LIMIT 1`,
    )
    .get(company) as { id: number } | undefined;
  // Stops with the condition in the message; otherwise the walk would fail later on a missing
  // element, with no hint that the seed data is the reason.
  if (!row) throw new Error(`no demo claim of ${company} with ${where}`);
  return row.id;
}

/**
 * Refers to the alias `c` of the query in `demoClaim`, so it works only inside that function's
 * `where`. Putting `NOT` in front turns it into "has a receipt".
 */
const NO_RECEIPT = 'NOT EXISTS (SELECT 1 FROM decl_receipts r WHERE r.claim_id = c.id)';
/**
 * Resolved from this module's own address, so the result does not depend on the directory the
 * tests are started from. `setFiles` needs the plain path that `fileURLToPath` makes of it.
 */
const RECEIPT_FILE = fileURLToPath(new URL('../server/src/seed/demo-receipt.jpeg', import.meta.url));

/** The leave, sickness, availability and holiday card screens, with their sheets and alerts. */
function requestStates(): State[] {
  // The first state clears the faults and opens its screen by address, so the list needs only a
  // signed-in page before it, not a particular screen. Within the list, the alert and sheet states
  // do depend on the state before them.
  return [
    {
      name: 'leave request form',
      async reach(page) {
        await world.admin.clearFaults();
        await page.goto(`${world.appUrl}/agenda/aanvraagvrij`);
        await page.getByRole('button', { name: 'Mijn verzoeken vrij' }).waitFor({ timeout: 20_000 });
        await settle(page);
      },
    },
    {
      name: 'leave confirmation alert',
      async reach(page) {
        await page.getByRole('button', { name: 'Versturen' }).click();
        const alert = page.getByRole('alertdialog');
        await alert.getByRole('button', { name: 'Wijzigen' }).waitFor();
        await settle(page);
      },
    },
    {
      name: 'own leave requests sheet',
      async reach(page) {
        // The alert has to be gone before the form beneath it can be used: Playwright does not
        // click an element while another one covers it, and would wait until the timeout.
        await closeWith(page.getByRole('alertdialog'), 'Wijzigen');
        await page.getByRole('button', { name: 'Mijn verzoeken vrij' }).click();
        await page.locator('ion-modal').getByText('Klik op een verzoek om het te verwijderen.').waitFor();
        await settle(page);
      },
    },
    {
      name: 'sick report',
      async reach(page) {
        await page.goto(`${world.appUrl}/agenda/ill`);
        await page.getByRole('button', { name: 'Beter melden' }).waitFor({ timeout: 20_000 });
        await settle(page);
      },
    },
    {
      name: 'illness periods',
      async reach(page) {
        await page.goto(`${world.appUrl}/agenda/illv2`);
        await page.getByText('V2').waitFor({ timeout: 20_000 });
        await settle(page);
      },
    },
    {
      name: 'availability',
      async reach(page) {
        await page.goto(`${world.appUrl}/agenda/availability`);
        // Without `exact`, "Maand" would also match longer labels that contain the word, and more
        // than one match makes `waitFor` throw.
        await page.getByLabel('Maand', { exact: true }).waitFor({ timeout: 20_000 });
        await settle(page);
      },
    },
    {
      name: 'availability action sheet',
      async reach(page) {
        // Finds a day by the shape of its text: a number, one word and an opening bracket, such as
        // "12 mei (". No date is fixed, so the step works in whatever month the screen shows.
        await page
          .getByText(/^\d+ \S+ \(/)
          .first()
          .click();
        await page.locator('ion-action-sheet').getByRole('button').first().waitFor();
        await settle(page);
      },
    },
    {
      name: 'holiday card map',
      async reach(page) {
        await page.goto(`${world.appUrl}/agenda/yearreview`);
        await page.getByText('Verlofrecht').waitFor({ timeout: 20_000 });
        // A tap while the segment is still setting itself up (its last tab joins once the card has arrived)
        // can be lost, so the tap is repeated until the map shows.
        const mapTab = page.locator('ion-segment-button').filter({ hasText: 'Jaaroverzicht' });
        await expect
          .poll(
            async () => {
              await mapTab.click();
              // `count()` answers at once instead of waiting for a table. A zero therefore sends
              // the poll into another round, and with it another tap.
              return page.getByRole('table').count();
            },
            { timeout: 20_000 },
          )
          .toBeGreaterThan(0);
        await settle(page);
      },
    },
  ];
}

/** The expense claim screens, their sheets and alerts. */
function expenseStates(): State[] {
  return [
    {
      name: 'claims list',
      async reach(page) {
        // In the main walk the state before this one leaves a lasting fault on the planning month.
        // It is cleared here so that it does not carry over into the expense screens.
        await world.admin.clearFaults();
        // the help tip of a later start would cover the screens that follow
        await page.evaluate(() => localStorage.setItem('CapacitorStorage._dochelptip', '1'));
        await page.goto(`${world.appUrl}/declaraties`);
        await page.locator('.expense-row').first().waitFor({ timeout: 20_000 });
        await settle(page);
      },
    },
    {
      name: 'claims month picker',
      async reach(page) {
        await page.locator('.expense-month-button').click();
        await page.locator('ion-modal.expense-month-modal ion-picker').waitFor();
        await settle(page);
      },
    },
    {
      name: 'new claim form',
      async reach(page) {
        // The picker is closed without confirming a month, so the list stays on the one it showed.
        await dismissModal(page.locator('ion-modal.expense-month-modal'));
        await page.getByRole('button', { name: 'Onkosten declareren' }).click();
        await page.getByRole('button', { name: 'Volgende stap' }).waitFor({ timeout: 20_000 });
        await settle(page);
      },
    },
    {
      name: 'claim type chooser',
      async reach(page) {
        await page.locator('ion-select').click();
        await page.getByRole('alertdialog').getByText('Kies een soort').waitFor();
        await settle(page);
      },
    },
    {
      name: 'claim day picker',
      async reach(page) {
        await closeWith(page.getByRole('alertdialog'), 'Annuleren');
        // Only the start of the name is matched, so the button is found whichever date follows the
        // colon.
        await page.getByRole('button', { name: /^Datum:/ }).click();
        await page.locator('ion-modal.expense-day-modal ion-picker').waitFor();
        await settle(page);
      },
    },
    {
      name: 'claim detail in an edit session',
      async reach(page, company) {
        // The condition becomes `c.status = 1 AND NOT NOT EXISTS (...)`, which holds only for a
        // claim that has at least one receipt row. Loading a new address also removes the day
        // picker that the previous state left open.
        await page.goto(
          `${world.appUrl}/declaraties/${demoClaim(company, `c.status = 1 AND NOT ${NO_RECEIPT}`)}`,
        );
        await page.getByRole('button', { name: 'Wijzigen', exact: true }).click();
        await page.getByRole('button', { name: 'Wijzigingen opslaan' }).waitFor({ timeout: 20_000 });
        await settle(page);
      },
    },
    {
      name: 'claim delete confirmation',
      async reach(page) {
        // The edit session is ended first; the delete button is pressed after that. The
        // confirmation sheet is left unanswered, as the next state loads another address, so the
        // walk does not delete the claim it may need again in the other theme.
        await page.getByRole('button', { name: 'Wijzigingen ongedaan maken' }).click();
        await page.getByRole('button', { name: 'Declaratie verwijderen' }).click();
        await page
          .locator('ion-action-sheet')
          .getByText('Weet je zeker dat je deze declaratie wilt verwijderen?')
          .waitFor();
        await settle(page);
      },
    },
    {
      name: 'receipt source sheet',
      async reach(page, company) {
        // The claim must be one without a receipt, as the state goes on to add an image. The
        // source sheet stays open at the end, because the next state picks from it.
        await page.goto(
          `${world.appUrl}/declaraties/${demoClaim(company, `c.status = 3 AND ${NO_RECEIPT}`)}`,
        );
        await page.getByRole('button', { name: 'Afbeelding toevoegen' }).click({ timeout: 20_000 });
        await page.locator('ion-action-sheet').getByText('Kies de locatie van je bon').waitFor();
        await settle(page);
      },
    },
    {
      name: 'receipt upload failure alert',
      async reach(page, company) {
        await world.admin.fault({ company, path: '/api/declaraties/uploaddocument/*', status: 500 });
        // The wait is started before the tap and deliberately not awaited yet. The event fires
        // during the tap, so a wait begun afterwards would miss it. The promise is awaited two
        // lines further down, where the file is handed over.
        const chooser = page.waitForEvent('filechooser');
        await page.locator('ion-action-sheet').getByRole('button', { name: 'Fotobibliotheek' }).click();
        await (await chooser).setFiles(RECEIPT_FILE);
        await page.getByRole('alertdialog').getByText('Er ging iets mis').waitFor({ timeout: 20_000 });
        await settle(page);
      },
    },
    {
      name: 'claim load failure alert',
      async reach(page, company) {
        // Removes the upload fault of the previous state, which was set without `times` and would
        // otherwise stay active beside the new one.
        await world.admin.clearFaults();
        await world.admin.fault({ company, path: '/api/declaraties/getDeclaratie/*', status: 500 });
        await page.goto(`${world.appUrl}/declaraties/${demoClaim(company, 'c.status = 2')}`);
        await page
          .getByRole('alertdialog')
          .getByText('We konden deze declaratie niet laden.', { exact: false })
          .waitFor({ timeout: 20_000 });
        await settle(page);
        // The alert is already on the screen and does not need the fault any more, so it is
        // cleared before the scan and the following states start from working calls.
        await world.admin.clearFaults();
      },
    },
  ];
}

/** Opens a menu entry by its name and waits for its address. */
async function openMenuEntry(page: Page, name: string, url: RegExp): Promise<void> {
  // The entry is matched exactly, so an entry whose name merely contains the word is not tapped.
  // Callers pass a pattern ending in `$`, which keeps a detail address such as
  // `/internalmessages/12` from counting as the list.
  await openMenu(page);
  await page.locator('ion-menu').getByText(name, { exact: true }).click();
  await page.waitForURL(url);
}

/**
 * The recipient choice is an `ion-modal` too and opens while this sheet is still there, so the
 * sheet is identified by its text.
 */
const composeSheet = (page: Page) => page.locator('ion-modal').filter({ hasText: 'Bericht versturen' });

// News, messages and the compose sheet with its recipient choice and its refusal.
const COMMUNICATION_WALK: State[] = [
  {
    name: 'news list',
    async reach(page) {
      // After the start-up screen of the walk before: the app opened anew at the news (its help tip closed
      // before, so that it does not cover the screens a few seconds after the start).
      await world.admin.clearFaults();
      // Writes directly into the storage of the running page, which is already on the app's origin
      // after the previous state. The `goto` that follows starts the app anew, and only that start
      // finds the value.
      await page.evaluate(() => localStorage.setItem('CapacitorStorage._dochelptip', '1'));
      await page.goto(`${world.appUrl}/nieuws`);
      await page.locator('.news-list-card').first().waitFor();
      await settle(page);
    },
  },
  {
    name: 'news item',
    async reach(page) {
      await page
        .locator('.news-list-card')
        .getByRole('link', { name: /^(Open article|Open artikel)$/ })
        .first()
        .click();
      // The pattern asks for a number at the end, as in `/nieuws/12`, so the list's own address
      // does not satisfy it. The content is awaited separately, since the address can change
      // before the item has been rendered.
      await page.waitForURL(/\/nieuws\/\d+$/);
      await page.locator('.news-item-card ion-card-content').first().waitFor();
      await settle(page);
    },
  },
  {
    name: 'message inbox',
    async reach(page) {
      await page.getByRole('button', { name: /^(Back|Terug)$/ }).click();
      await page.waitForURL(/\/nieuws$/);
      await openMenuEntry(page, 'Berichten', /\/internalmessages$/);
      await page.locator('.inbox-card').first().waitFor();
      await settle(page);
    },
  },
  {
    name: 'message',
    async reach(page) {
      await page.locator('.inbox-card').getByRole('link').first().click();
      await page.waitForURL(/\/internalmessages\/\d+$/);
      await page.locator('.message-card ion-card-content').first().waitFor();
      await settle(page);
    },
  },
  {
    name: 'compose sheet',
    async reach(page) {
      await page.getByRole('button', { name: /^(Back|Terug)$/ }).click();
      await page.waitForURL(/\/internalmessages$/);
      await page.locator('.inbox-card').first().waitFor();
      await page.getByRole('button', { name: /^(Write a new message|Nieuw bericht schrijven)$/ }).click();
      await composeSheet(page).getByRole('button', { name: 'Versturen' }).waitFor();
      await settle(page);
    },
  },
  {
    name: 'recipient choice',
    async reach(page) {
      await composeSheet(page).getByRole('button', { name: 'Selecteer een team' }).click();
      const popup = page.locator('ion-modal.recipient-popup');
      // Ticks one recipient but does not confirm it yet, so that the scan sees the popup with a
      // selection. The next state presses its OK button.
      await popup.getByRole('checkbox').first().click();
      await settle(page);
    },
  },
  {
    name: 'compose refusal alert',
    async reach(page) {
      const popup = page.locator('ion-modal.recipient-popup');
      await popup.getByRole('button', { name: 'OK', exact: true }).click();
      await popup.waitFor({ state: 'detached' });
      // A recipient has been chosen but the walk has typed no text, and it sends the message like
      // that to bring up the refusal.
      await composeSheet(page).getByRole('button', { name: 'Versturen' }).click();
      await page.getByRole('alertdialog').getByText('Bericht niet verzonden', { exact: true }).waitFor();
      await settle(page);
    },
  },
  {
    name: 'compose sheet closed',
    async reach(page) {
      // The alert lies over the sheet, so it has to go first. The state then scans the inbox once
      // more, now with the overlays taken away.
      await closeWith(page.getByRole('alertdialog'), 'OK');
      await closeWith(composeSheet(page), 'Sluit');
      await settle(page);
    },
  },
];

// One walk through the app: each state starts where the previous one left the page.
const WALK: State[] = [
  {
    name: 'sign-in step 1',
    async reach(page) {
      // This walk has no `start` to prepare it, so it opens the first page itself.
      await page.goto(`${world.appUrl}/account/signin`);
      await page.getByLabel('Company name').waitFor();
      await settle(page);
    },
  },
  {
    name: 'sign-in step 2',
    async reach(page, company) {
      await lookUpCompany(page, world, company);
      await page.getByLabel('Username or e-mail').waitFor();
      // Waits for a logo whose source is an embedded `data:` address. The logo is thus part of
      // what is scanned, and an image with another kind of source does not end the wait.
      await page.locator('img.signin-logo[src^="data:"]').waitFor();
      await settle(page);
    },
  },
  {
    name: 'home',
    async reach(page) {
      await submitCredentials(page, 'jan');
      await page.waitForURL(/\/home$/, { timeout: 20_000 });
      // The address already reads `/home` while the start-up screen can still lie over the page.
      // Without this wait the scan could judge that screen instead of the home screen.
      await page.locator('.startup-screen').waitFor({ state: 'detached', timeout: 15_000 });
      await page.getByText('Overzicht').first().waitFor();
      await settle(page);
    },
  },
  {
    name: 'side menu',
    async reach(page) {
      await openMenu(page);
    },
  },
  {
    name: 'log-out alert',
    async reach(page) {
      await page.locator('ion-menu').getByText('uitloggen', { exact: true }).click();
      await page.getByRole('alertdialog').getByText('Weet je zeker dat je wilt uitloggen?').waitFor();
      await settle(page);
    },
  },
  {
    name: 'planning calendar',
    async reach(page) {
      // Cancelling keeps the session, which the rest of the walk needs. `openMenu` then copes with
      // either outcome, a menu still open behind the alert or one that has closed.
      await closeWith(page.getByRole('alertdialog'), 'Annuleren');
      await openMenu(page);
      await page.locator('ion-menu').getByText('Planning', { exact: true }).click();
      await page.waitForURL(/\/planning$/);
      await dayRow(page).waitFor({ timeout: 20_000 });
      await settle(page);
    },
  },
  {
    name: 'month picker',
    async reach(page) {
      await page.locator('.calendar-month-button').click();
      await page.locator('ion-modal.calendar-month-modal ion-picker').waitFor();
      await settle(page);
    },
  },
  {
    name: 'day options sheet',
    async reach(page) {
      // The month picker is dismissed without a choice, so the calendar stays on the current month
      // and today's row can still be found.
      await dismissModal(page.locator('ion-modal.calendar-month-modal'));
      await dayRow(page).click();
      await page.locator('ion-action-sheet').getByRole('button').first().waitFor();
      await settle(page);
    },
  },
  {
    name: 'day-items modal',
    async reach(page) {
      await page.getByRole('button', { name: /^(Overview|Overzicht)$/ }).click();
      await itemsModal(page).locator('.zelvo-agenda-item').first().waitFor();
      await settle(page);
    },
  },
  {
    name: 'message modal',
    async reach(page) {
      // Not every agenda item carries additional information, so the item is chosen by that
      // remark. The message then opens in a modal of its own, which is why the check below looks
      // for a modal containing "Mededeling".
      await itemsModal(page)
        .locator('.zelvo-agenda-item', { hasText: 'Let op, er is aanvullende informatie beschikbaar.' })
        .first()
        .click();
      await page.getByRole('button', { name: 'Lees aanvullende informatie' }).click();
      await page.locator('ion-modal', { hasText: 'Mededeling' }).getByText('Bericht #1').waitFor();
      await settle(page);
    },
  },
  {
    name: 'failure block',
    async reach(page, company) {
      // The reload closes the open sheets; the month then fails to load.
      await world.admin.fault({ company, path: MONTH_PATH, status: 500 });
      // The fault has to be in place before the reload, because the month is requested again while
      // the screen loads. It has no `times`, so it remains until the first expense state clears
      // it.
      await page.reload();
      await page.getByRole('button', { name: 'Probeer opnieuw' }).waitFor({ timeout: 20_000 });
      await settle(page);
    },
  },
  ...expenseStates(),
  ...requestStates(),
  {
    name: 'not-available page',
    async reach(page) {
      await world.admin.clearFaults();
      await page.goto(`${world.appUrl}/no-such-screen`);
      await page.getByText('Dit onderdeel is nog niet beschikbaar in de app.').waitFor();
      await settle(page);
    },
  },
  {
    name: 'clock screen',
    async reach(page) {
      await world.admin.clearFaults();
      await page.goto(`${world.appUrl}/klokken`);
      await page.getByRole('button', { name: 'Inklokken', exact: true }).waitFor();
      await settle(page);
    },
  },
  {
    name: 'clock failure alert',
    async reach(page, company) {
      // `times: 1` spends the fault on the tap below, so the next state has nothing to clear.
      await world.admin.fault({ company, path: '/api/planning/timeclocking', status: 500, times: 1 });
      await page.getByRole('button', { name: 'Inklokken', exact: true }).click();
      await page.getByRole('alertdialog', { name: 'Er ging iets mis' }).waitFor();
      await settle(page);
    },
  },
  {
    name: 'screen code loading',
    // The route handler neither answers nor continues the request, so it stays pending and the
    // loading screen holds still for the screenshot and the scan. The pattern accepts any text
    // between `PlanningCalendar-` and `.js`, so it does not depend on the build's file name.
    async reach(page) {
      // The planning screen's code is held back (the next state's start abandons it).
      await page.route(/\/assets\/PlanningCalendar-[^/]*\.js$/, () => undefined, { times: 1 });
      await page.goto(`${world.appUrl}/planning`);
      const spinner = page.getByLabel('Het scherm wordt geladen');
      await spinner.waitFor({ timeout: 20_000 });
      // The loading block fades in, and half-transparent text would give wrong contrast results.
      // The opacity is therefore read from the surrounding `.screen-loading`, or from the spinner
      // itself if there is no such ancestor, until the computed value is the string "1".
      await expect
        .poll(() => spinner.evaluate((el) => getComputedStyle(el.closest('.screen-loading') ?? el).opacity))
        .toBe('1');
      await settle(page);
    },
  },
  {
    name: 'start-up screen',
    async reach(page, company) {
      // The processes answer late, so the screen stays while the account loads.
      await world.admin.clearFaults();
      // Settling, the screenshot and the scan must all fit within these 8 seconds, or the screen
      // may be gone before it has been judged. The fault applies to one call, and it is set before
      // the page loads because the call is made during the start.
      await world.admin.fault({ company, path: '/api/proces/getprocessen', delayMs: 8_000, times: 1 });
      await page.goto(`${world.appUrl}/home`);
      await page.locator('.startup-screen').waitFor();
      await settle(page);
    },
  },
  ...COMMUNICATION_WALK,
];

describe('accessibility', () => {
  // No `start` is passed: the first three states go through the sign-in form themselves, which
  // puts those screens under the scan as well.
  walkInEveryLook('finds no serious violation on any screen of %s in the %s theme', WALK);
});

// The intranet, activities and document screens, with their sheets and alerts, walked from a stored session.
const DOCUMENTS_WALK: State[] = [
  {
    name: 'intranet',
    async reach(page) {
      await page.goto(`${world.appUrl}/intranet`);
      await page.locator('ion-card', { hasText: 'Documentenarchief' }).waitFor({ timeout: 20_000 });
      await settle(page);
    },
  },
  {
    name: 'activities',
    async reach(page) {
      await page.locator('ion-card', { hasText: 'Activiteiten' }).first().click();
      await page.locator('ion-card', { hasText: 'Lunchlezing over vitaliteit' }).waitFor();
      await settle(page);
    },
  },
  {
    name: 'activity detail',
    async reach(page) {
      await page.locator('ion-card', { hasText: 'Teamuitje: sloepvaren' }).click();
      // The sign-off button only serves as a sign that the detail is complete. It is not pressed,
      // so jan's registration is the same for the next look.
      await page.locator('ion-modal').getByRole('button', { name: 'Afmelden' }).waitFor();
      await settle(page);
    },
  },
  {
    name: 'documents overview',
    async reach(page) {
      await page.goto(`${world.appUrl}/intranet/documents/overview`);
      await page.getByText('Beveiligde map').waitFor({ timeout: 20_000 });
      await settle(page);
    },
  },
  {
    name: 'password check of a protected area',
    async reach(page) {
      await page.locator('ion-card', { hasText: 'Directie' }).click();
      await page.locator('ion-modal').getByRole('button', { name: 'Annuleren' }).waitFor();
      await settle(page);
    },
  },
  {
    name: 'document browser',
    async reach(page) {
      // This modal is awaited as hidden, not as detached, because it may stay in the document
      // after closing.
      await closeWith(page.locator('ion-modal'), 'Annuleren', 'hidden');
      await page.locator('ion-card', { hasText: 'Bedrijfsdocumenten' }).click();
      await page.locator('ion-card', { hasText: 'Gedragscode.PDF' }).waitFor({ timeout: 20_000 });
      await settle(page);
    },
  },
  {
    name: 'document open failed',
    async reach(page) {
      // This state does not use the company argument, so the fault is set for both. A walk uses up
      // only the one of its own company; the other is removed by the `clearFaults` in the next
      // state.
      await world.admin.fault({ company: 'demo', path: '/api/dms/getfile', status: 500, times: 1 });
      await world.admin.fault({ company: 'oudco', path: '/api/dms/getfile', status: 500, times: 1 });
      // Ionic keeps earlier pages in the document and marks them with `ion-page-hidden`. Leaving
      // those out ensures that the card is looked for on the page in view.
      await page
        .locator('.ion-page:not(.ion-page-hidden) ion-card', { hasText: 'Gedragscode.PDF' })
        .getByRole('button')
        .click();
      await page.getByRole('alertdialog').getByText('Openen mislukt').waitFor();
      await settle(page);
    },
  },
  {
    name: 'empty document folder',
    async reach(page) {
      await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
      // Here the fault is a successful answer with an empty body, which leads to the empty-folder
      // note and not to an error. `*` stands in for the company, so the same line serves both
      // looks.
      await world.admin.fault({ company: '*', path: '/api/dms/getdirectories', status: 200, body: {} });
      await page.goto(`${world.appUrl}/intranet/documents?type=company&path=%2F`);
      await page.locator('.documents-empty').waitFor({ timeout: 20_000 });
      await world.admin.clearFaults();
      await settle(page);
    },
  },
  {
    name: 'legacy document browser',
    async reach(page) {
      await page.goto(`${world.appUrl}/intranet/documents_v1`);
      await page.locator('ion-item', { hasText: 'Welkom.pdf' }).waitFor({ timeout: 20_000 });
      await settle(page);
    },
  },
];

describe('accessibility of the intranet and documents', () => {
  walkInEveryLook(
    'finds no serious violation on any screen of %s in the %s theme',
    DOCUMENTS_WALK,
    async (page, company) => {
      // An init script runs only in documents loaded after it was added, so this has to come
      // before `storeSession` opens the app. It then applies to each later load of the walk too.
      await helpTipClosed(page);
      await storeSession(page, world, { company, username: 'jan' }, '/intranet');
    },
  );
});

// The colleague overview of today, its failure state, from a stored session.
const COLLEAGUES_WALK: State[] = [
  {
    name: 'colleague overview',
    async reach(page) {
      await dayRow(page).waitFor({ timeout: 20_000 });
      await dayRow(page).click();
      await page.getByRole('button', { name: /^(Colleague overview|Collega-overzicht)$/ }).click();
      await page.locator('.zelvo-colleagues-pager .zelvo-colleague').first().waitFor();
      await settle(page);
    },
  },
  {
    name: 'colleague overview failure',
    async reach(page, company) {
      // Set only now, as the previous state needed the same call to succeed. The overview is then
      // closed and opened again so that it asks for the colleagues once more.
      await world.admin.fault({
        company,
        path: `/api/planning/getplanningcollegas/${today.text}`,
        status: 500,
      });
      await page.getByRole('button', { name: /^(Close|Sluiten)$/ }).click();
      // The old pager must have left the document before the day is tapped again; otherwise the
      // wait for the retry button could look into the previous one.
      await page.locator('.zelvo-colleagues-pager').waitFor({ state: 'detached' });
      await dayRow(page).click();
      await page.getByRole('button', { name: /^(Colleague overview|Collega-overzicht)$/ }).click();
      await page
        .locator('.zelvo-colleagues-pager')
        .getByRole('button', { name: 'Probeer opnieuw' })
        .waitFor();
      await settle(page);
    },
  },
];

describe('accessibility of the colleague overview', () => {
  walkInEveryLook(
    'finds no serious violation in %s in the %s theme',
    COLLEAGUES_WALK,
    async (page, company) => {
      await helpTipClosed(page);
      // The address takes the month counted from zero, so August is `month=7`. Opening on today's
      // month is what lets the first state find today's row without browsing.
      await storeSession(
        page,
        world,
        { company, username: 'jan' },
        `/planning?month=${today.month0}&year=${today.year}`,
      );
    },
  );
});

/** The marketplace: both generations, opened by address in both looks (each company's menu offers one). */
const MARKETPLACE_WALK: State[] = [
  {
    name: 'shift list',
    async reach(page) {
      await page.goto(`${world.appUrl}/marktplaats`);
      await page.locator('.market-shifts ion-checkbox').first().waitFor({ timeout: 20_000 });
      await settle(page);
    },
  },
  {
    name: 'shift list month picker',
    async reach(page) {
      await page.locator('ion-select.market-month').click();
      await page.locator('ion-action-sheet').getByRole('radio').first().waitFor();
      await settle(page);
    },
  },
  {
    name: 'shift list location chooser',
    async reach(page) {
      await closeWith(page.locator('ion-action-sheet'), 'Annuleren');
      await page.locator('ion-select.market-location').click();
      await page.getByRole('alertdialog').getByRole('radio').first().waitFor();
      await settle(page);
    },
  },
  {
    name: 'shift list failure alert',
    async reach(page, company) {
      // Only the first call after the reload fails. The alert stays open at the end of the state,
      // and the next one leaves it behind by loading another address.
      await world.admin.fault({ company, path: '/api/marktplaats/getmarktplaats/*', status: 500, times: 1 });
      await page.reload();
      await page
        .getByRole('alertdialog')
        .getByText('Er ging iets mis', { exact: true })
        .waitFor({ timeout: 20_000 });
      await settle(page);
    },
  },
  {
    name: 'flex jobs',
    async reach(page) {
      await page.goto(`${world.appUrl}/marktplaats_v2`);
      await page.locator('ion-card.flex-job').first().waitFor({ timeout: 20_000 });
      await settle(page);
    },
  },
  {
    name: 'flex group chooser',
    async reach(page) {
      await page.getByRole('button', { name: 'Openstaande diensten' }).click();
      await page
        .locator('ion-action-sheet', { hasText: 'Kies een filter' })
        .getByRole('button', { name: 'Annuleren' })
        .waitFor();
      await settle(page);
    },
  },
  {
    name: 'flex job detail',
    async reach(page) {
      // Selected by its text because other action sheets may remain in the document unseen. For
      // the same reason the wait is for `'hidden'`.
      await closeWith(
        page.locator('ion-action-sheet', { hasText: 'Kies een filter' }),
        'Annuleren',
        'hidden',
      );
      await page.locator('ion-card.flex-job').first().click();
      await page.locator('ion-modal.flex-detail').getByRole('button', { name: 'Open navigatie' }).waitFor();
      await settle(page);
    },
  },
  {
    name: 'flex navigation sheet',
    async reach(page) {
      await page.locator('ion-modal.flex-detail').getByRole('button', { name: 'Open navigatie' }).click();
      await page.locator('ion-action-sheet').getByRole('button', { name: 'Open in Google Maps' }).waitFor();
      await settle(page);
    },
  },
  {
    name: 'flex empty month note',
    async reach(page) {
      await closeWith(
        page.locator('ion-action-sheet', { hasText: 'Open in Google Maps' }),
        'Annuleren',
        'hidden',
      );
      const detail = page.locator('ion-modal.flex-detail');
      await closeWith(detail, 'Sluiten', 'hidden');
      // One step back is expected to lead to a month without flex jobs. The state therefore relies
      // on the demo data: a job in the previous month would leave it waiting for the note.
      await page.getByRole('button', { name: 'Vorige maand' }).click();
      await page.locator('ion-card.flex-empty').getByText('Melding', { exact: true }).waitFor();
      await settle(page);
    },
  },
];

describe('accessibility of the marketplace', () => {
  walkInEveryLook(
    'finds no serious violation on the marketplace screens of %s in the %s theme',
    MARKETPLACE_WALK,
    async (page, company) => {
      await helpTipClosed(page);
      await storeSession(page, world, { company, username: 'jan' }, '/home');
    },
  );
});

// The profile sheet with two accounts of two companies, the account settings sheet and its error alert.
const profileSheet = (page: Page) => page.locator('ion-modal.profile-sheet');
/**
 * Needs a page on which two accounts have been stored, which the `start` of this walk takes care
 * of.
 */
const PROFILE_WALK: State[] = [
  {
    name: 'profile sheet',
    async reach(page) {
      await openMenu(page);
      await page.locator('ion-menu .shell-menu__org').first().click();
      // `nth` counts from zero, so this waits for the second account row. Waiting for the first
      // would let the scan begin with one account still to be listed.
      await profileSheet(page).locator('ion-item-sliding').nth(1).locator('h2').waitFor();
      await settle(page);
    },
  },
  {
    name: 'account settings sheet',
    async reach(page) {
      await profileSheet(page).getByRole('button', { name: 'Account gegevens' }).click();
      await page.getByRole('heading', { name: 'Persoonlijke gegevens' }).waitFor();
      await settle(page);
    },
  },
  {
    name: 'password error alert',
    async reach(page) {
      await page.getByLabel('Huidig wachtwoord').fill('Verkeerd999');
      // `exact` is required: the label of the repeat field begins with the same words, and without
      // it both fields would match and `fill` would throw. Both get the same value, so a
      // difference between the two is not what raises the alert.
      await page.getByLabel('Nieuw wachtwoord', { exact: true }).fill('Nieuw1234');
      await page.getByLabel('Nieuw wachtwoord herhalen').fill('Nieuw1234');
      await page.getByRole('button', { name: 'Opslaan' }).click();
      await page.getByRole('alertdialog').waitFor();
      await settle(page);
    },
  },
];

describe('accessibility of the profile sheets', () => {
  walkInEveryLook('finds no serious violation in %s in the %s theme', PROFILE_WALK, async (page, company) => {
    // The account of the other company is stored first and that of the walk's company last, so the
    // walk goes on from the second call, at `/home` of the company under test. The sheet then has
    // two rows to show.
    const other = company === 'demo' ? 'oudco' : 'demo';
    await storeSession(page, world, { company: other, username: 'jan' }, '/');
    await storeSession(page, world, { company, username: 'jan' }, '/home');
  });
});

// The profile sheet on a phone: the push toggle ready, the icon choice of iOS and the cache alert.
const PHONE_PROFILE_WALK: State[] = [
  {
    name: 'profile sheet on a phone',
    async reach(page) {
      await openMenu(page);
      await page.locator('ion-menu .shell-menu__org').first().click();
      await page
        .locator('ion-modal.profile-sheet ion-toggle:not(.toggle-disabled)')
        .waitFor({ timeout: 20_000 });
      // The icon choice sits further down in the sheet. Scrolling brings it into view for this
      // state's screenshot, and the next state taps it.
      await profileSheet(page).locator('ion-select', { hasText: 'Icoon' }).scrollIntoViewIfNeeded();
      await settle(page);
    },
  },
  {
    name: 'icon choice',
    async reach(page) {
      await profileSheet(page).locator('ion-select', { hasText: 'Icoon' }).click();
      await page.locator('ion-action-sheet').getByRole('radio').first().waitFor();
      await settle(page);
    },
  },
  {
    name: 'cache alert',
    async reach(page) {
      await closeWith(page.locator('ion-action-sheet'), 'Annuleren');
      await profileSheet(page).getByRole('button', { name: 'Cache legen' }).click();
      await page.getByRole('alertdialog').waitFor();
      await settle(page);
    },
  },
];

describe('accessibility of the profile sheet on a phone', () => {
  walkInEveryLook(
    'finds no serious violation in %s in the %s theme',
    PHONE_PROFILE_WALK,
    async (page, company) => {
      // The fake phone and the closed help tip are both prepared before `storeSession` loads the
      // app, so that its very first start already runs under them.
      await installFakePhone(page);
      await helpTipClosed(page);
      await storeSession(page, world, { company, username: 'jan' }, '/home');
    },
  );
});

// The shift swap screen, a chosen day with its colleague choice, and the own-swaps sheet.
const SHIFT_SWAP_WALK: State[] = [
  {
    name: 'shift swap',
    async reach(page) {
      // There is no navigation here, since `start` has already opened `/agenda/shift`.
      await page.getByRole('button', { name: 'Selecteer een datum' }).waitFor({ timeout: 20_000 });
      await settle(page);
    },
  },
  {
    name: 'shift swap own swaps sheet',
    async reach(page) {
      await page.getByRole('button', { name: 'Mijn dienstwissels' }).click();
      // Waits for a row and not merely for the sheet, so jan needs at least one swap in the data
      // of both companies.
      await page.locator('ion-modal.shift-swaps-sheet .shift-swap-row').first().waitFor();
      await settle(page);
    },
  },
];

describe('accessibility of the shift swap', () => {
  walkInEveryLook(
    'finds no serious violation in %s in the %s theme',
    SHIFT_SWAP_WALK,
    async (page, company) => {
      await helpTipClosed(page);
      await storeSession(page, world, { company, username: 'jan' }, '/agenda/shift');
    },
  );
});

/** A working day of piet's in the last weeks with time registrations still open to change, "DD-MM-YYYY". */
function registeredDayOf(company: string, username: string): string {
  // Looks from 25 to 4 days back: on 30 March that is 5 to 26 March. Days are stored as
  // "YYYY-MM-DD", so comparing text also compares dates. Shifts without an unlocked registration
  // are filtered out before the grouping, and `HAVING COUNT(*) = 1` then keeps days with exactly
  // one remaining shift. The latest such day wins.
  const row = world.db
    .prepare(
      `SELECT s.day FROM sch_shifts s JOIN sch_persons p ON p.id = s.person_id JOIN users u ON u.id = p.user_id
         JOIN companies c ON c.id = u.company_id
        WHERE c.slug = ? AND u.username = ? AND s.day BETWEEN date('now', '-25 day') AND date('now', '-4 day')
          AND EXISTS (SELECT 1 FROM sch_time_registrations r WHERE r.shift_id = s.id AND r.locked = 0)
        GROUP BY s.day HAVING COUNT(*) = 1 ORDER BY s.day DESC LIMIT 1`,
    )
    .get(company, username) as { day: string } | undefined;
  if (!row) throw new Error(`no registered day of ${company}/${username}`);
  // Turns the stored order around for the address: "2025-03-05" is split into three parts,
  // reversed and joined to "05-03-2025".
  return row.day.split('-').reverse().join('-');
}

const massSheet = (page: Page) => page.locator('ion-modal.mass-clock-modal');
/**
 * Waits until the alert has left the document, so that a following search for an `alertdialog`
 * cannot find the old one.
 */
const closeAlertOf = async (page: Page) => {
  await closeWith(page.getByRole('alertdialog'), 'OK');
};

// Clock-yourself (piet: hours entered afterwards) with its modals and alerts, then the pointer to mass
// clocking and the mass clocking sheet (mila: a month at a time).
const CLOCK_YOURSELF_WALK: State[] = [
  {
    name: 'clock-yourself',
    async reach(page, company) {
      // The session is stored inside the state because this walk changes user halfway, from piet
      // to mila. The day is looked up here as well: `world` is assigned in `beforeAll`, after the
      // list itself has been built.
      await storeSession(
        page,
        world,
        { company, username: 'piet' },
        `/klokken/clock-yourself?date=${registeredDayOf(company, 'piet')}`,
      );
      await page.getByRole('button', { name: 'Bekijk geregistreerde tijden' }).waitFor({ timeout: 20_000 });
      await settle(page);
    },
  },
  {
    name: 'clock-yourself registered times',
    async reach(page) {
      await page.getByRole('button', { name: 'Bekijk geregistreerde tijden' }).click();
      await page.locator('ion-modal ion-item-sliding').first().waitFor();
      await settle(page);
    },
  },
  {
    name: 'clock-yourself day picker',
    async reach(page) {
      await closeWith(page.locator('ion-modal', { hasText: 'Geregistreerde tijden' }), /^(Sluit|Sluiten)$/);
      await page.getByRole('button', { name: 'Wijzig datum' }).click();
      await page.locator('ion-modal.calendar-picker-modal [data-day]').first().waitFor({ timeout: 20_000 });
      await settle(page);
    },
  },
  {
    name: 'clock-yourself error alert',
    async reach(page, company) {
      // Dismissed without picking a day, so the screen keeps the registered day from the address.
      await dismissModal(page.locator('ion-modal.calendar-picker-modal'));
      await world.admin.fault({ company, path: '/api/planning/saveovertime', status: 500, times: 1 });
      // The screen has more than one pair of time fields; `nth(1)` takes the second, which the
      // overtime button below belongs to.
      await page.getByRole('textbox', { name: 'Starttijd' }).nth(1).fill('17:00');
      await page.getByRole('textbox', { name: 'Eindtijd' }).nth(1).fill('18:00');
      await page.getByRole('button', { name: 'Overuren opslaan' }).click();
      await page.getByRole('alertdialog', { name: 'Mislukt' }).waitFor({ timeout: 20_000 });
      await settle(page);
    },
  },
  {
    name: 'clock-yourself success alert',
    async reach(page) {
      await closeAlertOf(page);
      // The same save again, without filling in the times anew: the fault was good for one call,
      // so this one goes through. The next state needs the result, as it waits for a row in the
      // overtime list.
      await page.getByRole('button', { name: 'Overuren opslaan' }).click();
      await page.getByRole('alertdialog', { name: 'Succesvol ontvangen' }).waitFor({ timeout: 20_000 });
      await settle(page);
    },
  },
  {
    name: 'clock-yourself overtime',
    async reach(page) {
      await closeAlertOf(page);
      await page.getByRole('button', { name: 'Bekijk overuren' }).click({ timeout: 20_000 });
      await page.locator('ion-modal', { hasText: 'Overuren' }).locator('ion-item-sliding').first().waitFor();
      await settle(page);
    },
  },
  {
    name: 'mass clocking pointer',
    async reach(page, company) {
      // Replaces piet by mila for the rest of the walk, and opens the same screen, which shows her
      // the pointer to the planning instead.
      await storeSession(page, world, { company, username: 'mila' }, '/klokken/clock-yourself');
      await page.getByRole('button', { name: 'Naar planning' }).waitFor({ timeout: 20_000 });
      await settle(page);
    },
  },
  {
    name: 'mass clocking',
    async reach(page) {
      await page.getByRole('button', { name: 'Naar planning' }).click();
      await page.getByRole('button', { name: 'Meerdere uren doorgeven' }).click({ timeout: 20_000 });
      await massSheet(page).getByRole('button', { name: 'Uren opslaan' }).waitFor({ timeout: 20_000 });
      await settle(page);
    },
  },
  {
    name: 'mass clocking not-correct alert',
    async reach(page) {
      await massSheet(page).getByRole('button', { name: 'Het klopt niet' }).click();
      await page.getByRole('alertdialog', { name: 'Mijn tijden kloppen niet' }).waitFor();
      await settle(page);
    },
  },
  {
    name: 'mass clocking error alert',
    async reach(page, company) {
      await closeAlertOf(page);
      // One failure only, so that the next state can press the same button again and reach the
      // saved alert.
      await world.admin.fault({ company, path: '/api/klokken/savemultipleklokitems', status: 500, times: 1 });
      await massSheet(page).getByRole('button', { name: 'Uren opslaan' }).click();
      await page.getByRole('alertdialog', { name: 'Er ging iets mis' }).waitFor({ timeout: 20_000 });
      await settle(page);
    },
  },
  {
    name: 'mass clocking saved alert',
    async reach(page) {
      await closeAlertOf(page);
      await massSheet(page).getByRole('button', { name: 'Uren opslaan' }).click();
      await page.getByRole('alertdialog', { name: 'Succesvol opgeslagen' }).waitFor({ timeout: 20_000 });
      await settle(page);
    },
  },
];

describe('accessibility of clock-yourself and mass clocking', () => {
  // The session is missing here on purpose: the first state stores it, together with an address
  // that depends on the database.
  walkInEveryLook('finds no serious violation in %s in the %s theme', CLOCK_YOURSELF_WALK, async (page) => {
    await helpTipClosed(page);
  });
});

/** Plan-yourself from today's options: its pickers, the times, a failed load, the day picker, a refused save. */
const planModal = (page: Page) => page.locator('ion-modal.plan-yourself-modal');
/**
 * Opens the picker with the given class, ticks the option and confirms. The pickers all appear as
 * an `alertdialog`, so `closeWith` waits for this one to disappear before the caller opens the
 * next. A string option matches part of a name and must fit a single radio.
 */
async function planChoose(page: Page, picker: string, option: string | RegExp): Promise<void> {
  await planModal(page).locator(`ion-select.${picker}`).click();
  const alert = page.getByRole('alertdialog');
  await alert.getByRole('radio', { name: option }).click();
  await closeWith(alert, 'OK');
}
const PLAN_YOURSELF_WALK: State[] = [
  {
    name: 'plan-yourself',
    async reach(page) {
      await dayRow(page).click({ timeout: 20_000 });
      await page.getByRole('button', { name: 'Zelf plannen' }).click();
      await planModal(page).locator('.plan-yourself-hint').waitFor({ timeout: 20_000 });
      await settle(page);
    },
  },
  {
    name: 'plan-yourself department picker',
    async reach(page) {
      // Opened by hand and not through `planChoose`, because the open picker is itself what gets
      // scanned. The next state makes the choice in it.
      await planModal(page).locator('ion-select.plan-yourself-department').click();
      await page.getByRole('alertdialog').getByRole('radio', { name: 'Kassa' }).waitFor();
      await settle(page);
    },
  },
  {
    name: 'plan-yourself shift codes failed',
    async reach(page, company) {
      // Has to be set before the department is confirmed, since that choice is what triggers the
      // loading of the shift codes.
      await world.admin.fault({
        company,
        path: '/api/planning/getdienstcodesafdeling/*',
        status: 500,
        times: 1,
      });
      const alert = page.getByRole('alertdialog');
      await alert.getByRole('radio', { name: 'Kassa' }).click();
      await closeWith(alert, 'OK');
      await planModal(page).getByRole('button', { name: 'Probeer opnieuw' }).waitFor();
      await settle(page);
    },
  },
  {
    name: 'plan-yourself times',
    async reach(page) {
      // The single failure has been used up, so this retry loads the codes. The workplace is
      // chosen before the code, and the save button is awaited last as the sign that the form is
      // complete.
      await planModal(page).getByRole('button', { name: 'Probeer opnieuw' }).click();
      await planChoose(page, 'plan-yourself-workplace', 'Kassa 1');
      // The pattern is tied to the start and includes the separator, so a code such as "A10 - "
      // does not match.
      await planChoose(page, 'plan-yourself-code', /^A1 - /);
      await planModal(page).getByRole('button', { name: 'Opslaan' }).waitFor();
      await settle(page);
    },
  },
  {
    name: 'plan-yourself day picker',
    async reach(page) {
      await planModal(page).getByRole('button', { name: 'Selecteer data' }).click();
      const picker = page.locator('ion-modal.calendar-picker-modal');
      await picker.getByRole('checkbox', { name: today.text }).waitFor({ timeout: 20_000 });
      await settle(page);
    },
  },
  {
    name: 'plan-yourself refused save',
    async reach(page, company) {
      await closeWith(page.locator('ion-modal.calendar-picker-modal'), 'Gereed', 'hidden');
      // Fails one save of a planning item, so that the alert about an incomplete save appears.
      await world.admin.fault({ company, path: '/api/planning/saveplanningitem', status: 500, times: 1 });
      await planModal(page).getByRole('button', { name: 'Opslaan' }).click();
      await page.getByRole('alertdialog').getByText('Niet alles is opgeslagen').waitFor({ timeout: 20_000 });
      await settle(page);
    },
  },
  {
    name: 'plan-yourself refused day',
    async reach(page) {
      await closeWith(page.getByRole('alertdialog'), 'OK');
      // The plan modal is still open under the alert and now names what was not saved. Closing the
      // alert first uncovers that note for the scan.
      await planModal(page).getByText('Niet opgeslagen:', { exact: true }).waitFor();
      await settle(page);
    },
  },
  {
    name: 'plan-yourself partner department',
    async reach(page) {
      // Changing the department in the form that is already filled in asks for a workplace again,
      // and the hint for that is what this state waits for.
      await planChoose(page, 'plan-yourself-department', 'Zorgpartner Oost');
      await planModal(page).getByText('Selecteer een werkplek om door te gaan.').waitFor({ timeout: 20_000 });
      await settle(page);
    },
  },
];

describe('accessibility of plan-yourself', () => {
  walkInEveryLook(
    'finds no serious violation in %s in the %s theme',
    PLAN_YOURSELF_WALK,
    async (page, company) => {
      await helpTipClosed(page);
      await storeSession(
        page,
        world,
        { company, username: 'jan' },
        `/planning?month=${today.month0}&year=${today.year}`,
      );
    },
  );
});
