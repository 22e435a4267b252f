/*
 * Tests the planning, clocking and request calls over HTTP against a server with a fixed clock and
 * generated demo data. Nearly every test shares the server `world`, and nothing is reset in
 * between: stored shifts, hours and requests stay, and the clocking test moves the time forward.
 * The order of the tests therefore matters, as some expect the data that earlier ones left behind.
 * A second server, `night`, starts just after midnight for the one case that needs that hour.
 * Small helpers sign in, fetch a month or a day and check the status before the body is read.
 */
import { describe, expect, it } from 'vitest';
import { call, type Reply } from './testing/httpClient';
import { startTestServer } from './testing/testServer';

// A Wednesday, 11:00 in Amsterdam: the demo planning is generated around this day.
// The demo company plans in Amsterdam whatever the zone of the machine running the tests.
const world = await startTestServer({
  clock: '2025-03-12T10:00:00Z',
  zone: 'Europe/Amsterdam',
  deviceId: 'schedule-test',
});
/**
 * The clock is left out here on purpose of use: tests add to `world.clock`, and a number taken out
 * by destructuring would be a copy that the server never sees.
 */
const { port, server, as } = world;

/** A value the test needs; fails the test when it is missing. */
function must<T>(value: T | undefined | null): T {
  // The two checks fail the test with a readable message, but they do not narrow the type for the
  // compiler, hence the cast in the return.
  expect(value).toBeDefined();
  expect(value).not.toBeNull();
  return value as T;
}

const json = <T>(r: Reply): T => {
  // The reply's text is passed as the message, so a failing call shows what the server answered
  // and not just its status. The cast to T checks nothing at run time; the shape is tested by the
  // expectations that follow.
  expect(r.status, r.text).toBeLessThan(300);
  return r.json as T;
};

/**
 * One calendar day of the month call. `planningitems` mixes kinds: type 1 is a shift, and type 7
 * is a time registration whose `helperplanid` holds the ID of its shift. Days come in calendar
 * order, so index 10 is the 11th.
 */
interface Day {
  date: string;
  dateDDMMYYYY: string;
  dayAbbreviation: string;
  content: string;
  planningitems: {
    ID: number;
    PlanningItemType: number;
    helperplanid?: number;
    Overwerkregels?: unknown[];
  }[];
  clockAllowed: boolean;
  addPlanningitemAllowed: boolean;
  hasremarksWorkplace: boolean;
  remarksWorkplace: string | null;
  hasdayRemarkLocation: boolean;
  dayRemarkLocation: string | null;
  requestFree: boolean;
  calendaritems: boolean;
  requestChangeshift: boolean;
  changeshiftinprogress: boolean;
}

/**
 * The call answers an array, and its first element holds the days next to the kilometres of the
 * month. The year comes before the month in the path.
 */
async function month(year: number, m: number, user = 'jan'): Promise<Day[]> {
  const reply = json<{ planningregels: Day[]; geredenkilometersuitplanning: number }[]>(
    await (await as(user)).get(`/api/planning/getplanningv1/${year}/${m}`),
  );
  return reply[0].planningregels;
}

/**
 * One shift of the day call. It can be known by two ids, `planid` and the optional
 * `dagplanningid`, and some calls are sent the second one. `start` is written as "12-03-2025
 * 08:00", while registrations and overtime use ISO texts.
 */
interface Item {
  planid: number;
  dagplanningid?: number;
  start: string;
  clockAllowed: boolean;
  tijdregistraties: { id: number; clockAllowed: boolean }[];
  overwerk: { overwerkid: number; planid: number }[];
  bereikbaartitle?: string;
  locatieRemarks?: string[];
  isDienstwisselaanvraag?: boolean;
}

/**
 * Takes the date as "DD-MM-YYYY" and gives the shifts of that day; a day without shifts gives an
 * empty array.
 */
const dayItems = async (date: string, user = 'jan') =>
  json<Item[]>(await (await as(user)).get(`/api/planning/getplanningtoday/${date}`));

