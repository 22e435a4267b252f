// The fault sweep: every call of every screen (tables in e2e/sweeps/tables/, one module per screen family)
// meets every fault of FAULT_KINDS, each try in a browser context of its own, side by side. For each: no
// uncaught error, no blank screen, no hang, the state the screen names for the fault (the failure block with
// its retry, unless the table says otherwise), and the screen's data again once the fault is lifted.
// The test files e2e/faults-<n>.e2e.ts share the tries out (`sweepShare`), each in an endpoint world of its
// own, so that the run's workers sweep side by side.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorld, type World } from '../harness';
import {
  changeReplies,
  changeTexts,
  contextFaults,
  failureBlockShown,
  FAULT_KINDS,
  inParallel,
  openScreen,
  sweepFilter,
  switchFault,
  tapTryAgain,
  sweepShare,
  withinTime,
  type FaultCall,
  type FaultKind,
  type Outcome,
} from './sweep';

const tables = import.meta.glob<{ faults?: FaultCall[] }>('./tables/*.ts', { eager: true });
const FILES = Object.keys(import.meta.glob('../faults-*.e2e.ts'));
const CALLS = Object.values(tables).flatMap((t) => t.faults ?? []);
/** Browser contexts at work at once, and the most one try may take. */
const WIDTH = 6;
const TRY_MS = 90_000;

let world: World;

interface TryResult {
  name: string;
  problems: string[];
}

const nameOf = (c: FaultCall, fault: FaultKind) => `${c.screen.name} ${c.call.path} ${fault}`;

async function tryFault(c: FaultCall, fault: FaultKind, outcome: Outcome): Promise<TryResult> {
  const page = await world.newPage();
  const context = page.context();
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(`uncaught: ${e.message.split('\n')[0]}`));
  const faults = await contextFaults(context, world);
  const switched = switchFault(c.call, fault);
  let changing = !switched;
  if (switched) faults.add(switched);
  else {
    await changeReplies(context, world, c.call, (reply) => {
      if (!changing) return reply;
      if (fault === '5,000 entries') return c.many?.(reply) ?? reply;
      return c.texts ? c.texts(fault, reply) : changeTexts(fault, reply);
    });
  }

  const step = async (what: string, run: () => Promise<void>) => {
    try {
      await run();
      return true;
    } catch (err) {
      problems.push(`${what}: ${err instanceof Error ? err.message.split('\n')[0] : err}`);
      return false;
    }
  };
  await step('opening', async () => {
    await openScreen(page, world, c.screen);
    if (c.act) {
      await c.screen.shown(page);
      await c.act(page);
    }
  });
  const shown = () => (c.done ?? c.screen.shown)(page);
  const reached = await step(`not in the ${outcome} state`, () =>
    outcome === 'failure'
      ? (c.failed ?? failureBlockShown)(page)
      : outcome === 'signed out'
        ? page.getByLabel('Company name').waitFor({ timeout: 20_000 })
        : outcome === 'empty'
          ? (c.empty ?? shown)(page)
          : shown(),
  );
  const answers = await withinTime(
    page.evaluate(() => document.body.innerText.trim().length),
    5_000,
    -1,
  );
  if (answers < 0) problems.push('the page does not answer');
  else if (answers === 0) problems.push('blank screen');

  // Lifted: the screen comes back with its data.
  faults.clear();
  changing = false;
  if (reached && outcome === 'failure') {
    await step('no recovery', async () => {
      await (c.retry ?? tapTryAgain)(page);
      await shown();
    });
  }
  await context.close();
  return { name: nameOf(c, fault), problems };
}

const ALL_TRIES = CALLS.flatMap((c) =>
  FAULT_KINDS.map((fault) => ({ c, fault, outcome: c.expect(fault) })),
).filter(
  (t): t is typeof t & { outcome: Outcome } =>
    t.outcome !== undefined &&
    (t.fault !== '5,000 entries' || !!t.c.many) &&
    sweepFilter(nameOf(t.c, t.fault)),
);

/** Runs the share of the tries that falls to the test file `file` (its `import.meta.url`). */
export function sweepFaults(file: string): void {
  const share = sweepShare(ALL_TRIES, file, FILES);
  const tries = share.items;
  /** This file's time: at least 15 minutes, and half a minute for each round of tries side by side. */
  const sweepMs = Math.max(900_000, Math.ceil(tries.length / WIDTH) * 30_000);

  describe.skipIf(tries.length === 0)(`faults, ${share.name}`, () => {
    beforeAll(async () => {
      world = await startWorld();
    });

    afterAll(async () => {
      await world?.close();
    });

    it(
      'keeps every screen usable through every fault of its calls, and recovers',
      async () => {
        const results = await inParallel(tries, WIDTH, (t) =>
          withinTime(tryFault(t.c, t.fault, t.outcome), TRY_MS, {
            name: nameOf(t.c, t.fault),
            problems: ['hung'],
          }),
        );
        const screens = new Set(CALLS.map((c) => c.screen.name)).size;
        console.info(
          `faults, ${share.name}: ${screens} screens, ${CALLS.length} calls, ${FAULT_KINDS.length} faults: ` +
            `${results.length} of ${ALL_TRIES.length} tries`,
        );
        const failed = results.filter((r) => r.problems.length > 0);
        expect(failed.map((r) => `${r.name}: ${r.problems.join('; ')}`)).toEqual([]);
      },
      sweepMs,
    );
  });
}
