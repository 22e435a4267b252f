// What the hostile-input and fault sweeps share: how a screen is opened, how a reply is changed in the
// browser (each try in its own browser context, so tries run side by side), and the table types that each
// screen family fills in `tables/`.
import http from 'node:http';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FaultSwitch, type Fault } from '../../server/src/faults';
import { startWorld, storeSession, type Credentials, type World } from '../harness';

/** A screen as a sweep opens it: signed in as `account`, at `route`, then `open` brings the part on screen. */
export interface SweepScreen {
  name: string;
  /** Absent: the screen is opened signed out (sign-in). */
  account?: Credentials;
  route: string;
  /** Taps that lead from the route to the part under test, once the route has shown. */
  open?(page: Page): Promise<void>;
  /** Resolves once the screen shows its data (the part under test is rendered). */
  shown(page: Page): Promise<void>;
  /** Replies the screen needs changed in every hostile try (a day with items, say), before the fields. */
  replies?: { call: CallMatch; change(reply: unknown): unknown }[];
}

/** Which call of the endpoint a table row is about: the fault switch's own matching. */
export interface CallMatch {
  /** Company slug or service host ("assets"); absent: every host. */
  company?: string;
  /** Exact path, or a prefix ending in "*". */
  path: string;
  method?: string;
}

/**
 * A field that the server sends and a screen shows or uses. `text`: shown as text (the payload must appear
 * as it was sent); `markup`: rendered as markup through the sanitizer; `address`: an address, icon or image
 * path that the app uses but does not show.
 */
export interface HostileField {
  screen: SweepScreen;
  field: string;
  kind: 'text' | 'markup' | 'address';
  call: CallMatch;
  /** Puts `value` into the real reply (change it in place or return a new one). */
  put(reply: unknown, value: string): unknown;
}

/** The faults every call is tried with. */
export const FAULT_KINDS = [
  'status 400',
  'status 401',
  'status 403',
  'status 404',
  'status 500',
  'status 503',
  'no answer',
  'long delay',
  'malformed JSON',
  'empty body',
  'null',
  '{}',
  '[]',
  'a string',
  'numbers for texts',
  'missing keys',
  '200 kB texts',
  'RTL and zero-width texts',
  '5,000 entries',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/**
 * What a screen must show for a fault: its failure block (with its retry), its data or empty state, or (for
 * a refused account) the sign-in.
 */
export type Outcome = 'failure' | 'shown' | 'empty' | 'signed out';

/** A call of a screen, with what the screen shows for each fault. */
export interface FaultCall {
  screen: SweepScreen;
  call: CallMatch;
  /** What a person does once the screen shows, to make the call (press "Sign In"); absent: opening makes it. */
  act?(page: Page): Promise<void>;
  /** Resolves once the call has done its work (default: the screen shows). */
  done?(page: Page): Promise<void>;
  /** The outcome for a fault; absent for a fault that does not apply (it is not tried). */
  expect(fault: FaultKind): Outcome | undefined;
  /** Resolves once the screen shows its failure state (default: the failure block's retry). */
  failed?(page: Page): Promise<void>;
  /** Resolves once the screen shows its empty state (default: as for its data). */
  empty?(page: Page): Promise<void>;
  /** Brings the screen back once the fault is lifted (default: the failure block's retry). */
  retry?(page: Page): Promise<void>;
  /**
   * The real reply changed for the kinds that change its texts, for a call whose fields that matter are ones
   * `changeTexts` keeps as they are (tokens, dates, addresses); default: `changeTexts`.
   */
  texts?(fault: FaultKind, reply: unknown): unknown;
  /** A reply of a long list, for "5,000 entries": the real reply with its list made long. */
  many?(reply: unknown): unknown;
}

/** The usual outcomes of a screen's load: bad replies end in the failure block, odd contents are shown. */
export function loadOutcome(overrides: Partial<Record<FaultKind, Outcome | undefined>> = {}) {
  return (fault: FaultKind): Outcome | undefined => {
    if (fault in overrides) return overrides[fault];
    if (/^status|no answer|malformed|empty body|^null$|a string/.test(fault)) return 'failure';
    return 'shown';
  };
}

/** The retry of the failure block, in the app's languages. */
export const TRY_AGAIN = /^(Try again|Probeer opnieuw|Erneut versuchen)$/;

export const failureBlockShown = (page: Page) =>
  page.getByRole('button', { name: TRY_AGAIN }).first().waitFor({ timeout: 20_000 });

export const tapTryAgain = (page: Page) => page.getByRole('button', { name: TRY_AGAIN }).first().click();

/**
 * Changes the matching replies of this browser context: `change` gets the real reply's JSON and returns
 * what the app receives instead. Replies that are not JSON pass unchanged.
 */
export async function changeReplies(
  context: BrowserContext,
  world: World,
  call: CallMatch,
  change: (reply: unknown) => unknown,
): Promise<void> {
  await context.route(matcher(world, call), async (route) => {
    if (!methodMatches(route, call)) return route.fallback();
    const real = await fetchReal(route);
    let body: unknown;
    try {
      body = JSON.parse(real.body.toString('utf8'));
    } catch {
      return route.fulfill(real).catch(() => undefined);
    }
    return route
      .fulfill({ status: real.status, headers: real.headers, body: JSON.stringify(change(body)) })
      .catch(() => undefined);
  });
}

/**
 * The endpoint's real answer to a routed request, asked on the loopback address with the request's own host
 * name (the test process does not resolve the *.localhost names the way the browser does).
 */
function fetchReal(route: Route): Promise<{ status: number; headers: Record<string, string>; body: Buffer }> {
  const request = route.request();
  const url = new URL(request.url());
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: url.port,
        path: `${url.pathname}${url.search}`,
        method: request.method(),
        headers: { ...request.headers(), host: url.host },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const headers: Record<string, string> = {};
          for (const [k, v] of Object.entries(res.headers)) {
            if (v !== undefined && k !== 'content-length' && k !== 'transfer-encoding') {
              headers[k] = Array.isArray(v) ? v.join(', ') : v;
            }
          }
          resolve({ status: res.statusCode ?? 500, headers, body: Buffer.concat(chunks) });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    const post = request.postDataBuffer();
    if (post) req.write(post);
    req.end();
  });
}

