/*
 * Drives SessionStore from sign-in to password change against a fake transport and in-memory
 * stores, so a test can compare what was requested, written and announced. The setup before each
 * test builds a fresh transport, key-value store and credential store, then subscribes a recorder
 * that collects the announced sessions. Tests queue replies first, call the store, and afterwards
 * read the stored JSON, the credentials and the recorder. The start-up tests skip sign-in and
 * write the session list directly, which lets them choose expiry times and overlap a renewal with
 * an account switch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionStore, SESSIONS_KEY, grantTimes } from './SessionStore';
import { ApiClient } from './ApiClient';
import { resetState, state } from './state';
import type { Session } from './types';
import { installFakeTransport, type FakeTransport } from './testing/fakeTransport';
import { credentials, memoryCredentials } from '../platform/credentials';
import { keyValue, memoryKeyValue } from '../platform/storage';

let t: FakeTransport;
let store: ReturnType<typeof memoryKeyValue>;
let secrets: ReturnType<typeof memoryCredentials>;
/**
 * An entry of undefined records a signed-out announcement, so [undefined] and [] are different
 * outcomes: announced as signed out, or not announced at all.
 */
let announced: (Session | undefined)[];
let offs: (() => void)[];

// SessionStore keeps its state at module level, so it is reset before the new backends are plugged
// in; otherwise an account from one test would still be signed in during the next.
beforeEach(() => {
  resetState();
  t = installFakeTransport();
  store = memoryKeyValue();
  secrets = memoryCredentials();
  keyValue.useBackend(store);
  credentials.useBackend(secrets);
  announced = [];
  offs = [SessionStore.onAuthStateChanged((s) => announced.push(s))];
});
afterEach(() => {
  offs.forEach((off) => off());
  t.restore();
  // Some tests fake the clock; restoring it here also covers a test that fails halfway.
  vi.useRealTimers();
});

/**
 * The default lifetime of 3600 seconds gives a stored expiry 30 minutes ahead, so a session signed
 * in during a test does not need renewal within it.
 */
const grant = (token: string, expires_in = 3600) => ({
  access_token: token,
  refresh_token: `r-${token}`,
  expires_in,
});
/**
 * Takes the slug in lower case, because the store lower-cases the company before it builds the
 * address.
 */
const tokenUrl = (slug: string) => `${ApiClient.generateCompanyUrl(slug)}/token?entry=mobile`;
/**
 * Yields the raw JSON: date fields are ISO strings here, not Date objects, despite the Session
 * type. A key that was never written reads as an empty list.
 */
const stored = (): Session[] => JSON.parse(store.values.get(SESSIONS_KEY) ?? '[]');

/**
 * The reply matches on company and username and serves one request, so successive sign-ins in one
 * test each get their own token.
 */
async function signIn(company: string, user: string, token: string) {
  t.replyFor(
    (r) => r.url === tokenUrl(company.toLowerCase()) && r.rawBody?.includes(`username=${user}`) === true,
    200,
    grant(token),
    { times: 1 },
  );
  await SessionStore.login(company, user, 'geheim');
}

