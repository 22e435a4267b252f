/*
 * Checks how the schedule readers turn raw replies into records, feeding them hand-written replies
 * without any network or mock. Two tables drive the shared refusal tests: one reader per row,
 * called with replies of the wrong overall shape. The next group gives list readers a reply of the
 * right shape with odd elements inside and compares the complete result. Readers with nested lists
 * or rules of their own get separate tests. No state is shared, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import * as R from './scheduleReaders';

/**
 * These readers pass their reply through listOf, which throws on anything but an array.
 * readPlanningEntries has no such check and readAllowedIps throws its own error, so both are
 * tested apart.
 */
const lists = [
  ['readDepartments', R.readDepartments],
  ['readShiftCodes', R.readShiftCodes],
  ['readWorkplaces', R.readWorkplaces],
  ['readBreaks', R.readBreaks],
  ['readLeaveRequests', R.readLeaveRequests],
  ['readEventTypes', R.readEventTypes],
  ['readAvailability', R.readAvailability],
  ['readIllnessPeriods', R.readIllnessPeriods],
  ['readShiftSwapRequests', R.readShiftSwapRequests],
  ['readColleagues', R.readColleagues],
] as const;

/**
 * An array is also an object in JavaScript, so the refusal of [] below shows that a record reader
 * does not take a list for a record with no fields.
 */
const records = [
  ['readColleaguesOfDay', R.readColleaguesOfDay],
  ['readPartnerTree', R.readPartnerTree],
  ['readClockStatus', R.readClockStatus],
  ['readHolidayCard', R.readHolidayCard],
] as const;

describe('reply shapes', () => {
  // Null is not among these replies because readColleagues accepts it; undefined is refused by
  // every reader in the table.
  it.each(lists)('%s refuses a reply that is no list', (_n, read) => {
    for (const reply of [{}, 'x', 1, undefined]) expect(() => read(reply)).toThrow();
  });
  it.each(records)('%s refuses a reply that is no record', (_n, read) => {
    for (const reply of [[], 'x', null, undefined]) expect(() => read(reply)).toThrow();
  });
  // The null check comes before listOf, which would throw on null as it does for the other list
  // readers.
  it('takes null colleagues as none', () => {
    expect(R.readColleagues(null)).toEqual([]);
  });
});

