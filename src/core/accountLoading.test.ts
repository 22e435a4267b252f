/*
 * Exercises the loading of an account against a fake transport: first the pure list normalisers,
 * then the single SessionStore calls, then loadAccount, which runs such calls in sequence and
 * reports its progress as patches. A test sets an active session, scripts replies by address, runs
 * the call, and reads back the recorded requests, the stored session list and the announcements.
 * State, storage and credentials are shared by the modules, so they are reset or replaced before a
 * test runs. Tests of waiting times switch to fake timers themselves, and the clean-up switches
 * back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { normaliseMenu, normaliseProcesses } from './accountData';
import { ApiClient } from './ApiClient';
import { loadAccount, type AccountPatch } from './loadAccount';
import { SessionStore, SESSIONS_KEY } from './SessionStore';
import { resetState } from './state';
import { installFakeTransport, setActiveSessionForTest, type FakeTransport } from './testing/fakeTransport';
import type { Session } from './types';
import { credentials, memoryCredentials } from '../platform/credentials';
import { network } from '../platform/network';
import { keyValue, memoryKeyValue } from '../platform/storage';

let t: FakeTransport;
let store: ReturnType<typeof memoryKeyValue>;
/**
 * The expected full address for company "demo". The sessions set active here have "demo" as
 * tokenOwner, so comparing with it also checks that the call used the owner's base address.
 */
const api = (path: string) => ApiClient.generateCompanyUrl('demo') + path;
const DETAILS = '/api/Persoon/Getpersoonsgegevens';
const PROCESSES = '/api/proces/getprocessen';
const MENU = '/api/apputils/getmenuitems/mobilehome';

