// What the bench scripts (e2e/bench-*.ts) share: the app built into a temporary folder, the local endpoint
// with fresh demo data on a free port serving that build, Debian's Chromium, a signed-in page and the
// figures' median and spread.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startServer } from '../server/src/server';
import { loadSettings } from '../server/src/settings';
import { addSessionInPage, chromiumPath, freePort, launchArgs } from './browser';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The password of every demo account in the bench's world. */
export const PASSWORD = 'Welkom123';

/** How many runs the command line asks for (its first argument), else `fallback`. */
export function runsArg(fallback: number): number {
  return Number(process.argv[2] ?? fallback) || fallback;
}

export interface Profile {
  name: string;
  /** How many times slower the CPU runs. */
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

/** Plain, then on a 4× slowed CPU with a fast-4G network; BENCH_THROTTLE=0 leaves out the slow one. */
export function profiles(): Profile[] {
  return process.env.BENCH_THROTTLE === '0' ? PROFILES.slice(0, 1) : PROFILES;
}

/** The production build of the app into `outDir`, pointed at the local endpoint on `port`. */
export function build(port: number, outDir: string): void {
  const result = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', outDir, '--emptyOutDir'],
    {
      cwd: root,
      env: {
        ...process.env,
        NODE_ENV: 'production',
        VITE_SERVICE_SCHEME: 'http',
        VITE_SERVICE_DOMAIN: `localhost:${port}`,
      },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) throw new Error(`build failed:\n${result.stdout}\n${result.stderr}`);
}

export interface BenchWorld {
  port: number;
  appUrl: string;
  /** The build's folder, removed at the end: room for the bench's own files too. */
  outDir: string;
  server: Awaited<ReturnType<typeof startServer>>;
  browser: Browser;
}

/**
 * Builds the app, starts the endpoint (serving the build) and the browser, runs `bench` and then stops all
 * of them; a failure ends the process with its message.
 */
export function runBench(bench: (world: BenchWorld) => Promise<void>): void {
  const run = async () => {
    const port = await freePort();
    const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavin-bench-'));
    build(port, outDir);
    const settings = loadSettings(
      {},
      {
        port,
        hostnames: ['127.0.0.1', '::1'],
        dbPath: ':memory:',
        staticDir: outDir,
        demoPassword: PASSWORD,
      },
    );
    const server = await startServer(settings, { reset: true });
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: launchArgs() });
    try {
      await bench({ port, appUrl: `http://localhost:${port}`, outDir, server, browser });
    } finally {
      await browser.close();
      await server.close();
      fs.rmSync(outDir, { recursive: true, force: true });
    }
  };
  run().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}

/**
 * A fresh phone-sized context with a stored session of the account (demo/jan unless named), throttled as
 * the profile says, opened at `route`.
 */
export async function signedInPage(
  world: BenchWorld,
  route: string,
  opts: { company?: string; username?: string; profile?: Profile } = {},
): Promise<Page> {
  const { company = 'demo', username = 'jan', profile } = opts;
  const context = await world.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'nl-NL' });
  // tsx keeps function names with a helper that the page lacks
  await context.addInitScript('globalThis.__name = (f) => f;');
  const page = await context.newPage();
  await page.goto(world.appUrl);
  await addSessionInPage(page, {
    api: `http://${company}api.localhost:${world.port}`,
    company,
    username,
    password: PASSWORD,
  });
  if (profile) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
    if (profile.network)
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
  }
  await page.goto(`${world.appUrl}${route}`);
  return page;
}

/** `signedInPage` at the home screen, once its tab bar shows and the network is quiet. */
export async function signedInHome(
  world: BenchWorld,
  opts: { company?: string; username?: string; profile?: Profile } = {},
): Promise<Page> {
  const page = await signedInPage(world, '/home', opts);
  await page.locator('ion-tab-bar').waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  return page;
}

/** The median, the least and the greatest of the figures. */
export function stats(values: number[]): { median: number; min: number; max: number } {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

export function median(values: number[]): number {
  return stats(values).median;
}

/** "median 412 ms (min 380, max 455, n=7)". */
export function spread(values: number[], unit = 'ms', digits = 0): string {
  const { median, min, max } = stats(values);
  const f = (v: number) => v.toFixed(digits);
  return `median ${f(median)} ${unit} (min ${f(min)}, max ${f(max)}, n=${values.length})`;
}

// ---------------------------------------------------------------- cold starts on a phone

/** Fast 4G as the browser's developer tools apply it (the latency and throughputs they send). */
export const APPLIED_4G = {
  offline: false,
  latency: 60 * 2.75,
  downloadThroughput: ((9 * 1024 * 1024) / 8) * 0.9,
  uploadThroughput: ((1.5 * 1024 * 1024) / 8) * 0.9,
};

export type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

/** A fresh context the size of a mid-range phone, Dutch, with the stored state when one is given. */
export function phoneContext(
  browser: Browser,
  opts: { storageState?: StorageState; serviceWorkers?: 'allow' | 'block' } = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
    locale: 'nl-NL',
    ...opts,
  });
}

/** Signs demo/jan in once, in a phone context of its own; every run starts from the stored state it leaves. */
export async function signedInState(world: BenchWorld): Promise<StorageState> {
  const context = await phoneContext(world.browser, { serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(`${world.appUrl}/account/signin`);
  await addSessionInPage(page, {
    api: `http://demoapi.localhost:${world.port}`,
    company: 'demo',
    username: 'jan',
    password: PASSWORD,
  });
  const state = await context.storageState();
  await context.close();
  return state;
}

/**
 * A script for the page from its first line on: `__firstFrame(ready)`, the first frame in which `ready()`
 * holds, in the page's clock; `__shown(el)`, whether an element is laid out and visible; and `__homeVisible`,
 * the first frame that shows `homeText`.
 */
export function frameWatch(homeText: string): string {
  return `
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
      if (t.nodeValue.includes(${JSON.stringify(homeText)}) && window.__shown(t.parentElement)) return true;
    return false;
  });
`;
}

/** The page's time until `frameWatch`'s home text showed. */
export const homeVisible = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { __homeVisible: Promise<number> }).__homeVisible);

/** A table row "| name | median | min | max |" of figures in milliseconds. */
export function msRow(name: string, values: number[]): string {
  const { median, min, max } = stats(values);
  const ms = (n: number) => n.toFixed(0);
  return `| ${name} | ${ms(median)} | ${ms(min)} | ${ms(max)} |`;
}
