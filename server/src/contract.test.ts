import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call, grant } from './testing/httpClient';
import { PASSWORD, startTestServer } from './testing/testServer';

const world = await startTestServer({ clock: Date.now });
const { port, server } = world;

beforeEach(() => {
  server.world.deps.faults.clear();
});

const api = (slug: string) => `${slug}api.localhost`;
const authed = (token: string) => ({ authorization: `bearer ${token}`, 'x-device-id': 'development-test' });

describe('token grant', () => {
  it('answers tokens and a lifetime for the right password, with the form fields in order', async () => {
    const reply = await call(port, api('demo'), 'POST', '/token?entry=mobile', {
      body: 'grant_type=password&username=jan&password=Welkom123',
    });
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({
      access_token: expect.any(String),
      refresh_token: expect.any(String),
      expires_in: 3600,
    });
  });

  it.each([
    ['a wrong password', 'demo', 'jan', 'welkom123'],
    ['an unknown user', 'demo', 'nobody', PASSWORD],
    ['an empty password', 'demo', 'jan', ''],
    ['a user of another company only', 'brakvelt', 'ghost', PASSWORD],
  ])('refuses %s with 400, error and error_description', async (_case, slug, username, password) => {
    const reply = await call(port, api(slug), 'POST', '/token?entry=mobile', {
      body: [
        ['grant_type', 'password'],
        ['username', username],
        ['password', password],
      ],
    });
    expect(reply.status).toBe(400);
    expect(reply.json).toMatchObject({ error: 'invalid_grant', error_description: expect.any(String) });
  });

  it('keeps passwords out of the request log', async () => {
    server.world.deps.log.clear();
    await grant(port, 'demo', 'jan', PASSWORD);
    const [entry] = server.world.deps.log.list();
    expect(entry.body).toEqual({ grant_type: 'password', username: 'jan', password: '[redacted]' });
    expect(entry.formOrder).toEqual(['grant_type', 'username', 'password']);
  });
});

describe('bearer tokens', () => {
  it.each([
    ['no Authorization header', {}],
    ['an unknown token', { authorization: 'bearer not-a-token' }],
    ['another scheme', { authorization: 'Basic amFuOldlbGtvbTEyMw==' }],
  ])('refuses a call with %s with 401', async (_case, headers) => {
    const reply = await call(port, api('demo'), 'GET', '/api/Persoon/Getpersoonsgegevens', { headers });
    expect(reply.status).toBe(401);
  });

  it("refuses another company's token: the same user name at brakvelt opens nothing at demo", async () => {
    const token = await grant(port, 'brakvelt', 'jan', PASSWORD);
    expect(
      (await call(port, api('brakvelt'), 'GET', '/api/proces/getprocessen', { headers: authed(token) }))
        .status,
    ).toBe(200);
    expect(
      (await call(port, api('demo'), 'GET', '/api/proces/getprocessen', { headers: authed(token) })).status,
    ).toBe(401);
  });

  it('lets a token expire after expires_in seconds; the scheme may be written in any case', async () => {
    const token = await grant(port, 'demo', 'jan', PASSWORD);
    const headers = { authorization: `Bearer ${token}` };
    expect((await call(port, api('demo'), 'GET', '/api/proces/getprocessen', { headers })).status).toBe(200);
    world.clock += 3600 * 1000 + 1;
    expect((await call(port, api('demo'), 'GET', '/api/proces/getprocessen', { headers })).status).toBe(401);
  });
});

