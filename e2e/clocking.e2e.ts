/*
 * Drives the clock screens in a real browser page against one world, which is built once and
 * shared by the tests in order. A test stores a session for a demo person, acts through roles and
 * Dutch texts, and checks the result on the page, in the world's database or in the requests its
 * admin side recorded. Because the database is shared, a clocking or registration made by one test
 * is still there for the next, so the people and days used are part of the setup. Faults planted
 * per company and path stand in for replies the service would not give by itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import nl from '../src/locales/nl_NL.json';
import { screenshot, startWorld, storeSession, type World } from './harness';
import { companyDay } from './helpers';

/** The demo accounts use Dutch: the texts as the nl_NL resource gives them. */
function text(key: string, vars: Record<string, string> = {}): string {
  // Walks the resource one key part at a time: "clockingByButton.header" reads nl.clockingByButton
  // and then its header. The optional access turns a missing part into undefined, which the next
  // line catches.
  const value = key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], nl);
  // A key that is missing or stops at a group of texts throws here by name, rather than ending
  // later as a locator that times out.
  if (typeof value !== 'string') throw new Error(`no text for ${key}`);
  // A placeholder without a value becomes an empty string, so forgetting a variable changes the
  // text searched for and raises no error.
  return value.replace(/\{\{(\w+)\}\}/g, (_, k: string) => vars[k] ?? '');
}

let world: World;

beforeAll(async () => {
  world = await startWorld();
});

afterAll(async () => {
  // If the start failed, world is still undefined; the optional call keeps the teardown from
  // adding a second error to the first.
  await world?.close();
});

/**
 * Anchored at the start only, so it covers whatever follows these names and everything below
 * /api/apputils/. It has no global flag, so repeated test() calls keep no position between them.
 */
const CLOCK_PATHS =
  /^\/api\/(planning\/(latestclockbooking|getpauzeclockings|timeclocking|pauzeclocking)|apputils\/)/;

/**
 * Looks the username up within its company, since the same username occurs in more than one: "eva"
 * is used in both demo and brakvelt. An unknown pair gives no row, and reading its id throws.
 */
function personId(company: string, username: string): number {
  const row = world.db
    .prepare(
      `SELECT p.id FROM sch_persons p JOIN users u ON u.id = p.user_id JOIN companies c ON c.id = u.company_id
        WHERE c.slug = ? AND u.username = ?`,
    )
    .get(company, username) as { id: number };
  return row.id;
}

