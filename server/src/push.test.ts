/*
 * Drives the push token calls over HTTP against one running server, signed in as accounts of two
 * companies. `account` logs in once and returns functions that send that login's bearer token with
 * each call. Tokens stay registered from one test to the next, so each test uses token names of
 * its own, and the admin test looks at the newest two entries only.
 */
import { describe, expect, it } from 'vitest';
import { call, grant } from './testing/httpClient';
import { PASSWORD, startTestServer } from './testing/testServer';

const world = await startTestServer({});
const { port } = world;

/**
 * The company is chosen by host name: "demo" becomes "demoapi.localhost".
 */
const api = (slug: string) => `${slug}api.localhost`;

async function account(slug: string, username: string) {
  const token = await grant(port, slug, username, PASSWORD);
  const headers = { authorization: `bearer ${token}` };
  const post = (path: string, body: Record<string, unknown>) =>
    call(port, api(slug), 'POST', path, { body, headers });
  return {
    register: (pushToken: string, uuid: string) => post('/api/persoon/pushtoken', { data: pushToken, uuid }),
    // Returns the raw reply text, which is why the tests compare with the strings 'true' and
    // 'false'.
    status: async (pushToken: string) =>
      (await post('/api/persoon/getpushstatus', { token: pushToken })).text,
    set: (pushToken: string, enable: boolean) =>
      post('/api/persoon/setpushmessages', { token: pushToken, enable }),
  };
}

describe('the push status', () => {
  it('follows the token it was set for: another device of the account keeps its own', async () => {
    const jan = await account('demo', 'jan');
    await jan.register('tok-phone', 'dev-phone');
    await jan.register('tok-tablet', 'dev-tablet');
    expect(await jan.status('tok-phone')).toBe('true');
    expect((await jan.set('tok-phone', false)).status).toBe(200);
    expect(await jan.status('tok-phone')).toBe('false');
    // The tablet was registered by the same account, so a setting kept per account would fail
    // here.
    expect(await jan.status('tok-tablet')).toBe('true');
    // Registering the same token again keeps its setting.
    await jan.register('tok-phone', 'dev-phone');
    expect(await jan.status('tok-phone')).toBe('false');
  });

  // Both companies have a user named jan. The token belongs to the one of oudco, so the user name
  // alone must not open it to the other.
  it('is off for a token the account does not hold, and cannot be set for one', async () => {
    const jan = await account('demo', 'jan');
    const other = await account('oudco', 'jan');
    await other.register('tok-oudco', 'dev-1');
    expect(await jan.status('tok-oudco')).toBe('false');
    expect(await jan.status('')).toBe('false');
    const refused = await jan.set('tok-oudco', false);
    expect(refused.status).toBe(400);
    // Read through the owner's login: the refused call must not have switched the token off.
    expect(await other.status('tok-oudco')).toBe('true');
  });
});

describe('the admin list of push tokens', () => {
  // The short wait keeps the two registrations from sharing a timestamp. Switching tok-a off comes
  // last and still leaves it second, so the order follows registration, not the latest change.
  it('shows which company and account hold which token, the latest first', async () => {
    const a = await account('demo', 'jan');
    const b = await account('oudco', 'jan');
    await a.register('tok-a', 'dev-1');
    await new Promise((r) => setTimeout(r, 5));
    await b.register('tok-b', 'dev-1');
    await a.set('tok-a', false);
    const reply = await call(port, 'localhost', 'GET', '/__admin/push-tokens');
    const list = reply.json as { company: string; username: string; token: string; enabled: boolean }[];
    expect(list.slice(0, 2)).toMatchObject([
      { company: 'oudco', username: 'jan', token: 'tok-b', deviceId: 'dev-1', enabled: true },
      { company: 'demo', username: 'jan', token: 'tok-a', deviceId: 'dev-1', enabled: false },
    ]);
  });
});