describe('planning month', () => {
  it('answers one day per calendar day of the month, year first in the path, with every flag reachable', async () => {
    const days = await month(2025, 3);
    expect(days).toHaveLength(31);
    expect(days[0]).toMatchObject({
      date: '2025-03-01T00:00:00',
      dateDDMMYYYY: '01-03-2025',
      dayAbbreviation: 'Saturday',
    });
    const byDay = (d: number) => days[d - 1];
    // Today: workplace and location notes, clocking allowed, planning allowed.
    expect(byDay(12)).toMatchObject({
      hasremarksWorkplace: true,
      hasdayRemarkLocation: true,
      clockAllowed: true,
      addPlanningitemAllowed: true,
    });
    expect(byDay(12).remarksWorkplace).toContain('Kassa 2');
    // Past days cannot be planned; future days cannot be clocked.
    expect(byDay(11)).toMatchObject({ addPlanningitemAllowed: false, clockAllowed: true });
    expect(byDay(15)).toMatchObject({ addPlanningitemAllowed: true, clockAllowed: false });
    expect(byDay(19).calendaritems).toBe(true);
    expect(byDay(22).requestFree && byDay(24).requestFree).toBe(true);
    // Each flag must be set on at least one day of March or April, so that the demo data can show
    // every icon. The flag's name is passed as the message, since "expected false to be true"
    // would not tell which one is absent.
    for (const flag of [
      'requestFree',
      'calendaritems',
      'requestChangeshift',
      'changeshiftinprogress',
      'hasremarksWorkplace',
      'hasdayRemarkLocation',
    ] as const) {
      const all = [...days, ...(await month(2025, 4))];
      expect(
        all.some((d) => d[flag]),
        flag,
      ).toBe(true);
    }
    // A swap that was accepted shows the icon without being in progress.
    const all = [...days, ...(await month(2025, 4))];
    expect(all.some((d) => d.requestChangeshift && !d.changeshiftinprogress)).toBe(true);
  });

  it('lists shifts as type 1 with their overtime and registrations as type 7 pointing at their shift', async () => {
    const days = await month(2025, 3);
    // Index 10 is 11 March, the day before the test clock. A later test changes the overtime of
    // this shift to 16:30 until 17:30, so the times expected here hold only while this test runs
    // first.
    const yesterday = days[10];
    const shift = yesterday.planningitems.find((i) => i.PlanningItemType === 1);
    const registration = yesterday.planningitems.find((i) => i.PlanningItemType === 7);
    // The calculated total is in minutes: from 16:35 to 17:20 is 45.
    expect(shift?.Overwerkregels).toEqual([
      {
        OverwerkitemId: expect.any(Number),
        Start: '2025-03-11T16:35:00',
        Stop: '2025-03-11T17:20:00',
        RegeltotaalBerekend: 45,
      },
    ]);
    expect(registration?.helperplanid).toBe(shift?.ID);
    // 10 March has two shifts. The tests for hours entered afterwards rely on that, as they take
    // the first and the second item of this day.
    expect(days[9].planningitems.filter((i) => i.PlanningItemType === 1)).toHaveLength(2);
  });

  it('counts the kilometres of the month and refuses a month that does not exist', async () => {
    const api = await as('jan');
    const [first] = json<{ geredenkilometersuitplanning: number }[]>(
      await api.get('/api/planning/getplanningv1/2025/3'),
    );
    expect(first.geredenkilometersuitplanning).toBeGreaterThan(0);
    // There is no month 13, and the call answers 400 for it instead of an empty list or the
    // January after it.
    expect((await api.get('/api/planning/getplanningv1/2025/13')).status).toBe(400);
  });

  it('keeps the planning of each account and company apart', async () => {
    const jan = await dayItems('12-03-2025');
    const oudcoJan = json<Item[]>(
      await (await as('jan', 'oudco')).get('/api/planning/getplanningtoday/12-03-2025'),
    );
    // The same user name exists in two companies. Different plan ids for the same day show that
    // the name alone does not decide whose planning is answered.
    expect(jan.map((i) => i.planid)).not.toEqual(oudcoJan.map((i) => i.planid));
    // Another person's shift is answered with 404, as if it did not exist. The 400 of the removal
    // test below is for an own shift that may not be removed.
    expect((await (await as('piet')).get(`/api/planning/removeplanningitem/${jan[0].planid}`)).status).toBe(
      404,
    );
  });
});

describe('day items, colleagues and removal', () => {
  it("carries today's location messages with two file links, tomorrow's on-call note and the day-planning id", async () => {
    const [today] = await dayItems('12-03-2025');
    expect(today.start).toBe('12-03-2025 08:00');
    expect(today.dagplanningid).toEqual(expect.any(Number));
    expect(today.locatieRemarks).toHaveLength(2);
    // Both links stand in the first of the two messages; the second message is not searched. The
    // links are absolute and contain the port, which is why the expected texts are built from
    // `port`.
    const links = [...must(today.locatieRemarks)[0].matchAll(/href="([^"]+)"/g)].map((m) => m[1]);
    expect(links).toEqual([
      `http://demo.localhost:${port}/bestanden/huisregels.pdf`,
      `http://demo.localhost:${port}/bestanden/plattegrond.pdf`,
    ]);
    // Following one of the links proves that the address in the message is really served; a PDF
    // file begins with "%PDF-".
    const pdf = await call(port, 'demo.localhost', 'GET', '/bestanden/huisregels.pdf');
    expect(pdf.status).toBe(200);
    expect(pdf.text.startsWith('%PDF-')).toBe(true);
    const [tomorrow] = await dayItems('13-03-2025');
    expect(tomorrow.bereikbaartitle).toContain('Bereikbaarheidsdienst');
  });

  it('removes an own self-planned shift and refuses the others with a Message', async () => {
    const api = await as('jan');
    // Three own shifts with different rights: the 15th was planned by the person and may go, the
    // 17th lies in a locked period, and the 12th was made by the planner. They are read before
    // anything is removed.
    const [deletable] = await dayItems('15-03-2025');
    const [locked] = await dayItems('17-03-2025');
    const [planned] = await dayItems('12-03-2025');
    const refused = await api.get(`/api/planning/removeplanningitem/${locked.planid}`);
    expect(refused.status).toBe(400);
    expect((refused.json as { Message: string }).Message).toMatch(/vergrendelde planningsperiode/);
    expect(
      ((await api.get(`/api/planning/removeplanningitem/${planned.planid}`)).json as { Message: string })
        .Message,
    ).toMatch(/planner/);
    // The answer is the bare value true, not an object. The shift stays removed for the rest of
    // the run, so later tests find the 15th empty.
    expect(json(await api.get(`/api/planning/removeplanningitem/${deletable.planid}`))).toBe(true);
    expect(await dayItems('15-03-2025')).toEqual([]);
    // Index 14 is 15 March. The day call and the month call must agree that the shift is gone.
    expect((await month(2025, 3))[14].planningitems).toEqual([]);
  });

  it('lists the colleagues working a day with clock times, and those on leave', async () => {
    const reply = json<{
      mijncollegas: { Persoonnaam: string; klokin: string | null; klokuit: string | null }[];
      agendaitemscollegas: { persoonnaam: string; EventtypeNaam: string; vantottext: string }[];
    }>(await (await as('jan')).get('/api/planning/getplanningcollegas/12-03-2025'));
    // The list is of colleagues, so the person who asks must not be in it.
    expect(reply.mijncollegas.map((c) => c.Persoonnaam)).not.toContain('Jan de Vries');
    // A null `klokuit` next to a filled `klokin` means that the colleague is still at work; the
    // next expectation shows one who has already left.
    expect(reply.mijncollegas).toContainEqual(
      expect.objectContaining({ Persoonnaam: 'Sanne Bakker', klokin: '07:55', klokuit: null }),
    );
    expect(reply.mijncollegas).toContainEqual(
      expect.objectContaining({ Persoonnaam: 'Tom Visser', klokin: '06:58', klokuit: '15:32' }),
    );
    expect(reply.agendaitemscollegas).toContainEqual(
      expect.objectContaining({ persoonnaam: 'Lisa van den Berg', EventtypeNaam: 'Vakantie' }),
    );
  });
});

