/*
 * Drives the marketplace calls over HTTP with the clock fixed on one day, so that dates and counts
 * of the demo data can be written as constants. Open shifts and flex jobs are separate lists that
 * share the sign-up paths: a POST reaches shifts, a GET reaches jobs. The helpers fetch a month
 * anew on each call, so a test can act and then read the state back. All tests share one server,
 * so those that sign up also sign off, and the past shift one of them inserts lies before the days
 * that are listed.
 */
import { describe, expect, it } from 'vitest';
import { type Reply } from './testing/httpClient';
import { startTestServer } from './testing/testServer';

// Wednesday 12 March 2025, 11:00 in Amsterdam: the demo marketplace lies around this day.
const world = await startTestServer({
  clock: '2025-03-12T10:00:00Z',
  zone: 'Europe/Amsterdam',
  deviceId: 'marketplace-test',
});
const { server, as } = world;

/**
 * Checks the status before handing on the body, with the reply text as message, so a failure shows
 * what the server answered. `T` is a cast; the shape itself is not checked.
 */
const json = <T>(r: Reply): T => {
  expect(r.status, r.text).toBe(200);
  return r.json as T;
};

/**
 * `isGeabonneerd` is the state of the account that asks, so the same shift can differ between jan
 * and piet. `datum` is a written-out Dutch day, as "vrijdag 4 april 2025".
 */
interface OpenShift {
  dagplanningid: number;
  datum: string;
  starttijd: string;
  stoptijd: string;
  lokatie: string;
  werkplek: string;
  toonwerkplek: boolean;
  isGeabonneerd: boolean;
}

/**
 * The optional fields are read from the detail reply, where `werkadres` can still be absent.
 * `datum` is in digits here, as "31-03-2025", unlike that of a shift.
 */
interface FlexJob {
  ID: number;
  relatie: string;
  datum: string;
  marktplaatstypeID: number | null;
  marktplaatstypenaam: string;
  spoed: boolean;
  isGeabonneerd: boolean;
  uurloon_adv: string;
  toonaantalabonnees?: boolean;
  aantalabonnees?: number;
  remarks_adv?: string;
  werkadres?: Record<string, string>;
}

/**
 * Insists on status 200 through `json`, so the tests of refused months call the path directly
 * instead.
 */
const shifts = async (year: number, month: number, user = 'jan', company = 'demo') =>
  json<OpenShift[]>(await (await as(user, company)).get(`/api/marktplaats/getmarktplaats/${year}/${month}`));

/**
 * `group` runs from 1 to 5: undecided, undecided with own interest, confirmed, refused, withdrawn
 * by the client.
 */
const jobs = async (year: number, month: number, group: number, user = 'jan') =>
  json<FlexJob[]>(
    await (await as(user)).get(`/api/marktplaats/getmarktplaatspavrento/${year}/${month}/${group}`),
  );

