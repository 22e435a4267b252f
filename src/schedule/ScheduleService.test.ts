/*
 * Pins down how ScheduleService talks to the server: the exact request each operation in a table
 * sends, and what callers get back for good, refused and failed replies. A test queues a reply on
 * the fake transport, calls the service, then checks the recorded request or the returned value.
 * The order matters, because the reply has to be waiting before the call is made. The first block
 * covers method, address and body, the second how replies and failures become results, and the
 * last the renaming of server fields into the app's records.
 */
import { describe, expect, it } from 'vitest';
import { fakeTransportPerTest } from '../core/testing/fakeTransport';
import { ApiClient } from '../core/ApiClient';
import { ScheduleService as S } from './ScheduleService';
import type { ShiftInput } from './scheduleTypes';

/**
 * Built by the client itself, so the table can hold bare paths. The company given here has to be
 * that of the session the requests run under, or the address comparison fails in each row of the
 * table.
 */
const BASE = ApiClient.generateCompanyUrl('demo');

/**
 * Shared by the tests below. The request counts rely on its record starting empty in each test: a
 * request left over from an earlier test would break the checks for exactly one request and make
 * index 0 point at the wrong one.
 */
const t = fakeTransportPerTest();

/**
 * Base input for the saveShift tests; the partner rows spread it and override fields rather than
 * change it, so it stays the same for later tests. Workplace 0 means none here: the plain row
 * expects no equipmentid in the body, while workplace 77 in the partner row appears both as
 * equipmentid and as tavinWerkplekId. The start "8:00" is expected in the body unpadded, just as
 * given.
 */
const shift: ShiftInput = {
  shiftCode: { id: 12, code: 'D1' },
  date: '05-03-2024',
  start: '8:00',
  stop: '17:00',
  pause: 30,
  departmentId: 4,
  nightShift: false,
  workplaceId: 0,
};

/**
 * The call is wrapped in a function because the table is built while the file loads, before a test
 * has queued a reply; calling the service there would send the requests too early. A row without a
 * body states that nothing may be sent as one, which holds for the GET rows.
 */
type Case = [name: string, call: () => Promise<unknown>, method: string, path: string, body?: unknown];

