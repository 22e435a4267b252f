import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from './settings';
import { startServer, type RunningServer } from './server';
import { call, grant, type Reply } from './testing/httpClient';

const PASSWORD = 'Welkom123';
// A Wednesday, 11:00 in Amsterdam.
const NOW = Date.parse('2025-03-12T10:00:00Z');
let server: RunningServer;
let port: number;

beforeAll(async () => {
  const settings = loadSettings(
    {},
    {
      port: 0,
      hostnames: ['127.0.0.1'],
      dbPath: ':memory:',
      demoPassword: PASSWORD,
      companyZone: 'Europe/Amsterdam',
    },
  );
  server = await startServer(settings, { now: () => new Date(NOW) } as Parameters<typeof startServer>[1]);
  port = server.port;
}, 60_000);

afterAll(() => server?.close());

async function as(user: string, company = 'demo') {
  const token = await grant(port, company, user, PASSWORD);
  const headers = { authorization: `bearer ${token}`, 'x-device-id': 'requests-test' };
  const host = `${company}api.localhost`;
  return { get: (path: string) => call(port, host, 'GET', path, { headers }) };
}

const json = <T>(r: Reply): T => {
  expect(r.status, r.text).toBeLessThan(300);
  return r.json as T;
};

describe('requests of the demo accounts', () => {
  it('keeps a leave request that the company does not let its person withdraw', async () => {
    const piet = await as('piet');
    const list = json<{ ID: number; DatumStart: string }[]>(await piet.get('/api/agenda/mijnverzoekenvrij'));
    expect(list).toHaveLength(1);
    const refused = await piet.get(`/api/agenda/deleteverzoekvrij/${list[0].ID}`);
    expect(refused.status).toBe(403);
    expect((refused.json as { error_description: string }).error_description).toMatch(/niet toe/);
    expect(json<unknown[]>(await piet.get('/api/agenda/mijnverzoekenvrij'))).toHaveLength(1);
  });

  it('gives the brakvelt accounts the illness periods without the sick report', async () => {
    const processes = async (user: string, company?: string) =>
      json<{ naam: string }[]>(await (await as(user, company)).get('/api/proces/getprocessen')).map(
        (p) => p.naam,
      );
    const names = await processes('jan', 'brakvelt');
    expect(names).toContain('ziekmeldingperiodes');
    expect(names).not.toContain('ziekmelding');
    expect(await processes('jan')).toContain('ziekmelding');
  });
});