describe('signing in', () => {
  it('sends the password grant as a form, stores the session and keeps the password out of the list', async () => {
    // Faking Date alone pins the computed expiry times while real timers and promises keep
    // running.
    vi.useFakeTimers({ now: new Date('2025-03-01T10:00:00Z'), toFake: ['Date'] });
    let initializing = 0;
    // Adding the unsubscribe function to the shared list lets the teardown end this subscription
    // too.
    offs.push(SessionStore.onInitializingStateChange(() => initializing++));
    await signIn('Demo', 'jan', 'tok1');

    const [req] = t.requests;
    expect(req.url).toBe(tokenUrl('demo'));
    expect(req.rawBody).toBe('grant_type=password&username=jan&password=geheim');
    // The grant request is posted with appendToken false, as there is no session yet whose token
    // it could carry.
    expect(req.headers.authorization).toBeUndefined();

    const [s] = stored();
    expect(s).toMatchObject({
      tokenOwner: 'demo',
      accessToken: 'tok1',
      refreshToken: 'r-tok1',
      isActive: true,
      tokenUsername: 'jan',
    });
    // Renewal after half the lifetime; the refresh time a week later.
    expect(s.accessTokenExpiresAt).toBe('2025-03-01T10:30:00.000Z');
    // 3600 s times 500 is 1,800,000 ms, which gives 10:30; a further 604,800,000 ms is seven days,
    // so 8 March at 10:30.
    expect(s.refreshTokenExpiresAt).toBe('2025-03-08T10:30:00.000Z');
    expect(s.tokenGeneratedAt).toBe('2025-03-01T10:00:00.000Z');
    expect(store.values.get(SESSIONS_KEY)).not.toContain('geheim');
    expect(secrets.values.get(s.tokenId)).toBe('geheim');
    expect(initializing).toBe(1);
    expect(announced.map((a) => a?.tokenId)).toEqual([s.tokenId]);
    expect(SessionStore.currentUser?.tokenId).toBe(s.tokenId);
  });

  it('appends a second account as the active one and keeps the first', async () => {
    await signIn('demo', 'jan', 'a');
    await signIn('oudco', 'piet', 'b');
    // New sessions go to the end of the list, so its order is the order of sign-in; removal relies
    // on that to find the oldest one.
    expect(stored().map((s) => [s.tokenOwner, s.isActive])).toEqual([
      ['demo', false],
      ['oudco', true],
    ]);
  });

  it('only checks the password in verify-only mode', async () => {
    await signIn('demo', 'jan', 'a');
    const before = store.values.get(SESSIONS_KEY);
    t.reply(200, grant('b'));
    await SessionStore.login('demo', 'jan', 'geheim', true);
    // Comparing the whole text shows that the list was not rewritten, though a grant was requested
    // and received.
    expect(store.values.get(SESSIONS_KEY)).toBe(before);
    expect(announced).toHaveLength(1);
  });

  it.each([
    ['a refused grant', 400, { error: 'invalid_grant' }],
    ['a reply without a token', 200, { foo: 1 }],
    ['a token of blanks', 200, { access_token: '  ', expires_in: 3600 }],
    ['a token that no header can carry', 200, { access_token: 'tok\nX-Evil: 1', expires_in: 3600 }],
    ['a token that is a number', 200, { access_token: 12345, expires_in: 3600 }],
    ['a token of 200 kB', 200, { access_token: 'x'.repeat(200_000), expires_in: 3600 }],
    ['a token in right-to-left text', 200, { access_token: '\u202etok\u200f', expires_in: 3600 }],
    ['a lifetime below zero', 200, { access_token: 'tok', expires_in: -3600 }],
    ['a lifetime that is no number', 200, { access_token: 'tok', expires_in: 'soon' }],
    ['a lifetime of none', 200, { access_token: 'tok', expires_in: 0 }],
    ['a lifetime past any date', 200, { access_token: 'tok', expires_in: 1e300 }],
    ['a reply that is a list', 200, [{ access_token: 'tok', expires_in: 3600 }]],
  ])('fails on %s and stores nothing', async (_case, status, body) => {
    t.reply(status, body);
    const err = await SessionStore.login('demo', 'jan', 'x').catch((e: unknown) => e);
    // An unusable reply raises an ApiError carrying the reply's own status, so the malformed cases
    // report 200 although the sign-in failed.
    expect((err as { response?: { status: number } }).response?.status).toBe(status);
    expect(store.values.has(SESSIONS_KEY)).toBe(false);
    expect(announced).toEqual([]);
  });

  it.each([
    ['a number', 12345],
    ['200 kB', 'r'.repeat(200_000)],
    ['right-to-left text', '\u202er'],
  ])('signs in with a refresh token that is %s, storing none (it is never sent)', async (_case, refresh) => {
    // The lifetime is sent as text here on purpose: numeric text is accepted, unlike "soon" in the
    // table above.
    t.reply(200, { access_token: 'tok', refresh_token: refresh, expires_in: '3600' });
    await SessionStore.login('demo', 'jan', 'x');
    expect(stored()).toMatchObject([{ accessToken: 'tok', refreshToken: '' }]);
  });

  it('leaves no password behind and announces nothing when the list cannot be written', async () => {
    // Reading still works and just the write fails. The password is stored before the list, so the
    // empty credential store proves that it was removed again after the failure.
    keyValue.useBackend({ ...store, set: () => Promise.reject(new Error('disk full')) });
    t.reply(200, grant('a'));
    const err = await SessionStore.login('demo', 'jan', 'geheim').catch((e: unknown) => e);
    expect((err as Error).message).toBe('Unable to set the sessions.');
    expect(secrets.values.size).toBe(0);
    expect(announced).toEqual([]);
  });

  it('replaces a stored value that is not a session list instead of failing every sign-in', async () => {
    store.values.set(SESSIONS_KEY, '{"broken"');
    await signIn('demo', 'jan', 'a');
    expect(stored()).toHaveLength(1);
  });
});