describe('open shifts', () => {
  it('lists a month from today on, in day order, with locations, workplaces and own sign-ups', async () => {
    const april = await shifts(2025, 4);
    expect(april.map((s) => s.lokatie)).toEqual([
      'Winkel Centrum',
      'Distributiecentrum Noord',
      'Winkel Centrum',
      'Distributiecentrum Noord',
    ]);
    expect(april[0]).toMatchObject({
      datum: 'vrijdag 4 april 2025',
      starttijd: '08:00',
      stoptijd: '16:30',
      werkplek: 'Kassa',
      toonwerkplek: true,
      isGeabonneerd: true,
    });
    expect(april[2]).toMatchObject({ lokatie: 'Winkel Centrum', werkplek: 'Winkel Centrum' });
    expect(april.some((s) => !s.toonwerkplek)).toBe(true);
    // May offers only the distribution centre, June nothing.
    expect(new Set((await shifts(2025, 5)).map((s) => s.lokatie))).toEqual(
      new Set(['Distributiecentrum Noord']),
    );
    expect(await shifts(2025, 6)).toEqual([]);
    // This month: today's shift, nothing of the days before.
    const march = await shifts(2025, 3);
    expect(march.map((s) => s.datum)).toEqual(['woensdag 12 maart 2025']);
  });

  it('no longer offers a shift given to someone else: the demo April has one more, given to piet', async () => {
    // The listing cannot show a shift that is taken, so the row is counted in the database. That
    // piet's list has four entries as well shows that it is gone for him too.
    const given = server.world.deps.db
      .prepare(
        "SELECT COUNT(*) AS n FROM mkt_open_shifts s JOIN companies c ON c.id = s.company_id WHERE c.slug = 'demo' AND s.day LIKE '2025-04-%' AND s.taken_by IS NOT NULL",
      )
      .get() as { n: number };
    expect(given.n).toBe(1);
    expect(await shifts(2025, 4, 'piet')).toHaveLength(4);
  });

  it('signs up with a POST, keeps one sign-up when posted twice, and signs off again', async () => {
    const jan = await as('jan');
    // Any shift without jan's sign-up will do; signing off at the end puts the list back as it
    // was.
    const open = (await shifts(2025, 4)).find((s) => !s.isGeabonneerd);
    const id = open?.dagplanningid;
    // Without this check a failed search would go into the path as the word "undefined".
    expect(id).toBeDefined();
    for (let i = 0; i < 2; i++)
      expect((await jan.post(`/api/marktplaats/subscribe/${id}`, {})).status).toBe(200);
    // Counted in the table because the listing tells only yes or no and would hide a double
    // sign-up.
    const rows = server.world.deps.db.prepare(
      'SELECT COUNT(*) AS n FROM mkt_shift_signups WHERE shift_id = ?',
    );
    expect((rows.get(id) as { n: number }).n).toBe(1);
    expect((await shifts(2025, 4)).find((s) => s.dagplanningid === id)?.isGeabonneerd).toBe(true);
    // piet sees his own state only
    expect((await shifts(2025, 4, 'piet')).find((s) => s.dagplanningid === id)?.isGeabonneerd).toBe(false);

    // The second sign-off finds nothing left to remove and still answers 200.
    expect((await jan.post(`/api/marktplaats/unsubscribe/${id}`, {})).status).toBe(200);
    expect((await jan.post(`/api/marktplaats/unsubscribe/${id}`, {})).status).toBe(200);
    expect((await shifts(2025, 4)).find((s) => s.dagplanningid === id)?.isGeabonneerd).toBe(false);
  });

  it.each([
    ['a shift given to someone else', 'taken', 409],
    ['a shift of another company', 'foreign', 404],
    ['a shift whose day has passed', 'past', 409],
    ['no shift at all', 'missing', 404],
  ])('refuses a sign-up for %s with %s and a Message', async (_case, kind, status) => {
    const db = server.world.deps.db;
    // Ids are looked up, not written down, so they follow the demo data. `MAX(id) + 100` lies
    // beyond every existing shift and so names none.
    const pick: Record<string, string> = {
      taken:
        "SELECT s.id FROM mkt_open_shifts s JOIN companies c ON c.id = s.company_id WHERE c.slug = 'demo' AND s.taken_by IS NOT NULL",
      foreign:
        "SELECT s.id FROM mkt_open_shifts s JOIN companies c ON c.id = s.company_id WHERE c.slug = 'oudco'",
      missing: 'SELECT MAX(id) + 100 AS id FROM mkt_open_shifts',
    };
    let id: number;
    // This case makes its own row, dated 11 March, one day before the fixed clock.
    if (kind === 'past') {
      const company = (db.prepare("SELECT id FROM companies WHERE slug = 'demo'").get() as { id: number }).id;
      // The driver types `lastInsertRowid` as number or bigint; `Number` makes it fit `id`.
      id = Number(
        db
          .prepare(
            "INSERT INTO mkt_open_shifts (company_id, day, start, stop, location, workplace) VALUES (?, '2025-03-11', '08:00', '16:00', 'Oud', 'Oud')",
          )
          .run(company).lastInsertRowid,
      );
    } else id = (db.prepare(pick[kind]).get() as { id: number }).id;
    const reply = await (await as('jan')).post(`/api/marktplaats/subscribe/${id}`, {});
    expect(reply.status).toBe(status);
    expect(reply.json).toMatchObject({ Message: expect.any(String) });
    // A refusal must leave nothing behind: whatever the status, no sign-up row may exist for this
    // id.
    expect(db.prepare('SELECT COUNT(*) AS n FROM mkt_shift_signups WHERE shift_id = ?').get(id)).toEqual({
      n: 0,
    });
  });

  // Months 0 and 13 lie just outside the range on either side; a year that is no number is refused
  // in the same way.
  it.each([
    ['/api/marktplaats/getmarktplaats/2025/13', 400],
    ['/api/marktplaats/getmarktplaats/2025/0', 400],
    ['/api/marktplaats/getmarktplaats/x/3', 400],
  ])('refuses %s', async (path, status) => {
    expect((await (await as('jan')).get(path)).status).toBe(status);
  });
});

