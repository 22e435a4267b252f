/*
 * Pins the flex-job rules with fixed inputs and exact results, touching neither server nor clock:
 * where a rule depends on the current time, the test passes its own `dayjs` value. The tables
 * mostly sit on the edges of a rule, such as a year change or the last two days of a month. The
 * expected month names need `../core/dates` to supply a `dayjs` that formats in Dutch.
 */
import { describe, expect, it } from 'vitest';
import { dayjs } from '../core/dates';
import type { FlexJob } from './marketTypes';
import {
  GROUPS,
  START_FILTERS,
  directionsUrl,
  isLastDays,
  jobDay,
  linkTarget,
  monthHeading,
  moveMonth,
  visibleJobs,
  type JobFilters,
} from './flexJobs';

const job = (ID: number, type: 1 | 2 | null, spoed = false): FlexJob => ({
  ID,
  relatie: 'Klant',
  datum: '05-01-2027',
  starttijd: '08:00',
  stoptijd: '16:00',
  locatie: '',
  functie: '',
  uurloon_adv: '',
  marktplaatstypeID: type,
  marktplaatstypenaam: '',
  spoed,
  isGeabonneerd: false,
  toonaantalabonnees: false,
  aantalabonnees: 0,
  remarks_adv: '',
  werkadres: null,
});

describe('filter switches', () => {
  // Types 1, 2 and null with urgent and ordinary jobs mixed, so each switch leaves a different set
  // of IDs.
  const jobs = [job(1, 1), job(2, 2, true), job(3, null), job(4, 1, true), job(5, 2)];
  const f = (over: Partial<JobFilters>): JobFilters => ({ ...START_FILTERS, ...over });

  // Urgent only keeps 2 and 4; with one-time off as well, job 4 (type 1) drops out and 2 remains.
  // Job 3 has no type, so neither type switch can hide it.
  it.each([
    ['the start values show every job', START_FILTERS, [1, 2, 3, 4, 5]],
    ['one-time off hides type 1', f({ oneTime: false }), [2, 3, 5]],
    ['periodic off hides type 2', f({ periodic: false }), [1, 3, 4]],
    ['urgent only', f({ urgentOnly: true }), [2, 4]],
    ['urgent only without one-time jobs', f({ urgentOnly: true, oneTime: false }), [2]],
    ['both types off keep the untyped job', f({ oneTime: false, periodic: false }), [3]],
  ])('%s', (_case, filters, ids) => {
    expect(visibleJobs(jobs, filters).map((j) => j.ID)).toEqual(ids);
  });
});

describe('status groups', () => {
  it('lets groups 1 to 3 open and only 1 and 2 withdraw; 3 to 5 give a reason', () => {
    // `groupInfo` looks a group up at index `group - 1`, so the order of these rows matters as
    // much as their flags.
    expect(GROUPS.map((g) => [g.group, g.openable, g.canWithdraw, g.reason !== null])).toEqual([
      [1, true, true, false],
      [2, true, true, false],
      [3, true, false, true],
      [4, false, false, true],
      [5, false, false, true],
    ]);
  });
});

describe('month of the list', () => {
  // January 2027 less one gives 2027 * 12 + 0 - 1 = 24323, which is month 11 of year 2026.
  it.each([
    [{ month: 0, year: 2027 }, -1, { month: 11, year: 2026 }],
    [{ month: 11, year: 2026 }, 1, { month: 0, year: 2027 }],
    [{ month: 5, year: 2026 }, 0, { month: 5, year: 2026 }],
  ])('moves %j by %i', (from, delta, to) => {
    expect(moveMonth(from, delta)).toEqual(to);
  });

  it('writes the heading with capitals', () => {
    expect(monthHeading({ month: 11, year: 2026 })).toBe('December 2026');
  });

  // The difference is cut to whole days: from 29 December 23:59 to the month's end is just over 2
  // days, giving 2 and no flag; from midnight on the 30th it is just under 2, giving 1. A past
  // month gives a negative number, hence true.
  it.each([
    ['two days and more before the end', '2026-12-29T23:59:00', { month: 11, year: 2026 }, false],
    ['in the last two days', '2026-12-30T00:00:00', { month: 11, year: 2026 }, true],
    ['on the last evening', '2026-12-31T23:00:00', { month: 11, year: 2026 }, true],
    ['early in the month', '2026-12-02T10:00:00', { month: 11, year: 2026 }, false],
    ['a past month', '2026-12-02T10:00:00', { month: 10, year: 2026 }, true],
    ['a later month', '2026-12-31T10:00:00', { month: 0, year: 2027 }, false],
    ['a 28-day February', '2027-02-27T08:00:00', { month: 1, year: 2027 }, true],
  ])('sets the last-days flag %s', (_case, now, month, flag) => {
    expect(isLastDays(month, dayjs(now))).toBe(flag);
  });
});

describe('job day', () => {
  // Parsing is strict, so an ISO date or an empty text fails it and comes back unchanged.
  it.each([
    ['05-01-2027', '5 januari 2027'],
    ['31-12-2026', '31 december 2026'],
    ['2027-01-05', '2027-01-05'],
    ['', ''],
  ])('shows %j as %j', (datum, shown) => {
    expect(jobDay(datum)).toBe(shown);
  });
});

describe('link form', () => {
  // Months are 1 to 12 in the link but 0 to 11 in the result. 13 and 0 pass the digit pattern and
  // fail the range check, while "26" and "1/../2" already fail their patterns.
  it.each([
    ['?month=12&year=2026&id=1207', { month: { month: 11, year: 2026 }, id: 1207 }],
    ['?id=5&month=1&year=2027', { month: { month: 0, year: 2027 }, id: 5 }],
    ['?month=12&year=2026', undefined],
    ['?month=13&year=2026&id=1', undefined],
    ['?month=0&year=2026&id=1', undefined],
    ['?month=12&year=26&id=1', undefined],
    ['?month=12&year=2026&id=1/../2', undefined],
    ['', undefined],
  ])('reads %j', (search, target) => {
    expect(linkTarget(search)).toEqual(target);
  });
});

describe('directions address', () => {
  const address = {
    straatnaam: 'Markt & Haven #3',
    huisnummer: '1',
    postcode: '1011 AB',
    plaats: 'Amsterdam',
    landnaam: 'Nederland',
  };

  it.each(['google', 'apple'] as const)(
    'keeps "&" and "#" inside daddr (%s), without the postcode',
    (service) => {
      const url = new URL(directionsUrl(service, address));
      expect(url.protocol).toBe('https:');
      // An unencoded "&" would show up here as a second parameter, and an unencoded "#" would move
      // the rest of the address into the hash.
      expect([...url.searchParams.keys()]).toEqual(['daddr']);
      expect(url.searchParams.get('daddr')).toBe('Markt & Haven #3 1, Amsterdam, Nederland');
      expect(url.hash).toBe('');
    },
  );
});
