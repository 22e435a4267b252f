/*
 * Checks the colleague overview that opens as a modal from a day in the calendar, with one world
 * shared by the tests. The helpers open a day's overview and drag its pager, and the tests read
 * the slide in the middle, which holds the day on show. Replies come from the demo data or from
 * faults planted on a day's path, and the recorded requests show which days were loaded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, startWorld, storeSession, type World } from './harness';
import { companyDay } from './helpers';

let world: World;

beforeAll(async () => {
  world = await startWorld();
});

afterAll(async () => {
  await world?.close();
});

/**
 * The label patterns accept several languages, so a test does not depend on which one the account
 * uses. The anchored ones match a whole label, never a part of a longer text.
 */
const text = {
  entry: /^(Colleague overview|Collega-overzicht|Kollegenübersicht)$/,
  close: /^(Close|Sluiten|Schließen)$/,
  nothing:
    /There aren't any colleagues available on this date\.|Er zijn geen collega's beschikbaar op deze datum\./,
  retry: /^(Try again|Probeer opnieuw)$/,
};

/**
 * The page may hold other modals; the pager inside is what identifies this one.
 */
const modal = (page: Page) =>
  page.locator('ion-modal').filter({ has: page.locator('.zelvo-colleagues-pager') });
/**
 * The day on show sits in the second slide, index 1, with a slide before it to swipe back to. This
 * stays right after a swipe only once the pager has returned to index 1.
 */
const middle = (page: Page) => modal(page).locator('.swiper-slide').nth(1);

/** Opens the calendar on the day's month, taps the day and opens its colleague overview. */
async function openColleagues(
  day: { text: string; month0: number; year: number },
  username = 'jan',
  company = 'demo',
): Promise<Page> {
  const page = await world.newPage();
  await storeSession(page, world, { company, username }, `/planning?month=${day.month0}&year=${day.year}`);
  const row = page.locator(`[data-day="${day.text}"]`);
  await row.waitFor({ timeout: 20_000 });
  await row.click();
  await page.getByRole('button', { name: text.entry }).click();
  await modal(page).locator('.zelvo-colleagues-pager').waitFor();
  return page;
}

/** Drags the pager sideways: a positive distance moves to the day before. */
async function swipe(page: Page, dx: number): Promise<void> {
  const box = await middle(page).boundingBox();
  // An element that is not visible has no box, and the drag could not be aimed.
  if (!box) throw new Error('the pager has no box');
  // At most 200 pixels below the top, so that a long list does not push the point off the screen.
  const y = box.y + Math.min(box.height / 2, 200);
  // Centres the drag on the slide: with a centre at 200 and dx 300 it runs from 50 to 350, and
  // with dx -300 from 350 back to 50.
  const x = box.x + box.width / 2 - dx / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten equal moves, 30 pixels each for a distance of 300, give the pager a drag to follow instead
  // of one jump.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y);
  await page.mouse.up();
}

/**
 * Reads the index from the Swiper instance on the pager element, since the DOM order of the slides
 * does not tell which one is active.
 */
const activeIndex = (page: Page) =>
  modal(page)
    .locator('.zelvo-colleagues-pager')
    .evaluate((el) => (el as HTMLElement & { swiper: { activeIndex: number } }).swiper.activeIndex);