/**
 * The endpoint's fault switch, held in this browser context: its faults hit only this context's requests
 * (so tries with different faults run side by side); `clear()` lifts them.
 */
export async function contextFaults(context: BrowserContext, world: World): Promise<FaultSwitch> {
  const faults = new FaultSwitch();
  await context.route(
    (url) => url.hostname.endsWith('.localhost') && url.port === String(world.port),
    async (route) => {
      const url = new URL(route.request().url());
      const hostKey = url.hostname.replace(/\.localhost$/, '').replace(/api$/, '');
      const action = faults.take(hostKey, route.request().method(), url.pathname);
      if (!action) return route.fallback();
      if (action.drop) return route.abort('connectionrefused');
      if (action.delayMs) await new Promise((r) => setTimeout(r, action.delayMs));
      if (!action.reply) return route.fallback().catch(() => undefined);
      return route
        .fulfill({
          status: action.reply.status,
          body: action.reply.body,
          contentType: action.reply.contentType,
          headers: { 'access-control-allow-origin': '*' },
        })
        .catch(() => undefined);
    },
  );
  return faults;
}

/** A fault of the switch for one fault kind of the sweep (the kinds that change the real reply excepted). */
export function switchFault(call: CallMatch, kind: FaultKind): Fault | undefined {
  const base = { company: call.company, path: call.path, method: call.method };
  const status = /^status (\d+)$/.exec(kind);
  if (status) return { ...base, status: Number(status[1]) };
  if (kind === 'no answer') return { ...base, drop: true };
  if (kind === 'long delay') return { ...base, delayMs: LONG_DELAY_MS, times: 1 };
  if (kind === 'malformed JSON') return { ...base, malformed: true };
  if (kind === 'empty body') return { ...base, status: 200, body: '' };
  if (kind === 'null') return { ...base, status: 200, body: null };
  if (kind === '{}') return { ...base, status: 200, body: {} };
  if (kind === '[]') return { ...base, status: 200, body: [] };
  if (kind === 'a string') return { ...base, status: 200, body: JSON.stringify('<html>Bad gateway</html>') };
  return undefined;
}

/** A delay long enough that a person would notice, short enough for the sweep. */
export const LONG_DELAY_MS = 6_000;

/** The real reply changed for the kinds that keep its shape: every text of it replaced. */
export function changeTexts(kind: FaultKind, reply: unknown): unknown {
  const swap = (text: string): unknown => {
    if (kind === 'numbers for texts') return 12345;
    if (kind === '200 kB texts') return `${text} ${'lang '.repeat(40_000)}`;
    if (kind === 'RTL and zero-width texts') return `\u202e\u200b${text}\u200d\u2066שלום\u2069\u200f`;
    return text;
  };
  const walk = (v: unknown, key?: string): unknown => {
    if (Array.isArray(v)) return v.map((x) => walk(x));
    if (v && typeof v === 'object') {
      const entries = Object.entries(v as Record<string, unknown>);
      if (kind === 'missing keys') return Object.fromEntries(entries.filter((_, i) => i % 2 === 1));
      return Object.fromEntries(entries.map(([k, x]) => [k, walk(x, k)]));
    }
    // Dates, times and addresses keep their form: only the texts a person reads change.
    if (typeof v === 'string' && !isFormatted(v, key)) return swap(v);
    return v;
  };
  return walk(reply);
}

function isFormatted(text: string, key: string | undefined): boolean {
  return (
    /^\d{1,4}[-/:.]\d{1,2}/.test(text) ||
    /^(https?:|\/|data:)/.test(text) ||
    /url|icon|img|foto|token|date|datum|tijd|start|stop|type|kleur|color/i.test(key ?? '')
  );
}

/** Opens the screen in a page of its own. */
export async function openScreen(page: Page, world: World, screen: SweepScreen): Promise<void> {
  if (screen.account) await storeSession(page, world, screen.account, screen.route);
  else await page.goto(`${world.appUrl}${screen.route}`);
  await screen.open?.(page);
}

