import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import nl from '../src/locales/nl_NL.json';
import { screenshot, startWorld, storeSession, type World } from './harness';

/** The demo accounts use Dutch: the texts as the nl_NL resource gives them. */
function text(key: string, vars: Record<string, string> = {}): string {
  const value = key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], nl);
  if (typeof value !== 'string') throw new Error(`no text for ${key}`);
  return value.replace(/\{\{(\w+)\}\}/g, (_, k: string) => vars[k] ?? '');
}

let world: World;

beforeAll(async () => {
  world = await startWorld();
});

afterAll(async () => {
  await world?.close();
});

const CLOCK_PATHS =
  /^\/api\/(planning\/(latestclockbooking|getpauzeclockings|timeclocking|pauzeclocking)|apputils\/)/;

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
  if (opts.clock) await page.clock.install();
  await storeSession(page, world, { company, username }, '/klokken');
  await page.getByRole('heading', { name: text('clockingByButton.workplace.title') }).waitFor();
  return page;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe('clock screen', () => {
  it('clocks in, and out through the confirmation once the minute has passed', async () => {
    const page = await openClock('jan');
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
    const confirm = page.getByRole('alertdialog', { name: 'Uitklokken' });
    await confirm.getByText('Weet je zeker dat je wilt uitklokken?').waitFor();
    await screenshot(page, 'clock-confirm-out');
    await confirm.getByRole('button', { name: 'Uitklokken' }).click();
    await page.getByText(text('clockingByButton.header', { type: 'uitgeklokt' })).waitFor();
    const kinds = world.db
      .prepare('SELECT kind FROM sch_clockings WHERE person_id = ? ORDER BY at DESC LIMIT 2')
      .all(jan) as { kind: string }[];
    expect(kinds.map((k) => k.kind)).toEqual(['out', 'in']);
    const zones = (await world.admin.requests({ path: '/api/planning/timeclocking', method: 'GET' })).map(
      (r) => r.query.tz,
    );
    expect(zones.length).toBe(2);
    for (const tz of zones) expect(tz).toMatch(/^[A-Za-z_]+(\/[A-Za-z_+-]+)*$/);
  });

  it('a clock-in refused for the time zone shows the time-zone alert', async () => {
    const page = await openClock('eva');
    await button(page, 'Inklokken').waitFor();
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
    expect(await button(page, 'Inklokken').count()).toBe(0);
    await screenshot(page, 'clock-outside-zone');
    const company = (
      world.db.prepare("SELECT id FROM companies WHERE slug = 'brakvelt'").get() as { id: number }
    ).id;
    for (const ip of ['127.0.0.1', '::1'])
      world.db.prepare('INSERT INTO sch_allowed_ips (company_id, ip) VALUES (?, ?)').run(company, ip);
    await button(page, 'Inklokken').waitFor({ timeout: 2 * 2500 + 2000 });
    await page.getByText(text('clockingByButton.newUser')).waitFor();
    expect(await page.getByText(text('clockingByButton.checking')).count()).toBe(0);
  });

  it('shows two breaks of a day as one group, the running one with "..."', async () => {
    const noor = personId('demo', 'noor');
    const now = Date.now();
    world.db.prepare('DELETE FROM sch_breaks WHERE person_id = ?').run(noor);
    world.db
      .prepare('INSERT INTO sch_breaks (person_id, start, stop) VALUES (?, ?, ?), (?, ?, NULL)')
      .run(noor, now - 120_000, now - 90_000, noor, now - 30_000);
    const page = await openClock('noor');
    await page.getByText(/^Pauzes op /).waitFor();
    await expect.poll(() => page.getByText(/^Van \d\d:\d\d tot /).count()).toBe(2);
    await page.getByText(/^Van \d\d:\d\d tot \.\.\.$/).waitFor();
    await page.getByText(/^Je bent een pauze gestart op .* Dit is /).waitFor();
    await screenshot(page, 'clock-break-running');
    // ending the break ends the running one
    await button(page, 'Pauze beëindigen').click();
    await button(page, 'Pauze starten').waitFor();
    await expect.poll(() => page.getByText(/^Van \d\d:\d\d tot \.\.\.$/).count()).toBe(0);
  });

  it('leaving the screen stops every request', async () => {
    const page = await openClock('eva', 'demo', { clock: true });
    await button(page, 'Inklokken').waitFor();
    const before = (await world.admin.requests({ path: CLOCK_PATHS })).length;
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
    await world.admin.clearRequests();
    await page.clock.fastForward(5000);
    await page.clock.runFor(100);
    const after = await world.admin.requests();
    expect(after.filter((r) => CLOCK_PATHS.test(r.path) || r.path === '/v1/simpleZelvo')).toEqual([]);
  });
});