describe('removing sessions', () => {
  // Signing in leaves c active, so the list is rewritten to move the flag to b. The returned copy
  // predates that rewrite: its ids are valid, its isActive flags are not.
  async function threeWithBActive() {
    await signIn('a', 'u', 'ta');
    await signIn('b', 'u', 'tb');
    await signIn('c', 'u', 'tc');
    const list = await SessionStore.sessions();
    await SessionStore.setSessions(list.map((s) => ({ ...s, isActive: s.tokenOwner === 'b' })));
    return list;
  }

  it('makes the oldest remaining session active when the active one goes, and drops its password', async () => {
    const list = await threeWithBActive();
    const b = list[1];
    // Removing b leaves a and c without an active session, so the first of them takes over; the
    // detection that follows announces it without a grant, as its token is still fresh.
    await SessionStore.removeSession(b.tokenId);
    expect(stored().map((s) => [s.tokenOwner, s.isActive])).toEqual([
      ['a', true],
      ['c', false],
    ]);
    expect(secrets.values.has(b.tokenId)).toBe(false);
    expect(announced.at(-1)?.tokenOwner).toBe('a');
  });

  it('announces nothing after the last session goes, and logout with none active changes nothing', async () => {
    await signIn('demo', 'jan', 'a');
    await SessionStore.logout();
    expect(stored()).toEqual([]);
    expect(announced.at(-1)).toBeUndefined();
    const count = announced.length;
    // With no active session logout returns before removal and detection, so not even another
    // undefined is announced.
    await SessionStore.logout();
    expect(announced).toHaveLength(count);
  });
});

