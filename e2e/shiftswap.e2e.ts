/*
 * Drives the shift swap form and the sheet of own swaps in a real page, and checks each step
 * against the request log and the database of one shared world. The world starts once and is not
 * reset between tests, so stored swaps, logged requests and injected faults carry over from one
 * test to the next. Each test therefore asks the database for a usable shift through `swapCase`,
 * opens the form with `openSwap`, and then picks a day and a colleague. Where a count or a fault
 * matters, the test clears the log or the faults at the point it needs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, startWorld, storeSession, type World } from './harness';

let world: World;

beforeAll(async () => {
  world = await startWorld();
});

// The optional call keeps a failed `startWorld` from being followed by a second error here, as
// `world` is then still unset.
afterAll(async () => {
  await world?.close();
});

/**
 * Turns the database form of a day into the form used by the calendar and the day request:
 * '2030-01-05' becomes '05-01-2030'. It works on the text alone, so no time zone can shift the
 * day.
 */
const dayText = (iso: string) => `${iso.slice(8, 10)}-${iso.slice(5, 7)}-${iso.slice(0, 4)}`;

/**
 * Looks jan up on each call by company slug and user name, so no test depends on a fixed id. The
 * slug is needed because another company may have a user of the same name.
 */
function jan(): { id: number; company: number } {
  return world.db
    .prepare(
      `SELECT p.id, p.company_id AS company FROM sch_persons p JOIN users u ON u.id = p.user_id
         JOIN companies c ON c.id = u.company_id WHERE c.slug = 'demo' AND u.username = 'jan'`,
    )
    .get() as { id: number; company: number };
}

/**
 * A condition on the outer alias `p` that takes the same day three times: once for shifts, twice
 * for leave. Leave runs from `day` for `days` days, first day included, so 3 days from 2030-01-10
 * end on 2030-01-12. The inner `max` makes a length of 0 count as one day.
 */
const FREE = `NOT EXISTS (SELECT 1 FROM sch_shifts x WHERE x.person_id = p.id AND x.day = ?)
  AND NOT EXISTS (SELECT 1 FROM sch_leave l WHERE l.person_id = p.id AND l.status = 'approved'
    AND l.day <= ? AND date(l.day, '+' || (max(l.days, 1) - 1) || ' days') >= ?)`;

/** A shift of jan's from tomorrow on without an open swap, with a colleague free that day and one who is not. */
function swapCase(skip = 0) {
  // `skip` drops candidates before the checks in the loop, so it counts shifts without an open
  // swap, not usable cases. A shift that received an open swap in an earlier test has already left
  // the list.
  const me = jan();
  // The comparison is strict and SQLite's 'now' is UTC: on 10 January the earliest candidate is a
  // shift on 12 January. Sorting by day gives the nearest usable shift, which keeps the calendar
  // paging short.
  const shifts = world.db
    .prepare(
      `SELECT s.id, s.day FROM sch_shifts s WHERE s.person_id = ? AND s.day > date('now', '+1 day')
         AND NOT EXISTS (SELECT 1 FROM sch_swaps w WHERE w.shift_id = s.id AND w.status = -1) ORDER BY s.day`,
    )
    .all(me.id) as { id: number; day: string }[];
  for (const shift of shifts.slice(skip)) {
    // Days on which jan has more than one shift are passed over, so that the chosen day stands for
    // exactly one shift id.
    const count = world.db
      .prepare('SELECT count(*) AS n FROM sch_shifts WHERE person_id = ? AND day = ?')
      .get(me.id, shift.day) as { n: number };
    if (count.n !== 1) continue;
    // The order by id makes the pick repeatable: `get` returns just the first row, or undefined
    // when nobody is free. The day is passed three times for the placeholders in `FREE`.
    const free = world.db
      .prepare(`SELECT p.* FROM sch_persons p WHERE p.company_id = ? AND p.id != ? AND ${FREE} ORDER BY p.id`)
      .get(me.company, me.id, shift.day, shift.day, shift.day) as
      { id: number; first_name: string } | undefined;
    const busy = world.db
      .prepare(
        `SELECT p.* FROM sch_persons p WHERE p.company_id = ? AND p.id != ? AND p.user_id IS NULL
           AND EXISTS (SELECT 1 FROM sch_shifts x WHERE x.person_id = p.id AND x.day = ?) ORDER BY p.id`,
      )
      .get(me.company, me.id, shift.day) as { id: number; first_name: string } | undefined;
    // Both colleagues are required, because the tests need one refusal and one acceptance on the
    // same day. If either is absent, the next shift is tried.
    if (free && busy) return { shift, day: dayText(shift.day), free, busy };
  }
  // Throwing here gives a clear cause when the data holds no usable shift, and callers need no
  // check for an absent result.
  throw new Error('no shift to swap in the demo data');
}

