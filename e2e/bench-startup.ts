/**
 * How fast a signed-in start shows the home screen's content, and how fast a tap on the planning tab then
 * lays out the last day of the month, on the slowed profile (4× slower CPU, fast 4G), each in a fresh
 * browser context with an empty cache.
 *
 *   npm run bench:startup [-- runs]        (default 7 runs)
 *
 * Builds the app into a temporary folder, starts the local endpoint with fresh demo data on a free port
 * (which also serves the build), signs demo/jan in once and starts every run from that stored session.
 * The endpoint serves the files plainly (HTTP/1.1, not compressed), so the figures are higher than from a
 * production host: compare them with each other, from one run to the next. The side-by-side comparison with other
 * builds is a separate, manual run of the shared cold-load tool.
 */
import type { Browser } from 'playwright-core';
import {
  APPLIED_4G,
  frameWatch,
  homeVisible,
  msRow,
  phoneContext,
  runBench,
  runsArg,
  signedInState,
  type StorageState,
} from './benchKit';

const RUNS = runsArg(7);
const HOME_TEXT = 'Overzicht';

/** The row of the month's last day, as the calendar marks it (DD-MM-YYYY). */
function lastDayOfMonth(): string {
  const now = new Date();
  const last = new Date(now.getFullYear(), now.getMonth() + 1, 0);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(last.getDate())}-${two(last.getMonth() + 1)}-${last.getFullYear()}`;
}

interface RunFigures {
  home: number;
  tap: number;
}

async function measure(
  browser: Browser,
  appUrl: string,
  state: StorageState,
  day: string,
): Promise<RunFigures> {
  const context = await phoneContext(browser, { storageState: state });
  await context.addInitScript(frameWatch(HOME_TEXT));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.emulateNetworkConditions', APPLIED_4G);
  await page.goto(`${appUrl}/home`);
  const home = await homeVisible(page);
  await page.waitForLoadState('networkidle');
  const tap = await page.evaluate((day) => {
    const w = window as unknown as {
      __firstFrame(ready: () => boolean): Promise<number>;
      __shown(el: Element | null): boolean;
    };
    const tab = document.querySelector<HTMLElement>('ion-tab-button[href="/planning"]');
    if (!tab) throw new Error('no planning tab');
    const t0 = performance.now();
    tab.click();
    return w
      .__firstFrame(() => {
        const row = document.querySelector(`[data-day="${day}"]`);
        return (
          !!row &&
          row.getBoundingClientRect().height > 0 &&
          !row.closest('.ion-page-hidden, .ion-page-invisible')
        );
      })
      .then((t) => t - t0);
  }, day);
  await context.close();
  return { home, tap };
}

runBench(async (world) => {
  const { browser, appUrl } = world;
  const state = await signedInState(world);
  const day = lastDayOfMonth();
  // one warm-up run, not counted
  await measure(browser, appUrl, state, day);
  const runs: RunFigures[] = [];
  for (let i = 0; i < RUNS; i += 1) runs.push(await measure(browser, appUrl, state, day));
  console.info(`Signed-in cold start, 4× slower CPU, fast 4G, ${RUNS} runs (ms)\n`);
  console.info('| figure | median | min | max |\n|---|---:|---:|---:|');
  console.info(
    msRow(
      `home content ("${HOME_TEXT}") visible`,
      runs.map((r) => r.home),
    ),
  );
  console.info(
    msRow(
      `planning tab → row ${day} laid out`,
      runs.map((r) => r.tap),
    ),
  );
});