async function openClock(username: string, company = 'demo', opts: { clock?: boolean } = {}): Promise<Page> {
  const page = await world.newPage();
  // The page's clock must be replaced before the app loads; timers the app had already started
  // would otherwise run on real time and ignore fastForward.
  if (opts.clock) await page.clock.install();
  await storeSession(page, world, { company, username }, '/klokken');
  // The heading only shows that the screen is open. The clock status can still be loading, so
  // callers wait for the text or button they need.
  await page.getByRole('heading', { name: text('clockingByButton.workplace.title') }).waitFor();
  return page;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe('clock screen', () => {
  it('clocks in, and out through the confirmation once the minute has passed', async () => {
    const page = await openClock('jan');
    // Jan has to start clocked out; the rest of the test builds on that state.
    await page.getByText(text('clockingByButton.header', { type: 'uitgeklokt' })).waitFor();
    await screenshot(page, 'clock-out-state');
    await button(page, 'Inklokken').click();
    await page.getByText(text('clockingByButton.header', { type: 'ingeklokt' })).waitFor();
    await page.getByText(text('clockingByButton.notPossible', { type: 'uitklokken' })).waitFor();
    expect(await button(page, 'Uitklokken').count()).toBe(0);
    const jan = personId('demo', 'jan');
    // the minute between two clockings passes on the server
    world.db.prepare('UPDATE sch_clockings SET at = at - 120000 WHERE person_id = ?').run(jan);
    await button(page, 'Uitklokken').click();
    // The dialog's own button has the same name as the one on the page, so the second click is
    // looked up inside the dialog.
    const confirm = page.getByRole('alertdialog', { name: 'Uitklokken' });
    await confirm.getByText('Weet je zeker dat je wilt uitklokken?').waitFor();
    await screenshot(page, 'clock-confirm-out');
    await confirm.getByRole('button', { name: 'Uitklokken' }).click();
    await page.getByText(text('clockingByButton.header', { type: 'uitgeklokt' })).waitFor();
    const kinds = world.db
      .prepare('SELECT kind FROM sch_clockings WHERE person_id = ? ORDER BY at DESC LIMIT 2')
      .all(jan) as { kind: string }[];
    // The rows come newest first, which puts the "out" before the "in".
    expect(kinds.map((k) => k.kind)).toEqual(['out', 'in']);
    const zones = (await world.admin.requests({ path: '/api/planning/timeclocking', method: 'GET' })).map(
      (r) => r.query.tz,
    );
    // One request for the clock-in and one for the clock-out. The log is not cleared first, so a
    // test that clocks someone before this one would raise the count.
    expect(zones.length).toBe(2);
    // Accepts names such as "Europe/Amsterdam" or "UTC"; an empty or missing zone fails.
    for (const tz of zones) expect(tz).toMatch(/^[A-Za-z_]+(\/[A-Za-z_+-]+)*$/);
  });

  it('a clock-in refused for the time zone shows the time-zone alert', async () => {
    const page = await openClock('eva');
    await button(page, 'Inklokken').waitFor();
    // The browser's own zone stays as it is; the planted reply alone has to bring up the alert.
    // With times at 1, only the next clock-in is refused.
    await world.admin.fault({
      company: 'demo',
      path: '/api/planning/timeclocking',
      status: 400,
      body: { Message: 'Timezone: Mars/Olympus not found' },
      times: 1,
    });
    await button(page, 'Inklokken').click();
    const alert = page.getByRole('alertdialog', { name: 'Er ging iets mis' });
    await alert
      .getByText(
        'De opgegeven tijdzone kon niet gevonden worden. Geef dit doormiddel van een screenshot door aan de planner.',
      )
      .waitFor();
    await screenshot(page, 'clock-timezone-alert');
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
  });

  it('outside the zone shows the check and no button, and the button within a poll once the list holds the address', async () => {
    const page = await openClock('eva', 'brakvelt');
    await page.getByText(text('clockingByButton.checking')).waitFor();
    await page.getByText(text('clockingByButton.checkingMessage')).waitFor();
    // a poll has asked the IP service and the allowed list, and the check stays
    await expect
      .poll(async () => (await world.admin.requests({ path: '/v1/simpleZelvo' })).length, { timeout: 10_000 })
      .toBeGreaterThan(1);
    // This count does not wait, so it only means something after the polls above: before them, the
    // button could be absent merely because nothing had been answered yet.
    expect(await button(page, 'Inklokken').count()).toBe(0);
    await screenshot(page, 'clock-outside-zone');
    const company = (
      world.db.prepare("SELECT id FROM companies WHERE slug = 'brakvelt'").get() as { id: number }
    ).id;
    // Both loopback forms are allowed, because a local connection can arrive over IPv4 or IPv6.
    for (const ip of ['127.0.0.1', '::1'])
      world.db.prepare('INSERT INTO sch_allowed_ips (company_id, ip) VALUES (?, ?)').run(company, ip);
    // Allows two steps of 2500 ms plus 2000 ms of slack, 7000 ms in all, since the address may be
    // added just after a poll has gone out.
    await button(page, 'Inklokken').waitFor({ timeout: 2 * 2500 + 2000 });
    await page.getByText(text('clockingByButton.newUser')).waitFor();
    expect(await page.getByText(text('clockingByButton.checking')).count()).toBe(0);
  });

  it('shows two breaks of a day as one group, the running one with "..."', async () => {
    const noor = personId('demo', 'noor');
    const now = Date.now();
    // Old breaks are removed first, so that the count of two below covers exactly the rows
    // inserted here.
    world.db.prepare('DELETE FROM sch_breaks WHERE person_id = ?').run(noor);
    // The first break ran from 120 to 90 seconds ago. The second began 30 seconds ago and has a
    // NULL stop, which is what makes it the running one.
    world.db
      .prepare('INSERT INTO sch_breaks (person_id, start, stop) VALUES (?, ?, ?), (?, ?, NULL)')
      .run(noor, now - 120_000, now - 90_000, noor, now - 30_000);
    const page = await openClock('noor');
    await page.getByText(/^Pauzes op /).waitFor();
    // This pattern has no end anchor and so matches the finished and the running break alike; the
    // next one matches only the line ending in "...". count() does not wait, hence the poll.
    await expect.poll(() => page.getByText(/^Van \d\d:\d\d tot /).count()).toBe(2);
    await page.getByText(/^Van \d\d:\d\d tot \.\.\.$/).waitFor();
    await page.getByText(/^Je bent een pauze gestart op .* Dit is /).waitFor();
    await screenshot(page, 'clock-break-running');
    // ending the break ends the running one
    await button(page, 'Pauze beëindigen').click();
    await button(page, 'Pauze starten').waitFor();
    // The finished break may now show two lines with an end time; what has to be gone is the line
    // with "...".
    await expect.poll(() => page.getByText(/^Van \d\d:\d\d tot \.\.\.$/).count()).toBe(0);
  });

  it('renders the workplace markup without its script, and keeps the screen through failing and odd replies', async () => {
    // Without a times value this reply stays in force for every poll until clearFaults. The image
    // handler and the script write different values, 1 and 2, so a failure tells which of them
    // ran.
    await world.admin.fault({
      company: 'demo',
      path: '/api/planning/latestclockbooking',
      status: 200,
      body: {
        DatumLastbooking: '2026-03-02T08:00:00',
        hasclockedout: true,
        clockallowed: true,
        Intro: '<img src="x" onerror="window.__clk=1"><b>Kassa</b><script>window.__clk=2</script>',
      },
    });
    const page = await openClock('jan');
    // Seeing "Kassa" proves that the markup has been rendered; checked earlier, the undefined
    // below would prove nothing.
    await page.getByText('Kassa', { exact: true }).waitFor();
    expect(await page.evaluate(() => (window as { __clk?: number }).__clk)).toBeUndefined();
    // the status fails, then answers with a body that is no status: the screen keeps what it showed
    await world.admin.clearFaults();
    // The lasting reply has to be cleared first. These faults are limited to two uses each, so the
    // polls get ordinary answers again afterwards.
    await world.admin.fault({
      company: 'demo',
      path: '/api/planning/latestclockbooking',
      status: 500,
      times: 2,
    });
    await world.admin.fault({
      company: 'demo',
      path: '/api/planning/latestclockbooking',
      malformed: true,
      times: 2,
    });
    await expect
      .poll(
        async () =>
          (await world.admin.requests({ path: '/api/planning/latestclockbooking', method: 'GET' })).length,
        {
          timeout: 20_000,
        },
      )
      .toBeGreaterThan(4);
    // Jan was left clocked out by the first test and the planted status says the same, so
    // "Inklokken" is the button to expect under either reply.
    await button(page, 'Inklokken').waitFor();
  });

  it('leaving the screen stops every request', async () => {
    const page = await openClock('eva', 'demo', { clock: true });
    await button(page, 'Inklokken').waitFor();
    const before = (await world.admin.requests({ path: CLOCK_PATHS })).length;
    // Shows that the screen does send requests while it is open; without this, the silence after
    // leaving could come from a screen that never polled.
    await page.clock.fastForward(2500);
    await expect
      .poll(async () => (await world.admin.requests({ path: CLOCK_PATHS })).length)
      .toBeGreaterThan(before);
    await page.getByRole('tab', { name: 'Planning' }).click();
    await page.waitForURL(/\/planning/);
    // the page transition runs on the page's clock: let it end, as it does a moment after a tap
    await page.clock.runFor(500);
    await page
      .getByRole('heading', { name: /^Planning/ })
      .first()
      .waitFor();
    // from here on the page sends nothing of the clock screen, and the endpoint hears nothing of it
    const sent: string[] = [];
    page.on('request', (r) => sent.push(r.url()));
    // Real time of the test process, not the page's installed clock, because it is compared with
    // the times in the recorded requests.
    const left = Date.now();
    // Jumps two steps of 2500 ms ahead, enough for a surviving poll to fire; the extra 100 ms then
    // lets short follow-up timers run.
    await page.clock.fastForward(5000);
    await page.clock.runFor(100);
    // The IP service's path lies outside CLOCK_PATHS, so it is tested separately.
    const isClocking = (path: string) => CLOCK_PATHS.test(path) || path === '/v1/simpleZelvo';
    expect(sent.filter((u) => isClocking(new URL(u).pathname))).toEqual([]);
    // a request under way when the screen was left may still arrive; none comes later
    const late = (await world.admin.requests()).filter(
      (r) => isClocking(r.path) && Date.parse(r.at) > left + 1000,
    );
    expect(late).toEqual([]);
  });
});

/** A day of the last three of `username` with exactly one shift and nothing registered yet, "DD-MM-YYYY". */
function openShiftDay(username: string): { day: string; start: string } {
  const pid = personId('demo', username);
  // Registered shifts are dropped before the grouping. HAVING leaves groups of a single row, so
  // the ungrouped s.start is the start of that very shift.
  const rows = world.db
    .prepare(
      `SELECT s.day, s.start FROM sch_shifts s WHERE s.person_id = ? AND s.day BETWEEN date('now', '-3 day') AND date('now')
        AND NOT EXISTS (SELECT 1 FROM sch_time_registrations r WHERE r.shift_id = s.id)
        GROUP BY s.day HAVING COUNT(*) = 1 ORDER BY s.day`,
    )
    .all(pid) as { day: string; start: string }[];
  if (!rows.length) {
    // the demo week may have left these days free: plan one for yesterday
    const day = world.db.prepare("SELECT date('now', '-1 day') AS d").get() as { d: string };
    // Borrows the department of any shift the person has; someone without a single shift makes the
    // next statement throw.
    const dept = world.db
      .prepare('SELECT department_id FROM sch_shifts WHERE person_id = ? LIMIT 1')
      .get(pid) as { department_id: number };
    // Company and person id come from the person's own row, so only the day and the department are
    // passed in besides the id to select.
    world.db
      .prepare(
        `INSERT INTO sch_shifts (company_id, person_id, day, start, stop, pause, department_id, code)
         SELECT company_id, id, ?, '08:00', '16:30', 30, ?, 'D1' FROM sch_persons WHERE id = ?`,
      )
      .run(day.d, dept.department_id, pid);
    rows.push({ day: day.d, start: '08:00' });
  }
  // The rows are sorted by day, so this takes the earliest one and turns "2025-02-03" into
  // "03-02-2025", the form the address expects.
  const [y, m, d] = rows[0].day.split('-');
  return { day: `${d}-${m}-${y}`, start: rows[0].start };
}

describe('clock-yourself', () => {
  it('"/klokken" leads there with "tijdklokversionone", and it leads back without', async () => {
    const page = await world.newPage();
    await storeSession(page, world, { company: 'demo', username: 'piet' }, '/klokken');
    await page.waitForURL(/\/klokken\/clock-yourself$/);
    await page.getByRole('heading', { name: text('clockingYourSelf.header1') }).waitFor();
    const other = await world.newPage();
    await storeSession(other, world, { company: 'demo', username: 'jan' }, '/klokken/clock-yourself');
    // The end anchor matters: the address opened here also contains "/klokken", and without it the
    // wait would end before the redirect.
    await other.waitForURL(/\/klokken$/);
    await other.getByRole('heading', { name: text('clockingByButton.workplace.title') }).waitFor();
  });

  it('shows and loads the day of the address', async () => {
    const page = await world.newPage();
    // Cleared before the page opens, so the list compared below holds only what this page asked
    // for.
    await world.admin.clearRequests();
    await storeSession(
      page,
      world,
      { company: 'demo', username: 'piet' },
      '/klokken/clock-yourself?date=03-02-2025',
    );
    await page.getByText('03-02-2025', { exact: true }).waitFor();
    await page.getByText(text('clockingYourSelf.message2')).waitFor();
    const asked = await world.admin.requests({ path: /^\/api\/planning\/getplanningtoday\//, method: 'GET' });
    // Comparing the whole list also shows that the day is loaded once and that no other day, such
    // as today, is asked for first.
    expect(asked.map((r) => r.path)).toEqual(['/api/planning/getplanningtoday/03-02-2025']);
  });

  it('only points to the calendar with "masstimeplanning"', async () => {
    const page = await world.newPage();
    await storeSession(page, world, { company: 'demo', username: 'mila' }, '/klokken/clock-yourself');
    await page.getByRole('heading', { name: text('massClock.agenda.title') }).waitFor();
    expect(await page.getByRole('heading', { name: text('clockingYourSelf.header1') }).count()).toBe(0);
    await screenshot(page, 'clock-yourself-mass-pointer');
    await page.getByRole('button', { name: text('massClock.agenda.button') }).click();
    await page.waitForURL(/\/planning/);
  });

  it('saves an empty break as "0", and a refused save keeps the typed times', async () => {
    // Runs before the page is opened, because it may have to plan the shift that the form then
    // loads.
    const { day, start: planned } = openShiftDay('piet');
    const page = await world.newPage();
    await storeSession(
      page,
      world,
      { company: 'demo', username: 'piet' },
      `/klokken/clock-yourself?date=${day}`,
    );
    const start = page.getByRole('textbox', { name: text('clockingYourSelf.subheader3') }).first();
    const stop = page.getByRole('textbox', { name: text('clockingYourSelf.subheader4') }).first();
    const pause = page.getByRole('spinbutton', { name: text('clockingYourSelf.subheader6') });
    // Waits for the planned start to be filled in; typing sooner could be overwritten when the
    // shift arrives.
    await expect.poll(() => start.inputValue()).toBe(planned);
    await screenshot(page, 'clock-yourself-prefilled');
    // Only one save is refused, so the same button succeeds the second time without any clearing.
    await world.admin.fault({ company: 'demo', path: '/api/planning/saveklokdata', status: 500, times: 1 });
    await start.fill('08:15');
    await stop.fill('16:45');
    await pause.fill('');
    await page.getByRole('button', { name: text('clockingYourSelf.button2'), exact: true }).click();
    const failed = page.getByRole('alertdialog', { name: 'Mislukt' });
    await failed.getByText('Er ging iets mis met het verwerken van de uren. Probeer het opnieuw.').waitFor();
    await screenshot(page, 'clock-yourself-error');
    await failed.getByRole('button', { name: 'OK' }).click();
    // The break must still be empty here: the "0" belongs to the request and is not written back
    // into the field.
    expect([await start.inputValue(), await stop.inputValue(), await pause.inputValue()]).toEqual([
      '08:15',
      '16:45',
      '',
    ]);
    await page.getByRole('button', { name: text('clockingYourSelf.button2'), exact: true }).click();
    const ok = page.getByRole('alertdialog', { name: text('clockingYourSelf.successAlert.header') });
    await ok.waitFor();
    await screenshot(page, 'clock-yourself-success');
    const saves = await world.admin.requests({ path: '/api/planning/saveklokdata', method: 'POST' });
    // The refused attempt is recorded as well, so saves[1] is the one that went through.
    expect(saves.length).toBe(2);
    const body = saves[1].body as Record<string, unknown>;
    // Array equality includes order, so this fixes the names, the number and the sequence of the
    // fields. The match below checks only some of their values.
    expect(Object.keys(body)).toEqual([
      'huidigedatum',
      'planid',
      'start',
      'stop',
      'pauze',
      'registratieid',
      'stopnamiddernacht',
      'werkzaamheden',
    ]);
    expect(body).toMatchObject({
      huidigedatum: day,
      start: '08:15',
      stop: '16:45',
      pauze: '0',
      registratieid: -1,
    });
    await ok.getByRole('button', { name: 'OK' }).click();
    // reloaded: the shift has a registration now, so the form starts empty and the times can be viewed
    await page.getByRole('button', { name: text('clockingYourSelf.button4') }).waitFor();
    await expect.poll(() => start.inputValue()).toBe('');
  });
});

describe('mass clocking', () => {
  it('saves a month with a night shift and two shifts on one day in one request', async () => {
    const day = companyDay(-1);
    const [dd, mm, yyyy] = day.text.split('-');
    const iso = `${yyyy}-${mm}-${dd}`;
    const jan = personId('demo', 'jan');
    const dept = world.db
      .prepare('SELECT department_id FROM sch_shifts WHERE person_id = ? LIMIT 1')
      .get(jan) as { department_id: number };
    // Shifts the demo data may have on this day are removed, so that exactly the two inserted
    // below appear.
    world.db.prepare('DELETE FROM sch_shifts WHERE person_id = ? AND day = ?').run(jan, iso);
    const add = world.db.prepare(
      `INSERT INTO sch_shifts (company_id, person_id, day, start, stop, pause, department_id, code)
       SELECT company_id, id, ?, ?, ?, ?, ?, 'D1' FROM sch_persons WHERE id = ?`,
    );
    // The row id can come back as a bigint, which would not equal the plain number in the JSON
    // body.
    const morning = Number(add.run(iso, '07:00', '11:00', 0, dept.department_id, jan).lastInsertRowid);
    // A stop earlier than the start means the shift ends on the next day; the stored stop at the
    // end of this test checks that.
    const night = Number(add.run(iso, '22:00', '06:00', 30, dept.department_id, jan).lastInsertRowid);

    const page = await world.newPage();
    await storeSession(
      page,
      world,
      { company: 'demo', username: 'jan' },
      `/planning?month=${day.month0}&year=${day.year}`,
    );
    await page.getByRole('button', { name: text('massClock.agenda.title') }).click();
    const sheet = page.locator('ion-modal.mass-clock-modal');
    await sheet.getByText(text('massClock.title')).waitFor();
    // Builds the day label without a leading zero, for example "3 maart" for 03-03-2025. The month
    // goes down by one because Date counts from zero.
    const title =
      String(Number(dd)) + ' ' + new Date(+yyyy, +mm - 1, +dd).toLocaleString('nl-NL', { month: 'long' });
    // The name holds the label and the day but no shift, so both shifts of the day share it and
    // are told apart by position.
    const starts = sheet.getByRole('textbox', { name: `${text('massClock.start')} ${title}`, exact: true });
    await expect.poll(() => starts.count()).toBe(2);
    expect(await starts.nth(1).inputValue()).toBe('22:00');
    // The typed dot becomes a colon, but no zero is put in front: "7:15" is also what is sent,
    // while the stored registration reads 07:15:00.
    await starts.first().fill('7.15');
    expect(await starts.first().inputValue()).toBe('7:15');
    await screenshot(page, 'mass-clock-month');
    // Leaves only the save in the log, so the count below proves that the whole month went out in
    // one request.
    await world.admin.clearRequests();
    await sheet.getByRole('button', { name: text('massClock.saveHours') }).click();
    const saved = page.getByRole('alertdialog', { name: text('massClock.saved') });
    await saved.waitFor();
    const posts = await world.admin.requests({ path: '/api/klokken/savemultipleklokitems', method: 'POST' });
    expect(posts.length).toBe(1);
    const body = posts[0].body as Record<string, unknown>[];
    expect(body.every((e) => e.planId !== null && !('clockAllowed' in e))).toBe(true);
    // The request can hold other days of the month too, so the day is picked out first. The break
    // is a number here, unlike the "0" text of the clock-yourself form.
    const ofDay = body.filter((e) => e.huidigedatum === day.text);
    expect(ofDay.map((e) => [e.planId, e.start, e.stop, e.pauze])).toEqual([
      [morning, '7:15', '11:00', 0],
      [night, '22:00', '06:00', 30],
    ]);
    await saved.getByRole('button', { name: 'OK' }).click();
    await sheet.waitFor({ state: 'detached' });
    // The calendar is given back to assistive technology: its button is found by its role again.
    await page.getByRole('button', { name: text('massClock.agenda.title') }).waitFor({ timeout: 5_000 });
    // Sorting by shift id puts the morning shift first, as it was inserted first.
    const stored = world.db
      .prepare(
        'SELECT shift_id, start, stop FROM sch_time_registrations WHERE shift_id IN (?, ?) ORDER BY shift_id',
      )
      .all(morning, night);
    expect(stored).toEqual([
      { shift_id: morning, start: `${iso}T07:15:00`, stop: `${iso}T11:00:00` },
      {
        shift_id: night,
        start: `${iso}T22:00:00`,
        stop: `${companyDay(0).text.split('-').reverse().join('-')}T06:00:00`,
      },
    ]);
  });
});