// Each body is compared with its key order (JSON text), so both order and JSON types are checked.
const cases: Case[] = [
  ['fetchAgendaItems', () => S.fetchAgendaItems(3, 2024), 'GET', '/api/planning/getplanningv1/2024/3'],
  [
    'getAgendaItemsByDate',
    () => S.getAgendaItemsByDate('14-10-2024'),
    'GET',
    '/api/planning/getplanningtoday/14-10-2024',
  ],
  [
    'getColleaguesByDate',
    () => S.getColleaguesByDate('01-02-2025'),
    'GET',
    '/api/planning/getplanningcollegas/01-02-2025',
  ],
  ['fetchAllColleagues', () => S.fetchAllColleagues(), 'GET', '/api/proces/getpersonen/mijncollegas'],
  ['getDepartments', () => S.getDepartments(), 'GET', '/api/planning/getplanafdelingen'],
  [
    'getDepartmentsForRelationParter',
    () => S.getDepartmentsForRelationParter(5, 9),
    'GET',
    '/api/relatie/GetrelatiesafdelingenlocatiesbeheerPartner/5/9',
  ],
  ['getShiftCode', () => S.getShiftCode(4), 'GET', '/api/planning/getdienstcodesafdeling/4'],
  ['getEquipement', () => S.getEquipement(4), 'GET', '/api/relaties/GetEquipementsZelfplannerbyLocatie/4'],
  [
    'saveShift',
    () => S.saveShift(shift),
    'POST',
    '/api/planning/saveplanningitem',
    {
      dienstcode: 'D1',
      diensregelingid: 12,
      datum: '05-03-2024',
      start: '8:00',
      stop: '17:00',
      pauze: 30,
      bereikbaar: false,
      persoon: -1,
      afdeling: 4,
      werkzaamheden: '',
      passeer24werk: false,
      initiatedbyApp: true,
    },
  ],
  [
    'saveShift (partner department)',
    () =>
      S.saveShift({
        ...shift,
        nightShift: true,
        workplaceId: 77,
        partnerLocationId: 31,
        partner: true,
        partnerDepartmentUuid: 'abc-1',
      }),
    'POST',
    '/api/planning/saveplanningitem',
    {
      dienstcode: 'D1',
      diensregelingid: 12,
      datum: '05-03-2024',
      start: '8:00',
      stop: '17:00',
      pauze: 30,
      bereikbaar: false,
      persoon: -1,
      afdeling: 4,
      werkzaamheden: '',
      passeer24werk: true,
      equipmentid: 77,
      tavinLocatieId: 31,
      tavinWerkplekId: 77,
      tavindienstregelingid: 12,
      tavinlocatieguid: 'abc-1',
      initiatedbyApp: true,
    },
  ],
  [
    'saveShift (partner, no shift code: id 0, dropped from the partner keys)',
    () =>
      S.saveShift({
        ...shift,
        shiftCode: null,
        workplaceId: 8,
        partnerLocationId: 0,
        partner: true,
        partnerDepartmentUuid: '',
      }),
    'POST',
    '/api/planning/saveplanningitem',
    {
      dienstcode: null,
      diensregelingid: 0,
      datum: '05-03-2024',
      start: '8:00',
      stop: '17:00',
      pauze: 30,
      bereikbaar: false,
      persoon: -1,
      afdeling: 4,
      werkzaamheden: '',
      passeer24werk: false,
      equipmentid: 8,
      tavinWerkplekId: 8,
      initiatedbyApp: true,
    },
  ],
  ['removeShift', () => S.removeShift(42), 'GET', '/api/planning/removeplanningitem/42'],
  [
    'saveClockTime saveklokdata',
    () =>
      S.saveClockTime('saveklokdata', {
        werkzaamheden: '',
        stopnamiddernacht: false,
        registratieid: -1,
        pauze: '0',
        stop: '17:00',
        start: '08:00',
        planid: 55,
        huidigedatum: '14-10-2024',
      }),
    'POST',
    '/api/planning/saveklokdata',
    {
      huidigedatum: '14-10-2024',
      planid: 55,
      start: '08:00',
      stop: '17:00',
      pauze: '0',
      registratieid: -1,
      stopnamiddernacht: false,
      werkzaamheden: '',
    },
  ],
  [
    'saveClockTime saveovertime',
    () =>
      S.saveClockTime('saveovertime', {
        huidigedatum: '14-10-2024',
        planid: 55,
        start: '23:00',
        stop: '01:00',
        startoverwerknamiddernacht: false,
        stopnamiddernacht: true,
        werkzaamheden: '',
      }),
    'POST',
    '/api/planning/saveovertime',
    {
      huidigedatum: '14-10-2024',
      planid: 55,
      start: '23:00',
      stop: '01:00',
      startoverwerknamiddernacht: false,
      stopnamiddernacht: true,
      werkzaamheden: '',
    },
  ],
  [
    'removeClockTime timeclock',
    () => S.removeClockTime(9, 3, 'removetimeclock'),
    'GET',
    '/api/planning/removetimeclock/9',
  ],
  [
    'removeClockTime overtime',
    () => S.removeClockTime(7, 3, 'removeovertime'),
    'GET',
    '/api/planning/removeovertime/3/7',
  ],
  [
    'saveMassClock',
    () =>
      S.saveMassClock([
        {
          huidigedatum: '01-03-2024',
          planId: 5,
          registratieid: null,
          clockAllowed: true,
          start: '08:00',
          stop: '16:00',
          pauze: 30,
          overtime: [{ planId: 5, overtimeid: null, overtimeStart: '16:00', overtimeStop: '17:00' }],
        },
      ]),
    'POST',
    '/api/klokken/savemultipleklokitems',
    [
      {
        huidigedatum: '01-03-2024',
        planId: 5,
        registratieid: null,
        start: '08:00',
        stop: '16:00',
        pauze: 30,
        overtime: [{ planId: 5, overtimeid: null, overtimeStart: '16:00', overtimeStop: '17:00' }],
      },
    ],
  ],
  [
    'clockData',
    () => S.clockData('Europe/Amsterdam'),
    'GET',
    '/api/planning/latestclockbooking?tz=Europe/Amsterdam',
  ],
  ['checkIn', () => S.checkIn('Europe/Amsterdam'), 'GET', '/api/planning/timeclocking?tz=Europe/Amsterdam'],
  [
    'clockBreak',
    () => S.clockBreak('Europe/Amsterdam'),
    'GET',
    '/api/planning/pauzeclocking?tz=Europe/Amsterdam',
  ],
  [
    'getBreakClocking',
    () => S.getBreakClocking('America/New_York', '14-10-2024'),
    'GET',
    '/api/planning/getpauzeclockings/14-10-2024?tz=America/New_York',
  ],
  ['fetchIpEndpoint', () => S.fetchIpEndpoint(), 'GET', '/api/apputils/getexternalipendpoint'],
  ['fetchAllowedIps', () => S.fetchAllowedIps(), 'GET', '/api/apputils/getipallowed'],
  [
    'requestFree',
    () =>
      S.requestFree({
        date: '14-10-2024',
        startTime: '',
        duration: 0,
        explanation: 'Vakantie',
        days: 3,
        allDay: true,
        eventTypeId: null,
      }),
    'POST',
    '/api/agenda/aanvraagvij',
    {
      Starttime: '',
      Date: '14-10-2024',
      Toelichting: 'Vakantie',
      Aantaldagen: 3,
      Duration: 0,
      allday: true,
      preferedeventtypeid: null,
    },
  ],
  ['requestFreeList', () => S.requestFreeList(), 'GET', '/api/agenda/mijnverzoekenvrij'],
  ['deleteRequestFree', () => S.deleteRequestFree(8), 'GET', '/api/agenda/deleteverzoekvrij/8'],
  [
    'getEventTypes (defaults)',
    () => S.getEventTypes(),
    'GET',
    '/api/agenda/GetEventTypesbyviewportProcesnaam/aanvragen%20vrije%20dag?type=registrationTypes',
  ],
  [
    'getEventTypes',
    () => S.getEventTypes('ziek melden', 'sickTypes'),
    'GET',
    '/api/agenda/GetEventTypesbyviewportProcesnaam/ziek%20melden?type=sickTypes',
  ],
  ['getAvailability', () => S.getAvailability(1, 2025), 'GET', '/api/planning/getopgavebeschikbaar/2025/1'],
  [
    'toggleAvailability (plain)',
    () => S.toggleAvailability({ date: '02-01-2025', agendaId: 17, available: true }),
    'POST',
    '/api/agenda/setbeschikbaar',
    { datum: '02-01-2025', beschikbaar: true, afwijkend: false, start: false, stop: false, agendaid: 17 },
  ],
  [
    'toggleAvailability (deviating)',
    () =>
      S.toggleAvailability({
        date: '02-01-2025',
        agendaId: 17,
        available: true,
        deviating: true,
        start: '09:00',
        stop: '13:00',
      }),
    'POST',
    '/api/agenda/setbeschikbaar',
    { datum: '02-01-2025', beschikbaar: true, afwijkend: true, start: '09:00', stop: '13:00', agendaid: 17 },
  ],
  [
    'toggleAvailability (custom times, one typed)',
    () =>
      S.toggleAvailability({ date: '02-01-2025', agendaId: 17, available: true, start: '09:00', stop: '' }),
    'POST',
    '/api/agenda/setbeschikbaar',
    { datum: '02-01-2025', beschikbaar: true, afwijkend: false, start: '09:00', stop: '', agendaid: 17 },
  ],
  [
    'callInSick',
    () => S.callInSick({ date: '14-10-2024', wholeDay: false, startTime: '11:30' }),
    'POST',
    '/api/agenda/ziekmelden',
    { appinputstringdatum: '14-10-2024', heledag: false, Starttijd: '11:30', aantaldagen: '1' },
  ],
  [
    'callInBetter',
    () => S.callInBetter('15-10-2024'),
    'POST',
    '/api/agenda/betermelden',
    { datum: '15-10-2024' },
  ],
  [
    'startIllPeriod',
    () => S.startIllPeriod('15-10-2024'),
    'POST',
    '/api/agenda/addillnessperiod',
    { datum: '15-10-2024' },
  ],
  ['endIllPeriod', () => S.endIllPeriod(3, '20-10-2024'), 'GET', '/api/agenda/endillnessperiod/3/20-10-2024'],
  ['getActiveIllPeriods', () => S.getActiveIllPeriods(), 'GET', '/api/agenda/myillnessperiods'],
  ['getYearOverview', () => S.getYearOverview(2024), 'GET', '/api/planning/getvakantiekaart/2024'],
  [
    'colleagueAvailability',
    () => S.colleagueAvailability(5, 3, 2024, 812),
    'GET',
    '/api/planning/getplanningruilcollega/5/3/2024/812',
  ],
  [
    'submitShiftChange',
    () =>
      S.submitShiftChange({
        planId: 55,
        colleagueId: 812,
        swapDate: new Date(Date.UTC(2024, 2, 5, 7, 0, 0)),
      }),
    'POST',
    '/api/planning/aanvraagdienstwissel',
    {
      planidaanvrager: 55,
      dagplanningidaanvrager: -1,
      ruilcollegapersoonid: 812,
      ruildatum: '2024-03-05T07:00:00.000Z',
    },
  ],
  ['cancelShiftChange', () => S.cancelShiftChange(4), 'GET', '/api/planning/removedinstwisselaanvraag/4'],
  ['myShiftChangeRequests', () => S.myShiftChangeRequests(), 'GET', '/api/planning/dienstwisselaanvragen'],
];