describe('colleague overview', () => {
  it("shows today's colleagues with their times, clocked times and those on leave", async () => {
    const page = await openColleagues(companyDay(0));
    const sanne = middle(page).locator('.zelvo-colleague', { hasText: 'Sanne Bakker' });
    await sanne.waitFor();
    const sanneText = await sanne.innerText();
    expect(sanneText).toMatch(/(From|Van) 08:00 (to|tot) 16:30/);
    // The dots stand where the end time would be: Sanne has clocked in but not out, unlike Tom
    // below.
    expect(sanneText).toContain('Geklokt: 07:55 - ...');
    const tom = await middle(page).locator('.zelvo-colleague', { hasText: 'Tom Visser' }).innerText();
    expect(tom).toContain('Geklokt: 06:58 - 15:32');
    const leave = middle(page).locator('.zelvo-colleagues-leave');
    await expect(leave.getByText('Vakantieplanning').isVisible()).resolves.toBe(true);
    await expect(
      leave.locator('.zelvo-colleague-absence', { hasText: 'Lisa van den Berg' }).count(),
    ).resolves.toBe(1);
    await screenshot(page, 'colleagues-today');

    await modal(page).getByRole('button', { name: text.close }).click();
    await modal(page).waitFor({ state: 'detached' });
  });

  it('moves from 1 March 2025 to 28 February 2025 and back in the same modal', async () => {
    await world.admin.clearRequests();
    // The day before crosses a month boundary, and 2025 is no leap year, so the step back must
    // land on the 28th.
    const page = await openColleagues({ text: '01-03-2025', month0: 2, year: 2025 });
    const title = modal(page).locator('ion-title');
    await expect.poll(() => title.innerText()).toMatch(/^01 (March|maart) 2025$/);
    // Either a colleague or the nothing-found text means the reply has arrived; the demo data need
    // not have anyone on this date.
    await middle(page).locator('.zelvo-colleagues-nothing, .zelvo-colleague').first().waitFor();

    await swipe(page, 300);
    await expect.poll(() => title.innerText()).toMatch(/^28 (February|februari) 2025$/);
    // The title can change before the pager is back in the middle. Swiping again too early would
    // start from an outer slide.
    await expect.poll(() => activeIndex(page)).toBe(1);
    await middle(page).locator('.zelvo-colleagues-nothing, .zelvo-colleague').first().waitFor();

    await swipe(page, -300);
    await expect.poll(() => title.innerText()).toMatch(/^01 (March|maart) 2025$/);
    await expect.poll(() => activeIndex(page)).toBe(1);
    await middle(page).locator('.zelvo-colleagues-nothing, .zelvo-colleague').first().waitFor();

    const asked = (await world.admin.requests({ host: world.apiHost('demo'), method: 'GET' }))
      .map((r) => r.path)
      .filter((p) => p.startsWith('/api/planning/getplanningcollegas/'));
    // Three requests for three views: neighbouring days are not loaded ahead, and going back to 1
    // March asks for it again.
    expect(asked).toEqual([
      '/api/planning/getplanningcollegas/01-03-2025',
      '/api/planning/getplanningcollegas/28-02-2025',
      '/api/planning/getplanningcollegas/01-03-2025',
    ]);
    // one modal throughout
    await expect(modal(page).count()).resolves.toBe(1);
  });

  it('shows no clocked times and no leave section without their processes', async () => {
    const page = await openColleagues(companyDay(0), 'klaus');
    // The absence checks below read the slide once, so they need a loaded list; on an empty slide
    // they would pass for nothing.
    await middle(page).locator('.zelvo-colleague').first().waitFor();
    await expect(middle(page).innerText()).resolves.not.toContain('Geklokt');
    await expect(middle(page).getByText('Vakantieplanning').count()).resolves.toBe(0);
  });

  it('shows its failure state under a failing endpoint and loads again on retry', async () => {
    const day = companyDay(0);
    const path = `/api/planning/getplanningcollegas/${day.text}`;
    // No times value, so every attempt fails until clearFaults and the retry button is sure to
    // appear.
    await world.admin.fault({ company: 'demo', path, status: 500 });
    const page = await openColleagues(day);
    await middle(page).getByRole('button', { name: text.retry }).waitFor();
    await screenshot(page, 'colleagues-failure');
    await world.admin.clearFaults();
    await middle(page).getByRole('button', { name: text.retry }).click();
    await middle(page).locator('.zelvo-colleague').first().waitFor();
  });

  it('shows the nothing-found texts for a reply without anyone, and server text as typed', async () => {
    const day = companyDay(0);
    await world.admin.fault({
      company: 'demo',
      path: `/api/planning/getplanningcollegas/${day.text}`,
      status: 200,
      body: { mijncollegas: [] },
    });
    const page = await openColleagues(day);
    // The text is expected twice, although the reply has only an empty mijncollegas and no
    // agendaitemscollegas at all.
    await expect.poll(() => middle(page).getByText(text.nothing).count()).toBe(2);
    await world.admin.clearFaults();

    // Besides markup in the name, this reply has a start that is no time, a null stop and a string
    // where a list belongs; the colleague must still be shown.
    await world.admin.fault({
      company: 'demo',
      path: `/api/planning/getplanningcollegas/${day.text}`,
      status: 200,
      body: {
        mijncollegas: [
          { Persoonnaam: '<img src=x onerror="window.__xss=1">', Activiteitnaam: '', Start: 'x', Stop: null },
        ],
        agendaitemscollegas: 'geen lijst',
      },
    });
    // The new reply was planted while the modal was open, so it is closed and opened again to load
    // the day once more.
    await modal(page).getByRole('button', { name: text.close }).click();
    await modal(page).waitFor({ state: 'detached' });
    await page.locator(`[data-day="${day.text}"]`).click();
    await page.getByRole('button', { name: text.entry }).click();
    // Finding the tag as visible text shows that it was not turned into an element.
    await middle(page).getByText('<img src=x onerror="window.__xss=1">').waitFor();
    await expect(page.evaluate(() => (window as { __xss?: number }).__xss)).resolves.toBeUndefined();
  });
});