describe('self-scheduling', () => {
  // A request that differs from a valid one only in its department, which each test fills in.
  // `over` is spread last so that it replaces the defaults. The date lies two weeks after the test
  // clock, and "8:00" is sent without a leading zero.
  const body = (over: Record<string, unknown>) => ({
    dienstcode: 'D1',
    diensregelingid: 0,
    datum: '26-03-2025',
    start: '8:00',
    stop: '17:00',
    pauze: 30,
    bereikbaar: false,
    persoon: -1,
    afdeling: 0,
    werkzaamheden: '',
    passeer24werk: false,
    initiatedbyApp: true,
    ...over,
  });

  it('offers plain and partner departments, their shift codes, workplaces and the partner tree', async () => {
    const api = await as('jan');
    const depts = json<
      {
        AfdelingId: number;
        Afkorting: string;
        RelatieId: number;
        locatieID: number;
        isTavinPortaal: boolean;
      }[]
    >(await api.get('/api/planning/getplanafdelingen'));
    // The first entry is a placeholder with the code "...". It can be listed but not planned on,
    // which the table of refusals below checks.
    expect(depts[0].Afkorting).toBe('...');
    const partner = must(depts.find((d) => d.isTavinPortaal));
    // Departments are found by their code and not by a fixed id, so the test does not depend on
    // the numbering of the demo data.
    const kassa = must(depts.find((d) => d.Afkorting === 'KAS'));
    const codes = json<{ dienstcode: string; start: string }[]>(
      await api.get(`/api/planning/getdienstcodesafdeling/${kassa.AfdelingId}`),
    );
    expect(codes).toContainEqual(expect.objectContaining({ dienstcode: 'D1', start: '8:00' }));
    const places = json<{ equipmentid: number; omschrijving: string }[]>(
      await api.get(`/api/relaties/GetEquipementsZelfplannerbyLocatie/${kassa.AfdelingId}`),
    );
    expect(places.map((p) => p.omschrijving)).toContain('Kassa 1');
    const tree = json<{
      Afdelingen: {
        DepartmentGuid: string;
        Locaties: { LocatieID: number; Equipments: { EquipmentID: number; dienstcodes: string[] }[] }[];
      }[];
      dienstregelingen: { dienstregelingid: number; dienstcode: string; isNachtdienst: boolean }[];
    }>(
      await api.get(
        `/api/relatie/GetrelatiesafdelingenlocatiesbeheerPartner/${partner.RelatieId}/${partner.locatieID}`,
      ),
    );
    const location = tree.Afdelingen[0].Locaties[0];
    const night = must(tree.dienstregelingen.find((s) => s.isNachtdienst));
    // Each workplace lists the shift codes it accepts. The test needs one that accepts the night
    // code and one that does not, and `must` stops it when the demo data lacks either.
    const nightPlace = must(location.Equipments.find((e) => e.dienstcodes.includes(night.dienstcode)));
    const dayPlace = must(location.Equipments.find((e) => !e.dienstcodes.includes(night.dienstcode)));
    // A night shift from 23:00 to 7:00. Its end is earlier than its start, which is accepted
    // because `passeer24werk` is set; the table below sends such an end without the mark and
    // expects a refusal.
    const partnerShift = (workplace: number) =>
      body({
        dienstcode: night.dienstcode,
        diensregelingid: night.dienstregelingid,
        start: '23:00',
        stop: '7:00',
        passeer24werk: true,
        afdeling: partner.AfdelingId,
        equipmentid: workplace,
        tavinLocatieId: location.LocatieID,
        tavinWerkplekId: workplace,
        tavindienstregelingid: night.dienstregelingid,
        tavinlocatieguid: tree.Afdelingen[0].DepartmentGuid,
        datum: '27-03-2025',
      });
    // The wrong workplace is tried first. Both requests are the same except for the workplace, so
    // the refusal can only come from the code not fitting there.
    const wrongPlace = await api.post('/api/planning/saveplanningitem', partnerShift(dayPlace.EquipmentID));
    expect(wrongPlace.status).toBe(400);
    expect(json(await api.post('/api/planning/saveplanningitem', partnerShift(nightPlace.EquipmentID)))).toBe(
      true,
    );
    // The shift is looked up by its start, since the day may hold other shifts. It belongs to the
    // day on which it begins, and its end falls on the 28th. `Item` does not declare `stop`, hence
    // the cast below.
    const saved = (await dayItems('27-03-2025')).find((i) => i.start === '27-03-2025 23:00');
    expect((saved as unknown as { stop: string }).stop).toBe('28-03-2025 07:00');
  });

  // Each row changes just the fields that break one rule and keeps the rest valid. The pattern on
  // the message makes sure that the shift was refused for that reason and not for another.
  it.each([
    ['a day in the past', { datum: '01-03-2025' }, /verleden/],
    ['the placeholder department', { afdeling: 1 }, /afdeling/],
    ['an end before the start without the night mark', { start: '17:00', stop: '8:00' }, /Nachtdienst/],
    ['someone else', { persoon: 99 }, /jezelf/],
  ])('refuses a shift for %s with a Message', async (_case, over, message) => {
    const api = await as('jan');
    const depts = json<{ AfdelingId: number; Afkorting: string }[]>(
      await api.get('/api/planning/getplanafdelingen'),
    );
    const kassa = must(depts.find((d) => d.Afkorting === 'KAS')).AfdelingId;
    // `over` comes after the valid department, so the placeholder row can replace it with
    // department 1.
    const reply = await api.post('/api/planning/saveplanningitem', body({ afdeling: kassa, ...over }));
    expect(reply.status).toBe(400);
    expect((reply.json as { Message: string }).Message).toMatch(message);
  });
});

