/*
 * Runs the page's start script, which a build helper generates as text, against a fake transport
 * and checks both halves of the hand-over: which requests the script sends, and whether the app's
 * own requests then take those replies. A test passes a stored session list, a path and a device
 * state to the script and waits until its chain of calls is quiet. Where the app's side matters,
 * it then sets the active session and calls through ApiClient. The running count of recorded
 * requests tells a taken reply from a new call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { earlyCallsScript } from '../../scripts/startPreload';
import { ApiClient } from './ApiClient';
import { config } from './config';
import {
  EARLY_REPLIES_GLOBAL,
  HOME_MENU_PATH,
  PERSON_DETAILS_PATH,
  PROCESSES_PATH,
  START_SCREEN_PATH,
} from './earlyReplies';
import { resetState } from './state';
import { installFakeTransport, setActiveSessionForTest, type FakeTransport } from './testing/fakeTransport';

const script = earlyCallsScript({
  sessionsKey: 'CapacitorStorage.sessions',
  scheme: config.serviceScheme,
  domain: config.serviceDomain,
});
const base = ApiClient.generateCompanyUrl('demo');
const ACCOUNT = [PERSON_DETAILS_PATH, PROCESSES_PATH, HOME_MENU_PATH];
const ALL = [...ACCOUNT, START_SCREEN_PATH];
const inAnHour = () => new Date(Date.now() + 3_600_000).toISOString();
/**
 * The inactive session comes first, so a script that simply took the first entry would send the
 * wrong token. Overrides reach only the active entry.
 */
const stored = (over: Record<string, unknown> = {}) =>
  JSON.stringify([
    {
      tokenId: 'old',
      tokenOwner: 'other',
      accessToken: 'x',
      isActive: false,
      accessTokenExpiresAt: inAnHour(),
    },
    {
      tokenId: 'a',
      tokenOwner: 'demo',
      accessToken: 'tok',
      isActive: true,
      accessTokenExpiresAt: inAnHour(),
      ...over,
    },
  ]);

let t: FakeTransport;
beforeEach(() => {
  resetState();
  t = installFakeTransport();
});
afterEach(() => {
  t.restore();
  // Replies left on the global would otherwise be taken by the next test's requests.
  Reflect.deleteProperty(globalThis, EARLY_REPLIES_GLOBAL);
});

/** Runs the page's script at `path`; `sessions` is the stored list (a function: reading it throws). */
function runScript(path: string, sessions: string | null | (() => never), native = false, onLine = true) {
  const page = {
    ...(native ? { Capacitor: { isNativePlatform: () => true } } : {}),
  };
  // The script receives globalThis as its `window`, so its replies land on the same global that
  // takeEarlyReply reads.
  Object.assign(globalThis, page);
  const storage = { getItem: () => (typeof sessions === 'function' ? sessions() : sessions) };
  try {
    new Function('window', 'localStorage', 'location', 'navigator', 'fetch', script)(
      globalThis,
      storage,
      { pathname: path },
      { onLine },
      fetch,
    );
  } finally {
    // Removed even when the script throws; a marker left behind would make later code believe it
    // runs on the phone.
    delete (globalThis as Record<string, unknown>).Capacitor;
  }
}

/** The paths the script asked for once its chain has come to rest. */
async function askedPaths(): Promise<string[]> {
  let seen = -1;
  // the chain waits for each reply: it has ended when a few turns pass without a new request
  for (let quiet = 0; quiet < 5; seen === t.requests.length ? quiet++ : (quiet = 0)) {
    seen = t.requests.length;
    await new Promise((r) => setTimeout(r, 2));
  }
  return t.requests.map((r) => r.url.replace(base, ''));
}

