/*
 * Runs the request client against a fake transport that stands in for the network. Tests queue
 * answers, make a call, and then look at the requests the transport recorded or at the settled
 * result. The session and the device identifier reach the client through the shared state, not
 * through arguments, so a test sets them there before its call. The last tests need no transport,
 * because they only check the addresses derived from a company slug.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient, isApiError, type RequestOptions } from './ApiClient';
import { config } from './config';
import { state, resetState } from './state';
import { installFakeTransport, setActiveSessionForTest, type FakeTransport } from './testing/fakeTransport';

let t: FakeTransport;
// The client reads the token and device identifier from shared state on each request, so a session
// left by an earlier test would change the headers expected here.
beforeEach(() => {
  resetState();
  t = installFakeTransport();
});
afterEach(() => t.restore());

/**
 * Expected address, built without the client: `demo` gives the host label `demoapi`, or plain
 * `demo` when `api` is false. The slug is not encoded here, so this suits plain names only.
 */
const base = (slug: string, api = true) =>
  `${config.serviceScheme}://${slug}${api ? 'api' : ''}.${config.serviceDomain}`;

describe('building a request', () => {
  it('replaces every caller header by the bearer token when a session is active', async () => {
    setActiveSessionForTest({ tokenOwner: 'demo', accessToken: 'tok' });
    t.reply(200, 'true');
    await ApiClient.post(
      '/api/x',
      { a: 1 },
      { appendCompany: true, headers: { 'Content-Type': 'text/plain', 'X-Extra': '1' } },
    );
    const [req] = t.requests;
    expect(req.url).toBe(`${base('demo')}/api/x`);
    // Only the token, plus the body's own content type (the record travels as JSON).
    expect(req.headers).toEqual({ authorization: 'bearer tok', 'content-type': 'application/json' });
    expect(req.body).toEqual({ a: 1 });
  });

  // Without the token step the caller's headers survive although a session is active. The exact
  // comparison also proves that a POST carries no device identifier.
  it('keeps the caller headers and sends no token when appendToken is false', async () => {
    setActiveSessionForTest({ tokenOwner: 'demo', accessToken: 'tok' });
    t.reply(200, {});
    await ApiClient.post('https://elsewhere.test/up', 'a=b', {
      appendToken: false,
      headers: { 'X-Extra': '1' },
    });
    expect(t.requests[0].headers).toEqual({
      'x-extra': '1',
      'content-type': 'application/x-www-form-urlencoded',
    });
  });

  it('adds the device identifier to GETs only, with the placeholder until one is known', async () => {
    t.reply(200, {}).reply(200, {}).reply(200, {});
    await ApiClient.get('https://h.test/a');
    // Changed between two calls to show that the identifier is read when each request is built,
    // not once at start-up.
    state.deviceData = { ...state.deviceData, uuid: 'device-42' };
    await ApiClient.get('https://h.test/b');
    await ApiClient.post('https://h.test/c', null);
    expect(t.requests.map((r) => r.headers['x-device-id'])).toEqual([
      'development-test',
      'device-42',
      undefined,
    ]);
    // A null body counts as no body, so nothing is encoded and no payload is sent.
    expect(t.requests[2].rawBody).toBeUndefined();
  });

  // Columns: label, body, expected raw payload, expected content type. In the form row a blank
  // becomes `+`, `&` becomes `%26` and `=` becomes `%3D`. A list of records is an array too, but
  // its entries are not pairs of strings, so it goes out as JSON. Empty text sends neither payload
  // nor type.
  it.each<[string, RequestOptions['body'], string | undefined, string | undefined]>([
    ['text', 'a=1&b=2', 'a=1&b=2', 'application/x-www-form-urlencoded'],
    [
      'form fields in order',
      [
        ['grant_type', 'password'],
        ['username', 'j an'],
        ['password', 'p&w=1'],
      ],
      'grant_type=password&username=j+an&password=p%26w%3D1',
      'application/x-www-form-urlencoded',
    ],
    ['record', { x: 'y' }, '{"x":"y"}', 'application/json'],
    ['list of records', [{ x: 1 }, { x: 2 }], '[{"x":1},{"x":2}]', 'application/json'],
    ['empty text', '', undefined, undefined],
  ])('encodes a %s body', async (_kind, body, raw, type) => {
    t.reply(200, {});
    await ApiClient.post('https://h.test/p', body ?? null, { appendToken: false });
    expect(t.requests[0].rawBody).toBe(raw);
    expect(t.requests[0].headers['content-type']).toBe(type);
  });

  // The caller's name is in lower case while the client writes `Content-Type`. Sending both
  // spellings would make a Headers object join them into one value. Text and form bodies keep the
  // caller's type; a record replaces it.
  it.each<[string, RequestOptions['body'], string]>([
    ['text', 'a=b', 'text/plain'],
    ['form', [['a', 'b']], 'text/plain'],
    ['record', { a: 'b' }, 'application/json'],
  ])('sends one content type for a %s body when the caller gave one', async (_kind, body, type) => {
    t.reply(200, {});
    await ApiClient.post('https://h.test/p', body ?? null, {
      appendToken: false,
      headers: { 'content-type': 'text/plain' },
    });
    expect(t.requests[0].headers['content-type']).toBe(type);
  });

  it('adds neither company nor token without an active session', async () => {
    t.reply(200, {});
    await ApiClient.get('/api/x', { appendCompany: true });
    // With no session there is no company to prefix, so the path stays as given even with
    // `appendCompany`.
    expect(t.requests[0].url).toBe('/api/x');
    expect(t.requests[0].headers.authorization).toBeUndefined();
  });
});