describe('account calls', () => {
  let jan: string;
  beforeAll(async () => {
    jan = await grant(port, 'demo', 'jan', PASSWORD);
  });

  it('answers the person details with the fields the app maps, the photo on the company web host', async () => {
    const reply = await call(port, api('demo'), 'GET', '/api/Persoon/Getpersoonsgegevens', {
      headers: authed(jan),
    });
    expect(reply.json).toMatchObject({
      username: 'jan',
      voornaam: 'Jan',
      tussenvoegsel: 'de',
      achternaam: 'Vries',
      organisatie: 'Demo Bedrijf',
      language: 'nl',
      changepasswordrecommended: false,
      additionalDocumentsRequired: false,
      profielfoto: `http://demo.localhost:${port}/images/avatar-jan.svg`,
    });
    const photo = await call(port, `demo.localhost`, 'GET', '/images/avatar-jan.svg');
    expect(photo.headers['content-type']).toContain('image/svg+xml');
    const klaus = await grant(port, 'demo', 'klaus', PASSWORD);
    const details = await call(port, api('demo'), 'GET', '/api/Persoon/Getpersoonsgegevens', {
      headers: authed(klaus),
    });
    expect(details.json).toMatchObject({ language: 'du', profielfoto: null });
  });

  it('grants processes per account; the older look arrives as the server writes it', async () => {
    const names = async (slug: string, user: string) => {
      const token = await grant(port, slug, user, PASSWORD);
      const reply = await call(port, api(slug), 'GET', '/api/proces/getprocessen', {
        headers: authed(token),
      });
      return (reply.json as { naam: string }[]).map((p) => p.naam);
    };
    const janNames = await names('demo', 'jan');
    expect(janNames).toEqual(
      expect.arrayContaining(['zelfplannen', 'pauzeklokken', 'ziekmeldingperiodes', 'betatester']),
    );
    expect(janNames).not.toContain('zelvo2020');
    expect((await names('demo', 'piet')).length).toBeLessThan(janNames.length / 2);
    expect(await names('oudco', 'jan')).toContain('Zelvo 2020');
  });

  it('lists the menu with web-view, disabled and image-icon items, filtered by process', async () => {
    const reply = await call(port, api('demo'), 'GET', '/api/apputils/getmenuitems/mobilehome', {
      headers: authed(jan),
    });
    const menu = reply.json as Record<string, unknown>[];
    expect(menu.find((m) => m.inwebview === true)?.url).toContain('[token]');
    expect(menu.find((m) => m.enabled === false)).toBeDefined();
    expect(
      menu.find((m) => String(m.icon).includes('icons/') && String(m.icon).endsWith('.svg')),
    ).toBeDefined();
    expect(menu.find((m) => m.url === '/planning')).toMatchObject({
      snelkoppeling: true,
      procesnaam: 'planning',
    });
    expect(menu.find((m) => m.url === '/planning')).not.toHaveProperty('enabled');
    const piet = await grant(port, 'demo', 'piet', PASSWORD);
    const pietMenu = (
      await call(port, api('demo'), 'GET', '/api/apputils/getmenuitems/mobilehome', { headers: authed(piet) })
    ).json as Record<string, unknown>[];
    expect(pietMenu.length).toBeLessThan(menu.length);
    expect(pietMenu.some((m) => m.url === '/declaraties')).toBe(false);
  });

  it('opens the web-view page only with a valid token of that company', async () => {
    const ok = await call(port, 'demo.localhost', 'GET', `/portaal/loonstroken?token=${jan}`);
    expect(ok.status).toBe(200);
    expect(ok.text).toContain('Jan de Vries');
    expect((await call(port, 'demo.localhost', 'GET', '/portaal/loonstroken?token=[token]')).status).toBe(
      401,
    );
    expect((await call(port, 'oudco.localhost', 'GET', `/portaal/loonstroken?token=${jan}`)).status).toBe(
      401,
    );
  });

  it('answers a one-time onboarding token that the onboarding site accepts once', async () => {
    const reply = await call(port, api('demo'), 'POST', '/api/dms/onboarding/token', {
      body: {},
      headers: authed(jan),
    });
    const { token } = reply.json as { token: string };
    const open = () =>
      call(port, 'onboarding.localhost', 'GET', `/documents?id=${encodeURIComponent(token)}`);
    const first = await open();
    expect(first.status).toBe(200);
    expect(first.text).toContain('Jan Vries');
    expect((await open()).status).toBe(403);
  });

  it('stores push token and device data, and reads and sets the push status (bare true/false)', async () => {
    const headers = authed(jan);
    expect(
      (
        await call(port, api('demo'), 'POST', '/api/persoon/pushtoken', {
          body: { data: 'tok-1', uuid: 'dev-1' },
          headers,
        })
      ).status,
    ).toBe(200);
    const device = {
      model: 'Pixel',
      manufacturer: 'G',
      platform: 'android',
      version: '15',
      operatingSystem: 'android',
      appVersion: '3.1',
      appBuild: '31',
      uuid: 'dev-1',
    };
    expect(
      (await call(port, api('demo'), 'POST', '/api/persoon/savedevicedata', { body: device, headers }))
        .status,
    ).toBe(200);
    const row = server.world.deps.db.prepare("SELECT data FROM devices WHERE device_id = 'dev-1'").get() as {
      data: string;
    };
    expect(JSON.parse(row.data)).toEqual(device);
    const status = () =>
      call(port, api('demo'), 'POST', '/api/persoon/getpushstatus', { body: { token: 'tok-1' }, headers });
    expect((await status()).text).toBe('true');
    await call(port, api('demo'), 'POST', '/api/persoon/setpushmessages', {
      body: { token: 'tok-1', enable: false },
      headers,
    });
    expect((await status()).text).toBe('false');
    await call(port, api('demo'), 'POST', '/api/persoon/setpushmessages', {
      body: { token: 'tok-1', enable: true },
      headers,
    });
    expect((await status()).text).toBe('true');
  });
});

