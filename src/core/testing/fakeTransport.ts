// Test-only: replaces the network so that the real ApiClient builds each request and a test can check what
// was sent. Answers are taken from the matching `replyFor` entries first, then from the `reply` queue. A
// request that nothing answers fails the test that made it: it is a fault of the test or of the code, never
// a network failure to test with (`fail()` and `failFor()` are those).
import { afterEach, beforeEach, onTestFinished } from 'vitest';
import { state } from '../state';
import type { Session } from '../types';

export interface RecordedRequest {
  url: string;
  method: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body parsed as JSON when it is JSON, else the text (undefined when no body was sent). */
  body: unknown;
  rawBody: string | undefined;
}

type Matcher = string | RegExp | ((req: RecordedRequest) => boolean);

interface Answer {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  fail?: boolean;
  delayMs?: number;
}

export interface FakeTransport {
  requests: RecordedRequest[];
  /** Requests that found no answer ("GET <url>"); the test fails when it ends with any. */
  unanswered: string[];
  /** Queues one answer; a body that is not text goes out as JSON. */
  reply(status: number, body?: unknown, headers?: Record<string, string>): FakeTransport;
  /** Answers every request that matches (URL substring, RegExp or predicate); `times` limits it. */
  replyFor(
    matcher: Matcher,
    status: number,
    body?: unknown,
    opts?: { times?: number; delayMs?: number },
  ): FakeTransport;
  /** Queues a transport failure (no answer). */
  fail(): FakeTransport;
  /** Makes matching requests fail without an answer. */
  failFor(matcher: Matcher, opts?: { times?: number }): FakeTransport;
  restore(): void;
}

function matches(m: Matcher, req: RecordedRequest): boolean {
  if (typeof m === 'string') return req.url.includes(m);
  if (m instanceof RegExp) return m.test(req.url);
  return m(req);
}

function toResponse(a: Answer): Response {
  const status = a.status ?? 200;
  const text = a.body === undefined ? '' : typeof a.body === 'string' ? a.body : JSON.stringify(a.body);
  const noBody = status === 204 || status === 304;
  return new Response(noBody ? null : text, { status, headers: a.headers });
}

/** Installs the fake network; call `restore()` after the test. */
export function installFakeTransport(): FakeTransport {
  const original = globalThis.fetch;
  const queue: Answer[] = [];
  const routes: { matcher: Matcher; answer: Answer; times: number }[] = [];
  const requests: RecordedRequest[] = [];
  const unanswered: string[] = [];

  const fake = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const headers: Record<string, string> = {};
    new Headers(init?.headers).forEach((v, k) => (headers[k] = v));
    const rawBody = typeof init?.body === 'string' ? init.body : undefined;
    let body: unknown = rawBody;
    if (rawBody !== undefined) {
      try {
        body = JSON.parse(rawBody);
      } catch {
        body = rawBody;
      }
    }
    const req: RecordedRequest = {
      url,
      method: (init?.method ?? 'GET').toUpperCase(),
      headers,
      body,
      rawBody,
    };
    requests.push(req);
    const route = routes.find((r) => r.times > 0 && matches(r.matcher, req));
    let answer: Answer | undefined;
    if (route) {
      route.times -= 1;
      answer = route.answer;
    } else {
      answer = queue.shift();
    }
    if (answer?.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
    if (!answer) {
      unanswered.push(`${req.method} ${url}`);
      throw new TypeError(`fakeTransport: no answer for ${req.method} ${url}`);
    }
    if (answer.fail) throw new TypeError('Failed to fetch');
    return toResponse(answer);
  };
  globalThis.fetch = fake as typeof globalThis.fetch;

  try {
    onTestFinished(() => {
      if (unanswered.length > 0) {
        throw new Error(`fakeTransport: requests nobody expected: ${unanswered.splice(0).join(', ')}`);
      }
    });
  } catch {
    // Installed outside a test (beforeAll): nothing to report to.
  }

  const t: FakeTransport = {
    requests,
    unanswered,
    reply(status, body, headers) {
      queue.push({ status, body, headers });
      return t;
    },
    replyFor(matcher, status, body, opts) {
      routes.push({
        matcher,
        answer: { status, body, delayMs: opts?.delayMs },
        times: opts?.times ?? Infinity,
      });
      return t;
    },
    fail() {
      queue.push({ fail: true });
      return t;
    },
    failFor(matcher, opts) {
      routes.push({ matcher, answer: { fail: true }, times: opts?.times ?? Infinity });
      return t;
    },
    restore() {
      globalThis.fetch = original;
    },
  };
  return t;
}

/** Makes a session active in the static state, as if it had been detected. */
export function setActiveSessionForTest(
  s: Partial<Session> & { tokenOwner: string; accessToken: string },
): Session {
  const now = new Date();
  const session: Session = {
    tokenId: 'test-session',
    refreshToken: 'refresh',
    accessTokenExpiresAt: new Date(now.getTime() + 3_600_000),
    refreshTokenExpiresAt: new Date(now.getTime() + 3_600_000 + 604_800_000),
    tokenGeneratedAt: now,
    isActive: true,
    tokenUsername: 'jan',
    ...s,
  };
  state.currentUser = session;
  return session;
}

/** Signs the static state out again. */
export function clearActiveSessionForTest(): void {
  state.currentUser = undefined;
}

/**
 * For every test of a file: the fake network and a signed-in session of `tokenOwner` before the test, both
 * taken away after it. What it returns stands for the running test's network.
 */
export function fakeTransportPerTest(tokenOwner = 'demo'): FakeTransport {
  let current: FakeTransport | undefined;
  beforeEach(() => {
    current = installFakeTransport();
    setActiveSessionForTest({ tokenOwner, accessToken: 'tok' });
  });
  afterEach(() => {
    current?.restore();
    current = undefined;
    clearActiveSessionForTest();
  });
  const now = (): FakeTransport => {
    if (!current) throw new Error('The fake network is there during a test only.');
    return current;
  };
  return {
    get requests() {
      return now().requests;
    },
    get unanswered() {
      return now().unanswered;
    },
    reply: (...args) => now().reply(...args),
    replyFor: (...args) => now().replyFor(...args),
    fail: () => now().fail(),
    failFor: (...args) => now().failFor(...args),
    restore: () => now().restore(),
  };
}
