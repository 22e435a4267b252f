// What the bench scripts (e2e/bench-*.ts) share: the app built into a temporary folder, the local endpoint
// with fresh demo data on a free port serving that build, Debian's Chromium, a signed-in page and the
// figures' median and spread.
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