/**
 * Returns only when the date button is there, so callers can pick a day at once. The stored flag
 * is put in place by an init script, which runs before the page's own scripts on every load.
 */
async function openSwap(): Promise<Page> {
  const page = await world.newPage();
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage._dochelptip', '1'));
  await storeSession(page, world, { company: 'demo', username: 'jan' }, '/agenda/shift');
  await page.getByRole('button', { name: 'Selecteer een datum' }).waitFor({ timeout: 20_000 });
  return page;
}

/** Picks the day in the calendar sheet, moving on a month at a time. */
async function pickDay(page: Page, day: string): Promise<void> {
  await page.getByRole('button', { name: 'Selecteer een datum' }).click();
  const picker = page.locator('ion-modal.calendar-picker-modal');
  const row = picker.locator(`[data-day="${day}"]`);
  // `count` does not wait, so a month must have drawn its days before it is asked. The loop checks
  // the opening month and the next two. If it still finds nothing, it has paged a third time and
  // the click below waits for the day there: opened in January, April is the last month in reach.
  for (let i = 0; i < 3; i++) {
    await picker.locator('[data-day]').first().waitFor({ timeout: 20_000 });
    if (await row.count()) break;
    await picker.locator('.calendar-next').click();
    await picker.locator('[data-day]').first().waitFor();
  }
  await row.click();
  // The sheet has to be gone before the caller goes on, or it would still cover the form.
  await picker.waitFor({ state: 'hidden' });
}

/**
 * These are functions of the page because each test opens its own. The exact name keeps the submit
 * button apart from any button whose label merely contains the word.
 */
const colleagueSelect = (page: Page) => page.locator('ion-select.shift-swap-colleague');
const submitButton = (page: Page) => page.getByRole('button', { name: 'Indienen', exact: true });

async function chooseColleague(page: Page, firstName: string): Promise<void> {
  await colleagueSelect(page).click();
  // Ionic marks an overlay that is not being shown with `overlay-hidden`, so this matches the open
  // sheet only. The pattern wants the first name at the start with a space after it: 'Jan' matches
  // 'Jan Smit' but not 'Janneke Smit'.
  const sheet = page.locator('ion-action-sheet:not(.overlay-hidden)');
  await sheet.locator('button', { hasText: new RegExp(`^\\s*${firstName} `) }).click();
  await sheet.waitFor({ state: 'detached' });
}