function matcher(world: World, call: CallMatch): (url: URL) => boolean {
  return (url) => {
    if (url.port !== String(world.port) || !url.hostname.endsWith('.localhost')) return false;
    const host = url.hostname.replace(/\.localhost$/, '');
    if (call.company && call.company !== '*' && host !== `${call.company}api` && host !== call.company)
      return false;
    return call.path.endsWith('*')
      ? url.pathname.startsWith(call.path.slice(0, -1))
      : url.pathname === call.path;
  };
}

function methodMatches(route: Route, call: CallMatch): boolean {
  return !call.method || route.request().method() === call.method.toUpperCase();
}

/** Runs `run` over `items`, `width` at a time; every result is kept, in the order of the items. */
export async function inParallel<T, R>(
  items: T[],
  width: number,
  run: (item: T) => Promise<R>,
): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  const lane = async () => {
    while (next < items.length) {
      const i = next++;
      results[i] = await run(items[i]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(width, items.length) }, lane));
  return results;
}

/** The result of `work`, or `fallback` when it takes longer than `ms`. */
export function withinTime<T>(work: Promise<T>, ms: number, fallback: T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<T>((resolve) => (timer = setTimeout(() => resolve(fallback), ms)));
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * SWEEP=<words> runs only the tries whose name (screen, field or call, fault or payload) holds every one of
 * the words, in any order ("SWEEP='clock 500'").
 */
export function sweepFilter(name: string): boolean {
  const words = (process.env.SWEEP ?? '').toLowerCase().split(/\s+/).filter(Boolean);
  const lower = name.toLowerCase();
  return words.every((w) => lower.includes(w));
}

/**
 * The share of a sweep's tries that falls to one of its test files (`file`, its `import.meta.url`, among
 * `files`, the sweep's files as a glob lists them): the files take the tries in turn, so each holds a like
 * mix of screens and faults, every try falls to exactly one file, and a file added or taken away shares
 * the tries anew.
 */
export function sweepShare<T>(items: T[], file: string, files: string[]): { items: T[]; name: string } {
  const order = (f: string) => Number(/-(\d+)\.e2e\.ts$/.exec(f)?.[1] ?? 0);
  const sorted = [...files].sort((a, b) => order(a) - order(b));
  const name = file.split('/').pop() ?? file;
  const index = sorted.findIndex((f) => f.split('/').pop() === name);
  if (index < 0) throw new Error(`${name} is not among the sweep's files (${sorted.join(', ')})`);
  return {
    items: items.filter((_, i) => i % sorted.length === index),
    name: `part ${index + 1} of ${sorted.length}`,
  };
}

/** A sweep as one of its test files runs it (see `describeSweep`). */
export interface SweepRun<T, R extends { problems: string[] }> {
  /** The sweep's name ("faults") and what its one test holds. */
  name: string;
  test: string;
  /** The test file (its `import.meta.url`) and the sweep's files, as a glob lists them. */
  file: string;
  files: string[];
  /** Every try of the sweep (after `SWEEP`): the file runs its share. */
  tries: T[];
  /**
   * Browser contexts at work at once in the file, and the most one try may take. Several files of the sweeps
   * run side by side, each with its own contexts: a few each keep the machine from being swamped.
   */
  width: number;
  tryMs: number;
  /** The file's time: at least `minMs`, and `roundMs` for each round of tries side by side. */
  minMs: number;
  roundMs: number;
  run(t: T, world: World): Promise<R>;
  /** The result of a try that took longer than `tryMs`. */
  hung(t: T): R;
  /** Names a try's result in the list of failures. */
  label(r: R): string;
  /** The line the file logs once its tries are done. */
  summary(results: R[], share: string): string;
}

/**
 * The test of one file of a sweep: its share of the tries, `width` at a time, in an endpoint world of the
 * file's own; it fails with every try that found a problem. A file without tries (`SWEEP`) is skipped.
 */
export function describeSweep<T, R extends { problems: string[] }>(sweep: SweepRun<T, R>): void {
  const share = sweepShare(sweep.tries, sweep.file, sweep.files);
  const tries = share.items;
  const timeout = Math.max(sweep.minMs, Math.ceil(tries.length / sweep.width) * sweep.roundMs);
  let world: World;

  describe.skipIf(tries.length === 0)(`${sweep.name}, ${share.name}`, () => {
    beforeAll(async () => {
      world = await startWorld();
    });

    afterAll(async () => {
      await world?.close();
    });

    it(
      sweep.test,
      async () => {
        const results = await inParallel(tries, sweep.width, (t) =>
          withinTime(sweep.run(t, world), sweep.tryMs, sweep.hung(t)),
        );
        console.info(`${sweep.name}, ${share.name}: ${sweep.summary(results, share.name)}`);
        const failed = results.filter((r) => r.problems.length > 0);
        expect(failed.map((r) => `${sweep.label(r)}: ${r.problems.join('; ')}`)).toEqual([]);
      },
      timeout,
    );
  });
}
