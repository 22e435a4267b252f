// Going round the app's usual path must not leave listeners behind: home, the planning, a day's options and
// back home, again and again, ends every round with as many event listeners as the round before.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorld, storeSession, type World } from './harness';

let world: World;

beforeAll(async () => {
  world = await startWorld();
});

afterAll(() => world?.close());

describe('listeners', () => {
  it('stay as many on every round of home, planning, a day and back', async () => {
    const page = await world.newPage();
    await storeSession(page, world, { company: 'demo', username: 'jan' }, '/home');
    await page.getByText('Overzicht', { exact: true }).waitFor({ timeout: 20_000 });
    const cdp = await page.context().newCDPSession(page);
    const listeners = async () => {
      await page.waitForLoadState('networkidle');
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Memory.getDOMCounters')).jsEventListeners;
    };

    const counts: number[] = [];
    for (let round = 0; round < 6; round++) {
      await page.locator('ion-tab-button[href="/planning"]').click();
      // a day with a shift offers its options
      await page
        .locator('.calendar-day-row', { hasText: /\d\d:\d\d - \d\d:\d\d/ })
        .filter({ visible: true })
        .first()
        .click({ timeout: 20_000 });
      const sheet = page.locator('ion-action-sheet');
      await sheet.getByRole('button', { name: 'Annuleren' }).click();
      await sheet.waitFor({ state: 'hidden' });
      await page.locator('ion-tab-button[tab="home"]').click();
      await page.getByText('Overzicht', { exact: true }).filter({ visible: true }).waitFor();
      counts.push(await listeners());
    }
    // the first rounds mount the pages the kit keeps; from then on nothing may grow
    expect(counts.slice(2)).toEqual(Array(4).fill(counts[2]));
  });
});