describe('flex jobs', () => {
  it('sorts the demo jobs into the status groups of the account', async () => {
    const ids = async (month: number, group: number) => (await jobs(2025, month, group)).map((j) => j.ID);
    const open = await jobs(2025, 4, 1);
    expect(open.length).toBeGreaterThanOrEqual(3);
    // Group 1 holds undecided jobs with and without interest; 2 those with interest only.
    expect(open.some((j) => j.isGeabonneerd) && open.some((j) => !j.isGeabonneerd)).toBe(true);
    const pending = await jobs(2025, 4, 2);
    // Needed before the next check, as `every` is true for an empty list.
    expect(pending.length).toBeGreaterThan(0);
    // Group 2 is a part of group 1: each pending job must also be found, by id, among the open
    // ones.
    expect(pending.every((j) => j.isGeabonneerd && open.some((o) => o.ID === j.ID))).toBe(true);
    // Once there is a decision or a withdrawal, a job leaves group 1, so none of these three ids
    // may turn up there.
    const [confirmed, refused, withdrawn] = [await ids(4, 3), await ids(4, 4), await ids(4, 5)];
    expect([confirmed.length, refused.length, withdrawn.length]).toEqual([1, 1, 1]);
    for (const id of [...confirmed, ...refused, ...withdrawn])
      expect(open.map((j) => j.ID)).not.toContain(id);
    // Both job types, one without a type, urgent ones, and a client written as markup.
    expect(new Set(open.map((j) => j.marktplaatstypeID))).toEqual(new Set([1, 2, null]));
    expect(open.find((j) => j.marktplaatstypeID === 2)?.marktplaatstypenaam).toBe('Periodieke inzet');
    expect(open.some((j) => j.spoed)).toBe(true);
    // Looks for a tag such as `<b>` in the client's name: the markup reaches the caller as it is,
    // not escaped.
    expect(open.some((j) => /<\w+>/.test(j.relatie))).toBe(true);
    expect(open[0].datum).toMatch(/^\d{2}-04-2025$/);
    // This month's jobs lie on its last day; piet has shown interest in none of jan's.
    expect((await jobs(2025, 3, 1)).map((j) => j.datum)).toEqual(['31-03-2025', '31-03-2025']);
    expect(await jobs(2025, 4, 3, 'piet')).toEqual([]);
  });

  it('answers a job with its detail: count of interest, description and work address', async () => {
    const jan = await as('jan');
    // Uses a March job, since the test that changes interest works on April; the count of 2
    // therefore holds in whatever order they run.
    const [first] = await jobs(2025, 3, 1);
    const detail = json<FlexJob>(await jan.get(`/api/marktplaats/getmarktplaatspavrentobyid/${first.ID}`));
    expect(detail).toMatchObject({
      ID: first.ID,
      toonaantalabonnees: true,
      aantalabonnees: 2,
      remarks_adv: expect.stringContaining('Ochtenddienst'),
      werkadres: { straatnaam: 'Ankerweg', huisnummer: '12', postcode: '3811 AB', plaats: 'Amersfoort' },
    });
    // The job without a type also has no work address, and then the field is left out of the
    // detail.
    const bare = (await jobs(2025, 4, 1)).find((j) => j.marktplaatstypeID === null);
    const bareDetail = json<FlexJob>(
      await jan.get(`/api/marktplaats/getmarktplaatspavrentobyid/${bare?.ID}`),
    );
    expect(bareDetail.werkadres).toBeUndefined();
  });

  it('shows interest through GET, once however often, and withdraws it while the client has not decided', async () => {
    const jan = await as('jan');
    const job = (await jobs(2025, 4, 1)).find((j) => !j.isGeabonneerd);
    const detail = () => jan.get(`/api/marktplaats/getmarktplaatspavrentobyid/${job?.ID}`);
    // Others may have shown interest already, so the count is compared with its starting value.
    const before = json<FlexJob>(await detail()).aantalabonnees ?? 0;
    // Two calls, one interest: the count must end at `before + 1`, not `before + 2`.
    for (let i = 0; i < 2; i++)
      expect((await jan.get(`/api/marktplaats/subscribe/${job?.ID}`)).status).toBe(200);
    expect(json<FlexJob>(await detail())).toMatchObject({ isGeabonneerd: true, aantalabonnees: before + 1 });
    // Own interest puts the job in group 2 as well.
    expect((await jobs(2025, 4, 2)).map((j) => j.ID)).toContain(job?.ID);
    expect((await jan.get(`/api/marktplaats/unsubscribe/${job?.ID}`)).status).toBe(200);
    expect(json<FlexJob>(await detail())).toMatchObject({ isGeabonneerd: false, aantalabonnees: before });
    // The POST of the shift list does not reach flex jobs.
    expect((await jan.post(`/api/marktplaats/subscribe/${job?.ID}`, {})).status).toBe(404);
  });

  // The number is the status group the job is taken from. The answer is 409, not 404, because jan
  // can see the job and its state is what forbids the action.
  it.each([
    ['withdraw a confirmed job', 3, 'unsubscribe', 409],
    ['withdraw a refused job', 4, 'unsubscribe', 409],
    ['show interest in a job the client withdrew', 5, 'subscribe', 409],
  ])('refuses to %s', async (_case, group, action, status) => {
    const jan = await as('jan');
    const [job] = await jobs(2025, 4, group);
    const reply = await jan.get(`/api/marktplaats/${action}/${job.ID}`);
    expect(reply.status).toBe(status);
    expect(reply.json).toMatchObject({ Message: expect.any(String) });
    // The job is still in its group, so the refused call has changed nothing.
    expect((await jobs(2025, 4, group)).map((j) => j.ID)).toContain(job.ID);
  });

  it('hides a job struck off before anyone showed interest, and every job of another company', async () => {
    const db = server.world.deps.db;
    // No listing can supply this id, so the query picks a cancelled job without a single interest
    // row.
    const unseen = db
      .prepare(
        `SELECT j.id FROM mkt_jobs j JOIN companies c ON c.id = j.company_id
          WHERE c.slug = 'demo' AND j.cancelled = 1 AND NOT EXISTS (SELECT 1 FROM mkt_job_interest i WHERE i.job_id = j.id)`,
      )
      .get() as { id: number };
    const foreign = db
      .prepare("SELECT j.id FROM mkt_jobs j JOIN companies c ON c.id = j.company_id WHERE c.slug = 'oudco'")
      .get() as { id: number };
    const jan = await as('jan');
    // Both jobs answer 404 to the detail and to the sign-up, so a caller cannot tell a hidden job
    // from one that does not exist.
    for (const id of [unseen.id, foreign.id]) {
      expect((await jan.get(`/api/marktplaats/getmarktplaatspavrentobyid/${id}`)).status).toBe(404);
      expect((await jan.get(`/api/marktplaats/subscribe/${id}`)).status).toBe(404);
    }
  });

  // Groups 0 and 6 lie on either side of the valid 1 to 5. A bad month or group is 400, but an id
  // that is no number counts as an unknown job, 404.
  it.each([
    ['/api/marktplaats/getmarktplaatspavrento/2025/4/0', 400],
    ['/api/marktplaats/getmarktplaatspavrento/2025/4/6', 400],
    ['/api/marktplaats/getmarktplaatspavrento/2025/13/1', 400],
    ['/api/marktplaats/getmarktplaatspavrentobyid/abc', 404],
  ])('refuses %s', async (path, status) => {
    expect((await (await as('jan')).get(path)).status).toBe(status);
  });
});

describe('marketplace menu', () => {
  // Each row fills the title in order: company, the url its menu must have, the url it must not
  // have.
  it.each([
    ['demo', '/marktplaats_v2', '/marktplaats'],
    ['oudco', '/marktplaats', '/marktplaats_v2'],
  ])('gives %s one generation: %s, not %s', async (company, shown, hidden) => {
    const menu = json<{ url: string }[]>(
      await (await as('jan', company)).get('/api/apputils/getmenuitems/mobilehome'),
    );
    const urls = menu.map((m) => m.url);
    // On an array `toContain` compares whole entries, so "/marktplaats_v2" does not pass for
    // "/marktplaats".
    expect(urls).toContain(shown);
    expect(urls).not.toContain(hidden);
  });
});
