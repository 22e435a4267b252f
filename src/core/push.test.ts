/*
 * Drives the push manager, the link rules and the message listeners against a fake messaging
 * platform, with dialogs, analytics and device data mocked. A token travels from the fake platform
 * through `init` to the manager's subscribers, and with `startPush` on to the session store, whose
 * requests a fake transport collects. A tapped message travels from the captured listener through
 * `messageLink` to the link opener, which appends the path to `opened`. The opener and the session
 * state are module-wide, so they are set up again before the tests that use them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MessagingPlatform, PushMessage } from '../platform/messaging';
import { setLinkOpener } from './navigation';
import { messageLink, PushManager, showReceived, startPush } from './push';
import { SessionStore } from './SessionStore';
import { resetState, state } from './state';
import { installFakeTransport } from './testing/fakeTransport';
import { ApiClient } from './ApiClient';

/**
 * `vi.mock` calls are moved above the imports, so their factories need variables that are hoisted
 * too; a plain `const` would not be initialised yet when the import of `./push` runs them.
 */
const dialogs = vi.hoisted(() => ({ alert: vi.fn(), confirm: vi.fn() }));
vi.mock('../platform/dialogs', () => ({ dialogs }));
// The plugins' own modules need the phone; the manager gets a fake platform instead.
const analytics = vi.hoisted(() => ({ setCollectionEnabled: vi.fn(), setUserId: vi.fn() }));
vi.mock('../platform/analytics', () => ({ analytics }));
// `push.ts` creates its app-wide manager from this result while it loads, so that manager has no
// platform here. The tests therefore pass their own manager and platform to `startPush` instead of
// relying on its defaults.
vi.mock('../platform/messaging', () => ({ messagingPlatform: () => undefined }));
vi.mock('../platform/deviceData', () => ({
  readDeviceData: async () => ({
    model: 'iPhone15,2',
    manufacturer: 'Apple',
    platform: 'ios',
    version: '18.1',
    operatingSystem: 'ios',
    appVersion: '3.4.0',
    appBuild: '340',
    uuid: 'dev-1',
  }),
}));

const HOST = 'https://app.zelvo.example';

type Listener<T extends unknown[]> = ((...args: T) => void) | undefined;

/** A platform whose answers a test sets; it records what was asked of it. */
function fakePlatform(over: Partial<MessagingPlatform> = {}) {
  const calls: string[] = [];
  const listeners: { action: Listener<[string, PushMessage]>; received: Listener<[PushMessage]> } = {
    action: undefined,
    received: undefined,
  };
  // Each method notes its call before it answers. The overrides are spread last and replace the
  // whole method, so an overridden step leaves no entry in `calls`.
  const platform: MessagingPlatform = {
    requestPermission: async () => (calls.push('permission'), true),
    register: async () => void calls.push('register'),
    getToken: async () => (calls.push('token'), 'tok-1'),
    deleteToken: async () => void calls.push('delete'),
    onActionPerformed: (cb) => ((listeners.action = cb), () => (listeners.action = undefined)),
    onReceived: (cb) => ((listeners.received = cb), () => (listeners.received = undefined)),
    ...over,
  };
  return { platform, calls, listeners };
}

const msg = (
  data: Record<string, unknown>,
  title = 'Nieuw rooster',
  body = 'Je rooster is aangepast',
): PushMessage => ({
  title,
  body,
  data,
});

let opened: string[];
// With an opener set, a link opens at once instead of being kept. The callback reads `opened` when
// it runs, so it fills the fresh array of the current test.
beforeEach(() => {
  opened = [];
  setLinkOpener((path) => opened.push(path));
  dialogs.alert.mockReset().mockResolvedValue(undefined);
  dialogs.confirm.mockReset();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  setLinkOpener(undefined);
  vi.restoreAllMocks();
});

