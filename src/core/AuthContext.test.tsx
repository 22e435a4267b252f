// @vitest-environment jsdom
import { act, render, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { AuthProvider, setAuthNavigator, useAuth, type AuthContextValue } from './AuthContext';
import { ApiClient } from './ApiClient';
import { emit } from './events';
import { resetState, state } from './state';
import { installFakeTransport, type FakeTransport } from './testing/fakeTransport';
import type { Session } from './types';
import { credentials, memoryCredentials } from '../platform/credentials';
import { network } from '../platform/network';
import { keyValue, memoryKeyValue } from '../platform/storage';

let t: FakeTransport;
let auth: AuthContextValue;
const navigate = vi.fn();

/**
 * Hands the current context value out of the React tree. The effect has no dependency list, so it
 * runs after every render of the probe and `auth` follows the latest value.
 */
function Probe({ onValue }: { onValue: (v: AuthContextValue) => void }) {
  const value = useAuth();
  useEffect(() => {
    onValue(value);
  });
  return null;
}

// The memory backends, the network spy and the navigator are in place before the provider is
// rendered, so its mount effects already meet them. `navigate` is shared by all tests, hence the
// clearing of its recorded calls.
beforeEach(() => {
  resetState();
  t = installFakeTransport();
  keyValue.useBackend(memoryKeyValue());
  credentials.useBackend(memoryCredentials());
  vi.spyOn(network, 'isConnected').mockResolvedValue(true);
  setAuthNavigator(navigate);
  navigate.mockClear();
  render(
    <AuthProvider>
      <Probe onValue={(v) => (auth = v)} />
    </AuthProvider>,
  );
});
afterEach(() => {
  t.restore();
  vi.restoreAllMocks();
  setAuthNavigator(undefined);
});

const grant = { access_token: 'tok', refresh_token: 'r', expires_in: 3600 };

/**
 * Registers the three account answers of one company. The slug is part of the group and menu
 * names, so a test can tell whose data ended up in the context. The delay holds back only the
 * personal data.
 */
function answerAccount(slug: string, name: string, delayMs = 0) {
  const base = ApiClient.generateCompanyUrl(slug);
  t.replyFor(`${base}/api/Persoon/Getpersoonsgegevens`, 200, { voornaam: name }, { delayMs })
    .replyFor(`${base}/api/proces/getprocessen`, 200, [{ naam: `p_${slug}` }])
    .replyFor(`${base}/api/apputils/getmenuitems/mobilehome`, 200, [{ naam: `menu ${slug}`, url: '/home' }]);
}

it('signs in with the first blank of company and user name removed, then goes home', async () => {
  answerAccount('demo', 'Jan');
  t.replyFor('/token', 200, grant);
  const cb = vi.fn();
  let pending!: Promise<void>;
  // The promise is kept rather than awaited, so that `isLoggingIn` can be checked while the
  // sign-in is still under way.
  act(() => {
    pending = auth.loginV2({ company: ' demo', username: 'j an ', password: ' pw ' }, cb);
  });
  expect(auth.isLoggingIn).toBe(true);
  await act(() => pending);
  const grantReq = t.requests.find((r) => r.url.includes('/token'));
  expect(grantReq?.url).toBe(`${ApiClient.generateCompanyUrl('demo')}/token?entry=mobile`);
  // Only the first blank goes: `j an ` becomes `jan `, whose remaining blank is encoded as `+`.
  // The password keeps both of its blanks.
  expect(grantReq?.rawBody).toBe('grant_type=password&username=jan+&password=+pw+');
  expect(navigate).toHaveBeenCalledWith('/home', undefined);
  expect(cb).not.toHaveBeenCalled();
  await waitFor(() => expect(auth.initializing).toBe(false));
  expect(auth).toMatchObject({ isAuth: true, isLoggingIn: false, profile: { firstname: 'Jan' } });
  expect(auth.systemGroups).toEqual(['p_demo', 'zelvo2022']);
});

// Both cases must call back exactly once; the right password gives no error status, the refused
// grant gives its 400.
it.each([
  ['a right password in verify mode', 200, undefined],
  ['a refused grant', 400, 400],
])('reports %s to the callback without navigating', async (_case, status, errorStatus) => {
  t.replyFor('/token', status, status === 200 ? grant : { error: 'invalid_grant' });
  const cb = vi.fn();
  await act(() =>
    auth.loginV2({ company: 'demo', username: 'jan', password: 'pw', verifyCurrentUser: true }, cb),
  );
  expect(navigate).not.toHaveBeenCalled();
  expect(cb).toHaveBeenCalledTimes(1);
  const err = cb.mock.calls[0][0] as { response?: { status: number } } | undefined;
  expect(err?.response?.status).toBe(errorStatus);
  expect(auth.isLoggingIn).toBe(false);
});

it('ends up describing the last announced session when an older load finishes later', async () => {
  const session = (slug: string): Session => ({
    tokenId: slug,
    accessToken: `tok-${slug}`,
    refreshToken: '',
    accessTokenExpiresAt: new Date(Date.now() + 60_000),
    refreshTokenExpiresAt: new Date(Date.now() + 60_000),
    tokenGeneratedAt: new Date(),
    tokenOwner: slug,
    isActive: true,
  });
  // The first company's personal data comes 40 ms late, so its load is still open when the second
  // session is announced.
  answerAccount('demo', 'Jan', 40);
  answerAccount('oudco', 'Piet');
  act(() => {
    // The state is set before the event because the client takes the token and company from the
    // state, not from the event.
    state.currentUser = session('demo');
    emit('authStateChange', session('demo'));
  });
  act(() => {
    state.currentUser = session('oudco');
    emit('authStateChange', session('oudco'));
  });
  await waitFor(() => expect(auth.user?.tokenOwner).toBe('oudco'));
  // Waits past the 40 ms delay. Without this pause the checks below could pass before the late
  // answer had a chance to put `Jan` back.
  await new Promise((r) => setTimeout(r, 80));
  expect(auth.profile?.firstname).toBe('Piet');
  expect(auth.menu.map((m) => m.naam)).toEqual(['menu oudco']);
  expect(auth.user?.tokenOwner).toBe('oudco');
});
