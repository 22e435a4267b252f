/**
 * The clock screen on the local endpoint: the time from opening "/klokken" (an in-app navigation from the
 * home screen) until the clock button is visible, then the screen left open for 60 s: requests per poll,
 * the spacing of the polls (median and max) and the page's JS heap after a garbage collection at 5 s and
 * at 60 s.
 *
 *   npx tsx e2e/bench-clocking.ts [runs]        (default 5 runs of the opening; one 60 s session)
 *
 * The account is demo/eva: the network-zone check is on, so each poll asks the IP service, the IP-service
 * address and the allowed list besides the status and the breaks.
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
const RUNS = Number(process.argv[2] ?? 5) || 5;
const PASSWORD = 'Welkom123';
const SESSION_MS = 60_000;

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

async function homePage(browser: Browser, appUrl: string, port: number): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'nl-NL' });
  await context.addInitScript('globalThis.__name = (f) => f;');
  const page = await context.newPage();
  await page.goto(appUrl);
  await addSessionInPage(page, {
    api: `http://demoapi.localhost:${port}`,
    company: 'demo',
    username: 'eva',
    password: PASSWORD,
  });
  await page.goto(`${appUrl}/home`);
  await page.locator('ion-tab-bar').waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  return page;
}

/** Navigates to "/klokken" inside the app and waits, frame by frame, for the clock button. */
function timeUntilButton(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const t0 = performance.now();
        history.pushState({}, '', '/klokken');
        dispatchEvent(new PopStateEvent('popstate'));
        const check = () => {
          const button = [...document.querySelectorAll('ion-button')].find(
            (b) =>
              b.textContent?.trim() === 'Inklokken' && !b.closest('.ion-page-hidden, .ion-page-invisible'),
          );
          if (button && button.getBoundingClientRect().height > 0) resolve(performance.now() - t0);
          else if (performance.now() - t0 > 30_000) reject(new Error('no clock button'));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / 1024 / 1024;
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
  const log = server.world.deps.log;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: launchArgs() });
  const appUrl = `http://localhost:${port}`;
  try {
    const opens: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const page = await homePage(browser, appUrl, port);
      opens.push(await timeUntilButton(page));
      await page.context().close();
    }
    const s = [...opens].sort((a, b) => a - b);
    console.info(
      `open /klokken until the clock button shows: median ${median(opens).toFixed(0)} ms (min ${s[0].toFixed(0)}, max ${s[s.length - 1].toFixed(0)}, n=${s.length})`,
    );

    const page = await homePage(browser, appUrl, port);
    await timeUntilButton(page);
    log.clear();
    const started = Date.now();
    await page.waitForTimeout(5_000);
    const heap5 = await heapMb(page);
    await page.waitForTimeout(SESSION_MS - (Date.now() - started));
    const heap60 = await heapMb(page);
    const entries = log.list().filter((r) => r.method === 'GET');
    const isStatus = (p: string) => p === '/api/planning/latestclockbooking';
    const clocking = entries.filter(
      (r) =>
        isStatus(r.path) ||
        /^\/api\/(planning\/getpauzeclockings|apputils\/)/.test(r.path) ||
        r.path === '/v1/simpleZelvo',
    );
    const polls = entries.filter((r) => isStatus(r.path)).map((r) => Date.parse(r.at));
    const gaps = polls.slice(1).map((t, i) => t - polls[i]);
    console.info(
      `60 s open: ${polls.length} polls, ${(clocking.length / polls.length).toFixed(1)} requests per poll`,
    );
    console.info(
      `poll spacing: median ${median(gaps).toFixed(0)} ms, max ${Math.max(...gaps).toFixed(0)} ms`,
    );
    console.info(`JS heap after GC: ${heap5.toFixed(1)} MB at 5 s, ${heap60.toFixed(1)} MB at 60 s`);
    await page.context().close();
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