// Argument order and path order differ in several rows, so a swap is easy to make:
// fetchAgendaItems(3, 2024) asks for "2024/3", and removing overtime with (7, 3) asks for "3/7",
// while removing a time clock with (9, 3) uses just the 9.
describe('ScheduleService requests', () => {
  // The row's name becomes the test title through %s, so a failing operation can be found by name.
  // Two rows may call the same method when its body depends on the input, as with the plain,
  // deviating and custom-time rows of toggleAvailability.
  it.each(cases)('%s', async (_name, call, method, path, body) => {
    // A reply that satisfies the operation's reader: a record, an empty month, or a list.
    const record = /getplanningcollegas|Partner|latestclockbooking|getexternalipendpoint|getvakantiekaart/;
    // The reply has to get past the operation's own checks, or the call would reject before the
    // request is inspected. The pattern is case-sensitive and is tried first; a path with
    // "getplanningv1" then gets an empty month, and the rest get a list with one entry, which
    // fetchAllowedIps needs because it refuses an empty list.
    t.reply(
      200,
      record.test(path) ? { Value: 'x', ipAddress: 'y' } : path.includes('getplanningv1') ? [] : ['1.2.3.4'],
    );
    // The result is ignored here; the later blocks check results. Awaiting still matters, since a
    // rejection fails the row and the request is recorded by the time it is read.
    await call();
    // Exactly one request also rules out a silent retry or a preparatory call, which a check of
    // the first request alone would let through.
    expect(t.requests).toHaveLength(1);
    const req = t.requests[0];
    expect(req.method).toBe(method);
    // The comparison is on the full text, so escaping counts too: the spaces in "aanvragen vrije
    // dag" must arrive as %20, while the slash in "Europe/Amsterdam" stays as it is in the query.
    expect(req.url).toBe(BASE + path);
    // No test here signs in, so the session with this token has to come from the per-test setup.
    expect(req.headers.authorization).toBe('bearer tok');
    if (body === undefined) {
      // Checks the raw body, so even an empty object sent along with a GET would fail.
      expect(req.rawBody).toBeUndefined();
    } else {
      // The type is checked just for rows with a body; the GET rows make no claim about this
      // header.
      expect(req.headers['content-type']).toBe('application/json');
      // Comparing text catches a changed key order, which toEqual would ignore. The saveklokdata
      // row passes its keys in reverse and expects huidigedatum first, so the service has to build
      // the body itself instead of forwarding its input. Keys set to undefined vanish in JSON, so
      // leaving a key out and setting it to undefined count as the same. A Date becomes UTC text:
      // month index 2, day 5, 7:00 gives "2024-03-05T07:00:00.000Z".
      expect(req.rawBody).toBe(JSON.stringify(body));
    }
  });
});