// Ids and numbers may arrive as text: AfdelingId '3' becomes 3 and Duration '60' becomes 60, while
// ID 1.5 is no id and drops its element. Flags are stricter: 'true' and 1 both read as false. A
// swap status of 7 becomes -1, but '0' stays a refusal.
describe('odd elements', () => {
  // Each reply holds one element that cannot be identified (left out) and one with wrong-type fields.
  it.each([
    [
      'departments',
      R.readDepartments,
      [{ Naam: 'no id' }, { AfdelingId: '3', Naam: 5, isTavinPortaal: 'true', RelatieId: null }],
      [
        {
          id: 3,
          name: '',
          shortName: '5',
          code: '',
          relationId: 0,
          locationId: 0,
          tavinPortal: false,
          tavinStandalone: false,
        },
      ],
    ],
    [
      'shift codes',
      R.readShiftCodes,
      [{ omschrijving: 'no id' }, { dienstregelingid: 4, isNachtdienst: 1, pauze: 'x', start: null }],
      [{ id: 4, name: '', code: '', nightshift: false, start: '', stop: '', pause: 0 }],
    ],
    [
      'breaks',
      R.readBreaks,
      [{ start: 'gisteren' }, { start: '2026-03-02T10:00:00', stop: 17 }],
      [{ start: '2026-03-02T10:00:00', stop: null }],
    ],
    [
      'leave requests',
      R.readLeaveRequests,
      [{ ID: 1.5 }, { ID: 8, DatumStart: '2 maart', Duration: '60' }],
      [{ ID: 8, DatumStart: '2 maart', Starttijd: '', Duration: 60 }],
    ],
    [
      'event types',
      R.readEventTypes,
      [
        { description: 'no id' },
        { id: 2, description: 'Verlof', is_default: 'yes', omschrijvingverplicht: true },
      ],
      [{ id: 2, description: 'Verlof', omschrijvingverplicht: true }],
    ],
    [
      'availability',
      R.readAvailability,
      [
        { datum: '2026-03-02', agendaid: 1 },
        { datum: '02-03-2026', beschikbaar: true, start: 9 },
      ],
      [{ datum: '02-03-2026', agendaid: 0, beschikbaar: true, afwijkend: false, start: '9', stop: '' }],
    ],
    [
      'illness periods',
      R.readIllnessPeriods,
      [{ omschrijving: 'no id' }, { periodeid: 3, omschrijving: 'Griep', datVan: '' }],
      [{ periodeid: 3, omschrijving: 'Griep', datVan: null }],
    ],
    [
      'shift swap requests',
      R.readShiftSwapRequests,
      [{ status: 1 }, { id: 4, status: 7, naamruilcollega: 'Anna' }, { id: 5, status: '0' }],
      [
        { id: 4, status: -1, ruildatumHH: '', naamruilcollega: 'Anna' },
        { id: 5, status: 0, ruildatumHH: '', naamruilcollega: '' },
      ],
    ],
    [
      'colleagues',
      R.readColleagues,
      [{ Voornaam: 'no id' }, 'x', { Pssltl: 12, Voornaam: 'Anna', Tussenvoegsel: null, Achternaam: 'Berg' }],
      [{ Pssltl: 12, Voornaam: 'Anna', Tussenvoegsel: '', Achternaam: 'Berg' }],
    ],
  ] as const)('%s', (_n, read, reply, expected) => {
    // Whole records are compared, so a field newly given a default by a reader fails here until
    // the expected rows name it. A key holding undefined counts as absent.
    expect((read as (d: unknown) => unknown)(reply)).toEqual(expected);
  });

  // Entry 1 has a readable id, type and end, but its start 'x' makes the whole entry unknown: type
  // 0 and both times blank, with the id kept. The bare 'x' is no record and yields no entry. The
  // overtime line without OverwerkitemId is dropped, while its entry stays.
  it('reads planning entries with their overtime; an unreadable one counts, of no known type', () => {
    expect(
      R.readPlanningEntries([
        { ID: 1, PlanningItemType: 1, DatumStarttijd: 'x', DatumEindtijd: '2026-03-02T17:00:00' },
        {
          ID: 2,
          PlanningItemType: 1,
          DatumStarttijd: '2026-03-02T08:00:00',
          DatumEindtijd: '2026-03-02T17:00:00',
          Overwerkregels: [
            { OverwerkitemId: 9, Start: '2026-03-02T17:00:00', Stop: '2026-03-02T18:00:00' },
            { Start: '2026-03-02T18:00:00', Stop: '2026-03-02T19:00:00' },
          ],
        },
        'x',
      ]),
    ).toEqual([
      { ID: 1, PlanningItemType: 0, DatumStarttijd: '', DatumEindtijd: '', Pauzeduur: 0 },
      {
        ID: 2,
        PlanningItemType: 1,
        DatumStarttijd: '2026-03-02T08:00:00',
        DatumEindtijd: '2026-03-02T17:00:00',
        Pauzeduur: 0,
        Overwerkregels: [
          {
            OverwerkitemId: 9,
            Start: '2026-03-02T17:00:00',
            Stop: '2026-03-02T18:00:00',
            RegeltotaalBerekend: 0,
          },
        ],
      },
    ]);
  });

  // A row with an empty name is dropped. Empty or missing activity and clock times become null,
  // whereas missing Start and Stop become empty text.
  it('reads the colleagues of a day, an absent leave list as empty', () => {
    expect(
      R.readColleaguesOfDay({
        mijncollegas: [{ Persoonnaam: '' }, { Persoonnaam: 'Anna', Activiteitnaam: '', klokin: '08:01' }],
      }),
    ).toEqual({
      mijncollegas: [
        { Persoonnaam: 'Anna', Activiteitnaam: null, Start: '', Stop: '', klokin: '08:01', klokuit: null },
      ],
      agendaitemscollegas: [],
    });
  });

  it('reads a clock status with an unreadable last clocking as none', () => {
    expect(
      R.readClockStatus({ DatumLastbooking: 0, hasclockedout: 'true', clockallowed: true, Intro: '' }),
    ).toEqual({
      DatumLastbooking: null,
      hasclockedout: false,
      clockallowed: true,
      Intro: null,
    });
  });

  // Header values and cells become text, so 12 turns into '12', and a null cell becomes '' to keep
  // later cells in their column. Worked hours keep finite numbers, so 7.5 stays a number.
  it('reads a holiday card with odd cells', () => {
    expect(
      R.readHolidayCard({
        Headeritems: [{ Key: 'Saldo', Value: 12 }],
        tablerows: [{ Key: 'januari', Value: ['1', null] }],
        gewerkt: { tablerows: [{ Key: 'januari', Value: [{ Key: 'Klant', Value: 7.5 }] }] },
      }),
    ).toEqual({
      Headeritems: [{ Key: 'Saldo', Value: '12' }],
      tableheaders: [],
      tablerows: [{ Key: 'januari', Value: ['1', ''] }],
      gewerkt: { tablerows: [{ Key: 'januari', Value: [{ Key: 'Klant', Value: 7.5 }] }] },
    });
  });

  it('keeps only address texts of the allowed list and refuses a list without any', () => {
    // The number 5 is dropped here, not turned into '5' as in the text fields above.
    expect(R.readAllowedIps(['1.2.3.4', 5, ''])).toEqual(['1.2.3.4']);
    expect(() => R.readAllowedIps([5, ''])).toThrow('Unable to fetch the allowed Ip addresses.');
  });
});