describe('shift swap', () => {
  it('submits a swap after a check, at noon of the chosen day written in UTC', async () => {
    const c = swapCase();
    const page = await openSwap();
    // before a day: the empty text and no colleague choice
    await page.getByText('Er zijn geen items beschikbaar op deze datum.').waitFor();
    // The custom element's own `disabled` property is read, since the select is an Ionic host
    // element and not a native form control.
    await expect(colleagueSelect(page).evaluate((el) => (el as HTMLIonSelectElement).disabled)).resolves.toBe(
      true,
    );
    await expect(submitButton(page).isDisabled()).resolves.toBe(true);

    // Emptied here so that the list of checks further down holds nothing but the two made in this
    // test.
    await world.admin.clearRequests();
    await pickDay(page, c.day);
    await page.locator('.shift-swap-item').waitFor();
    await expect(page.getByRole('button', { name: 'Wijzig werkplek' }).count()).resolves.toBe(0);
    await screenshot(page, 'shiftswap-day');

    // a colleague who works that day is refused, and the button stays off
    await chooseColleague(page, c.busy.first_name);
    const alert = page.getByRole('alertdialog');
    await alert.getByText('Collega niet beschikbaar').waitFor();
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    // With the alert gone the button must still be off: closing the message does not make the
    // refused colleague acceptable.
    await expect(submitButton(page).isDisabled()).resolves.toBe(true);

    await chooseColleague(page, c.free.first_name);
    // Polled, because the button turns on only after the check for the free colleague has been
    // answered.
    await expect.poll(() => submitButton(page).isDisabled()).toBe(false);
    // Going through `Number` drops leading zeros, as the check's path has none: '05-01-2030' gives
    // 5, 1 and 2030, so the path holds 5/1/2030.
    const [d, m, y] = c.day.split('-').map(Number);
    const checks = await world.admin.requests({
      path: /\/api\/planning\/getplanningruilcollega\//,
      method: 'GET',
    });
    // Comparing the whole list proves one check per choice, in the order chosen, with the refused
    // colleague first.
    expect(checks.map((r) => r.path)).toEqual([
      `/api/planning/getplanningruilcollega/${d}/${m}/${y}/${c.busy.id}`,
      `/api/planning/getplanningruilcollega/${d}/${m}/${y}/${c.free.id}`,
    ]);

    await submitButton(page).click();
    await page.getByRole('alertdialog').getByText('Dienstwissel ontvangen', { exact: true }).waitFor();
    const [sent] = await world.admin.requests({ path: '/api/planning/aanvraagdienstwissel', method: 'POST' });
    const body = sent.body as Record<string, unknown>;
    // Noon is built in the local zone of the test process and then written in UTC: 5 January 2030
    // in a zone one hour ahead gives 2030-01-05T11:00:00.000Z. The page must run in the same zone
    // for the two to agree.
    const noon = new Date(y, m - 1, d, 12).toISOString();
    expect(body).toMatchObject({
      planidaanvrager: c.shift.id,
      ruilcollegapersoonid: c.free.id,
      ruildatum: noon,
    });
    // `toMatchObject` lets extra fields pass and ignores order. This pins the exact set of fields
    // and the order in which they were sent.
    expect(Object.keys(body)).toEqual([
      'planidaanvrager',
      'dagplanningidaanvrager',
      'ruilcollegapersoonid',
      'ruildatum',
    ]);
    // Status -1 is the open state that `swapCase` filters on, so this row also takes the shift out
    // of the later tests' candidates.
    const row = world.db
      .prepare('SELECT status FROM sch_swaps WHERE shift_id = ? AND colleague_id = ?')
      .get(c.shift.id, c.free.id);
    expect(row).toEqual({ status: -1 });
    // the form starts again
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await page.getByText('Er zijn geen items beschikbaar op deze datum.').waitFor();
    await expect(submitButton(page).isDisabled()).resolves.toBe(true);

    // the same shift again: it has an open swap, shown with the note and no submit
    await pickDay(page, c.day);
    await page.getByText(/Het is niet mogelijk om voor dit item een dienstwissel aan te vragen/).waitFor();
    await expect(submitButton(page).isDisabled()).resolves.toBe(true);
  });

  it('repeats the check for another day, and keeps the form when the request fails', async () => {
    // Starts one candidate further on, which leaves the nearest one unused for the next test that
    // calls `swapCase` without a skip.
    const a = swapCase(1);
    const page = await openSwap();
    await pickDay(page, a.day);
    await page.locator('.shift-swap-item').waitFor();
    await chooseColleague(page, a.free.first_name);
    await expect.poll(() => submitButton(page).isDisabled()).toBe(false);
    // Cleared after the first successful check, so the single request counted below is the
    // repeated one.
    await world.admin.clearRequests();
    await world.admin.fault({
      company: 'demo',
      path: '/api/planning/getplanningruilcollega/*',
      status: 500,
    });
    // The day is picked again with the colleague still chosen, which is enough to trigger the
    // check anew. A check that fails with 500 gives the same message as a colleague who is not
    // available.
    await pickDay(page, a.day);
    await page.getByRole('alertdialog').getByText('Collega niet beschikbaar').waitFor();
    await expect((await world.admin.requests({ path: /getplanningruilcollega/, method: 'GET' })).length).toBe(
      1,
    );
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await expect(submitButton(page).isDisabled()).resolves.toBe(true);
    // The fault has no limit on its number of uses, so without this the checks that follow would
    // fail as well.
    await world.admin.clearFaults();

    // a refused request keeps everything chosen
    await chooseColleague(page, a.busy.first_name);
    // The busy colleague is really refused here, and that alert must be closed before the select
    // can be used again.
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await chooseColleague(page, a.free.first_name);
    await expect.poll(() => submitButton(page).isDisabled()).toBe(false);
    await world.admin.fault({ company: 'demo', path: '/api/planning/aanvraagdienstwissel', status: 500 });
    await submitButton(page).click();
    await page.getByRole('alertdialog').getByText('Dienstwissel mislukt').waitFor();
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    // After the failed request the button is still on, so the same choice can be sent again
    // without filling in the form anew.
    await expect(submitButton(page).isDisabled()).resolves.toBe(false);
    await expect(page.locator('.shift-swap-day').innerText()).resolves.not.toBe('');
  });

  it('shows the failure block under the workplace when the day fails to load, and loads the day again', async () => {
    const a = swapCase();
    // The path carries the day itself, so requests for other days are answered normally. The fault
    // must be in place before the day is picked.
    await world.admin.fault({
      company: 'demo',
      path: `/api/planning/getplanningtoday/${a.day}`,
      status: 500,
    });
    const page = await openSwap();
    await pickDay(page, a.day);
    // The log is not emptied first, so a count of one also relies on no earlier test having loaded
    // this day.
    await expect
      .poll(() =>
        world.admin
          .requests({ path: `/api/planning/getplanningtoday/${a.day}`, method: 'GET' })
          .then((r) => r.length),
      )
      .toBe(1);
    // A failed load must not look like a day without shifts, so the text for an empty day has to
    // go.
    await expect.poll(() => page.getByText('Er zijn geen items beschikbaar op deze datum.').count()).toBe(0);
    await expect(colleagueSelect(page).evaluate((el) => (el as HTMLIonSelectElement).disabled)).resolves.toBe(
      true,
    );
    // Lifted before the retry, as the same request would otherwise fail again.
    await world.admin.clearFaults();
    await page.locator('.shift-swap-failed').getByRole('button', { name: 'Probeer opnieuw' }).click();
    await page.locator('.shift-swap-item').waitFor();
    await expect(page.locator('.shift-swap-day').innerText()).resolves.not.toBe('');
  });
});

