// Planning shifts of one's own: who may, in which departments, and what the endpoint refuses.
import { describe, expect, it } from 'vitest';
import { type Reply } from './testing/httpClient';
import { startTestServer } from './testing/testServer';

// A Wednesday in Amsterdam: the demo planning lies around this day.
const world = await startTestServer({
  clock: '2025-03-12T10:00:00Z',
  zone: 'Europe/Amsterdam',
  deviceId: 'plan-yourself-test',
});
/**
 * The tests below share this one server and its data, so a shift that one test stores is still
 * there for the next.
 */
const { as } = world;

/**
 * Passes the reply text to the assertion, so that an unexpected refusal shows its reason in the
 * test output. The cast to `T` is not checked at run time.
 */
const json = <T>(r: Reply): T => {
  expect(r.status, r.text).toBeLessThan(300);
  return r.json as T;
};

type Dept = { AfdelingId: number; Afkorting: string; RelatieId: number; locatieID: number };
type Code = { dienstregelingid: number; dienstcode: string; start: string; stop: string };

/**
 * Builds the body of a save call from a shift code as the endpoint listed it. `over` is spread
 * last, so a test can break a single field and leave the rest valid.
 */
const shift = (afdeling: number, code: Code, datum: string, over: Record<string, unknown> = {}) => ({
  dienstcode: code.dienstcode,
  diensregelingid: code.dienstregelingid,
  datum,
  start: code.start,
  stop: code.stop,
  pauze: 30,
  bereikbaar: false,
  persoon: -1,
  afdeling,
  werkzaamheden: '',
  passeer24werk: false,
  initiatedbyApp: true,
  ...over,
});

describe('plan-yourself endpoint', () => {
  it('answers the self-scheduling calls only to accounts granted the process, workplaces only with theirs', async () => {
    const piet = await as('piet');
    for (const path of [
      '/api/planning/getplanafdelingen',
      '/api/planning/getdienstcodesafdeling/2',
      '/api/relaties/GetEquipementsZelfplannerbyLocatie/2',
      '/api/relatie/GetrelatiesafdelingenlocatiesbeheerPartner/501/601',
    ]) {
      const reply = await piet.get(path);
      // The path is compared along with the status, so that a failure inside the loop tells which
      // call it was.
      expect([path, reply.status]).toEqual([path, 403]);
      expect((reply.json as { Message: string }).Message).toMatch(/zelf plannen/);
    }
    // An empty body is enough: a missing grant must give 403, before the fields are judged, which
    // ends in 400 in the cases further down.
    expect((await piet.post('/api/planning/saveplanningitem', {})).status).toBe(403);

    // eva plans in one real department, without workplaces
    const eva = await as('eva');
    const depts = json<Dept[]>(await eva.get('/api/planning/getplanafdelingen'));
    // The first row is the entry "...", so the real department is at index 1, which is where the
    // later tests take it from.
    expect(depts.map((d) => d.Afkorting)).toEqual(['...', 'KAS']);
    expect(
      (await eva.get(`/api/relaties/GetEquipementsZelfplannerbyLocatie/${depts[1].AfdelingId}`)).status,
    ).toBe(403);
  });

  it('offers days to plan only to accounts granted the process, whatever their departments', async () => {
    type Day = { addPlanningitemAllowed: boolean };
    // Counts the days of March that are open for planning. For eva these run from the 12th through
    // the 31st with both ends included: 31 - 12 + 1 = 20.
    const plannable = async (user: string) =>
      json<{ planningregels: Day[] }[]>(
        await (await as(user)).get('/api/planning/getplanningv1/2025/3'),
      )[0].planningregels.filter((d) => d.addPlanningitemAllowed).length;
    // noor and klaus work in real departments but were not granted planning shifts of their own
    expect({ noor: await plannable('noor'), klaus: await plannable('klaus') }).toEqual({ noor: 0, klaus: 0 });
    // from today, 12 March, to the end of the month
    expect(await plannable('eva')).toBe(20);
  });

  it('stores a shift per call, so that the month shows it, and refuses a second one at the same time', async () => {
    const eva = await as('eva');
    const kassa = json<Dept[]>(await eva.get('/api/planning/getplanafdelingen'))[1].AfdelingId;
    const [day] = json<Code[]>(await eva.get(`/api/planning/getdienstcodesafdeling/${kassa}`));
    // a day on which eva has no planning yet
    const month = json<
      {
        planningregels: { dateDDMMYYYY: string; planningitems: unknown[]; addPlanningitemAllowed: boolean }[];
      }[]
    >(await eva.get('/api/planning/getplanningv1/2025/4'))[0].planningregels;
    // Searches for a free day instead of naming a date, so that a change in the demo planning does
    // not turn the first save into a clash.
    const free = month.find((d) => d.planningitems.length === 0 && d.addPlanningitemAllowed);
    if (!free) throw new Error('eva has no free day in April 2025');
    expect(json(await eva.post('/api/planning/saveplanningitem', shift(kassa, day, free.dateDDMMYYYY)))).toBe(
      true,
    );
    // The body is the same as in the first call, so the stored shift is the only thing that can
    // make this one fail.
    const again = await eva.post('/api/planning/saveplanningitem', shift(kassa, day, free.dateDDMMYYYY));
    expect(again.status).toBe(400);
    expect((again.json as { Message: string }).Message).toBe(
      `Je bent op ${free.dateDDMMYYYY} al ingepland in deze tijd.`,
    );
    const after = json<
      { planningregels: { dateDDMMYYYY: string; planningitems: unknown[]; content: string }[] }[]
    >(await eva.get('/api/planning/getplanningv1/2025/4'))[0].planningregels.find(
      (d) => d.dateDDMMYYYY === free.dateDDMMYYYY,
    );
    // Exactly one item proves both halves: the first call was stored and the refused one left
    // nothing behind.
    expect(after?.planningitems).toHaveLength(1);
    expect(after?.content).toContain('zelf gepland');
  });

  // Each row replaces or adds one field of a valid shift. The first date is counted from 12 March:
  // 19 days to the end of March, 30 in April, 31 in May and 13 in June make 93.
  it.each([
    ['93 days ahead', { datum: '13-06-2025' }, /Zo ver vooruit/],
    ['a workplace without the workplace process', { equipmentid: 1 }, /geen werkplek/],
    ['a shift code of another department', { diensregelingid: 99999 }, /dienstcode/],
    ['a break that is no number', { pauze: 'lang' }, /pauze/i],
  ])('refuses %s with a Message', async (_case, over, message) => {
    const eva = await as('eva');
    const kassa = json<Dept[]>(await eva.get('/api/planning/getplanafdelingen'))[1].AfdelingId;
    const [code] = json<Code[]>(await eva.get(`/api/planning/getdienstcodesafdeling/${kassa}`));
    const reply = await eva.post('/api/planning/saveplanningitem', shift(kassa, code, '20-03-2025', over));
    expect(reply.status).toBe(400);
    // The pattern is tied to the field that was changed, so a refusal for another reason, which
    // would also be a 400, fails the test.
    expect((reply.json as { Message: string }).Message).toMatch(message);
  });
});
