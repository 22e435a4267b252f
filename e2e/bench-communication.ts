/**
 * How fast the compose sheet's person choice and the news list respond, for the demo company of 2,000
 * colleagues ("veldhaven"):
 *
 *  - compose: from the tap on the inbox's pencil until the person choice can be opened (the sheet's chunk
 *    and both recipient lists loaded), and from typing three letters in the choice's search field until the
 *    filtered list shows;
 *  - news: from opening "/nieuws" until the first page shows, and from each scroll to the end until the
 *    next page of 10 is appended, through five pages.
 *
 *   npx tsx e2e/bench-communication.ts [runs]     (default 7 runs; env BENCH_THROTTLE=0 skips the slow profile)
 *
 * Builds the app into a temporary folder, starts the local endpoint with fresh demo data on a free port,
 * and prints the median and spread of each measurement, plain and on a 4× slowed CPU with a fast-4G network.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startServer } from '../server/src/server';
import { LARGE_NEWS } from '../server/src/seed/communication';
import { loadSettings } from '../server/src/settings';
import { addSessionInPage, chromiumPath, freePort, launchArgs } from './browser';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.argv[2] ?? 7) || 7;
const PASSWORD = 'Welkom123';
const QUERY = 'ann';
const PAGES = 5;

interface Profile {
  name: string;
  cpu: number;
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number };
}

const PROFILES: Profile[] = [
  { name: 'unthrottled', cpu: 1 },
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

/** A fresh context signed in as veldhaven/jan, throttled as the profile says, showing the home screen. */
async function signedInPage(browser: Browser, appUrl: string, port: number, profile: Profile): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'nl-NL' });
  // tsx keeps function names with a helper that the page lacks
  await context.addInitScript('globalThis.__name = (f) => f;');
  const page = await context.newPage();
  await page.goto(appUrl);
  await addSessionInPage(page, {
    api: `http://veldhavenapi.localhost:${port}`,
    company: 'veldhaven',
    username: 'jan',
    password: PASSWORD,
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  if (profile.network)
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
  await page.goto(`${appUrl}/home`);
  await page.locator('ion-tab-bar').waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  return page;
}

/** Navigates inside the app (as a menu tap does) and resolves the milliseconds until `ready()` holds. */
function timeUntil(page: Page, act: { navigate?: string; click?: string }, ready: string): Promise<number> {
  return page.evaluate(
    ({ act, ready }) =>
      new Promise<number>((resolve, reject) => {
        const done = new Function(`return (${ready})`) as () => boolean;
        const t0 = performance.now();
        if (act.navigate) {
          history.pushState({}, '', act.navigate);
          dispatchEvent(new PopStateEvent('popstate'));
        }
        if (act.click) {
          const el = document.querySelector<HTMLElement>(act.click);
          if (!el) return reject(new Error(`nothing to click at ${act.click}`));
          el.click();
        }
        const check = () => {
          if (done()) resolve(performance.now() - t0);
          else if (performance.now() - t0 > 60_000) reject(new Error(`never ready: ${ready}`));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    { act, ready },
  );
}

/** Types the letters into the choice's search field one after another, as fast as a keyboard can. */
function timeFilter(page: Page, letters: string): Promise<number> {
  return page.evaluate(
    (letters) =>
      new Promise<number>((resolve, reject) => {
        const input = document.querySelector<HTMLInputElement>(
          'ion-modal.recipient-popup ion-searchbar input',
        );
        if (!input) return reject(new Error('no search field'));
        const t0 = performance.now();
        for (const letter of letters) {
          input.value += letter;
          input.dispatchEvent(new InputEvent('input', { bubbles: true, data: letter }));
        }
        const check = () => {
          const rows = [...document.querySelectorAll('ion-modal.recipient-popup ion-checkbox')];
          const count =
            document.querySelector('ion-modal.recipient-popup .recipient-count')?.textContent ?? '';
          const filtered =
            rows.length > 0 &&
            !count.startsWith('2002 ') &&
            rows.every((r) => (r.textContent ?? '').toLowerCase().includes(letters));
          if (filtered) resolve(performance.now() - t0);
          else if (performance.now() - t0 > 30_000) reject(new Error('the list never filtered'));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    letters,
  );
}

const shown = (selector: string, count: number) =>
  `[...document.querySelectorAll('${selector}')].filter((e) => !e.closest('.ion-page-hidden, .ion-page-invisible')).length >= ${count}`;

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
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: launchArgs() });
  const appUrl = `http://localhost:${port}`;
  const profiles = process.env.BENCH_THROTTLE === '0' ? PROFILES.slice(0, 1) : PROFILES;
  try {
    for (const profile of profiles) {
      const composeOpen: number[] = [];
      const filter: number[] = [];
      const newsFirst: number[] = [];
      const newsNext: number[] = [];
      const newsFive: number[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        const page = await signedInPage(browser, appUrl, port, profile);
        await timeUntil(page, { navigate: '/internalmessages' }, shown('.inbox-card', 1));
        await page.waitForLoadState('networkidle');
        composeOpen.push(
          await timeUntil(
            page,
            { click: 'ion-button[aria-label="Nieuw bericht schrijven"]' },
            `!!document.querySelector('ion-button.recipient-open:not([disabled])')`,
          ),
        );
        await page.locator('ion-button.recipient-open').first().click();
        await page.locator('ion-modal.recipient-popup ion-searchbar input').waitFor();
        await page.waitForTimeout(300);
        filter.push(await timeFilter(page, QUERY));
        await page.context().close();

        const news = await signedInPage(browser, appUrl, port, profile);
        newsFirst.push(await timeUntil(news, { navigate: '/nieuws' }, shown('.news-list-card', 10)));
        let total = 0;
        for (let p = 1; p <= PAGES; p += 1) {
          const ms = await timeUntil(
            news,
            {},
            `(document.querySelectorAll('ion-content')[document.querySelectorAll('ion-content').length - 1].scrollToBottom(0), ${shown('.news-list-card', Math.min(10 * (p + 1), LARGE_NEWS))})`,
          );
          newsNext.push(ms);
          total += ms;
        }
        newsFive.push(total);
        await news.context().close();
      }
      console.info(profile.name);
      console.info(`  compose: tap until the person choice opens:   ${summary(composeOpen)}`);
      console.info(`  compose: "${QUERY}" typed until 2,000 filtered: ${summary(filter)}`);
      console.info(`  news: open until the first page shows:        ${summary(newsFirst)}`);
      console.info(`  news: scroll to the end until a page appends: ${summary(newsNext)}`);
      console.info(`  news: five pages scrolled through:            ${summary(newsFive)}`);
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