describe('the push manager', () => {
  it('holds and announces the token once permission and registration succeeded', async () => {
    const { platform, calls } = fakePlatform();
    const push = new PushManager(platform);
    const tokens: string[] = [];
    push.onNotificationTokenReceived((t) => tokens.push(t));
    await push.init(true);
    expect(calls).toEqual(['permission', 'register', 'token']);
    expect(push).toMatchObject({ accessGranted: true, notificationToken: 'tok-1' });
    expect(tokens).toEqual(['tok-1']);
  });

  // The columns are the name, the replaced method, the calls recorded and the permission flag at
  // the end. A failing registration still ends with `true`, because the flag is set as soon as
  // permission is granted and is not taken back.
  it.each([
    ['permission refused', { requestPermission: async () => false }, [], false],
    ['permission failing', { requestPermission: () => Promise.reject(new Error('no')) }, [], false],
    [
      'registration failing',
      { register: () => Promise.reject(new Error('no service')) },
      ['permission'],
      true,
    ],
    [
      'the token service failing',
      { getToken: () => Promise.reject(new Error('no token')) },
      ['permission', 'register'],
      true,
    ],
  ])('keeps no token with %s, and settles without failing', async (_name, over, calls, granted) => {
    const fake = fakePlatform(over);
    const push = new PushManager(fake.platform);
    // A token of an earlier registration is forgotten too.
    push.notificationToken = 'old';
    const tokens: string[] = [];
    push.onNotificationTokenReceived((t) => tokens.push(t));
    await expect(push.init(true)).resolves.toBeUndefined();
    expect(fake.calls).toEqual(calls);
    expect(push.notificationToken).toBeUndefined();
    expect(push.accessGranted).toBe(granted);
    expect(tokens).toEqual([]);
  });

  it('without waiting settles at once and holds the token later', async () => {
    let give: ((t: string) => void) | undefined;
    const { platform } = fakePlatform({ getToken: () => new Promise((r) => (give = r)) });
    const push = new PushManager(platform);
    await push.init();
    expect(push.notificationToken).toBeUndefined();
    await vi.waitFor(() => expect(give).not.toBe(undefined));
    give?.('tok-late');
    await vi.waitFor(() => expect(push.notificationToken).toBe('tok-late'));
  });

  it('unregistering forgets the token and deletes the messaging instance, also when deleting fails', async () => {
    const { platform, calls } = fakePlatform();
    const push = new PushManager(platform);
    await push.init(true);
    await push.unregister();
    expect(push.notificationToken).toBeUndefined();
    expect(calls.at(-1)).toBe('delete');
    expect(push.accessGranted).toBe(true);

    const failing = new PushManager(
      fakePlatform({ deleteToken: () => Promise.reject(new Error('x')) }).platform,
    );
    // Set by hand, since this manager never ran `init`. The token is cleared before `deleteToken`
    // is called, so a rejection there cannot bring it back.
    failing.notificationToken = 'tok-1';
    await expect(failing.unregister()).resolves.toBeUndefined();
    expect(failing.notificationToken).toBeUndefined();
  });

  it('drops a token that arrives after the device was unregistered (it belongs to the account left)', async () => {
    let give: ((t: string) => void) | undefined;
    const { platform } = fakePlatform({ getToken: () => new Promise((r) => (give = r)) });
    const push = new PushManager(platform);
    const tokens: string[] = [];
    push.onNotificationTokenReceived((t) => tokens.push(t));
    const run = push.init(true);
    // `getToken` must have read the generation before the device is unregistered. It then holds 0
    // while `unregister` raises the field to 1, so the late token fails the comparison, and `init`
    // logs the error and resolves.
    await vi.waitFor(() => expect(give).not.toBe(undefined));
    await push.unregister();
    give?.('tok-of-a');
    await run;
    expect(push.notificationToken).toBeUndefined();
    expect(tokens).toEqual([]);
  });

  it('ends a token subscription', async () => {
    const push = new PushManager(fakePlatform().platform);
    const tokens: string[] = [];
    const off = push.onNotificationTokenReceived((t) => tokens.push(t));
    off();
    await push.init(true);
    expect(tokens).toEqual([]);
  });
});

describe('messageLink', () => {
  // A leading question mark is stripped from the parameters, and `&` joins them when the path
  // already has a query: "/nieuws/12?a=1" with "x=1" gives "/nieuws/12?a=1&x=1". Absent, `null`
  // and empty parameters leave the path bare.
  it.each([
    ['the scheme removed, the parameters appended', 'zelvo://nieuws/12', 'x=1', '/nieuws/12?x=1'],
    ['the web app host removed', `${HOST}/planning`, undefined, '/planning'],
    ['the host without its scheme removed', 'app.zelvo.example/berichten/3', '', '/berichten/3'],
    ['a route path as it is', '/declaraties', null, '/declaraties'],
    ['parameters sent with their question mark', '/home', '?a=1&b=2', '/home?a=1&b=2'],
    ['parameters added to a query of the link', 'zelvo://nieuws/12?a=1', 'x=1', '/nieuws/12?a=1&x=1'],
  ])('%s', (_name, click, params, path) => {
    expect(messageLink(click, params, HOST)).toBe(path);
  });

  // Every case passes parameters as well, which shows that they make no route without a usable
  // `click`.
  it.each([
    ['no click', undefined],
    ['an empty click', ' '],
    ['another site', 'https://elders.example/login'],
    ['another scheme', 'javascript:alert(1)'],
    ['a click that is no text', { url: '/home' }],
  ])('leads nowhere with %s', (_name, click) => {
    expect(messageLink(click, 'x=1', HOST)).toBeUndefined();
  });
});

