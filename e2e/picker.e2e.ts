// The planning calendar as the plan-yourself day picker (e2e/fixtures/picker.tsx), on a month that the
// endpoint answers through the fault switch: seven days can be ticked, an eighth is refused, and the check
// button hands back the ticked days in the order they were ticked.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { grant } from '../server/src/testing/httpClient';
import { planningDay } from '../src/schedule/testing/planningDay';
import { startFixtureServer, type FixtureServer } from './fixtureServer';
import { DEMO_PASSWORD, screenshot, startWorld, type World } from './harness';

let world: World;
let fixtures: FixtureServer;

beforeAll(async () => {
  world = await startWorld();
  fixtures = await startFixtureServer(world.port);
});

afterAll(async () => {
  await fixtures?.close();
  await world?.close();
});

const MONTH = '/api/planning/getplanningv1/2027/3';

const day = (n: number) =>
  planningDay(`2027-03-${String(n).padStart(2, '0')}`, {
    dayAbbreviation: 'Wednesday',
    content: `dienst ${n}`,
    clockAllowed: true,
    addPlanningitemAllowed: n !== 10,
  });

const box = (page: Page, date: string) => page.getByRole('checkbox', { name: date });
const results = (page: Page) => page.evaluate(() => window.__results);

describe('plan-yourself picker', () => {
  it('refuses an eighth day and hands back the ticked days in their order', async () => {
    await world.admin.fault({
      company: 'demo',
      path: MONTH,
      status: 200,
      body: [{ planningregels: Array.from({ length: 12 }, (_, i) => day(i + 1)) }],
    });
    const token = await grant(world.port, 'demo', 'jan', DEMO_PASSWORD);
    const page = await world.newPage();
    await page.goto(fixtures.url(`picker.html?token=${token}&date=05-03-2027&dates=05-03-2027,02-03-2027`));
    // The first visit makes the development server prepare every module: give it time.
    await box(page, '01-03-2027').waitFor({ timeout: 45_000 });
    const asked = await world.admin.requests({ host: world.apiHost('demo'), path: MONTH, method: 'GET' });
    expect(asked).toHaveLength(1);

    // A day that allows no planning cannot be ticked.
    await expect(box(page, '10-03-2027').isDisabled()).resolves.toBe(true);
    for (const d of ['07', '01', '03', '04', '06']) await box(page, `${d}-03-2027`).click();
    // Seven ticked: every other box is closed, the ticked ones stay open.
    await expect.poll(() => box(page, '08-03-2027').isDisabled()).toBe(true);
    await expect(box(page, '09-03-2027').isDisabled()).resolves.toBe(true);
    await expect(box(page, '07-03-2027').isDisabled()).resolves.toBe(false);
    await screenshot(page, 'picker-plan-yourself-seven');

    // Unticking one opens the others again; the eighth day then takes its place.
    await box(page, '01-03-2027').click();
    await expect.poll(() => box(page, '08-03-2027').isDisabled()).toBe(false);
    await box(page, '08-03-2027').click();
    await page.getByRole('button', { name: /^(Done|Klaar|Gereed|Fertig)$/ }).click();
    await expect
      .poll(() => results(page))
      .toEqual([
        ['05-03-2027', '02-03-2027', '07-03-2027', '03-03-2027', '04-03-2027', '06-03-2027', '08-03-2027'],
      ]);
  });
});
