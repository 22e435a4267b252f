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
import type { Page } from 'playwright-core';
import { median, runBench, runsArg, signedInHome, spread } from './benchKit';

const RUNS = runsArg(5);
const SESSION_MS = 60_000;
const EVA = { username: 'eva' };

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

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / 1024 / 1024;
}

runBench(async (world) => {
  const log = world.server.world.deps.log;
  const opens: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const page = await signedInHome(world, EVA);
    opens.push(await timeUntilButton(page));
    await page.context().close();
  }
  console.info(`open /klokken until the clock button shows: ${spread(opens)}`);

  const page = await signedInHome(world, EVA);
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
  console.info(`poll spacing: median ${median(gaps).toFixed(0)} ms, max ${Math.max(...gaps).toFixed(0)} ms`);
  console.info(`JS heap after GC: ${heap5.toFixed(1)} MB at 5 s, ${heap60.toFixed(1)} MB at 60 s`);
  await page.context().close();
});