describe('replies', () => {
  it.each([
    ['true', true],
    ['{"a":[1]}', { a: [1] }],
    ['plain words', 'plain words'],
    ['', ''],
  ])('reads %j as JSON when it is JSON, else as text', async (body, expected) => {
    t.reply(200, body);
    expect((await ApiClient.get('https://h.test/')).data).toEqual(expected);
  });

  it.each([401, 500])('rejects a %i answer with its status and body', async (status) => {
    t.reply(status, { Message: 'nee' });
    // The catch turns the rejection into a value. If the call resolved instead, `isApiError` would
    // be false and the comparison below would fail.
    const err = await ApiClient.get('https://h.test/').catch((e: unknown) => e);
    expect(isApiError(err) && err.response).toEqual({ status, data: { Message: 'nee' } });
  });

  it('rejects a transport failure without an answer and without the request in the message', async () => {
    setActiveSessionForTest({ tokenOwner: 'demo', accessToken: 'secret-token' });
    t.fail();
    const err = await ApiClient.post('https://h.test/x?password=pw', [['password', 'pw']]).catch(
      (e: unknown) => e,
    );
    expect(isApiError(err)).toBe(true);
    expect((err as { response?: unknown }).response).toBeUndefined();
    expect(String((err as Error).message)).not.toMatch(/secret-token|pw/);
  });

  it('keeps the status of a refusal whose body cannot be read', async () => {
    // The stream fails as soon as it starts, so the status is known but reading the text rejects.
    // This response is put straight on the global fetch instead of being queued.
    const broken = new ReadableStream({ start: (c) => c.error(new Error('cut off')) });
    globalThis.fetch = () => Promise.resolve(new Response(broken, { status: 401 }));
    const err = await ApiClient.get('https://h.test/').catch((e: unknown) => e);
    expect(isApiError(err) && err.response?.status).toBe(401);
  });

  it('delivers raw bytes when asked', async () => {
    t.reply(200, 'abc');
    const reply = await ApiClient.get<ArrayBuffer>('https://h.test/logo', { responseType: 'arraybuffer' });
    expect(new TextDecoder().decode(reply.data)).toBe('abc');
  });
});

it('derives the company hosts from the slug, differing only in "api"', () => {
  expect(ApiClient.generateCompanyUrl('acme')).toBe(base('acme'));
  expect(ApiClient.generateCompanyUrl('acme', false)).toBe(base('acme', false));
  expect(ApiClient.generateCompanyUrl('acme').replace('acmeapi.', 'acme.')).toBe(
    ApiClient.generateCompanyUrl('acme', false),
  );
});

// Unencoded, `evil.example/` would end the host at the slash. Percent-encoded, the character stays
// inside the host label, where URL parsing may refuse it. Either outcome passes: no valid address,
// or a host under the service domain.
it.each(['evil.example/', 'evil.example#', 'x@evil.example', 'evil.example:80', 'a\\b', 'a b'])(
  'never lets the typed slug %j leave the service domain',
  (slug) => {
    let host: string | undefined;
    try {
      host = new URL(ApiClient.generateCompanyUrl(slug) + '/token?entry=mobile').host;
    } catch {
      host = undefined; // an invalid address: the request fails without an answer
    }
    // The leading dot matters: without it a longer name that merely ends in the same letters would
    // pass.
    if (host !== undefined) expect(host.endsWith(`.${config.serviceDomain}`)).toBe(true);
  },
);