describe('clocking by button and breaks', () => {
  const tz = 'Europe/Amsterdam';

  // The clock is moved by hand: in at 11:00:00, break from 11:01:01 to 11:16:01, out at 11:46:01.
  // It is not set back, so the tests after this one run about 46 minutes later, still on 12 March.
  it('toggles in and out with one call, keeps one minute between clockings, and books breaks', async () => {
    const api = await as('jan');
    const status = async () =>
      json<{ DatumLastbooking: string; hasclockedout: boolean; clockallowed: boolean; Intro: string | null }>(
        await api.get(`/api/planning/latestclockbooking?tz=${tz}`),
      );
    // The last booking is yesterday's clocking out, so the next call of the button must clock in.
    expect(await status()).toMatchObject({
      DatumLastbooking: '2025-03-11T16:35:00',
      hasclockedout: true,
      clockallowed: true,
    });
    expect((await status()).Intro).toContain('Kassa');
    json(await api.get(`/api/planning/timeclocking?tz=${tz}`));
    // The booking has the time of the test clock, and `clockallowed` turns false because less than
    // a minute has passed since it.
    expect(await status()).toMatchObject({
      DatumLastbooking: '2025-03-12T11:00:00',
      hasclockedout: false,
      clockallowed: false,
    });
    // No time has passed since the last call, so a second press is refused. Without that rule a
    // double tap would clock the person straight out again.
    expect((await api.get(`/api/planning/timeclocking?tz=${tz}`)).status).toBe(400);
    // 61 seconds is just over the minute that has to lie between two clockings.
    world.clock += 61_000;
    expect((await status()).clockallowed).toBe(true);
    // A break starts and ends with the same call.
    json(await api.get(`/api/planning/pauzeclocking?tz=${tz}`));
    let breaks = json<{ start: string; stop: string | null }[]>(
      await api.get(`/api/planning/getpauzeclockings/12-03-2025?tz=${tz}`),
    );
    // A null `stop` marks the break that is still running.
    expect(breaks).toEqual([{ start: '2025-03-12T11:01:01', stop: null }]);
    world.clock += 15 * 60_000;
    json(await api.get(`/api/planning/pauzeclocking?tz=${tz}`));
    // The same break is asked for in UTC. Amsterdam is one hour ahead in winter time, so 11:01:01
    // comes back as 10:01:01: the zone of the request decides how the stored moment is written.
    breaks = json(await api.get(`/api/planning/getpauzeclockings/12-03-2025?tz=UTC`));
    expect(breaks).toEqual([{ start: '2025-03-12T10:01:01', stop: '2025-03-12T10:16:01' }]);
    // Clocking out turns the worked time into a registration on today's shift.
    world.clock += 30 * 60_000;
    json(await api.get(`/api/planning/timeclocking?tz=${tz}`));
    expect((await status()).hasclockedout).toBe(true);
    const [today] = await dayItems('12-03-2025');
    // The registration runs from the clocking in to the clocking out, 11:00:00 to 11:46:01, and
    // the quarter of an hour of the break is put in `pauzetijd` and not cut from the times.
    expect(today.tijdregistraties).toContainEqual(
      expect.objectContaining({ start: '2025-03-12T11:00:00', stop: '2025-03-12T11:46:01', pauzetijd: 15 }),
    );
  });

  it('refuses an unknown time zone with "Timezone:" and "not found", and a break while clocked out', async () => {
    const api = await as('klaus');
    // The zone has the form of a valid name but does not exist. The message must contain both
    // "Timezone:" and "not found", in that order.
    const reply = await api.get('/api/planning/timeclocking?tz=Mars/Olympus');
    expect(reply.status).toBe(400);
    expect((reply.json as { Message: string }).Message).toMatch(/Timezone:.*not found/);
    const piet = await as('piet');
    // Someone who has never clocked gets a date before 1970 and not null. ISO texts sort in the
    // order of time, so comparing them as strings is enough.
    expect(
      json<{ DatumLastbooking: string }>(await piet.get(`/api/planning/latestclockbooking?tz=${tz}`))
        .DatumLastbooking < '1970',
    ).toBe(true);
    // A break belongs to a running shift, so it cannot start before the person has clocked in.
    expect((await piet.get(`/api/planning/pauzeclocking?tz=${tz}`)).status).toBe(400);
  });

  it('names its own IP service and the allowed addresses of the company', async () => {
    const api = await as('jan');
    const { Value } = json<{ Value: string }>(await api.get('/api/apputils/getexternalipendpoint'));
    // The demo company gets the IP host of this server itself, with the port on which the test
    // server runs.
    expect(Value).toBe(`http://ip.localhost:${port}/v1/simpleZelvo`);
    expect(json<string[]>(await api.get('/api/apputils/getipallowed'))).toContain('127.0.0.1');
    // The list is kept per company: the loopback address, from which the tests call, is allowed in
    // the demo company and absent from this one.
    expect(
      json<string[]>(await (await as('jan', 'brakvelt')).get('/api/apputils/getipallowed')),
    ).not.toContain('127.0.0.1');
  });
});

describe('demo users of the clock screens', () => {
  const tz = 'Europe/Amsterdam';
  const status = async (user: string) =>
    json<{ DatumLastbooking: string; hasclockedout: boolean }>(
      await (await as(user)).get(`/api/planning/latestclockbooking?tz=${tz}`),
    );

  it("reach never clocked, clocked in on a running break, and the caller's own address", async () => {
    expect((await status('eva')).DatumLastbooking < '1970').toBe(true);
    expect((await status('noor')).hasclockedout).toBe(false);
    // Builds today's date as "DD-MM-YYYY" in the zone of the company, from the clock as earlier
    // tests left it. Dutch formatting gives that order of parts; the replacement makes sure that
    // they are joined by hyphens.
    const day = new Intl.DateTimeFormat('nl-NL', {
      timeZone: tz,
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
    })
      .format(new Date(world.clock))
      .replaceAll('/', '-');
    const breaks = json<{ stop: string | null }[]>(
      await (await as('noor')).get(`/api/planning/getpauzeclockings/${day}?tz=${tz}`),
    );
    // Comparing the whole list shows two things at once: there is exactly one break, and it has
    // not ended.
    expect(breaks.map((b) => b.stop)).toEqual([null]);
    // This call is made without signing in, unlike the others of this test, and is told apart by
    // its host name.
    const ip = json<{ ipAddress: string }>(await call(port, 'ip.localhost', 'GET', '/v1/simpleZelvo'));
    expect(ip.ipAddress).toBe('127.0.0.1');
  });
});

