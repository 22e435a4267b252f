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
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startServer } from '../server/src/server';
import { loadSettings } from '../server/src/settings';
import { addSessionInPage, chromiumPath, freePort, launchArgs } from './browser';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.argv[2] ?? 7) || 7;
const PASSWORD = 'Welkom123';

interface Profile {
  name: string;
  cpu: number;
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number };
}

const PROFILES: Profile[] = [
  { name: 'unthrottled', cpu: 1 },
  // fast 4G as the browser's developer tools define it
  {
    name: '4x CPU, fast 4G',
    cpu: 4,
    network: {
      latency: 60,
      downloadThroughput: (9 * 1024 * 1024) / 8,
      uploadThroughput: (1.5 * 1024 * 1024) / 8,
    },
  },
];

function build(port: number, outDir: string): void {
  const result = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', outDir, '--emptyOutDir'],
    {
      cwd: root,
      env: { ...process.env, VITE_SERVICE_SCHEME: 'http', VITE_SERVICE_DOMAIN: `localhost:${port}` },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) throw new Error(`build failed:\n${result.stdout}\n${result.stderr}`);
}

/** Stores a signed-in session of demo/jan as the app keeps it and opens the home screen. */
async function signedInPage(browser: Browser, appUrl: string, port: number, profile: Profile): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'nl-NL' });
  // tsx keeps function names with a helper that the page lacks
  await context.addInitScript('globalThis.__name = (f) => f;');
  const page = await context.newPage();
  await page.goto(appUrl);
  await addSessionInPage(page, {
    api: `http://demoapi.localhost:${port}`,
    company: 'demo',
    username: 'jan',
    password: PASSWORD,
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  if (profile.network)
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
  await page.goto(`${appUrl}/home`);
  await page.waitForURL(/\/home/);
  await page.locator('ion-tab-bar').waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  return page;
}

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
          const row = document.querySelector(`ion-item[data-day="${date}"]`);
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

function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return `median ${median.toFixed(0)} ms (min ${sorted[0].toFixed(0)}, max ${sorted[sorted.length - 1].toFixed(0)}, n=${sorted.length})`;
}

async function main(): Promise<void> {
  const port = await freePort();
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavin-bench-'));
  build(port, outDir);
  const settings = loadSettings(
    {},
    { port, hostnames: ['127.0.0.1', '::1'], dbPath: ':memory:', staticDir: outDir, demoPassword: PASSWORD },
  );
  const server = await startServer(settings, { reset: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: launchArgs(),
  });
  const appUrl = `http://localhost:${port}`;
  const profiles = process.env.BENCH_THROTTLE === '0' ? PROFILES.slice(0, 1) : PROFILES;
  try {
    for (const profile of profiles) {
      const opens: number[] = [];
      const changes: number[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        const page = await signedInPage(browser, appUrl, port, profile);
        opens.push(await timeUntilRow(page, 'open', '31-01-2025'));
        await page.waitForLoadState('networkidle');
        changes.push(await timeUntilRow(page, 'previous', '31-12-2024'));
        changes.push(await timeUntilRow(page, 'next', '31-01-2025'));
        await page.context().close();
      }
      console.info(`${profile.name}`);
      console.info(`  open /planning until the 31st shows: ${summary(opens)}`);
      console.info(`  month change until the 31st shows:   ${summary(changes)}`);
    }
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