beforeEach(() => {
  resetState();
  t = installFakeTransport();
  // The handle is kept so that tests can seed and read SESSIONS_KEY directly, without going
  // through SessionStore.
  store = memoryKeyValue();
  keyValue.useBackend(store);
  credentials.useBackend(memoryCredentials());
  // Connected is the default because an offline device makes the calls reject before any scripted
  // reply matters; tests of the offline path override this value.
  vi.spyOn(network, 'isConnected').mockResolvedValue(true);
});
afterEach(() => {
  t.restore();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('process list', () => {
  // In the first row "Zelvo 2020" loses its blank and becomes "zelvo2020". The check for that name
  // runs on the reduced names, so it counts as granted and "zelvo2022" is not appended. The last
  // row shows that an empty list is valid and still gains "zelvo2022".
  it.each([
    [
      'a name with capitals and a blank',
      [{ naam: 'Zelvo 2020' }, { naam: 'Ziek-Melding!' }],
      ['zelvo2020', 'ziekmelding'],
    ],
    [
      'any other list',
      [{ naam: 'pauzeklokken' }, { naam: 'pauzeklokken' }],
      ['pauzeklokken', 'pauzeklokken', 'zelvo2022'],
    ],
    [
      'records without a text naam',
      [{ naam: 3 }, null, 'x', {}, { naam: 'klok_1' }],
      ['klok_1', 'zelvo2022'],
    ],
    ['an empty list', [], ['zelvo2022']],
  ])('normalises %s', (_case, reply, expected) => {
    expect(normaliseProcesses(reply)).toEqual(expected);
  });

  // The throw matters to the loading calls: it turns a successful status with a wrong body into a
  // failed attempt that can be retried.
  it('refuses a reply that is not a list', () => {
    expect(() => normaliseProcesses({ naam: 'x' })).toThrow();
  });
});

describe('menu', () => {
  // Leaves the key out when no value is given. normaliseMenu tests for the presence of `enabled`,
  // so a key holding undefined would count as present but not true, and the item would be dropped.
  const item = (procesnaam: string, enabled?: boolean) => ({
    naam: procesnaam,
    url: `/${procesnaam}`,
    procesnaam,
    ...(enabled === undefined ? {} : { enabled }),
  });
  // The recovery item depends on the sick report being enabled, not merely present. In the second
  // row `enabled: false` leaves the first filter idle, so "betermelden" stays, and the second
  // filter then removes "ziekmelding" itself.
  it.each([
    [
      'an enabled sick report hides recovery',
      [item('ziekmelding', true), item('betermelden')],
      ['ziekmelding'],
    ],
    [
      'a disabled sick report goes, recovery stays',
      [item('ziekmelding', false), item('betermelden')],
      ['betermelden'],
    ],
    ['enabled false goes, no enabled key stays', [item('a', false), item('b'), item('c', true)], ['b', 'c']],
    ['non-records are skipped', [null, 'x', item('d')], ['d']],
  ])('%s', (_case, reply, expected) => {
    expect(normaliseMenu(reply).map((m) => m.procesnaam)).toEqual(expected);
  });

  it('keeps only fields of the type they must have', () => {
    const [m] = normaliseMenu([
      {
        naam: 7,
        omschrijving: ['x'],
        url: { a: 1 },
        icon: 12,
        inwebview: 'yes',
        snelkoppeling: 1,
        extra: 'y',
      },
    ]);
    // Numbers are accepted as text, so 7 becomes '7' and 12 becomes '12'. The record given as url
    // falls back to '', and the unknown key is not copied. The remaining fields are undefined,
    // which toEqual treats like absent keys.
    expect(m).toEqual({ naam: '7', url: '', icon: '12' });
  });
});

describe('loading calls', () => {
  it('maps the person details and reads absent flags as false', async () => {
    setActiveSessionForTest({ tokenOwner: 'demo', accessToken: 'tok' });
    t.replyFor(DETAILS, 200, {
      voornaam: 'Jan',
      achternaam: 'Jansen',
      mail: 'jan@x.nl',
      changepasswordrecommended: true,
    });
    const details = await SessionStore.fetchUserDetails();
    expect(details).toMatchObject({
      firstname: 'Jan',
      lastname: 'Jansen',
      email: 'jan@x.nl',
      recommendPasswordChange: true,
      additionalDocumentsRequired: false,
    });
    expect(t.requests[0]).toMatchObject({ url: api(DETAILS), method: 'GET' });
    expect(t.requests[0].headers.authorization).toBe('bearer tok');
    // The fetch also keeps its result in the store, so later readers of userAbout see the same
    // details that the caller received.
    expect(SessionStore.userAbout).toEqual(details);
  });

  describe('a failed person call', () => {
    const TOKEN = ApiClient.generateCompanyUrl('demo') + '/token';
    let announced: (Session | undefined)[];
    let off: () => void;
    // Runs after the outer beforeEach, so the listener is added once the state has been reset, and
    // each test starts with an empty record of announcements.
    beforeEach(() => {
      announced = [];
      off = SessionStore.onAuthStateChanged((a) => announced.push(a));
    });
    afterEach(() => off());
    // Puts one session in the three places a renewal touches: the active session, the stored list,
    // and the credentials filed under its tokenId. A second call within a test replaces the stored
    // list, which brings back a session that was removed.
    const signedIn = async (tokenId: string) => {
      const s = setActiveSessionForTest({ tokenOwner: 'demo', accessToken: 'old', tokenId });
      store.values.set(SESSIONS_KEY, JSON.stringify([s]));
      await credentials.set(tokenId, 'geheim');
      return s;
    };
    // A missing key reads as an empty list, so the tests need not care whether removing the last
    // session deletes the key or writes [].
    const storedTokens = () =>
      (JSON.parse(store.values.get(SESSIONS_KEY) ?? '[]') as Session[]).map((x) => x.accessToken);
    const grants = () => t.requests.filter((r) => r.url.startsWith(TOKEN));

    // These statuses say nothing about the token, so the session must survive them: the stored
    // token stays "old", no grant is requested and listeners hear nothing. The user can then try
    // again without signing in.
    it.each([400, 404, 500, 503])(
      'keeps the session through a %i and ends in the failure state, without a grant',
      async (status) => {
        const s = await signedIn(`keep-${status}`);
        t.replyFor(DETAILS, status, { Message: 'down' });
        const patches: AccountPatch[] = [];
        await loadAccount(
          s,
          (p) => patches.push(p),
          () => true,
        );
        // The failure state keeps `initializing` true, so a consumer has to look at `errored` as
        // well to tell a failed run from one still loading.
        expect(patches.at(-1)).toMatchObject({ initializing: true, errored: true, user: s });
        expect(storedTokens()).toEqual(['old']);
        expect(grants()).toEqual([]);
        expect(announced).toEqual([]);
      },
    );

    // Both statuses count as a refusal of the token. The first refusal leads to a password grant,
    // the second one to the removal of the session.
    it.each([401, 403])(
      'renews the token after a %i and announces the renewed session; refused again, the session goes',
      async (status) => {
        await signedIn(`renew-${status}`);
        t.replyFor(DETAILS, status, '').replyFor(TOKEN, 200, {
          access_token: 'new',
          refresh_token: 'r',
          expires_in: 3600,
        });
        // The result is 'Unauthorized' even though the renewal worked. Callers must not read it as
        // "signed out": the new token reaches them through the announcement.
        expect(await SessionStore.fetchUserDetails()).toBe('Unauthorized');
        expect(grants()).toHaveLength(1);
        // The password comes from the credential store, where signedIn filed it under the
        // session's tokenId.
        expect(grants()[0].rawBody).toBe('grant_type=password&username=jan&password=geheim');
        expect(storedTokens()).toEqual(['new']);
        expect(announced.map((a) => a?.accessToken)).toEqual(['new']);

        // The renewed token is refused as well: the server no longer takes these credentials.
        expect(await SessionStore.fetchUserDetails()).toBe('Unauthorized');
        expect(t.requests.at(-1)).toMatchObject({
          url: api(DETAILS),
          headers: { authorization: 'bearer new' },
        });
        // Still one grant: a token that was just renewed and is refused again does not lead to
        // another renewal, which would otherwise repeat for as long as the server refuses.
        expect(grants()).toHaveLength(1);
        expect(storedTokens()).toEqual([]);
        expect(announced.at(-1)).toBeUndefined();
      },
    );

    it('removes the session when the new grant is refused, and keeps it when the grant cannot be had', async () => {
      await signedIn('refused');
      // The token refusal is limited to one use so that the 503 added below can answer the next
      // grant. The 401 for the details has no limit and serves both halves of the test.
      t.replyFor(DETAILS, 401, '').replyFor(TOKEN, 400, { error: 'invalid_grant' }, { times: 1 });
      expect(await SessionStore.fetchUserDetails()).toBe('Unauthorized');
      expect(storedTokens()).toEqual([]);
      expect(announced).toEqual([undefined]);

      await signedIn('unreachable');
      t.replyFor(TOKEN, 503, '');
      // A 503 does not tell whether the credentials are still good, so the error is passed on
      // instead of 'Unauthorized' and the session stays stored.
      await expect(SessionStore.fetchUserDetails()).rejects.toMatchObject({ response: { status: 503 } });
      expect(storedTokens()).toEqual(['old']);
      // The single undefined dates from the first half; the failed grant added no announcement.
      expect(announced).toEqual([undefined]);
    });
  });

  // The two cases differ for the caller: a request without an answer resolves to undefined, so
  // loading can continue, while a device known to be offline rejects.
  it('goes on without details when no answer came, and fails at once when offline', async () => {
    setActiveSessionForTest({ tokenOwner: 'demo', accessToken: 'tok' });
    t.failFor(DETAILS);
    expect(await SessionStore.fetchUserDetails()).toBeUndefined();
    vi.mocked(network.isConnected).mockResolvedValue(false);
    await expect(SessionStore.fetchUserDetails()).rejects.toThrow('Not connected with the internet');
  });

  it('retries the processes every 2.5 s, three times, then fails', async () => {
    vi.useFakeTimers();
    setActiveSessionForTest({ tokenOwner: 'demo', accessToken: 'tok' });
    t.replyFor(PROCESSES, 500, {});
    // The catch is attached at once because the rejection happens while the timers are being
    // advanced; without a handler by then it would be reported as unhandled.
    const result = SessionStore.fetchAllowedProcesses('demo').catch((e: unknown) => e);
    // Advancing by zero lets the pending promises run, so the first request goes out without any
    // waiting time passing.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2_499);
    expect(t.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.requests).toHaveLength(2);
    // The second request went out at 2.5 s. Another 5 s bring the ones at 5 s and 7.5 s, which
    // makes four: the first attempt and three retries.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(t.requests).toHaveLength(4);
    expect(((await result) as Error).message).toBe('Unable to fetch the system groups');
  });

  it('succeeds on a retry of the menu and announces it', async () => {
    vi.useFakeTimers();
    setActiveSessionForTest({ tokenOwner: 'demo', accessToken: 'tok' });
    // The 503 is used up by the first attempt, so the retry 2.5 s later gets the list.
    t.replyFor(MENU, 503, '', { times: 1 }).replyFor(MENU, 200, [{ naam: 'Home', url: '/home' }]);
    const seen: unknown[] = [];
    const off = SessionStore.onMenuStateChanged((m) => seen.push(m));
    const result = SessionStore.fetchMenu('demo');
    await vi.advanceTimersByTimeAsync(2_500);
    expect((await result).map((m) => m.naam)).toEqual(['Home']);
    // One announcement for two requests: the failed attempt is not announced.
    expect(seen).toHaveLength(1);
    expect(t.requests.every((r) => r.url === api(MENU))).toBe(true);
    off();
  });

  it('treats a menu reply that is not a list as a failed attempt', async () => {
    vi.useFakeTimers();
    setActiveSessionForTest({ tokenOwner: 'demo', accessToken: 'tok' });
    t.replyFor(MENU, 200, { not: 'a list' });
    const result = SessionStore.fetchMenu('demo').catch((e: unknown) => e);
    // Ten seconds cover the three waits of 2.5 s, so the last attempt has failed by then.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(((await result) as Error).message).toBe('Unable to fetch the menus');
  });

  it('posts an empty record for the onboarding token', async () => {
    setActiveSessionForTest({ tokenOwner: 'demo', accessToken: 'tok' });
    t.reply(200, { token: 'onb' });
    expect(await SessionStore.fetchBoardingToken()).toBe('onb');
    expect(t.requests[0]).toMatchObject({
      url: api('/api/dms/onboarding/token'),
      method: 'POST',
      rawBody: '{}',
    });
  });
});

describe('loading sequence', () => {
  // Both expiry times lie a minute after the call, so neither token expires while a test runs.
  const session = (owner: string, id: string): Session => ({
    tokenId: id,
    accessToken: `tok-${owner}`,
    refreshToken: '',
    accessTokenExpiresAt: new Date(Date.now() + 60_000),
    refreshTokenExpiresAt: new Date(Date.now() + 60_000),
    tokenGeneratedAt: new Date(),
    tokenOwner: owner,
    isActive: true,
  });

  it('loads details, processes and menu in order and reports the result', async () => {
    const s = setActiveSessionForTest(session('demo', 'S'));
    // The stored list is seeded as well as the active session, because the result is expected to
    // report one stored session.
    store.values.set(SESSIONS_KEY, JSON.stringify([s]));
    t.replyFor(DETAILS, 200, { voornaam: 'Jan' })
      .replyFor(PROCESSES, 200, [{ naam: 'ziekmelding' }])
      .replyFor(MENU, 200, [{ naam: 'Home', url: '/home' }]);
    let result: AccountPatch = {};
    await loadAccount(
      s,
      (p) => (result = { ...result, ...p }),
      () => true,
    );
    expect(t.requests.map((r) => new URL(r.url).pathname)).toEqual([DETAILS, PROCESSES, MENU]);
    expect(result).toMatchObject({
      initializing: false,
      errored: false,
      user: s,
      profile: { firstname: 'Jan' },
      systemGroups: ['ziekmelding', 'zelvo2022'],
      menu: [{ naam: 'Home' }],
    });
    expect(result.sessions).toHaveLength(1);
  });

  it('reports a failure, and drops the results of a run that a newer announcement overtook', async () => {
    const a = setActiveSessionForTest(session('demo', 'A'));
    // The delay holds the run at the processes step long enough for the test to change `current`.
    t.replyFor(DETAILS, 200, {}).replyFor(PROCESSES, 200, [], { delayMs: 30 }).replyFor(MENU, 200, []);
    let current = 'A';
    const patches: AccountPatch[] = [];
    const older = loadAccount(
      a,
      (p) => patches.push(p),
      () => current === 'A',
    );
    // After 5 ms the processes reply is still about 25 ms away. When it arrives the callback
    // answers false, so the run ends without reporting, and the details it already had are dropped
    // too.
    await new Promise((r) => setTimeout(r, 5));
    current = 'B';
    await older;
    // Only the step that clears the failure ran before the newer announcement.
    expect(patches).toEqual([{ errored: false }]);

    vi.mocked(network.isConnected).mockResolvedValue(false);
    const failed: AccountPatch[] = [];
    await loadAccount(
      a,
      (p) => failed.push(p),
      () => true,
    );
    expect(failed.at(-1)).toMatchObject({
      initializing: true,
      errored: true,
      sessions: [],
      systemGroups: [],
    });
  });

  it('stops without a change when the details were refused (the removal announces the next session)', async () => {
    const s = setActiveSessionForTest(session('demo', 'S'));
    store.values.set(SESSIONS_KEY, JSON.stringify([s]));
    t.replyFor(DETAILS, 401, '');
    const patches: AccountPatch[] = [];
    await loadAccount(
      s,
      (p) => patches.push(p),
      () => true,
    );
    // The callback stays true throughout, so the silence after the first patch comes from the
    // refused details and not from a newer run.
    expect(patches).toEqual([{ errored: false }]);
  });

  it('signs out for an announcement without a session', async () => {
    const patches: AccountPatch[] = [];
    await loadAccount(
      undefined,
      (p) => patches.push(p),
      () => true,
    );
    // Having no session is a finished result, not a failure: `initializing` goes to false, and
    // whatever belonged to the previous account is emptied.
    expect(patches.at(-1)).toEqual({
      initializing: false,
      profile: undefined,
      user: undefined,
      menu: [],
      sessions: [],
      systemGroups: [],
    });
  });
});
