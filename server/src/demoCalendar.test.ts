import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { loadSettings } from './settings';
import { startServer } from './server';
import { call, grant } from './testing/httpClient';

// A database file filled on one day and started again on the same day and on later days, as `npm start`
// does with `data/tavin.sqlite`.
const PASSWORD = 'Welkom123';
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavin-calendar-'));
const settings = () =>
  loadSettings(
    {},
    {
      port: 0,
      hostnames: ['127.0.0.1'],
      dbPath: path.join(dir, 'tavin.sqlite'),
      demoPassword: PASSWORD,
      companyZone: 'Europe/Amsterdam',
      // Sign-ins outlive the months between the starts.
      tokenLifetimeSeconds: 366 * 86_400,
    },
  );

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** Starts the endpoint on the file at a moment, runs `work` as demo/jan, and stops it again. */
async function startAt<T>(iso: string, work: (api: Api) => Promise<T>, signedIn?: string): Promise<T> {
  const server = await startServer(settings(), { now: () => new Date(iso) });
  try {
    const token = signedIn ?? (await grant(server.port, 'demo', 'jan', PASSWORD));
    const headers = { authorization: `bearer ${token}` };
    const host = 'demoapi.localhost';
    return await work({
      token,
      get: async (p) => (await call(server.port, host, 'GET', p, { headers })).json,
      post: async (p, body) => (await call(server.port, host, 'POST', p, { headers, body })).json,
    });
  } finally {
    await server.close();
  }
}

interface Api {
  token: string;
  get(path: string): Promise<unknown>;
  post(path: string, body: Record<string, unknown>): Promise<unknown>;
}

type Month = { planningregels: { date: string; planningitems: { PlanningItemType: number }[] }[] }[];

/** The days of a month on which jan has a shift. */
async function shiftDays(api: Api, year: number, month: number): Promise<string[]> {
  const [m] = (await api.get(`/api/planning/getplanningv1/${year}/${month}`)) as Month;
  return m.planningregels
    .filter((d) => d.planningitems.some((i) => i.PlanningItemType === 1))
    .map((d) => d.date.slice(0, 10));
}

const leaveDays = async (api: Api) =>
  ((await api.get('/api/agenda/mijnverzoekenvrij')) as { DatumStart: string }[]).map((l) => l.DatumStart);

describe('demo data on a later day', () => {
  it('keep what was changed on the day they were made, and move the planning along on a later day', async () => {
    // Seeded on Wednesday 12 March 2025; jan asks a day off and switches push messages off.
    const token = await startAt('2025-03-12T10:00:00Z', async (api) => {
      expect((await shiftDays(api, 2025, 8)).length).toBe(0);
      expect(
        await api.post('/api/agenda/aanvraagvij', { Date: '28-03-2025', Toelichting: 'Verhuizen' }),
      ).toBe(true);
      // Two devices: push messages go off for the first only.
      expect(await api.post('/api/persoon/pushtoken', { data: 'tok-1', uuid: 'dev-1' })).toBe(true);
      expect(await api.post('/api/persoon/pushtoken', { data: 'tok-2', uuid: 'dev-2' })).toBe(true);
      expect(await api.post('/api/persoon/setpushmessages', { token: 'tok-1', enable: false })).toBe(true);
      return api.token;
    });

    // Later that day nothing is made anew: the request is still there.
    await startAt('2025-03-12T18:00:00Z', async (api) => {
      expect(await leaveDays(api)).toContain('28-03-2025');
    });

    // Five months later the month of today is filled, with the special entries of today, while the
    // account keeps its sign-in and push setting.
    await startAt(
      '2025-08-19T08:00:00Z',
      async (api) => {
        const august = await shiftDays(api, 2025, 8);
        expect(august.length).toBeGreaterThan(10);
        expect(august).toContain('2025-08-19');
        const [today] = (await api.get('/api/planning/getplanningtoday/19-08-2025')) as {
          locatieRemarks?: string[];
        }[];
        expect(today.locatieRemarks).toHaveLength(2);
        expect(await leaveDays(api)).not.toContain('28-03-2025');
        expect(await api.post('/api/persoon/getpushstatus', { token: 'tok-1' })).toBe(false);
        expect(await api.post('/api/persoon/getpushstatus', { token: 'tok-2' })).toBe(true);
        const start = (await api.get('/api/communicatie/startscreen')) as { news: { inserted: string }[] };
        expect(start.news[0].inserted.slice(0, 10)).toBe('2025-08-19');
      },
      token,
    );
  }, 60_000);
});