describe('detecting the session at start-up', () => {
  // Times are relative to the clock at the moment of the call: the token has a minute left, hence
  // counts as valid unless a test overrides its expiry.
  const session = (over: Partial<Session>): Session => ({
    tokenId: 'id-1',
    accessToken: 'old',
    refreshToken: 'r',
    accessTokenExpiresAt: new Date(Date.now() + 60_000),
    refreshTokenExpiresAt: new Date(Date.now() + 700_000_000),
    tokenGeneratedAt: new Date(Date.now() - 60_000),
    tokenOwner: 'demo',
    isActive: true,
    tokenUsername: 'jan',
    ...over,
  });

  it('announces a valid active session without a grant', async () => {
    store.values.set(SESSIONS_KEY, JSON.stringify([session({})]));
    await SessionStore.detectSessions();
    expect(t.requests).toEqual([]);
    expect(announced.map((s) => s?.accessToken)).toEqual(['old']);
    // The list was stored as JSON, so this checks that reading turns the ISO text back into a
    // Date.
    expect(announced[0]?.accessTokenExpiresAt).toBeInstanceOf(Date);
  });

  it('renews an expired token with one password grant, half the lifetime ahead', async () => {
    vi.useFakeTimers({ now: new Date('2025-03-01T12:00:00Z'), toFake: ['Date'] });
    store.values.set(
      SESSIONS_KEY,
      JSON.stringify([session({ accessTokenExpiresAt: new Date('2025-03-01T11:00:00Z') })]),
    );
    // Passwords are looked up by tokenId, so the key must equal the id of the stored session.
    secrets.values.set('id-1', 'pw');
    t.reply(200, grant('new'));
    await SessionStore.detectSessions();
    expect(t.requests).toHaveLength(1);
    expect(t.requests[0].rawBody).toBe('grant_type=password&username=jan&password=pw');
    expect(stored()[0]).toMatchObject({
      accessToken: 'new',
      accessTokenExpiresAt: '2025-03-01T12:30:00.000Z',
    });
    expect(announced.map((s) => s?.accessToken)).toEqual(['new']);
  });

  it('shares one grant between two detections that overlap', async () => {
    store.values.set(SESSIONS_KEY, JSON.stringify([session({ accessTokenExpiresAt: new Date(0) })]));
    secrets.values.set('id-1', 'pw');
    // The delay keeps the first grant pending while the second detection asks for the same session
    // and receives the promise already running. Both detections still announce, hence two entries.
    t.replyFor('/token', 200, grant('new'), { delayMs: 10 });
    await Promise.all([SessionStore.detectSessions(), SessionStore.detectSessions()]);
    expect(t.requests).toHaveLength(1);
    expect(announced.map((s) => s?.accessToken)).toEqual(['new', 'new']);
  });

  it('asks no second grant for a stale copy of the expired token once the first renewal has ended', async () => {
    const expired = session({ accessTokenExpiresAt: new Date(0) });
    store.values.set(SESSIONS_KEY, JSON.stringify([expired]));
    secrets.values.set('id-1', 'pw');
    t.replyFor('/token', 200, grant('new'), { times: 1 });
    await SessionStore.detectSessions();
    // The shared promise is gone by now. The renewal rereads the list, finds a different,
    // unexpired token under the same id and returns the active session without asking the server.
    await expect(SessionStore.signInToCache(expired)).resolves.toMatchObject({ accessToken: 'new' });
    expect(t.requests).toHaveLength(1);
  });

  it('announces nothing and keeps the session when the renewal is refused', async () => {
    store.values.set(SESSIONS_KEY, JSON.stringify([session({ accessTokenExpiresAt: new Date(0) })]));
    secrets.values.set('id-1', 'pw');
    t.reply(400, { error: 'invalid_grant' });
    // The failed renewal makes detection reject before it announces. Detection itself does not
    // remove the session, so it can be tried again later.
    await expect(SessionStore.detectSessions()).rejects.toBeTruthy();
    expect(announced).toEqual([]);
    expect(stored()).toHaveLength(1);
  });

  it.each([
    ['not JSON', '{nope'],
    ['not a list', '{"tokenId":"x"}'],
    ['a list without an active session', JSON.stringify([{ ...session({}), isActive: false }])],
  ])('treats a stored value that is %s as signed out and leaves it stored', async (_case, value) => {
    store.values.set(SESSIONS_KEY, value);
    await SessionStore.detectSessions();
    expect(announced).toEqual([undefined]);
    expect(store.values.get(SESSIONS_KEY)).toBe(value);
  });

  it('keeps a switch made while the renewal of the old account was under way', async () => {
    const a = session({ tokenId: 'A', accessTokenExpiresAt: new Date(0) });
    const b = session({ tokenId: 'B', tokenOwner: 'oudco', isActive: false, accessToken: 'tb' });
    store.values.set(SESSIONS_KEY, JSON.stringify([a, b]));
    secrets.values.set('A', 'pw');
    t.replyFor('/token', 200, grant('renewed'), { delayMs: 20 });

    const detection = SessionStore.detectSessions();
    // The profile sheet switches to B from the copy it read before the renewal was written.
    const copy = await SessionStore.sessions();
    // This write is queued during the 20 ms the grant takes. The renewal then rereads the list and
    // replaces just A's token fields, so B's active flag survives.
    const switching = SessionStore.setSessions(copy.map((s) => ({ ...s, isActive: s.tokenId === 'B' })));
    await Promise.all([detection, switching]);

    const after = stored();
    expect(after.find((s) => s.tokenId === 'A')?.accessToken).toBe('renewed');
    expect(after.find((s) => s.tokenId === 'B')?.isActive).toBe(true);
    expect(after.find((s) => s.tokenId === 'A')?.isActive).toBe(false);
  });

  it('keeps the renewal when a switch built from an older copy is written after it', async () => {
    const a = session({ tokenId: 'A', accessTokenExpiresAt: new Date(0) });
    const b = session({ tokenId: 'B', isActive: false });
    store.values.set(SESSIONS_KEY, JSON.stringify([a, b]));
    secrets.values.set('A', 'pw');
    t.reply(200, grant('renewed'));
    // The copy still holds A's old token. On writing, setSessions compares tokenGeneratedAt and
    // keeps the stored token fields where they are newer: A keeps "renewed", while B has nothing
    // newer and stays "old".
    const copy = await SessionStore.sessions();
    await SessionStore.detectSessions();
    await SessionStore.setSessions(copy.map((s) => ({ ...s, isActive: s.tokenId === 'B' })));
    expect(stored().map((s) => [s.tokenId, s.isActive, s.accessToken])).toEqual([
      ['A', false, 'renewed'],
      ['B', true, 'old'],
    ]);
  });

  it('keeps the renewal when the switch was written before it', async () => {
    const a = session({ tokenId: 'A', accessTokenExpiresAt: new Date(0) });
    const b = session({ tokenId: 'B', isActive: false });
    store.values.set(SESSIONS_KEY, JSON.stringify([a, b]));
    secrets.values.set('A', 'pw');
    t.replyFor('/token', 200, grant('renewed'), { delayMs: 20 });
    const detection = SessionStore.detectSessions();
    // Awaiting the switch before the detection puts its write ahead of the renewal's, the reverse
    // of the previous test.
    await SessionStore.activateSession('B');
    await detection;
    expect(stored().map((s) => [s.tokenId, s.isActive, s.accessToken])).toEqual([
      ['A', false, 'renewed'],
      ['B', true, 'old'],
    ]);
  });
});

