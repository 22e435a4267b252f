/**
 * How fast the planning calendar shows a month: the time from opening "/planning" (from the home screen,
 * in a fresh browser context, so the screen's chunk loads too) until the row of the 31st is visible, and
 * the same for a change of month with the arrows (December 2024 and January 2025, both 31 days).
 *
 *   npx tsx e2e/bench-planning.ts [runs]        (default 7 runs; env BENCH_THROTTLE=0 skips the slow profile)
 *
 * Builds the app into a temporary folder, starts the local endpoint with fresh demo data on a free port,
 * and prints the median and the spread of each measurement, once without throttling and once on a 4×
 * slowed CPU with a fast-4G network.
 */
import type { Page } from 'playwright-core';
import { profiles, runBench, runsArg, signedInHome, spread } from './benchKit';

const RUNS = runsArg(7);

/**
 * Runs `act` in the page and waits, frame by frame, until the row of `date` is laid out in a page
 * that is shown; returns the milliseconds in between as the page measured them.
 */
function timeUntilRow(page: Page, act: 'open' | 'previous' | 'next', date: string): Promise<number> {
  return page.evaluate(
    ({ act, date }) =>
      new Promise<number>((resolve, reject) => {
        const t0 = performance.now();
        if (act === 'open') {
          // the way the holiday card opens a month: an in-app navigation to the address with a query
          history.pushState({}, '', '/planning?month=0&year=2025');
          dispatchEvent(new PopStateEvent('popstate'));
        } else {
          const button = document.querySelector<HTMLElement>(`ion-button.calendar-${act}`);
          if (!button) return reject(new Error(`no ${act} button`));
          button.click();
        }
        const check = () => {
          const row = document.querySelector(`[data-day="${date}"]`);
          const shown =
            row &&
            row.getBoundingClientRect().height > 0 &&
            !row.closest('.ion-page-invisible, .ion-page-hidden');
          if (shown) resolve(performance.now() - t0);
          else if (performance.now() - t0 > 60_000)
            reject(
              new Error(row ? `row ${date} is there but its page is never shown` : `row ${date} never came`),
            );
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    { act, date },
  );
}

runBench(async (world) => {
  for (const profile of profiles()) {
    const opens: number[] = [];
    const changes: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const page = await signedInHome(world, { profile });
      opens.push(await timeUntilRow(page, 'open', '31-01-2025'));
      await page.waitForLoadState('networkidle');
      changes.push(await timeUntilRow(page, 'previous', '31-12-2024'));
      changes.push(await timeUntilRow(page, 'next', '31-01-2025'));
      await page.context().close();
    }
    console.info(`${profile.name}`);
    console.info(`  open /planning until the 31st shows: ${spread(opens)}`);
    console.info(`  month change until the 31st shows:   ${spread(changes)}`);
  }
});
