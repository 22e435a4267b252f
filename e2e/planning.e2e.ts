/*
 * Drives the planning calendar in a browser: opening and changing months, the options of a day,
 * refreshing, failures and deleting a shift. One world serves all tests and nothing resets it in
 * between, so tests that replace a reply clear their faults again, and request counts start from a
 * cleared log or a number taken beforehand. Most tests start through openJanuary, which lands on
 * January 2025; where a day needs particular flags, januaryReply builds the month and a fault
 * serves it. Expected texts come from the Dutch resource through text(), so a changed translation
 * does not break them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import nl from '../src/locales/nl_NL.json';
import { painted, screenshot, startWorld, storeSession, type World } from './harness';

/** The demo accounts use Dutch: the texts as the nl_NL resource gives them. */
function text(key: string): string {
  // Walks the resource one dotted part at a time: "agenda.icons.requestFree" goes from agenda to
  // icons to the string. A missing part gives undefined for the rest of the way, and a key that
  // stops at a group gives an object; both end in the error below, so a mistyped key fails loudly.
  const value = key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], nl);
  if (typeof value !== 'string') throw new Error(`no text for ${key}`);
  return value;
}
const TITLE = text('agenda.title');

/** The month picker's label of a month in German ("März 2026"). */
function dayjsGerman(d: Date): RegExp {
  // The pattern has no anchors, so it also matches a button whose name holds more than the month
  // and year.
  const name = d.toLocaleString('de-DE', { month: 'long' });
  return new RegExp(`${name.charAt(0).toUpperCase()}${name.slice(1)} ${d.getFullYear()}`);
}

let world: World;

beforeAll(async () => {
  world = await startWorld();
});

afterAll(async () => {
  await world?.close();
});

/**
 * The API counts months from 1 while the app's own route counts from 0, so this path belongs to
 * /planning?month=0&year=2025.
 */
const JANUARY = '/api/planning/getplanningv1/2025/1';

/** A January 2025 as the server writes it, every day bare unless `flags` says otherwise. */
function januaryReply(flags: Record<number, Record<string, unknown>> = {}) {
  // Starts with Sunday because getDay() returns 0 for it. 1 January 2025 gives 3, so Wednesday.
  const names = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
  // The index runs from 0 to 30 and the day number is one higher. The flags of a day are spread
  // last and override the bare values; a day without flags spreads undefined, which adds nothing.
  const days = Array.from({ length: 31 }, (_, i) => {
    const n = i + 1;
    const dd = String(n).padStart(2, '0');
    return {
      date: `2025-01-${dd}T00:00:00`,
      dateDDMMYYYY: `${dd}-01-2025`,
      dayAbbreviation: names[new Date(2025, 0, n).getDay()],
      daynumberofmonth: `<b>${n}</b>`,
      content: `<span>fixture ${n}</span>`,
      planningitems: [],
      clockAllowed: false,
      addPlanningitemAllowed: false,
      hasremarksWorkplace: false,
      remarksWorkplace: null,
      hasdayRemarkLocation: false,
      dayRemarkLocation: null,
      requestFree: false,
      calendaritems: false,
      requestChangeshift: false,
      changeshiftinprogress: false,
      ...flags[n],
    };
  });
  // The reply is a list with one block that holds the days, and the kilometres sit on that block
  // rather than on a day. A month without planning is an empty list instead.
  return [{ planningregels: days, geredenkilometersuitplanning: 0 }];
}

/**
 * The date is written DD-MM-YYYY, as in dateDDMMYYYY of the reply.
 */
const dayRow = (page: Page, date: string) => page.locator(`[data-day="${date}"]`);

/**
 * Signs in and waits for the row of the 31st, so callers can count rows and requests straight
 * away. A fault for January has to be set before this call. An empty or failed month never shows
 * that row, so tests of those cases open the page themselves.
 */
