/*
 * Checks two properties of the demo accounts through the HTTP calls: a leave request that cannot
 * be withdrawn, and a company that offers illness periods without the sick report. Both tests use
 * one server with a fixed clock and sign in through `as`, which takes a company as an optional
 * second argument.
 */
import { describe, expect, it } from 'vitest';
import { type Reply } from './testing/httpClient';
import { startTestServer } from './testing/testServer';

// A Wednesday, 11:00 in Amsterdam.
const world = await startTestServer({
  clock: '2025-03-12T10:00:00Z',
  zone: 'Europe/Amsterdam',
  deviceId: 'requests-test',
});
const { as } = world;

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
    // Asking again proves that the refusal came before anything was deleted.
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
    // The same user name without a company does have the process, so its absence above comes from
    // brakvelt.
    expect(await processes('jan')).toContain('ziekmelding');
  });
});