describe('ScheduleService results', () => {
  // An empty list is a valid month without days, not a failure: it must give an empty day list and
  // 0 kilometres, so callers can read both fields without a check.
  it('reads the month planning into its days, also an empty month', async () => {
    t.reply(200, []);
    expect(await S.fetchAgendaItems(1, 2025)).toEqual({ days: [], kilometres: 0 });
  });

  // Reading operations reject on a refused request, unlike removeShift and saveShift below, which
  // turn a refusal into a result.
  it('fails on a status outside 200-299 and carries the answer', async () => {
    t.reply(500, { Message: 'kapot' });
    // Matches a subset, so the error may carry more; what callers can rely on is the status and
    // the parsed answer under response.
    await expect(S.getAgendaItemsByDate('01-01-2025')).rejects.toMatchObject({
      response: { status: 500, data: { Message: 'kapot' } },
    });
  });

  // Three kinds of result share one return value: true for success, the server's text when a
  // refusal explains itself, and false otherwise. A text is truthy as well, so a caller has to
  // compare with true to recognise success. The "as const" keeps the rows as tuples, so arrange
  // stays callable and expected keeps its narrow type.
  it.each([
    ['success', () => t.reply(200, ''), true],
    [
      'refusal with a Message',
      () => t.reply(400, { Message: 'Deze dienst is al goedgekeurd.' }),
      'Deze dienst is al goedgekeurd.',
    ],
    ['refusal with an empty Message', () => t.reply(400, { Message: '' }), false],
    ['refusal without a Message', () => t.reply(500, 'Internal error'), false],
    ['no answer', () => t.fail(), false],
  ] as const)('removeShift: %s', async (_n, arrange, expected) => {
    // The row's function runs here rather than in the table, so its reply is queued for this test
    // and not while the file loads.
    arrange();
    // Awaits a plain value even for the row without an answer: a lost connection must resolve to
    // false and not reject.
    expect(await S.removeShift(1)).toBe(expected);
  });

  // Same contract as removeShift. A Message holding just a space counts as no message and gives
  // false, so the user is not shown a blank explanation.
  it.each([
    ['success', () => t.reply(200, true), true],
    ['refusal with a Message', () => t.reply(400, { Message: 'Al ingepland.' }), 'Al ingepland.'],
    ['refusal with a blank Message', () => t.reply(400, { Message: ' ' }), false],
    ['refusal without a Message', () => t.reply(500, 'Internal error'), false],
    ['no answer', () => t.fail(), false],
  ] as const)('saveShift never fails: %s', async (_n, arrange, expected) => {
    arrange();
    expect(await S.saveShift(shift)).toBe(expected);
  });

  // Permission needs a record whose ChangeAllowed is the boolean true. The text "true", a bare
  // true and a list around a valid record are all read as no, so an unexpected reply shape never
  // permits a swap.
  it.each([
    [{ ChangeAllowed: true }, true],
    [{ ChangeAllowed: 'true' }, false],
    [{ ChangeAllowed: false }, false],
    [{}, false],
    ['', false],
    [true, false],
    [[{ ChangeAllowed: true }], false],
  ])('colleagueAvailability of %j is %s', async (reply, expected) => {
    t.reply(200, reply);
    expect(await S.colleagueAvailability(1, 1, 2025, 2)).toBe(expected);
  });

  // A failed call is kept apart from a "no": it rejects, so the caller can tell an unknown answer
  // from a refusal.
  it('colleagueAvailability still fails when the transport fails', async () => {
    t.fail();
    await expect(S.colleagueAvailability(1, 1, 2025, 2)).rejects.toThrow();
  });

  // The outer brackets are rows that get spread into arguments, so the replies are an empty list,
  // an empty record, a bare text and null. Without its extra pair, the empty list would be spread
  // into no argument at all.
  it.each([[[]], [{}], ['1.2.3.4'], [null]])('fetchAllowedIps refuses %j', async (reply) => {
    t.reply(200, reply);
    // These replies arrive with status 200, so the refusal comes from checking the content. An
    // empty list is refused too: callers either get at least one address or an error.
    await expect(S.fetchAllowedIps()).rejects.toThrow('Unable to fetch the allowed Ip addresses.');
  });

  it('fetchAllowedIps gives the addresses', async () => {
    t.reply(200, ['1.2.3.4', '5.6.7.8']);
    expect(await S.fetchAllowedIps()).toEqual(['1.2.3.4', '5.6.7.8']);
  });

  it('fetchIpEndpoint gives Value and fails without it', async () => {
    // Replies are queued in order and used up one per call, so the first call below gets the
    // record with Value and the second the one without it.
    t.reply(200, { Value: 'https://ip.example/x' }).reply(200, { Other: 1 });
    expect(await S.fetchIpEndpoint()).toBe('https://ip.example/x');
    await expect(S.fetchIpEndpoint()).rejects.toThrow();
  });

  // This request leaves the company's own server, so the address is used exactly as passed in and
  // nothing that identifies the session or device may go with it.
  it('fetchUserIp asks the absolute address without company, token or device id', async () => {
    t.reply(200, { ipAddress: '84.1.2.3' }).reply(200, { country: 'NL' });
    expect(await S.fetchUserIp('https://ip.example/v1/simpleZelvo')).toBe('84.1.2.3');
    expect(t.requests[0].url).toBe('https://ip.example/v1/simpleZelvo');
    // Header names are recorded in lower case, as the token check in the request table shows, so
    // undefined here means the header was not sent.
    expect(t.requests[0].headers.authorization).toBeUndefined();
    expect(t.requests[0].headers['x-device-id']).toBeUndefined();
    // The second queued reply is a success without ipAddress; it must become this error rather
    // than an undefined address.
    await expect(S.fetchUserIp('https://ip.example/v1/simpleZelvo')).rejects.toThrow(
      "We didn't find an IP address in the request.",
    );
    // This call must be rejected before anything is sent: the count on the next line stays at two,
    // the requests of the two calls above.
    await expect(S.fetchUserIp('')).rejects.toThrow();
    expect(t.requests).toHaveLength(2);
  });
});

