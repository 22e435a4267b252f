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
import type { BrowserContext, Page } from 'playwright-core';
import {
  APPLIED_4G,
  frameWatch,
  homeVisible,
  msRow,
  phoneContext,
  runBench,
  runsArg,
  signedInState,
  type BenchWorld,
  type StorageState,
} from './benchKit';

const RUNS = runsArg(7);
const HOME_TEXT = 'Overzicht';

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
  await cdp.send('Network.emulateNetworkConditions', APPLIED_4G);
  await page.goto(`${appUrl}/home`);
  const ms = await homeVisible(page);
  return { page, ms, fromWorker };
}

interface Run {
  first: number;
  second: number;
  blocked: number;
  blockedSecond: number;
  served: number;
}

async function measure({ browser, appUrl }: BenchWorld, storageState: StorageState): Promise<Run> {
  const context = await phoneContext(browser, { serviceWorkers: 'allow', storageState });
  await context.addInitScript(frameWatch(HOME_TEXT));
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

  const plain = await phoneContext(browser, { serviceWorkers: 'block', storageState });
  await plain.addInitScript(frameWatch(HOME_TEXT));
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

runBench(async (world) => {
  const state = await signedInState(world);
  await measure(world, state); // warm-up, not counted
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i += 1) runs.push(await measure(world, state));
  console.info(`Signed-in start until "${HOME_TEXT}" shows, 4× slower CPU, fast 4G, ${RUNS} runs (ms)\n`);
  console.info('| start | median | min | max |\n|---|---:|---:|---:|');
  const starts: [string, keyof Run][] = [
    ['first (empty cache; the worker installs)', 'first'],
    ['second (the app from the worker)', 'second'],
    ['first, workers blocked', 'blocked'],
    ['second, workers blocked (the browser cache alone)', 'blockedSecond'],
  ];
  for (const [name, key] of starts)
    console.info(
      msRow(
        name,
        runs.map((r) => r[key]),
      ),
    );
  console.info(`\nfiles the worker served on the second start: ${runs.map((r) => r.served).join(', ')}`);
});
