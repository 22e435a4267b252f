/**
 * What the web app's service worker gains: a signed-in start until the home screen's content shows, on the
 * slowed profile (4× slower CPU, fast 4G), as a first start (empty cache, the worker installs afterwards), as
 * the second start of the same browser profile (the app's files from the worker), and as a first start with
 * workers blocked (what the worker's installation costs the first start) and its second start (what the
 * browser's own cache gives without a worker).
 *
 *   npx tsx e2e/bench-webapp.ts [runs]        (default 7 runs, each in a fresh browser profile)
 *
 * The set-up is that of bench-startup.ts: a build in a temporary folder served by the local endpoint with
 * fresh demo data on a free port (plain HTTP/1.1, not compressed), and demo/jan's stored session.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startServer } from '../server/src/server';
import { loadSettings } from '../server/src/settings';
import { addSessionInPage, chromiumPath, freePort, launchArgs } from './browser';
import { build } from './benchKit';

const RUNS = Number(process.argv[2] ?? 7) || 7;
const PASSWORD = 'Welkom123';
const HOME_TEXT = 'Overzicht';
// fast 4G as the browser's developer tools apply it
const NETWORK = {
  offline: false,
  latency: 60 * 2.75,
  downloadThroughput: ((9 * 1024 * 1024) / 8) * 0.9,
  uploadThroughput: ((1.5 * 1024 * 1024) / 8) * 0.9,
};

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

// In the page from its first script on: the first frame that shows the home content, in the page's clock.
const FRAME_WATCH = `
  window.__homeVisible = new Promise((resolve) => {
    const shown = (el) => {
      if (!el || el.getBoundingClientRect().height === 0) return false;
      for (let n = el; n; n = n.parentElement || (n.getRootNode() && n.getRootNode().host)) {
        if (n instanceof Element && !n.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      }
      return true;
    };
    const check = () => {
      const walker = document.createTreeWalker(document.body || document.documentElement, NodeFilter.SHOW_TEXT);
      for (let t = walker.nextNode(); t; t = walker.nextNode())
        if (t.nodeValue.includes(${JSON.stringify(HOME_TEXT)}) && shown(t.parentElement)) return resolve(performance.now());
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
`;

function newContext(browser: Browser, workers: 'allow' | 'block', storageState?: StorageState) {
  return browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
    locale: 'nl-NL',
    serviceWorkers: workers,
    storageState,
  });
}

async function signedInState(browser: Browser, appUrl: string, port: number): Promise<StorageState> {
  const context = await newContext(browser, 'block');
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

/** Opens /home on the slowed profile; the time until the home content shows, and how many files the worker served. */
async function start(
  context: BrowserContext,
  appUrl: string,
): Promise<{ page: Page; ms: number; fromWorker: number }> {
  const page = await context.newPage();
  let fromWorker = 0;
  page.on('response', (r) => {
    if (r.fromServiceWorker()) fromWorker += 1;
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await page.goto(`${appUrl}/home`);
  const ms = await page.evaluate(
    () => (window as unknown as { __homeVisible: Promise<number> }).__homeVisible,
  );
  return { page, ms, fromWorker };
}

interface Run {
  first: number;
  second: number;
  blocked: number;
  blockedSecond: number;
  served: number;
}

async function measure(browser: Browser, appUrl: string, state: StorageState): Promise<Run> {
  const context = await newContext(browser, 'allow', state);
  await context.addInitScript(FRAME_WATCH);
  const first = await start(context, appUrl);
  // The worker has precached the app once it is active.
  await first.page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (worker && worker.state !== 'activated') {
      await new Promise<void>((resolve) =>
        worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
      );
    }
  });
  await first.page.close();
  const second = await start(context, appUrl);
  await context.close();

  const plain = await newContext(browser, 'block', state);
  await plain.addInitScript(FRAME_WATCH);
  const blocked = await start(plain, appUrl);
  await blocked.page.close();
  const blockedSecond = await start(plain, appUrl);
  await plain.close();
  return {
    first: first.ms,
    second: second.ms,
    blocked: blocked.ms,
    blockedSecond: blockedSecond.ms,
    served: second.fromWorker,
  };
}

function row(name: string, values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  const ms = (n: number) => n.toFixed(0);
  return `| ${name} | ${ms(median)} | ${ms(sorted[0])} | ${ms(sorted[sorted.length - 1])} |`;
}

async function main(): Promise<void> {
  const port = await freePort();
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavin-bench-webapp-'));
  build(port, outDir);
  const settings = loadSettings(
    {},
    { port, hostnames: ['127.0.0.1', '::1'], dbPath: ':memory:', staticDir: outDir, demoPassword: PASSWORD },
  );
  const server = await startServer(settings, { reset: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: launchArgs() });
  const appUrl = `http://localhost:${port}`;
  try {
    const state = await signedInState(browser, appUrl, port);
    await measure(browser, appUrl, state); // warm-up, not counted
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i += 1) runs.push(await measure(browser, appUrl, state));
    console.info(`Signed-in start until "${HOME_TEXT}" shows, 4× slower CPU, fast 4G, ${RUNS} runs (ms)\n`);
    console.info('| start | median | min | max |\n|---|---:|---:|---:|');
    console.info(
      row(
        'first (empty cache; the worker installs)',
        runs.map((r) => r.first),
      ),
    );
    console.info(
      row(
        'second (the app from the worker)',
        runs.map((r) => r.second),
      ),
    );
    console.info(
      row(
        'first, workers blocked',
        runs.map((r) => r.blocked),
      ),
    );
    console.info(
      row(
        'second, workers blocked (the browser cache alone)',
        runs.map((r) => r.blockedSecond),
      ),
    );
    console.info(`\nfiles the worker served on the second start: ${runs.map((r) => r.served).join(', ')}`);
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