// 00:10 in Amsterdam on Thursday 13 March: a shift running for hours began yesterday.
const night = await startTestServer({ clock: '2025-03-12T23:10:00Z', zone: 'Europe/Amsterdam' });

describe('demo clockings just after midnight', () => {
  const tz = 'Europe/Amsterdam';

  it('keep the running shifts, their breaks included, on today', async () => {
    // Noor must have one running break and Klaus two finished ones. Demo data that simply counts
    // hours back from 00:10 would put their start on the 12th, and the day call for the 13th would
    // then lack them.
    for (const [user, stops] of [
      ['noor', [null]],
      ['klaus', [expect.any(String), expect.any(String)]],
    ] as const) {
      const api = await night.as(user);
      const last = json<{ DatumLastbooking: string; hasclockedout: boolean }>(
        await api.get(`/api/planning/latestclockbooking?tz=${tz}`),
      );
      // The user name is part of both compared arrays, so that a failure in this loop shows whose
      // data is wrong.
      expect([user, last.DatumLastbooking.slice(0, 10), last.hasclockedout]).toEqual([
        user,
        '2025-03-13',
        false,
      ]);
      const breaks = json<{ start: string; stop: string | null }[]>(
        await api.get(`/api/planning/getpauzeclockings/13-03-2025?tz=${tz}`),
      );
      expect([user, breaks.map((b) => b.stop)]).toEqual([user, stops]);
    }
  });
});

describe('hours entered afterwards', () => {
  // Takes the day with two shifts: worked hours go on the first, overtime on the second. Both are
  // removed at the end, because the test of the monthly batch expects 10 March to have no
  // registrations.
  it('saves worked hours by day-planning id and overtime, and removes them again', async () => {
    const api = await as('jan');
    const [first, second] = await dayItems('10-03-2025');
    expect(first.dagplanningid).toBeDefined();
    // `planid` carries the day-planning id here, as the shift has one; the overtime call below
    // sends the plain plan id. `registratieid` -1 asks for a new registration.
    json(
      await api.post('/api/planning/saveklokdata', {
        huidigedatum: '10-03-2025',
        planid: first.dagplanningid,
        start: '08:00',
        stop: '12:00',
        pauze: '0',
        registratieid: -1,
        stopnamiddernacht: false,
        werkzaamheden: '',
      }),
    );
    json(
      await api.post('/api/planning/saveovertime', {
        huidigedatum: '10-03-2025',
        planid: second.planid,
        start: '23:30',
        stop: '00:30',
        startoverwerknamiddernacht: false,
        stopnamiddernacht: true,
        werkzaamheden: '',
      }),
    );
    // `let` is needed because both names are filled again after the removal. The overtime from
    // 23:30 to 00:30 must end on the 11th, which follows from `stopnamiddernacht`.
    let [a, b] = await dayItems('10-03-2025');
    expect(a.tijdregistraties).toHaveLength(1);
    expect(b.overwerk).toEqual([
      {
        overwerkid: expect.any(Number),
        planid: second.planid,
        start: '2025-03-10T23:30:00',
        stop: '2025-03-11T00:30:00',
      },
    ]);
    json(await api.get(`/api/planning/removetimeclock/${a.tijdregistraties[0].id}`));
    // Removing overtime takes the id of the shift as well as that of the overtime, while a
    // registration is removed by its own id alone.
    json(await api.get(`/api/planning/removeovertime/${b.planid}/${b.overwerk[0].overwerkid}`));
    [a, b] = await dayItems('10-03-2025');
    expect([a.tijdregistraties, b.overwerk]).toEqual([[], []]);
  });

  // Each row breaks one rule of an otherwise valid entry. In the last row the work from 08:00 to
  // 12:00 lasts 240 minutes and the break 300.
  it.each([
    ['a time that is no time', { start: '8.00' }],
    ['a future shift', { huidigedatum: '17-03-2025' }],
    ['a break longer than the work', { pauze: '300' }],
  ])('refuses %s', async (_case, over) => {
    const api = await as('jan');
    // The shift has to be looked up on the day that is sent. For the row of 17 March the id and
    // the date then belong together, and the date in the future is the one thing wrong.
    const day = (over as { huidigedatum?: string }).huidigedatum ?? '10-03-2025';
    const [item] = await dayItems(day);
    const reply = await api.post('/api/planning/saveklokdata', {
      huidigedatum: day,
      planid: item.dagplanningid ?? item.planid,
      start: '08:00',
      stop: '12:00',
      pauze: '0',
      registratieid: -1,
      stopnamiddernacht: false,
      werkzaamheden: '',
      ...over,
    });
    expect(reply.status).toBe(400);
    expect((reply.json as { Message: string }).Message).toEqual(expect.any(String));
  });

  // January is over and locked in the demo data. The first day with a type 7 item is used,
  // whatever its date, and the ID of that item is the id the removal call expects.
  it('refuses to remove a registration of a locked shift', async () => {
    const days = await month(2025, 1);
    const locked = must(days.find((d) => d.planningitems.some((i) => i.PlanningItemType === 7)));
    const reg = must(locked.planningitems.find((i) => i.PlanningItemType === 7));
    expect(locked.clockAllowed).toBe(false);
    expect((await (await as('jan')).get(`/api/planning/removetimeclock/${reg.ID}`)).status).toBe(400);
  });

  it('stores a month of hours at once and stores nothing when one entry is wrong', async () => {
    const api = await as('jan');
    const [first] = await dayItems('10-03-2025');
    const [yesterday] = await dayItems('11-03-2025');
    // An entry of the monthly batch names its shift `planId`, with a capital, where the single
    // call uses `planid`. A null `registratieid` asks for a new registration, and `over` replaces
    // any default.
    const entry = (over: Record<string, unknown>) => ({
      huidigedatum: '10-03-2025',
      planId: first.planid,
      registratieid: null,
      start: '08:15',
      stop: '12:00',
      pauze: 0,
      overtime: [],
      ...over,
    });
    // The first entry is valid and the second has a word as its start time. The good one stands
    // first, so storing entries one by one without undoing them would leave it behind.
    const bad = await api.post('/api/klokken/savemultipleklokitems', [
      entry({}),
      entry({ huidigedatum: '11-03-2025', planId: yesterday.planid, start: 'acht' }),
    ]);
    expect(bad.status).toBe(400);
    // Proves that nothing of the refused batch was kept. It also depends on the earlier test
    // having removed its own registration from this shift.
    expect((await dayItems('10-03-2025'))[0].tijdregistraties).toEqual([]);
    // One batch that both adds and changes: the 10th gets a new registration and new overtime
    // through null ids, while the 11th sends the ids of what is already there.
    json(
      await api.post('/api/klokken/savemultipleklokitems', [
        entry({
          overtime: [
            { planId: first.planid, overtimeid: null, overtimeStart: '12:00', overtimeStop: '12:45' },
          ],
        }),
        entry({
          huidigedatum: '11-03-2025',
          planId: yesterday.planid,
          registratieid: yesterday.tijdregistraties[0].id,
          start: '08:00',
          stop: '16:30',
          pauze: 30,
          overtime: [
            {
              planId: yesterday.planid,
              overtimeid: yesterday.overwerk[0].overwerkid,
              overtimeStart: '16:30',
              overtimeStop: '17:30',
              calculated: 45,
            },
          ],
        }),
      ]),
    );
    const days = await month(2025, 3);
    // The type is checked along with the id, since items of different kinds stand in the same
    // list.
    const shiftOf10 = must(
      days[9].planningitems.find((i) => i.ID === first.planid && i.PlanningItemType === 1),
    );
    expect(shiftOf10.Overwerkregels).toEqual([expect.objectContaining({ RegeltotaalBerekend: 45 })]);
    // There is still a single line, so the overtime of 16:35 to 17:20 was replaced and not added
    // to. Its total is 60, worked out from 16:30 to 17:30; the `calculated` value of 45 in the
    // request is not taken over.
    expect(must(days[10].planningitems.find((i) => i.PlanningItemType === 1)).Overwerkregels).toEqual([
      expect.objectContaining({
        Start: '2025-03-11T16:30:00',
        Stop: '2025-03-11T17:30:00',
        RegeltotaalBerekend: 60,
      }),
    ]);
  });
});