describe('ScheduleService record mappings', () => {
  // The first record has the portal flag and an unknown extra field, the second has neither.
  // Together they show that an absent flag becomes false and that unknown fields are dropped.
  it('maps departments field by field in reply order', async () => {
    t.reply(200, [
      {
        AfdelingId: 2,
        naam_en_afkorting: 'Keuken (KEU)',
        Naam: 'Keuken',
        Afkorting: 'KEU',
        RelatieId: 7,
        locatieID: 3,
        isTavinPortaal: true,
        extra: 'ignored',
      },
      { AfdelingId: 1, naam_en_afkorting: '...', Naam: '...', Afkorting: '...', RelatieId: 0, locatieID: 0 },
    ]);
    // The names shift in meaning: name comes from naam_en_afkorting, while the plain Naam becomes
    // shortName. Id 2 stays ahead of id 1, so the server's order is kept and not sorted.
    expect(await S.getDepartments()).toEqual([
      {
        id: 2,
        name: 'Keuken (KEU)',
        shortName: 'Keuken',
        code: 'KEU',
        relationId: 7,
        locationId: 3,
        tavinPortal: true,
        tavinStandalone: false,
      },
      {
        id: 1,
        name: '...',
        shortName: '...',
        code: '...',
        relationId: 0,
        locationId: 0,
        tavinPortal: false,
        tavinStandalone: false,
      },
    ]);
  });

  it('maps the partner tree and passes the shift patterns on', async () => {
    // The same object is used in the reply and in the expected result, because patterns keep the
    // server's field names here, whereas getShiftCode renames the same kind of record.
    const pattern = {
      dienstregelingid: 4,
      omschrijving: 'Vroeg',
      dienstcode: 'V',
      start: '7:00',
      stop: '15:00',
      isNachtdienst: false,
      pauze: 30,
    };
    t.reply(200, {
      Afdelingen: [
        {
          AfdelingID: 10,
          DepartmentGuid: 'g-10',
          Naam: 'Zorg',
          tavinrelatieid: 99,
          Locaties: [
            {
              LocatieID: 20,
              Naam: 'Noord',
              tavinrelatieid: 98,
              Equipments: [
                {
                  EquipmentID: 30,
                  Equipmentnaam: 'Balie',
                  LocatieID: 20,
                  voorkeurdienst: 'V',
                  dienstcodes: ['V', 'L'],
                },
              ],
            },
          ],
        },
      ],
      dienstregelingen: [pattern],
    }).reply(200, { dienstregelingen: [] });
    // Renaming goes down three levels: department, location and workplace. Departments and
    // locations each carry their own tavinRelationId, here 99 and 98, so neither may be filled
    // from the other.
    expect(await S.getDepartmentsForRelationParter(1, 2)).toEqual({
      departments: [
        {
          id: 10,
          uuid: 'g-10',
          name: 'Zorg',
          tavinRelationId: 99,
          locations: [
            {
              id: 20,
              name: 'Noord',
              tavinRelationId: 98,
              equipements: [
                { id: 30, name: 'Balie', locationId: 20, preferenceShiftCode: 'V', shiftCodes: ['V', 'L'] },
              ],
            },
          ],
        },
      ],
      shifts: [pattern],
    });
    const empty = await S.getDepartmentsForRelationParter(1, 2);
    expect(empty).toEqual({ shifts: [] });
    // Needed beside the check above, because toEqual treats a key set to undefined as absent. The
    // key itself must be left out when the reply has no Afdelingen, so callers have to allow for
    // departments not being there.
    expect('departments' in empty).toBe(false);
  });

  it('maps shift codes and workplaces', async () => {
    t.reply(200, [
      {
        dienstregelingid: 4,
        omschrijving: 'Nacht',
        dienstcode: 'N',
        isNachtdienst: true,
        start: '23:00',
        stop: '7:00',
        pauze: 45,
      },
    ]).reply(200, [
      { equipmentid: 6, omschrijving: 'Kassa 1' },
      { equipmentid: 5, omschrijving: 'Kassa 2' },
    ]);
    // Times stay as the server wrote them, so "7:00" is not padded, and a stop earlier than the
    // start is passed on unchanged for a night shift.
    expect(await S.getShiftCode(1)).toEqual([
      { id: 4, name: 'Nacht', code: 'N', nightshift: true, start: '23:00', stop: '7:00', pause: 45 },
    ]);
    // Id 6 stays before id 5: workplaces too keep the order of the reply.
    expect(await S.getEquipement(1)).toEqual([
      { id: 6, name: 'Kassa 1' },
      { id: 5, name: 'Kassa 2' },
    ]);
  });
});
