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
import type { Browser, BrowserContext } from 'playwright-core';
import { addSessionInPage } from './browser';
import { PASSWORD, runBench, runsArg, stats } from './benchKit';

const RUNS = runsArg(7);
const HOME_TEXT = 'Overzicht';
// fast 4G as the browser's developer tools apply it
const NETWORK = {
  offline: false,
  latency: 60 * 2.75,
  downloadThroughput: ((9 * 1024 * 1024) / 8) * 0.9,
  uploadThroughput: ((1.5 * 1024 * 1024) / 8) * 0.9,
};

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

/** The row of the month's last day, as the calendar marks it (DD-MM-YYYY). */
function lastDayOfMonth(): string {
  const now = new Date();
  const last = new Date(now.getFullYear(), now.getMonth() + 1, 0);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(last.getDate())}-${two(last.getMonth() + 1)}-${last.getFullYear()}`;
}

function newContext(browser: Browser, storageState?: StorageState): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
    locale: 'nl-NL',
    storageState,
  });
}

/** Signs demo/jan in once; every run starts from the stored session it leaves. */
async function signedInState(browser: Browser, appUrl: string, port: number): Promise<StorageState> {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(`${appUrl}/account/signin`);
  await addSessionInPage(page, {
    api: `http://demoapi.localhost:${port}`,
    company: 'demo',
    username: 'jan',
    password: PASSWORD,
  });
  const state = await context.storageState();
  await context.close();
  return state;
}

// In the page from its first script on: the first frame in which `ready()` holds, in the page's clock.
const FRAME_WATCH = `
  window.__firstFrame = (ready) => new Promise((resolve) => {
    const check = () => (ready() ? resolve(performance.now()) : requestAnimationFrame(check));
    requestAnimationFrame(check);
  });
  window.__shown = (el) => {
    if (!el || el.getBoundingClientRect().height === 0) return false;
    for (let n = el; n; n = n.parentElement || (n.getRootNode() && n.getRootNode().host)) {
      if (n instanceof Element && !n.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    }
    return true;
  };
  window.__homeVisible = window.__firstFrame(() => {
    const walker = document.createTreeWalker(document.body || document.documentElement, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode(); t; t = walker.nextNode())
      if (t.nodeValue.includes(${JSON.stringify(HOME_TEXT)}) && window.__shown(t.parentElement)) return true;
    return false;
  });
`;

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
  const context = await newContext(browser, state);
  await context.addInitScript(FRAME_WATCH);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await page.goto(`${appUrl}/home`);
  const home = await page.evaluate(
    () => (window as unknown as { __homeVisible: Promise<number> }).__homeVisible,
  );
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

function row(name: string, values: number[]): string {
  const { median, min, max } = stats(values);
  const ms = (n: number) => n.toFixed(0);
  return `| ${name} | ${ms(median)} | ${ms(min)} | ${ms(max)} |`;
}

runBench(async ({ browser, appUrl, port }) => {
  const state = await signedInState(browser, appUrl, port);
  const day = lastDayOfMonth();
  // one warm-up run, not counted
  await measure(browser, appUrl, state, day);
  const runs: RunFigures[] = [];
  for (let i = 0; i < RUNS; i += 1) runs.push(await measure(browser, appUrl, state, day));
  console.info(`Signed-in cold start, 4× slower CPU, fast 4G, ${RUNS} runs (ms)\n`);
  console.info('| figure | median | min | max |\n|---|---:|---:|---:|');
  console.info(
    row(
      `home content ("${HOME_TEXT}") visible`,
      runs.map((r) => r.home),
    ),
  );
  console.info(
    row(
      `planning tab → row ${day} laid out`,
      runs.map((r) => r.tap),
    ),
  );
});
