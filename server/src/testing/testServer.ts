import { afterAll, beforeEach } from 'vitest';
import { loadSettings } from '../settings';
import { startServer, type RunningServer } from '../server';
import { call, grant } from './httpClient';

/** The demo accounts' password in the test worlds. */
export const PASSWORD = 'Welkom123';

/** A fresh in-memory endpoint for one test file, as the file's tests see it. */
export interface TestServer {
  readonly port: number;
  readonly server: RunningServer;
  /** The endpoint's clock in milliseconds (with a clock only); a test may move it, each test starts it anew. */
  clock: number;
  /** Signs a demo account in (a fresh token each call) and calls its company's endpoint with that token. */
  as(user: string, company?: string): Promise<SignedIn>;
}

export interface SignedIn {
  token: string;
  get(path: string): ReturnType<typeof call>;
  /** Posts a record or list as JSON; without a body, posts none. */
  post(path: string, body?: Record<string, unknown> | unknown[]): ReturnType<typeof call>;
}

/**
 * Starts the endpoint as the test file loads (`await` it at the file's top) and stops it after the file's tests.
 *
 * `clock`: the moment every test starts at (an ISO time, or a function such as `Date.now` asked before each
 * test); the endpoint's "now" stands still there until a test moves `clock` on. Without it the endpoint
 * runs on the machine's clock. `zone`: the company's time zone ("today" is counted there). `deviceId`: the
 * device the account calls from.
 */
export async function startTestServer(
  opts: { clock?: string | (() => number); zone?: string; deviceId?: string } = {},
): Promise<TestServer> {
  const startAt = () =>
    typeof opts.clock === 'function' ? opts.clock() : opts.clock ? Date.parse(opts.clock) : Date.now();
  let clock = startAt();
  const settings = loadSettings(
    {},
    {
      port: 0,
      hostnames: ['127.0.0.1'],
      dbPath: ':memory:',
      demoPassword: PASSWORD,
      ...(opts.zone ? { companyZone: opts.zone } : {}),
    },
  );
  const server = await startServer(settings, opts.clock ? { now: () => new Date(clock) } : {});
  afterAll(() => server.close());

  if (opts.clock) {
    beforeEach(() => {
      clock = startAt();
    });
  }

  const world: TestServer = {
    server,
    port: server.port,
    get clock() {
      return clock;
    },
    set clock(ms: number) {
      clock = ms;
    },
    async as(user, company = 'demo') {
      const port = world.port;
      const token = await grant(port, company, user, PASSWORD);
      const headers = {
        authorization: `bearer ${token}`,
        'x-device-id': opts.deviceId ?? 'development-test',
      };
      const host = `${company}api.localhost`;
      return {
        token,
        get: (path) => call(port, host, 'GET', path, { headers }),
        post: (path, body) => call(port, host, 'POST', path, { headers, body }),
      };
    },
  };
  return world;
}