describe('password change', () => {
  const change = (
    token: string,
    oldpassword: string,
    newpassword: string,
    newpasswordconfirmation = newpassword,
  ) =>
    call(port, api('brakvelt'), 'POST', '/api/persoon/changepassword', {
      body: { oldpassword, newpassword, newpasswordconfirmation },
      headers: { authorization: `bearer ${token}` },
    });

  it.each([
    ['a wrong current password', 'Fout123', 'Nieuw123', undefined],
    ['a confirmation that differs', PASSWORD, 'Nieuw123', 'Nieuw124'],
    ['no capital', PASSWORD, 'nieuw123', undefined],
    ['only two digits', PASSWORD, 'Nieuw12', undefined],
    ['fewer than 5 characters', PASSWORD, 'N123', undefined],
  ])('refuses %s with error_description', async (_case, oldPw, newPw, confirmation) => {
    const token = await grant(port, 'brakvelt', 'piet', PASSWORD);
    const reply = await change(token, oldPw, newPw, confirmation);
    expect(reply.status).toBe(400);
    expect(reply.json).toMatchObject({ error_description: expect.any(String) });
  });

  it('accepts a password that keeps the rules: the token stays valid and the next grant needs the new one', async () => {
    const token = await grant(port, 'brakvelt', 'klaus', PASSWORD);
    expect((await change(token, PASSWORD, 'Neu456')).status).toBe(200);
    expect(
      (
        await call(port, api('brakvelt'), 'GET', '/api/proces/getprocessen', {
          headers: { authorization: `bearer ${token}` },
        })
      ).status,
    ).toBe(200);
    await expect(grant(port, 'brakvelt', 'klaus', PASSWORD)).rejects.toThrow(/400/);
    await expect(grant(port, 'brakvelt', 'klaus', 'Neu456')).resolves.toEqual(expect.any(String));
  });
});