describe('requests', () => {
  it('takes leave requests, lists the pending ones and deletes them; refusals carry error_description', async () => {
    const api = await as('jan');
    const types = json<
      { id: number; description: string; is_default?: boolean; omschrijvingverplicht?: boolean }[]
    >(
      await api.get(
        '/api/agenda/GetEventTypesbyviewportProcesnaam/aanvragen%20vrije%20dag?type=registrationTypes',
      ),
    );
    expect(types.find((t) => t.is_default)?.description).toBe('Vakantie');
    // This type demands an explanation, which makes it fit for a request that must fail and, with
    // the text filled in, for one that must succeed.
    const strict = must(types.find((t) => t.omschrijvingverplicht));
    // By default a request for two whole days, 28 and 29 April. For whole days the start time is
    // empty and the duration 0.
    const request = (over: Record<string, unknown>) => ({
      Starttime: '',
      Date: '28-04-2025',
      Toelichting: '',
      Aantaldagen: 2,
      Duration: 0,
      allday: true,
      preferedeventtypeid: null,
      ...over,
    });
    const refused = await api.post('/api/agenda/aanvraagvij', request({ preferedeventtypeid: strict.id }));
    expect(refused.status).toBe(400);
    // Leave refusals are read from `error_description`, where the planning calls above put their
    // text in `Message`.
    expect((refused.json as { error_description: string }).error_description).toMatch(/toelichting/);
    json(
      await api.post(
        '/api/agenda/aanvraagvij',
        request({ preferedeventtypeid: strict.id, Toelichting: 'Verhuizing' }),
      ),
    );
    // Leave for part of a day: 90 minutes from 13:00, with `allday` off and no number of days.
    json(
      await api.post(
        '/api/agenda/aanvraagvij',
        request({ Date: '05-05-2025', Starttime: '13:00', Duration: 90, allday: false, Aantaldagen: 0 }),
      ),
    );
    // 29 April is the second day of the leave asked for above, so this request overlaps it and is
    // refused.
    expect(
      (await api.post('/api/agenda/aanvraagvij', request({ Date: '29-04-2025', Aantaldagen: 1 }))).status,
    ).toBe(400);
    const list = json<{ ID: number; DatumStart: string; Starttijd: string; Duration: number }[]>(
      await api.get('/api/agenda/mijnverzoekenvrij'),
    );
    expect(list).toContainEqual(
      expect.objectContaining({ DatumStart: '28-04-2025 t/m 29-04-2025', Starttijd: '2025-04-28T00:00:00' }),
    );
    const hours = must(list.find((l) => l.Starttijd === '2025-05-05T13:00:00'));
    expect(hours.Duration).toBe(90);
    // Index 28 is 29 April. The flag must be on the last day of the leave too, not just on the day
    // on which it starts.
    expect((await month(2025, 4))[28].requestFree).toBe(true);
    json(await api.get(`/api/agenda/deleteverzoekvrij/${hours.ID}`));
    expect(
      json<{ ID: number }[]>(await api.get('/api/agenda/mijnverzoekenvrij')).map((l) => l.ID),
    ).not.toContain(hours.ID);
    // The other company has no types of leave, and the call answers an empty list instead of an
    // error.
    expect(
      json<unknown[]>(
        await (
          await as('jan', 'brakvelt')
        ).get('/api/agenda/GetEventTypesbyviewportProcesnaam/aanvragen%20vrije%20dag?type=registrationTypes'),
      ),
    ).toEqual([]);
  });

  it('lists availability per day and stores a change with custom times', async () => {
    const api = await as('jan');
    const days = json<
      {
        datum: string;
        agendaid: number;
        beschikbaar: boolean;
        afwijkend: boolean;
        start: string;
        stop: string;
      }[]
    >(await api.get('/api/planning/getopgavebeschikbaar/2025/3'));
    expect(days).toHaveLength(31);
    // `find` takes the first day with times of its own, which the demo data puts on the 16th.
    expect(days.find((d) => d.afwijkend)).toMatchObject({
      datum: '16-03-2025',
      start: '08:00',
      stop: '12:00',
    });
    // Index 27 is 28 March, a day still to come. Its `agendaid` is sent back as it was received,
    // so the test works whether or not the day already had an entry.
    const day = days[27];
    json(
      await api.post('/api/agenda/setbeschikbaar', {
        datum: day.datum,
        beschikbaar: true,
        afwijkend: true,
        start: '09:00',
        stop: '13:00',
        agendaid: day.agendaid,
      }),
    );
    expect(json<typeof days>(await api.get('/api/planning/getopgavebeschikbaar/2025/3'))[27]).toMatchObject({
      beschikbaar: true,
      afwijkend: true,
      start: '09:00',
      agendaid: expect.any(Number),
    });
    // Without times of its own the day is sent with false in place of both times, and the server
    // has to accept that. The id 0 does not point to the entry just made, yet that day must
    // change.
    json(
      await api.post('/api/agenda/setbeschikbaar', {
        datum: day.datum,
        beschikbaar: false,
        afwijkend: false,
        start: false,
        stop: false,
        agendaid: 0,
      }),
    );
    expect(json<typeof days>(await api.get('/api/planning/getopgavebeschikbaar/2025/3'))[27]).toMatchObject({
      beschikbaar: false,
      afwijkend: false,
    });
    // 1 March lies before the test clock, and availability of a past day can no longer be changed.
    expect(
      (
        await api.post('/api/agenda/setbeschikbaar', {
          datum: '01-03-2025',
          beschikbaar: true,
          afwijkend: false,
          start: false,
          stop: false,
          agendaid: 0,
        })
      ).status,
    ).toBe(400);
  });

  it('takes a sick report, refuses a second one with a plain text, and ends it with a recovery report', async () => {
    // Uses the account at another company, so that the sick report does not touch the illness
    // periods of the demo account in the next test.
    const api = await as('jan', 'oudco');
    const report = {
      appinputstringdatum: '12-03-2025',
      heledag: false,
      Starttijd: '10:30',
      aantaldagen: '2',
    };
    json(await api.post('/api/agenda/ziekmelden', report));
    const again = await api.post('/api/agenda/ziekmelden', report);
    expect(again.status).toBe(400);
    // The body is plain text and not JSON, so there is nothing parsed. An app that looks for a
    // `Message` here would find none.
    expect(again.json).toBeUndefined();
    expect(again.text).toMatch(/al ziek gemeld/);
    // A sick report opens an illness period. One entry shows that the first report did so and that
    // the refused second one added nothing.
    expect(json<{ periodeid: number }[]>(await api.get('/api/agenda/myillnessperiods'))).toHaveLength(1);
    json(await api.post('/api/agenda/betermelden', { datum: '14-03-2025' }));
    expect(json<unknown[]>(await api.get('/api/agenda/myillnessperiods'))).toEqual([]);
  });

  it('opens and ends illness periods; a period without a first day answers null', async () => {
    const api = await as('jan');
    json(await api.post('/api/agenda/addillnessperiod', { datum: '11-03-2025' }));
    // One period is still open, so a second cannot be started; it must be ended first, as happens
    // below.
    expect((await api.post('/api/agenda/addillnessperiod', { datum: '12-03-2025' })).status).toBe(400);
    const [period] = json<{ periodeid: number; omschrijving: string; datVan: string | null }[]>(
      await api.get('/api/agenda/myillnessperiods'),
    );
    // The day was sent as "11-03-2025" and comes back in ISO order, without a time. Once ended,
    // the period is no longer listed.
    expect(period.datVan).toBe('2025-03-11');
    json(await api.get(`/api/agenda/endillnessperiod/${period.periodeid}/12-03-2025`));
    expect(json<unknown[]>(await api.get('/api/agenda/myillnessperiods'))).toEqual([]);
    // Piet has an open period whose first day is not known; `datVan` must then be null, not an
    // empty text or a made-up date.
    expect(
      json<{ datVan: string | null }[]>(await (await as('piet')).get('/api/agenda/myillnessperiods')),
    ).toEqual([expect.objectContaining({ datVan: null })]);
  });

  it('answers a holiday card of twelve months with the hours per department, and refuses other years', async () => {
    const api = await as('jan');
    const card = json<{
      Headeritems: { Key: string; Value: string }[];
      tableheaders: { Value: string }[];
      tablerows: { Key: string; Value: string[] }[];
      gewerkt: { tablerows: { Key: string; Value: { Key: string; Value: string }[] }[] };
    }>(await api.get('/api/planning/getvakantiekaart/2025'));
    expect(card.tablerows).toHaveLength(12);
    expect(card.tablerows[0].Key).toBe('januari');
    // The first header stands above the month names, which are in `Key`, so a row has one value
    // fewer than there are headers.
    expect(card.tablerows[0].Value).toHaveLength(card.tableheaders.length - 1);
    // Index 1 is February. The hours worked are given per department, keyed by its code.
    expect(card.gewerkt.tablerows[1].Value.map((v) => v.Key)).toContain('KAS');
    // A year without a card answers 404, whereas a month that cannot exist gave 400 in the
    // planning call.
    expect((await api.get('/api/planning/getvakantiekaart/2019')).status).toBe(404);
  });

  it('checks a colleague, asks a swap, lists it as waiting and withdraws it', async () => {
    const api = await as('jan');
    const colleagues = json<{ Pssltl: number; Voornaam: string }[]>(
      await api.get('/api/proces/getpersonen/mijncollegas'),
    );
    const lisa = must(colleagues.find((c) => c.Voornaam === 'Lisa'));
    // Lisa is on leave this week.
    expect(json(await api.get(`/api/planning/getplanningruilcollega/13/3/2025/${lisa.Pssltl}`))).toEqual({
      ChangeAllowed: false,
    });
    // The path wants day and month without leading zeros, so "05-03-2025" is sent as 5/3/2025.
    // Month and year are fixed, which is why only days of March may be passed in.
    const free = async (d: Day, id: number) =>
      json<{ ChangeAllowed: boolean }>(
        await api.get(
          `/api/planning/getplanningruilcollega/${Number(d.dateDDMMYYYY.slice(0, 2))}/3/2025/${id}`,
        ),
      ).ChangeAllowed;
    let target: Day | undefined;
    let colleague: { Pssltl: number; Voornaam: string } | undefined;
    // Looks for a shift that can be swapped instead of naming a date. Index 13 is 14 March, so the
    // search begins after tomorrow; days without work or with a swap already asked are skipped.
    for (const d of (await month(2025, 3)).slice(13)) {
      if (!d.planningitems.length || d.requestChangeshift) continue;
      for (const c of colleagues) {
        // The inner loop runs on after a hit, so the last free colleague of that day is kept. The
        // search stops at the first day that has one.
        if (await free(d, c.Pssltl)) [target, colleague] = [d, c];
      }
      if (target) break;
    }
    expect(target).toBeDefined();
    const [item] = await dayItems(must(target).dateDDMMYYYY);
    // A shift without a day-planning id sends -1. The date goes as a UTC moment at 11:00, which is
    // 12:00 or 13:00 in Amsterdam, so it names the same day in both zones.
    const swap = {
      planidaanvrager: item.planid,
      dagplanningidaanvrager: item.dagplanningid ?? -1,
      ruilcollegapersoonid: must(colleague).Pssltl,
      ruildatum: new Date(`${must(target).date.slice(0, 10)}T11:00:00Z`).toISOString(),
    };
    json(await api.post('/api/planning/aanvraagdienstwissel', swap));
    // The same shift already has a swap waiting, so asking again is refused.
    expect((await api.post('/api/planning/aanvraagdienstwissel', swap)).status).toBe(400);
    expect((await dayItems(must(target).dateDDMMYYYY))[0].isDienstwisselaanvraag).toBe(true);
    const mine = json<{ id: number; status: number; ruildatumHH: string; naamruilcollega: string }[]>(
      await api.get('/api/planning/dienstwisselaanvragen'),
    );
    // `sort` compares numbers as text by default, which puts "-1" before "0" and "1" here. The
    // demo data brings one waiting, one refused and one accepted swap; the second -1 is the one
    // just made.
    expect(mine.map((s) => s.status).sort()).toEqual([-1, -1, 0, 1]);
    // Two swaps are waiting, so the date is needed to tell the new one from that of the demo data.
    const made = must(
      mine.find((s) => s.status === -1 && s.ruildatumHH.startsWith(must(target).dateDDMMYYYY)),
    );
    expect(made.naamruilcollega.startsWith(must(colleague).Voornaam)).toBe(true);
    const judged = must(mine.find((s) => s.status === 1));
    // An accepted swap can no longer be withdrawn. The one just made can, which leaves the three
    // of the demo data.
    expect((await api.get(`/api/planning/removedinstwisselaanvraag/${judged.id}`)).status).toBe(400);
    json(await api.get(`/api/planning/removedinstwisselaanvraag/${made.id}`));
    expect(json<unknown[]>(await api.get('/api/planning/dienstwisselaanvragen'))).toHaveLength(3);
  });
});