it('changes the password and keeps the stored one in step, so renewal still works', async () => {
  await signIn('demo', 'jan', 'a');
  const id = stored()[0].tokenId;
  t.reply(200, '');
  await SessionStore.changePassword('geheim', 'nieuw', 'nieuw');
  // The sign-in grant is also recorded, so the password change is the last request rather than the
  // first.
  const req = t.requests.at(-1);
  expect(req?.url).toBe(`${ApiClient.generateCompanyUrl('demo')}/api/persoon/changepassword`);
  expect(req?.body).toEqual({
    oldpassword: 'geheim',
    newpassword: 'nieuw',
    newpasswordconfirmation: 'nieuw',
  });
  // The stored password must be the new one, since a later renewal sends it in a password grant.
  expect(secrets.values.get(id)).toBe('nieuw');
});

it('computes the expiry times from the lifetime', () => {
  const now = new Date('2025-01-01T00:00:00Z');
  // 7200 s times 500 is 3,600,000 ms, so renewal falls due after one hour, half the lifetime.
  const times = grantTimes({ expires_in: 7200 }, now);
  expect(times.accessTokenExpiresAt.toISOString()).toBe('2025-01-01T01:00:00.000Z');
  expect(times.refreshTokenExpiresAt.getTime() - times.accessTokenExpiresAt.getTime()).toBe(604_800_000);
  expect(state.currentUser).toBeUndefined();
});