async function openJanuary(user = 'jan', company = 'demo'): Promise<Page> {
  const page = await world.newPage();
  await storeSession(page, world, { company, username: user }, '/planning?month=0&year=2025');
  try {
    await dayRow(page, '31-01-2025').waitFor({ timeout: 20_000 });
  } catch (err) {
    // A timeout alone says little, so a screenshot and the last 15 requests are kept before the
    // error goes on to fail the test.
    await screenshot(page, `planning-failed-open-${company}-${user}`);
    const log = await world.admin.requests();
    console.error(
      log
        .slice(-15)
        .map((r) => `${r.method} ${r.host} ${r.path} ${r.status}`)
        .join('\n'),
    );
    throw err;
  }
  return page;
}

describe('planning calendar', () => {
  it('shows the month of the query, asks for it as 1 to 12, and steps back across the year', async () => {
    // Earlier tests may have asked for the same month; clearing the log makes the count of one
    // below belong to this opening.
    await world.admin.clearRequests();
    const page = await openJanuary();
    await expect(page.getByRole('button', { name: /Januari 2025/ }).isVisible()).resolves.toBe(true);
    await expect(page.getByRole('heading', { name: `${TITLE} 01-2025` }).isVisible()).resolves.toBe(true);
    await expect(page.locator('.calendar-day-row').count()).resolves.toBe(31);
    const asked = await world.admin.requests({ host: world.apiHost('demo'), path: JANUARY, method: 'GET' });
    expect(asked).toHaveLength(1);
    // jan has "apptoonplanningweek": a week row with the ISO week and his name before each Monday
    await expect(page.locator('.calendar-week-row').first().innerText()).resolves.toMatch(
      /Week \d+\s+Jan de Vries/,
    );

    await page.getByRole('button', { name: text('agenda.previousMonth') }).click();
    // From month 0 the arrow has to go to month 11 of the year before, which the request below
    // must write as 2024/12.
    await dayRow(page, '31-12-2024').waitFor();
    await expect(page.getByRole('button', { name: /December 2024/ }).isVisible()).resolves.toBe(true);
    await expect(page.getByRole('heading', { name: `${TITLE} 12-2024` }).isVisible()).resolves.toBe(true);
    const december = await world.admin.requests({
      host: world.apiHost('demo'),
      path: '/api/planning/getplanningv1/2024/12',
      method: 'GET',
    });
    expect(december).toHaveLength(1);

    await page.getByRole('button', { name: text('agenda.nextMonth') }).click();
    await dayRow(page, '31-01-2025').waitFor();
  });

  it('shows the month of a link again on a later entry, after the arrows moved away, asking once', async () => {
    const page = await openJanuary();
    await page.getByRole('button', { name: text('agenda.nextMonth') }).click();
    await dayRow(page, '28-02-2025').waitFor();
    // leave for the home screen and come back through a link with January in it, as the holiday card links
    const go = (to: string) =>
      page.evaluate((url) => {
        // Changes the address without loading a new document, so the app keeps its state,
        // including the month the arrows moved to. A real navigation would lose that state and
        // with it the case under test.
        window.history.pushState({}, '', url);
        // pushState fires no event of its own, so the router is told by hand.
        window.dispatchEvent(new PopStateEvent('popstate'));
      }, to);
    await go('/home');
    await page.waitForURL(/\/home$/);
    // the home screen has taken the calendar's place
    await expect.poll(() => dayRow(page, '28-02-2025').isVisible()).toBe(false);
    // Cleared after leaving the calendar, so the log holds only what the second entry asks for.
    await world.admin.clearRequests();
    await go('/planning?month=0&year=2025');
    await dayRow(page, '31-01-2025').waitFor();
    await expect(page.getByRole('button', { name: /Januari 2025/ }).isVisible()).resolves.toBe(true);
    const asked = await world.admin.requests({ host: world.apiHost('demo'), path: /getplanningv1/ });
    // The filter takes any month, so this also shows that February, the month left behind, is not
    // asked for again.
    expect(asked.map((r) => r.path)).toEqual([JANUARY]);
  });

  it('shows only the header for an empty month', async () => {
    await world.admin.fault({ company: 'demo', path: JANUARY, status: 200, body: [] });
    try {
      const page = await world.newPage();
      await storeSession(page, world, { company: 'demo', username: 'jan' }, '/planning?month=0&year=2025');
      // Exact, because a month with days has the same title followed by its number, such as
      // 01-2025.
      await page.getByRole('heading', { name: TITLE, exact: true }).waitFor();
      // While the month is loading there are no rows either, so the zero counts below only mean
      // something after the indicator has gone.
      await page.waitForFunction(() => !document.querySelector('.calendar-loading'));
      await expect(page.locator('.calendar-day-row').count()).resolves.toBe(0);
      await expect(page.getByRole('button', { name: text('agenda.previousMonth') }).count()).resolves.toBe(0);
      await expect(page.getByText('01-2025').count()).resolves.toBe(0);
      await expect(page.getByText(text('somethingWentWrong')).count()).resolves.toBe(0);
    } finally {
      // Runs on failure too; a fault left behind would answer the January requests of the tests
      // that follow.
      await world.admin.clearFaults();
    }
  });

  it('ends a failed load with the failure block, and its retry loads the month', async () => {
    await world.admin.fault({ company: 'demo', path: JANUARY, status: 500 });
    const page = await world.newPage();
    await storeSession(page, world, { company: 'demo', username: 'jan' }, '/planning?month=0&year=2025');
    await page.getByText(text('somethingWentWrong')).first().waitFor({ timeout: 20_000 });
    await screenshot(page, 'planning-failure');
    // The fault has no limit on its uses, so it must be gone before the retry is clicked.
    await world.admin.clearFaults();
    await page.getByRole('button', { name: text('tryAgain') }).click();
    await dayRow(page, '31-01-2025').waitFor();
    await expect(page.getByText(text('somethingWentWrong')).count()).resolves.toBe(0);
  });

  it('offers exactly the entries the gates of a day allow, and a day with none does nothing', async () => {
    const entry = {
      ID: 7,
      PlanningItemType: 1,
      DatumStarttijd: '2025-01-06T08:00:00',
      DatumEindtijd: '2025-01-06T17:00:00',
      Pauzeduur: 30,
    };
    // Day 6 sets nearly every gate, day 7 only clocking, and the other days none. A bare day
    // offers just the colleague overview, so the other four entries expected for day 6 come from
    // its flags.
    const reply = januaryReply({
      6: {
        planningitems: [entry],
        clockAllowed: true,
        addPlanningitemAllowed: true,
        hasdayRemarkLocation: true,
        dayRemarkLocation: '<p>Sleutel bij de receptie</p>',
        requestFree: true,
        changeshiftinprogress: true,
      },
      7: { clockAllowed: true },
    });
    await world.admin.fault({ company: 'demo', path: JANUARY, status: 200, body: reply });
    try {
      const page = await openJanuary();
      // trailing icons carry their names
      const icons = dayRow(page, '06-01-2025').locator('ion-icon');
      // The comparison covers the order of the icons as well as their names.
      await expect(icons.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).resolves.toEqual(
        [
          text('agenda.icons.requestFree'),
          text('agenda.icons.shiftSwapInProgress'),
          text('agenda.icons.dayRemarkLocation'),
        ],
      );

      // a swap being processed shows its people icon in orange
      await expect(
        dayRow(page, '06-01-2025')
          .getByRole('img', { name: text('agenda.icons.shiftSwapInProgress') })
          .evaluate((el) => getComputedStyle(el).color),
      ).resolves.toBe('rgb(245, 124, 0)');

      await dayRow(page, '06-01-2025').click();
      const sheet = page.locator('ion-action-sheet');
      await sheet.getByText(text('agenda.options.title')).waitFor();
      const buttons = await sheet.locator('button').allInnerTexts();
      // The order counts here too, and any extra entry fails the test; cancel stands last.
      expect(buttons.map((b) => b.trim())).toEqual([
        text('agenda.options.overview'),
        text('agenda.options.colleagues'),
        text('agenda.options.planys'),
        text('agenda.options.clocking'),
        text('agenda.options.info'),
        text('agenda.options.cancel'),
      ]);
      await screenshot(page, 'planning-day-options');
      await sheet.getByRole('button', { name: text('agenda.options.cancel') }).click();
      // The closing sheet must be gone before the next day is clicked, or it could catch the click
      // or be taken for the new sheet.
      await sheet.waitFor({ state: 'hidden' });

      // a bare day offers only the colleague overview, with its process
      await dayRow(page, '02-01-2025').click();
      await sheet.getByText(text('agenda.options.title')).waitFor();
      const bare = await sheet.locator('button').allInnerTexts();
      expect(bare.map((b) => b.trim())).toEqual([
        text('agenda.options.colleagues'),
        text('agenda.options.cancel'),
      ]);
      await sheet.getByRole('button', { name: text('agenda.options.cancel') }).click();
      await sheet.waitFor({ state: 'hidden' });
      // a day that only allows clocking leads to the clock screen
      await dayRow(page, '07-01-2025').click();
      await sheet.getByRole('button', { name: text('agenda.options.clocking') }).click();
      await page.waitForURL(/\/klokken$/);

      // without the colleague overview's process a bare day opens no sheet
      const piet = await openJanuary('piet');
      await dayRow(piet, '02-01-2025').click();
      // No sheet is expected, so there is nothing to wait for; the click gets a round of painting
      // to take effect.
      await painted(piet);
      // A closed overlay can stay in the document with the class overlay-hidden, so only sheets
      // without it count as open.
      await expect(piet.locator('ion-action-sheet:not(.overlay-hidden)').count()).resolves.toBe(0);
      expect(piet.url()).toMatch(/\/planning\?month=0&year=2025$/);
    } finally {
      await world.admin.clearFaults();
    }
  });

  it('shows no week rows without apptoonplanningweek', async () => {
    await world.admin.fault({ company: 'demo', path: JANUARY, status: 200, body: januaryReply() });
    try {
      // The wait for the 31st inside openJanuary makes the zero below mean a loaded month without
      // week rows, not a page that is still empty.
      const page = await openJanuary('piet');
      await expect(page.locator('.calendar-week-row').count()).resolves.toBe(0);
    } finally {
      await world.admin.clearFaults();
    }
  });

  it('shows the kilometres card and the older look', async () => {
    const reply = januaryReply();
    // Has to be filled in before the fault is set with this reply.
    reply[0].geredenkilometersuitplanning = 123;
    await world.admin.fault({ company: 'oudco', path: JANUARY, status: 200, body: reply });
    try {
      const page = await openJanuary('jan', 'oudco');
      const card = page.locator('ion-card.calendar-kilometres');
      await card.scrollIntoViewIfNeeded();
      // Title and text of the card are matched in one go, with any white space between them. The
      // 123 comes from the faked reply, the month name from the route.
      await expect(card.innerText()).resolves.toMatch(
        /Kilometers januari 2025\s+Je gereden kilometers voor januari 2025 zijn 123 km\./,
      );
    } finally {
      await world.admin.clearFaults();
    }
  });

  // The third value names the screenshot only; the checks depend on company and user.
  it.each([
    ['demo', 'jan', '2022-look'],
    ['oudco', 'jan', 'older-look'],
    ['demo', 'klaus', 'german'],
  ])('opens on the current month with today marked (%s %s)', async (company, username, look) => {
    const page = await world.newPage();
    // Without month and year in the route the calendar has to choose the month itself.
    await storeSession(page, world, { company, username }, '/planning');
    const today = page.locator('.calendar-today');
    await today.waitFor({ timeout: 20_000 });
    const now = new Date();
    const dd = String(now.getDate()).padStart(2, '0');
    // getMonth() counts from 0, so one is added: in March it gives 2 and the row is marked 03.
    const mm = String(now.getMonth() + 1).padStart(2, '0');
    await expect(today.getAttribute('data-day')).resolves.toBe(`${dd}-${mm}-${now.getFullYear()}`);
    if (username === 'klaus') {
      // his account speaks German: German texts and German month names
      const label = dayjsGerman(now);
      await expect(page.getByRole('button', { name: label }).count()).resolves.toBe(1);
      await expect(page.locator('ion-title', { hasText: 'Dienstplan' }).count()).resolves.toBeGreaterThan(0);
    }
    await today.scrollIntoViewIfNeeded();
    await screenshot(page, `planning-${look}`);
  });

  it('opens from the tab bar on the home screen with the current month shown', async () => {
    const page = await world.newPage();
    await storeSession(page, world, { company: 'oudco', username: 'jan' }, '/home');
    await page.getByRole('tab', { name: 'Planning' }).click();
    await page.waitForURL(/\/planning$/);
    await page.locator('.calendar-today').waitFor({ timeout: 20_000 });
    // the page must have finished entering: an entered page loses the kit's invisibility class
    await page.waitForFunction(
      () => !document.querySelector('.calendar-today')?.closest('.ion-page-invisible'),
      undefined,
      { timeout: 5_000 },
    );
    await screenshot(page, 'planning-from-tab');
  });

  it('picks a month with the month picker, within its bounds', async () => {
    const page = await openJanuary();
    await page.getByRole('button', { name: /Januari 2025/ }).click();
    const modal = page.locator('ion-modal.calendar-month-modal');
    await modal.locator('ion-picker').waitFor();
    // The second column of the picker holds the years and the first the months.
    const years = await modal
      .locator('ion-picker-column')
      .nth(1)
      .locator('ion-picker-column-option')
      .allInnerTexts();
    expect(years[0]).toBe('2005');
    // The upper bound moves with the clock: two years past the current one. The lower bound of
    // 2005 is fixed.
    expect(years[years.length - 1]).toBe(String(new Date().getFullYear() + 2));
    const months = await modal
      .locator('ion-picker-column')
      .nth(0)
      .locator('ion-picker-column-option')
      .allInnerTexts();
    expect(months.slice(0, 3)).toEqual(['Januari', 'Februari', 'Maart']);
    // a tap on a month of the wheel turns it there
    await modal.locator('ion-picker-column-option', { hasText: 'Maart' }).click();
    await screenshot(page, 'planning-month-picker');
    await modal.getByRole('button', { name: text('agenda.monthPicker.done') }).click();
    await dayRow(page, '31-03-2025').waitFor();
    const asked = await world.admin.requests({
      host: world.apiHost('demo'),
      path: '/api/planning/getplanningv1/2025/3',
      method: 'GET',
    });
    // The log is not cleared in this test, so the count holds as long as no earlier test loads
    // March 2025 for this company.
    expect(asked).toHaveLength(1);
  });

  it('reloads on a pull without the loading indicator, and keeps the days when that fails', async () => {
    const page = await openJanuary();
    // Drags from y 200 to 560 in 18 steps of 20 pixels, because the refresher follows the movement
    // of the pointer and a single jump would not look like a pull.
    const pull = async () => {
      await page.mouse.move(195, 200);
      await page.mouse.down();
      for (let y = 220; y <= 560; y += 20) await page.mouse.move(195, y);
      await page.mouse.up();
    };
    const gets = () => world.admin.requests({ host: world.apiHost('demo'), path: JANUARY, method: 'GET' });
    // Opening the page has already asked for January, so the pulls are counted from here: one more
    // after the first, two more after the second.
    const before = (await gets()).length;
    await pull();
    await expect.poll(async () => (await gets()).length).toBe(before + 1);
    await expect(page.locator('.calendar-loading').count()).resolves.toBe(0);
    // the refresher has closed again (a pull works only then)
    const refreshing = () => page.locator('ion-refresher.refresher-active').count();
    await expect.poll(refreshing).toBe(0);

    await world.admin.fault({ company: 'demo', path: JANUARY, status: 500 });
    try {
      await pull();
      await expect.poll(async () => (await gets()).length).toBe(before + 2);
      // The failed refresh must close the refresher as well, or the user could not pull again.
      await expect.poll(refreshing).toBe(0);
      // The last row still being there shows that the failure did not empty the calendar.
      await expect(dayRow(page, '31-01-2025').count()).resolves.toBe(1);
      await expect(page.getByText(text('somethingWentWrong')).count()).resolves.toBe(0);
    } finally {
      await world.admin.clearFaults();
    }
  });

  it('after a deletion in the day items shows the wait, opens the day again and reloads the month', async () => {
    // Takes the earliest shift that jan planned himself and whose removal is not refused, so the
    // deletion below can succeed. The date depends on the seeding, which is why month and paths
    // are derived from the row.
    const shift = world.db
      .prepare(
        `SELECT s.id, s.day, s.code FROM sch_shifts s JOIN sch_persons p ON p.id = s.person_id
          JOIN users u ON u.id = p.user_id JOIN companies c ON c.id = s.company_id
          WHERE c.slug = 'demo' AND u.username = 'jan' AND s.self_planned = 1 AND s.removal_refusal IS NULL
          ORDER BY s.day LIMIT 1`,
      )
      .get() as { id: number; day: string; code: string };
    // The stored day is YYYY-MM-DD. For 2025-03-05 the row is 05-03-2025, the API path ends in
    // 2025/3 and the route uses month=2; Number drops the leading zero.
    const [year, month, dayOfMonth] = shift.day.split('-');
    const date = `${dayOfMonth}-${month}-${year}`;
    const monthPath = `/api/planning/getplanningv1/${year}/${Number(month)}`;
    const page = await world.newPage();
    await storeSession(
      page,
      world,
      { company: 'demo', username: 'jan' },
      `/planning?month=${Number(month) - 1}&year=${year}`,
    );
    await dayRow(page, date).waitFor({ timeout: 20_000 });
    const monthGets = async () =>
      (await world.admin.requests({ host: world.apiHost('demo'), path: monthPath, method: 'GET' })).length;
    // Taken after the month has loaded, so the reload after the deletion shows as exactly one
    // more.
    const before = await monthGets();

    await dayRow(page, date).click();
    // Exact, so that an entry whose name merely contains this text is not clicked.
    await page
      .locator('ion-action-sheet')
      .getByRole('button', { name: text('agenda.options.overview'), exact: true })
      .click();
    // Of the modals that show the shift's code, the last in the document is taken.
    const items = page
      .locator('ion-modal')
      .filter({ hasText: `${shift.code} - ` })
      .last();
    await items.getByText(`${shift.code} - `).first().click();
    // The day's own action sheet may still be in the document, so hidden ones are left out.
    await page
      .locator('ion-action-sheet:not(.overlay-hidden)')
      .getByRole('button', { name: text('delete') })
      .click();
    // Choosing delete only asks for confirmation; the alert's button starts the deletion.
    await page
      .locator('ion-alert')
      .getByRole('button', { name: text('delete') })
      .click();

    // Has to follow the confirmation directly, because the wait is on screen only while the
    // deletion runs.
    await page.locator('ion-loading:not(.overlay-hidden)').waitFor();
    // The day opens again without items, which relies on the deleted shift having been its only
    // one.
    await page.getByText(text('agendaItems.nothingFound')).waitFor({ timeout: 5_000 });
    await expect.poll(monthGets).toBe(before + 1);
    // Checks the table itself, so the test does not pass on a screen that merely hides the shift.
    await expect(world.db.prepare('SELECT COUNT(*) AS n FROM sch_shifts WHERE id = ?').get(shift.id)).toEqual(
      { n: 0 },
    );
  });
});