describe('the early calls of a signed-in start', () => {
  it("sends the account's calls and the start-screen call as the app would, whose requests then take their replies once", async () => {
    t.replyFor(PERSON_DETAILS_PATH, 200, { voornaam: 'Jan' })
      .replyFor(PROCESSES_PATH, 200, ['Zelvo2022'])
      .replyFor(HOME_MENU_PATH, 200, [])
      .replyFor(START_SCREEN_PATH, 200, { nieuws: [] });
    runScript('/home', stored());
    expect(await askedPaths()).toEqual(ALL);
    // Compared as a whole, because takeEarlyReply refuses a reply if even one header is extra,
    // missing or different.
    expect(t.requests[0].headers).toEqual({ authorization: 'bearer tok', 'x-device-id': 'development-test' });

    setActiveSessionForTest({ tokenOwner: 'demo', accessToken: 'tok' });
    const replies = await Promise.all(ACCOUNT.map((p) => ApiClient.get(base + p)));
    const start = await ApiClient.get(START_SCREEN_PATH, { appendCompany: true });
    expect(replies.map((r) => r.data)).toEqual([{ voornaam: 'Jan' }, ['Zelvo2022'], []]);
    expect(start.data).toEqual({ nieuws: [] });
    // Still the script's four: none of the app's four requests reached the transport.
    expect(t.requests).toHaveLength(4);
    // taken once: the next call asks the endpoint
    await ApiClient.get(base + PERSON_DETAILS_PATH);
    expect(t.requests).toHaveLength(5);
  });

  // Columns: case name, page path, stored session list, circumstances, and the paths expected in
  // order. An empty last column means that the script sends nothing at all.
  it.each<
    [
      string,
      string,
      string | null | (() => never),
      { fails?: string; native?: boolean; offline?: boolean },
      string[],
    ]
  >([
    ['another screen: no start-screen call', '/planning', stored(), {}, ACCOUNT],
    ['the address "/"', '/', stored(), {}, ALL],
    [
      'refused details: nothing after them',
      '/home',
      stored(),
      { fails: PERSON_DETAILS_PATH },
      [PERSON_DETAILS_PATH],
    ],
    [
      'failed processes: no menu',
      '/home',
      stored(),
      { fails: PROCESSES_PATH },
      [PERSON_DETAILS_PATH, PROCESSES_PATH],
    ],
    ['an expired token', '/home', stored({ accessTokenExpiresAt: '2020-01-01T00:00:00.000Z' }), {}, []],
    ['an unreadable expiry', '/home', stored({ accessTokenExpiresAt: 'soon' }), {}, []],
    ['a token no header can carry', '/home', stored({ accessToken: 'a b\r\nX-Evil: 1' }), {}, []],
    ['no company', '/home', stored({ tokenOwner: '' }), {}, []],
    ['no active session', '/home', stored({ isActive: 'true' }), {}, []],
    ['no stored list', '/home', null, {}, []],
    ['a list that is no list', '/home', '{broken', {}, []],
    [
      'storage that cannot be read',
      '/home',
      () => {
        throw new Error('denied');
      },
      {},
      [],
    ],
    ['the phone, whose sessions are not in the page', '/home', stored(), { native: true }, []],
    ['a device that is offline', '/home', stored(), { offline: true }, []],
  ])('%s', async (_name, path, sessions, { fails, native, offline }, expected) => {
    // Registered ahead of the catch-all reply below, which would otherwise answer this path with
    // success as well.
    if (fails) t.replyFor(fails, fails === PERSON_DETAILS_PATH ? 401 : 500, '');
    t.replyFor(() => true, 200, []);
    runScript(path, sessions, native, !offline);
    expect(await askedPaths()).toEqual(expected);
  });

  it('a company name cannot move the calls to another host', async () => {
    t.replyFor(() => true, 401, '');
    runScript('/planning', stored({ tokenOwner: 'evil.example/x?' }));
    await askedPaths();
    // The expected address comes from the app's own builder, so the script has to treat the
    // company name exactly as ApiClient does.
    expect(t.requests[0].url).toBe(ApiClient.generateCompanyUrl('evil.example/x?') + PERSON_DETAILS_PATH);
  });

  it('a request with other headers, a reply too old, or a call that got no answer asks the endpoint itself', async () => {
    t.failFor(PERSON_DETAILS_PATH, { times: 1 }).replyFor(() => true, 200, '"fresh"');
    runScript('/home', stored());
    await askedPaths();
    // The failed first call ends the chain, so the other three paths are not asked.
    expect(t.requests).toHaveLength(1);

    setActiveSessionForTest({ tokenOwner: 'demo', accessToken: 'tok' });
    // no answer to the early call: asked again, and answered
    expect((await ApiClient.get(base + PERSON_DETAILS_PATH)).data).toBe('fresh');
    expect(t.requests).toHaveLength(2);

    runScript('/home', stored());
    await askedPaths();
    // Two requests so far plus the four of a full second run.
    expect(t.requests).toHaveLength(6);
    // another token (a renewal came between)
    setActiveSessionForTest({ tokenOwner: 'demo', accessToken: 'renewed' });
    await ApiClient.get(base + PERSON_DETAILS_PATH);
    expect(t.requests.at(-1)?.headers.authorization).toBe('bearer renewed');
    // a reply half a minute old
    setActiveSessionForTest({ tokenOwner: 'demo', accessToken: 'tok' });
    const now = Date.now();
    // The early reply was stored at or before `now`, so its age is at least 30,000 ms, and the
    // freshness check accepts only less than that.
    vi.spyOn(Date, 'now').mockReturnValue(now + 30_000);
    await ApiClient.get(base + PROCESSES_PATH);
    vi.restoreAllMocks();
    // Six, plus one for the changed token and one for the aged reply.
    expect(t.requests).toHaveLength(8);
  });
});