describe('directory, logos and company probes', () => {
  it('publishes the directory with the alias, its name and its logo overwrite', async () => {
    const reply = await call(
      port,
      'assets.localhost',
      'GET',
      `/company-assets/slugs.json?v=${Math.round(Date.now() / 1000)}`,
    );
    const entries = reply.json as {
      slug: string;
      slugs?: string[];
      slugs_name_overwrite?: Record<string, string>;
      slugs_logo_overwrite?: string[];
    }[];
    const demo = entries.find((e) => e.slug === 'demo');
    expect(demo?.slugs).toContain('demobedrijf');
    expect(demo?.slugs_name_overwrite?.demobedrijf).toBeTruthy();
    expect(demo?.slugs_logo_overwrite).toContain('demobedrijf');
    expect(entries.some((e) => e.slug === 'brakvelt')).toBe(false);
  });

  it('serves PNG logos by slug (the alias has its own) and 404 for others', async () => {
    for (const slug of ['demo', 'demobedrijf', 'oudco']) {
      const logo = await call(port, 'assets.localhost', 'GET', `/company-assets/${slug}/logo.png?v=1`);
      expect(logo.status).toBe(200);
      expect(logo.headers['content-type']).toBe('image/png');
    }
    expect((await call(port, 'assets.localhost', 'GET', '/company-assets/nope/logo.png?v=1')).status).toBe(
      404,
    );
  });

  it('answers the bare base address of an existing company and drops the connection for an unknown one', async () => {
    expect((await call(port, api('brakvelt'), 'GET', '/')).status).toBe(200);
    await expect(call(port, api('nietbestaand'), 'GET', '/')).rejects.toThrow();
  });

  it('answers CORS preflights for the headers the app sends', async () => {
    const reply = await call(port, api('demo'), 'OPTIONS', '/api/proces/getprocessen', {
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,x-device-id',
      },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    expect(String(reply.headers['access-control-allow-headers']).toLowerCase()).toMatch(
      /authorization.*x-device-id/,
    );
    // A browser asks once per address and then keeps the answer for a while.
    expect(reply.headers['access-control-max-age']).toBe('600');
  });
});

describe('outside services', () => {
  it('turns a data address into an address that serves the file', async () => {
    const data = `data:application/pdf;base64,${Buffer.from('%PDF-1.4 test').toString('base64')}`;
    const reply = await call(port, 'files.localhost', 'POST', '/upload-tmp-file', {
      body: `data=${encodeURIComponent(data)}`,
    });
    const url = new URL((reply.json as { url: string }).url);
    expect(url.host).toBe(`files.localhost:${port}`);
    const file = await call(port, 'files.localhost', 'GET', url.pathname);
    expect(file.headers['content-type']).toBe('application/pdf');
    expect(file.text).toBe('%PDF-1.4 test');
    expect(
      (await call(port, 'files.localhost', 'POST', '/upload-tmp-file', { body: 'data=nonsense' })).status,
    ).toBe(400);
  });

  it('answers the caller address on the IP service', async () => {
    const reply = await call(port, 'ip.localhost', 'GET', '/v1/simpleZelvo');
    expect(reply.json).toEqual({ ipAddress: '127.0.0.1' });
  });
});

describe('admin API', () => {
  it('applies a fault for a number of times, then the real answer returns', async () => {
    await call(port, 'localhost', 'POST', '/__admin/fault', {
      body: { company: 'demo', path: '/token', status: 503, body: { Message: 'down' }, times: 1 },
    });
    const faulty = await call(port, api('demo'), 'POST', '/token?entry=mobile', {
      body: 'grant_type=password',
    });
    expect(faulty.status).toBe(503);
    expect(faulty.json).toEqual({ Message: 'down' });
    expect(faulty.headers['access-control-allow-origin']).toBeDefined();
    expect(
      (await call(port, api('demo'), 'POST', '/token?entry=mobile', { body: 'grant_type=password' })).status,
    ).toBe(400);
  });

  it('gives no answer at all for a dropped call', async () => {
    await call(port, 'localhost', 'POST', '/__admin/fault', {
      body: { company: 'demo', path: '/api/proces/getprocessen', drop: true, times: 1 },
    });
    await expect(call(port, api('demo'), 'GET', '/api/proces/getprocessen')).rejects.toThrow();
    expect((await call(port, api('demo'), 'GET', '/api/proces/getprocessen')).status).toBe(401);
  });

  it('sends a malformed body or a delay, by path prefix and only for the company named', async () => {
    await call(port, 'localhost', 'POST', '/__admin/fault', {
      body: { company: 'demo', path: '/api/proces/*', malformed: true },
    });
    await call(port, 'localhost', 'POST', '/__admin/fault', {
      body: { company: 'oudco', path: '/', delayMs: 150 },
    });
    const jan = await grant(port, 'demo', 'jan', PASSWORD);
    const broken = await call(port, api('demo'), 'GET', '/api/proces/getprocessen', { headers: authed(jan) });
    expect(broken.status).toBe(200);
    expect(broken.json).toBeUndefined();
    const started = Date.now();
    expect((await call(port, api('oudco'), 'GET', '/')).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect((await call(port, api('brakvelt'), 'GET', '/')).status).toBe(200);
    await call(port, 'localhost', 'DELETE', '/__admin/fault');
    expect(
      (await call(port, api('demo'), 'GET', '/api/proces/getprocessen', { headers: authed(jan) })).json,
    ).toBeInstanceOf(Array);
  });

  it('lists and clears the request log; the admin API is not reachable on service hosts', async () => {
    await call(port, 'localhost', 'DELETE', '/__admin/requests');
    await call(port, api('demo'), 'GET', '/api/proces/getprocessen', { headers: { 'x-device-id': 'abc' } });
    const log = (await call(port, 'localhost', 'GET', '/__admin/requests')).json as {
      path: string;
      host: string;
      status: number;
      headers: Record<string, string>;
    }[];
    expect(log).toEqual([
      expect.objectContaining({
        path: '/api/proces/getprocessen',
        host: `demoapi.localhost:${port}`,
        status: 401,
      }),
    ]);
    expect(log[0].headers['x-device-id']).toBe('abc');
    expect((await call(port, api('demo'), 'GET', '/__admin/requests')).status).toBe(404);
    // What a foreign web page could send without a preflight is refused.
    expect((await call(port, 'localhost', 'POST', '/__admin/reset', { body: 'x=1' })).status).toBe(415);
  });
});