describe('start screen', () => {
  it("answers today's and tomorrow's work and the latest news, whose pictures the web host serves", async () => {
    const reply = json<{
      planningtoday: {
        Persoon: number;
        Afdeling: number;
        Datum: string;
        DatumStarttijd: string;
        Lokatienaam: string | null;
      }[];
      news: {
        berichtid: number;
        titel: string;
        inserted: string;
        Inhoud: string | null;
        isEvenement: boolean;
        imgurls?: string[];
      }[];
    }>(await (await as('jan')).get('/api/communicatie/startscreen'));
    // Exactly one entry for today and one for tomorrow, in that order. Further shifts or leave on
    // these days would make this fail.
    expect(reply.planningtoday.map((p) => p.Datum)).toEqual(['2025-03-12T00:00:00', '2025-03-13T00:00:00']);
    expect(reply.planningtoday[0]).toMatchObject({
      DatumStarttijd: '2025-03-12T08:00:00',
      Lokatienaam: 'Winkel Centrum',
    });
    expect(reply.planningtoday.every((p) => p.Persoon > 0 && p.Afdeling > 0)).toBe(true);
    expect(reply.news.some((n) => n.isEvenement)).toBe(true);
    expect(reply.news.some((n) => n.Inhoud === null)).toBe(true);
    // Takes a message with more than one picture and fetches the first, to show that the path in
    // the news can be requested from the web host as it stands.
    const gallery = must(reply.news.find((n) => (n.imgurls?.length ?? 0) > 1));
    const picture = await call(port, 'demo.localhost', 'GET', must(gallery.imgurls)[0]);
    expect(picture.status).toBe(200);
    expect(picture.headers['content-type']).toBe('image/svg+xml');
    expect((await call(port, 'demo.localhost', 'GET', '/nieuws/afbeeldingen/../x.svg')).status).toBe(404);
  });

  it('lists approved leave of tomorrow as an entry without a department', async () => {
    const api = await as('klaus');
    // Counted before the leave is added, so that the test does not depend on how many shifts Klaus
    // has on these days.
    const before = json<{ planningtoday: unknown[] }>(
      await api.get('/api/communicatie/startscreen'),
    ).planningtoday;
    // The leave is written straight to the database, because a request through the API starts out
    // as pending and the start screen takes approved leave alone.
    const db = server.world.deps.db;
    const person = db
      .prepare(
        "SELECT p.id FROM sch_persons p JOIN users u ON u.id = p.user_id JOIN companies c ON c.id = u.company_id WHERE u.username = 'klaus' AND c.slug = 'demo'",
      )
      .get() as { id: number };
    db.prepare(
      "INSERT INTO sch_leave (person_id, day, days, status, created_at) VALUES (?, '2025-03-13', 1, 'approved', 0)",
    ).run(person.id);
    const after = json<{ planningtoday: { Afdeling: number; Datum: string }[] }>(
      await api.get('/api/communicatie/startscreen'),
    ).planningtoday;
    // The leave lasts one day and starts tomorrow, so it adds one entry and not one for each of
    // the two days shown.
    expect(after).toHaveLength(before.length + 1);
    expect(after).toContainEqual(expect.objectContaining({ Afdeling: 0, Datum: '2025-03-13T00:00:00' }));
  });
});