describe('own swaps', () => {
  const sheet = (page: Page) => page.locator('ion-modal.shift-swaps-sheet');
  // Waits for a first row, so it can only be used when jan has at least one swap. The empty and
  // failing loads further down click the button themselves.
  const openSheet = async (page: Page) => {
    await page.getByRole('button', { name: 'Mijn dienstwissels' }).click();
    await sheet(page).locator('.shift-swap-row').first().waitFor();
  };

  it('lists the last first, withdraws a waiting swap and offers no withdrawal of a decided one', async () => {
    const page = await openSwap();
    await openSheet(page);
    // Taken before the withdrawal and used twice: for the expected order and for the number of
    // rows left. Reading it from the database keeps the test valid whatever swaps were added
    // before.
    const ids = world.db
      .prepare('SELECT id, status FROM sch_swaps WHERE person_id = ? ORDER BY id')
      .all(jan().id) as {
      id: number;
      status: number;
    }[];
    const statuses = await sheet(page)
      .locator('.shift-swap-row')
      .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-status'))));
    // Ids rise with each new swap, so the reversed list is newest first. Stored statuses 1, 0, -1
    // would have to show as -1, 0, 1.
    expect(statuses).toEqual(ids.map((r) => r.status).reverse());
    await expect(
      sheet(page)
        .getByText(/Jouw planner is hiermee akkoord gegaan/)
        .count(),
    ).resolves.toBe(1);
    await expect(
      sheet(page)
        .getByText(/Dit verzoek is afgewezen door de planner/)
        .count(),
    ).resolves.toBe(1);
    await screenshot(page, 'shiftswap-sheet');

    const decided = sheet(page).locator('.shift-swap-row[data-status="1"]');
    await expect(
      decided.locator('ion-item-option').evaluate((el) => (el as HTMLIonItemOptionElement).disabled),
    ).resolves.toBe(true);

    const waiting = sheet(page).locator('.shift-swap-row[data-status="-1"]').first();
    // The row is opened through the component's own method instead of a drag, which brings the
    // withdraw option within reach of a click.
    await waiting.evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
    await waiting.locator('ion-item-option').click();
    // The sheet closes after a successful withdrawal, so waiting for that keeps the count below
    // from running too early.
    await sheet(page).waitFor({ state: 'hidden' });
    const left = world.db
      .prepare('SELECT count(*) AS n FROM sch_swaps WHERE person_id = ?')
      .get(jan().id) as { n: number };
    // The row is removed, not given another status, so jan has exactly one swap fewer.
    expect(left.n).toBe(ids.length - 1);
  });

  it('shows "Verwijderen mislukt" on a failed withdrawal, with the list kept in order; a failed load closes the sheet', async () => {
    // a waiting swap of its own, whatever the other tests withdrew
    const c = swapCase();
    // Written straight to the database, so this test needs no run through the form. `swapCase`
    // guarantees that the shift has no open swap yet.
    world.db
      .prepare(
        'INSERT INTO sch_swaps (person_id, shift_id, day_planning_id, colleague_id, swap_at, status) VALUES (?, ?, -1, ?, ?, -1)',
      )
      .run(jan().id, c.shift.id, c.free.id, new Date().toISOString());
    const page = await openSwap();
    await openSheet(page);
    // The full texts in order are kept, so the comparison after the failure notices a row that was
    // lost, changed or moved.
    const before = await sheet(page)
      .locator('.shift-swap-row')
      .evaluateAll((els) => els.map((e) => e.textContent));
    await world.admin.fault({
      company: 'demo',
      path: '/api/planning/removedinstwisselaanvraag/*',
      status: 500,
    });
    const waiting = sheet(page).locator('.shift-swap-row[data-status="-1"]').first();
    await waiting.evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
    await waiting.locator('ion-item-option').click();
    await page.getByRole('alertdialog').getByText('Verwijderen mislukt').waitFor();
    const after = await sheet(page)
      .locator('.shift-swap-row')
      .evaluateAll((els) => els.map((e) => e.textContent));
    expect(after).toEqual(before);
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    // Either language is accepted for the name of the close button.
    await sheet(page)
      .getByRole('button', { name: /^(Close|Sluiten)$/ })
      .click();
    await sheet(page).waitFor({ state: 'hidden' });

    // The failed load: its own GET answered 500 (not an earlier load, nor a preflight), then the sheet's
    // content leaves the page once the sheet has been shown and dismissed.
    const refused = () =>
      world.admin
        .requests({ path: '/api/planning/dienstwisselaanvragen', method: 'GET' })
        .then((r) => r.filter((q) => q.status === 500).length);
    // Earlier refusals stay in the log, so the wait below looks for exactly one more than this
    // number.
    const refusedBefore = await refused();
    await world.admin.fault({ company: 'demo', path: '/api/planning/dienstwisselaanvragen', status: 500 });
    await page.getByRole('button', { name: 'Mijn dienstwissels' }).click();
    await expect.poll(refused).toBe(refusedBefore + 1);
    await sheet(page).locator('ion-content').waitFor({ state: 'detached' });
    await world.admin.clearFaults();

    // no swaps at all, and a name with markup shown as typed
    await world.admin.fault({
      company: 'demo',
      path: '/api/planning/dienstwisselaanvragen',
      status: 200,
      body: [],
    });
    // The same page throughout: a sheet that closed itself gives the page back, so its button is found by
    // its role again and opens the sheet anew.
    await page.getByRole('button', { name: 'Mijn dienstwissels' }).click();
    // An empty list gives a message in place of an empty sheet. The fault serves as a fixed answer
    // here: status 200 with a body of its own.
    await page.getByRole('alertdialog').getByText('Geen dienstwissels', { exact: true }).waitFor();
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await sheet(page).locator('ion-content').waitFor({ state: 'detached' });
    await world.admin.clearFaults();
    // If this name were put in the page as HTML, the image would fail to load and its handler
    // would set the window property checked at the end.
    const hostile = '<img src=x onerror="window.__xss=1">';
    await world.admin.fault({
      company: 'demo',
      path: '/api/planning/dienstwisselaanvragen',
      status: 200,
      body: [{ id: 9, status: -1, ruildatumHH: '01-01-2030 <b>x</b>', naamruilcollega: hostile }],
    });
    await page.getByRole('button', { name: 'Mijn dienstwissels' }).click({ timeout: 5_000 });
    // The text match succeeds only if the tag itself is visible as characters inside the row.
    await sheet(page).locator('.shift-swap-row b', { hasText: hostile }).waitFor();
    await expect(page.evaluate(() => (window as { __xss?: number }).__xss)).resolves.toBeUndefined();
  });
});