describe('messages', () => {
  it('opens the route of a tapped message in place of the current screen, and ignores other actions', () => {
    const fake = fakePlatform();
    const off = startPush(new PushManager(fake.platform), fake.platform);
    fake.listeners.action?.('tap', msg({ click: 'zelvo://nieuws/12', clickParams: 'x=1' }));
    // This link would open if tapped, so only the action name holds it back; the tap after it
    // names no route and is logged instead.
    fake.listeners.action?.('dismiss', msg({ click: 'zelvo://planning' }));
    fake.listeners.action?.('tap', msg({}));
    expect(opened).toEqual(['/nieuws/12?x=1']);
    off();
    expect(fake.listeners).toEqual({ action: undefined, received: undefined });
  });

  it('keeps a message tapped while the app starts, and opens it once the account has loaded', () => {
    setLinkOpener(undefined);
    const fake = fakePlatform();
    const off = startPush(new PushManager(fake.platform), fake.platform);
    fake.listeners.action?.('tap', msg({ click: '/berichten' }));
    expect(opened).toEqual([]);
    // Setting the opener clears the kept path and then hands it over, so the second opener gets
    // nothing and no "again" entry appears.
    setLinkOpener((path) => opened.push(path));
    setLinkOpener((path) => opened.push(`again ${path}`));
    expect(opened).toEqual(['/berichten']);
    off();
  });

  it('shows a message received in front: an alert without a link, a confirm dialog with one', async () => {
    await showReceived(msg({}), HOST);
    expect(dialogs.alert).toHaveBeenCalledWith('Nieuw rooster', 'Je rooster is aangepast');

    // A refused confirm ends there, without opening the link or falling back to an alert; the
    // single alert counted at the end is the one from the message without a link.
    dialogs.confirm.mockResolvedValueOnce(false);
    await showReceived(msg({ click: '/planning' }), HOST);
    expect(dialogs.confirm).toHaveBeenCalledWith('Nieuw rooster', 'Je rooster is aangepast', 'Open', 'Sluit');
    expect(opened).toEqual([]);

    dialogs.confirm.mockResolvedValueOnce(true);
    await showReceived(msg({ click: '/planning', clickParams: 'maand=3' }), HOST);
    expect(opened).toEqual(['/planning?maand=3']);
    expect(dialogs.alert).toHaveBeenCalledTimes(1);
  });

  // Either text missing is enough: the first message has a link but an empty title, the second a
  // title but an empty body.
  it('shows nothing for a message without title or body', async () => {
    await showReceived(msg({ click: '/planning' }, '', 'tekst'), HOST);
    await showReceived(msg({}, 'titel', ''), HOST);
    expect(dialogs.alert).not.toHaveBeenCalled();
    expect(dialogs.confirm).not.toHaveBeenCalled();
  });
});

describe('a new token', () => {
  beforeEach(() => resetState());

  it('goes with the device data to the active company, and the device data are kept', async () => {
    const t = installFakeTransport();
    t.replyFor('/api/persoon/', 200, true);
    state.currentUser = {
      tokenId: 's1',
      tokenOwner: 'demo',
      accessToken: 'acc-1',
      refreshToken: 'r',
      accessTokenExpiresAt: new Date('2030-01-01'),
      refreshTokenExpiresAt: new Date('2030-01-08'),
      tokenGeneratedAt: new Date('2026-01-01'),
      isActive: true,
    };
    const fake = fakePlatform();
    const push = new PushManager(fake.platform);
    // `startPush` comes before `init` because it subscribes to the token; a token announced
    // earlier would reach no subscriber and send nothing.
    const off = startPush(push, fake.platform);
    await push.init(true);
    // The subscriber starts the sending without awaiting it, so `init` can settle first. The
    // requests are then looked up by URL, which leaves their order open.
    await vi.waitFor(() => expect(t.requests).toHaveLength(2));
    const base = ApiClient.generateCompanyUrl('demo');
    const byUrl = Object.fromEntries(t.requests.map((r) => [r.url, r]));
    expect(byUrl[`${base}/api/persoon/pushtoken`].body).toEqual({ data: 'tok-1', uuid: 'dev-1' });
    expect(byUrl[`${base}/api/persoon/savedevicedata`].body).toMatchObject({
      appVersion: '3.4.0',
      uuid: 'dev-1',
    });
    expect(byUrl[`${base}/api/persoon/pushtoken`].headers.authorization).toBe('bearer acc-1');
    expect(SessionStore.deviceData.uuid).toBe('dev-1');
    off();
    t.restore();
  });

  it('is not sent without an active session', async () => {
    const t = installFakeTransport();
    // The handler is called directly and awaited, so the empty request list is checked after it
    // has finished.
    await SessionStore.handleNotificationToken('tok-1');
    expect(t.requests).toEqual([]);
    t.restore();
  });
});
