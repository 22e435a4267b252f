// The fault sweep: every call of every screen (tables in e2e/sweeps/tables/, one module per screen family)
// meets every fault of FAULT_KINDS, each try in a browser context of its own, side by side. For each: no
// uncaught error, no blank screen, no hang, the state the screen names for the fault (the failure block with
// its retry, unless the table says otherwise), and the screen's data again once the fault is lifted.
// The test files e2e/faults-<n>.e2e.ts share the tries out (`sweepShare`), each in an endpoint world of its
// own, so that the run's workers sweep side by side.
import type { World } from '../harness';
import {
  changeReplies,
  changeTexts,
  contextFaults,
  describeSweep,
  failureBlockShown,
  FAULT_KINDS,
  openScreen,
  sweepFilter,
  switchFault,
  tapTryAgain,
  withinTime,
  type FaultCall,
  type FaultKind,
  type Outcome,
} from './sweep';

const tables = import.meta.glob<{ faults?: FaultCall[] }>('./tables/*.ts', { eager: true });
const FILES = Object.keys(import.meta.glob('../faults-*.e2e.ts'));
const CALLS = Object.values(tables).flatMap((t) => t.faults ?? []);

interface TryResult {
  name: string;
  problems: string[];
}

const nameOf = (c: FaultCall, fault: FaultKind) => `${c.screen.name} ${c.call.path} ${fault}`;

async function tryFault(world: World, c: FaultCall, fault: FaultKind, outcome: Outcome): Promise<TryResult> {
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
  describeSweep({
    name: 'faults',
    test: 'keeps every screen usable through every fault of its calls, and recovers',
    file,
    files: FILES,
    tries: ALL_TRIES,
    width: 4,
    tryMs: 90_000,
    // at least 15 minutes, and half a minute for each round of tries side by side
    minMs: 900_000,
    roundMs: 30_000,
    run: (t, world) => tryFault(world, t.c, t.fault, t.outcome),
    hung: (t) => ({ name: nameOf(t.c, t.fault), problems: ['hung'] }),
    label: (r) => r.name,
    summary: (results) => {
      const screens = new Set(CALLS.map((c) => c.screen.name)).size;
      return (
        `${screens} screens, ${CALLS.length} calls, ${FAULT_KINDS.length} faults: ` +
        `${results.length} of ${ALL_TRIES.length} tries`
      );
    },
  });
}
