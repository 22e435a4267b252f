/*
 * Checks the calendar's month logic against a fixed clock: which month opens, how a server reply
 * becomes marked day rows, which days can be chosen, and how ticks are kept. Month references
 * count from 0, so March is 2, while day texts are DD-MM-YYYY. Replies are built from valid
 * fixture days with single fields spoiled, which separates a reply that must be refused as a whole
 * from one whose bad fields are repaired. The tick tests feed each returned state into the next
 * call, so their steps depend on order.
 */
import { describe, expect, it } from 'vitest';
import { dayjs } from '../core/dates';
import {
  compareMonth,
  initialTicks,
  isDayDisabled,
  isTickDisabled,
  isoWeekOf,
  latestMonth,
  monthLabel,
  monthRows,
  MONTH_DAYS_MAX,
  monthTitle,
  shiftMonth,
  startMonth,
  tickedDays,
  toggleTick,
} from './calendarMonth';
import { planningDay } from './testing/planningDay';

/**
 * A Wednesday, passed in wherever a function needs today, so that results don't depend on the day
 * the tests run. The hour matters too: at 10:00, midnight of the same day already lies in the
 * past.
 */
const now = dayjs('2026-03-18T10:00:00');

/**
 * Takes the date as YYYY-MM-DD plus optional overrides, whereas the rows are compared by their
 * DD-MM-YYYY text.
 */
const day = planningDay;

describe('startMonth', () => {
  it.each([
    ['query month and year', { month: '0', year: '2025' }, { month: 0, year: 2025 }],
    ['query December', { month: '11', year: '2024' }, { month: 11, year: 2024 }],
    ['query wins over date', { month: '4', year: '2024', date: '01-09-2026' }, { month: 4, year: 2024 }],
    ['only a month is no query', { month: '4' }, { month: 2, year: 2026 }],
    ['a month that does not exist is ignored', { month: '12', year: '2025' }, { month: 2, year: 2026 }],
    ['text is ignored', { month: 'x', year: '2025' }, { month: 2, year: 2026 }],
    ['the month of date', { date: '05-09-2026' }, { month: 8, year: 2026 }],
    ['dates alone start today', { dates: ['05-09-2026'] }, { month: 2, year: 2026 }],
    ['nothing starts today', {}, { month: 2, year: 2026 }],
  ])('%s', (_name, input, expected) => {
    // Query months are texts from 0 to 11, so '11' is December and '12' falls back to the month of
    // `now`. The query counts only when month and year are both given; after it comes `date`, and
    // a `dates` list never moves the month.
    expect(startMonth(input, now).ref).toEqual(expected);
  });

  it('ticks the given dates, or date alone when dates is empty', () => {
    // When both are given, the list replaces the single date instead of being merged with it.
    expect(startMonth({ date: '05-09-2026', dates: ['01-09-2026', '02-09-2026'] }, now).ticked).toEqual([
      '01-09-2026',
      '02-09-2026',
    ]);
    expect(startMonth({ date: '05-09-2026', dates: [] }, now).ticked).toEqual(['05-09-2026']);
  });
});

describe('month arithmetic and texts', () => {
  it('crosses year boundaries both ways', () => {
    expect(shiftMonth({ month: 0, year: 2025 }, -1)).toEqual({ month: 11, year: 2024 });
    expect(shiftMonth({ month: 11, year: 2024 }, 1)).toEqual({ month: 0, year: 2025 });
    // Steps of more than a year must borrow several years: June 2025 is 2025 * 12 + 5 = 24305,
    // minus 30 is 24275, which is 2022 * 12 + 11, so December 2022.
    expect(shiftMonth({ month: 5, year: 2025 }, -30)).toEqual({ month: 11, year: 2022 });
  });

  it('bounds the picker at two years ahead', () => {
    expect(latestMonth(now)).toEqual({ month: 2, year: 2028 });
    // April 2028 is one month past the limit, and a positive result means that the first argument
    // is the later month.
    expect(compareMonth({ month: 3, year: 2028 }, latestMonth(now))).toBe(1);
  });

  it('writes the title as MM-YYYY and the label with a capital', () => {
    expect(monthTitle({ month: 2, year: 2024 })).toBe('03-2024');
    dayjs.locale('nl');
    expect(monthLabel({ month: 0, year: 2025 })).toBe('Januari 2025');
    // The dayjs locale is global, so German would leak into later tests if Dutch weren't set again
    // at the end.
    dayjs.locale('de');
    expect(monthLabel({ month: 2, year: 2025 })).toBe('März 2025');
    dayjs.locale('nl');
  });
});

describe('monthRows', () => {
  it('keeps the first days of a reply of thousands', () => {
    // All 5000 rows carry the same date, so the limit cuts by number of rows and repeated dates
    // aren't merged first.
    const reply = [{ planningregels: Array.from({ length: 5000 }, () => day('2026-03-13')) }];
    expect(monthRows(reply, now).days).toHaveLength(MONTH_DAYS_MAX);
  });
  it('reads the first element only and marks weekend and today', () => {
    const reply = [
      { planningregels: [day('2026-03-13'), day('2026-03-14'), day('2026-03-15'), day('2026-03-18')] },
      { planningregels: [day('2026-04-01')], geredenkilometersuitplanning: 99 },
    ];
    const { days, kilometres } = monthRows(reply, now);
    expect(days.map((d) => [d.day.dateDDMMYYYY, d.weekend, d.today])).toEqual([
      ['13-03-2026', false, false],
      ['14-03-2026', true, false],
      ['15-03-2026', true, false],
      ['18-03-2026', false, true],
    ]);
    // The 99 kilometres of the second element must not leak into the total; the first element
    // gives none, hence 0.
    expect(kilometres).toBe(0);
  });

  it.each([
    ['an empty array', [], 0, 0],
    [
      'kilometres given',
      [{ planningregels: [day('2026-03-01')], geredenkilometersuitplanning: 42.5 }],
      1,
      42.5,
    ],
    ['kilometres absent', [{ planningregels: [day('2026-03-01')] }], 1, 0],
  ])('%s', (_name, reply, count, km) => {
    const rows = monthRows(reply, now);
    expect(rows.days).toHaveLength(count);
    expect(rows.kilometres).toBe(km);
  });

  it('gives the ISO week of a day, as the date library counts it, over a decade of year ends', () => {
    // Around New Year the ISO week can belong to the neighbouring year: Monday 30 December 2024 is
    // already in week 1 of 2025, and Sunday 3 January 2021 still in week 53 of 2020.
    expect(isoWeekOf(day('2024-12-30'))).toBe(1);
    expect(isoWeekOf(day('2026-03-16'))).toBe(12);
    expect(isoWeekOf(day('2021-01-03'))).toBe(53);
    // Each comparison carries the date along with the week number, so a failure names the day that
    // went wrong.
    for (let d = dayjs('2019-12-01'); d.isBefore('2031-01-31'); d = d.add(1, 'day'))
      expect([d.format('YYYY-MM-DD'), isoWeekOf(day(d.format('YYYY-MM-DD')))]).toEqual([
        d.format('YYYY-MM-DD'),
        d.isoWeek(),
      ]);
  });
});

describe('odd month replies', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['an empty body', ''],
    ['a body that is not JSON', '<!DOCTYPE html><html><body>Service Unavailable</body></html>'],
    ['a record where the list belongs', { planningregels: [day('2026-03-02')] }],
    ['a first element that is null', [null]],
    ['a first element without its days', [{ geredenkilometersuitplanning: 3 }]],
    ['days that are a record', [{ planningregels: { 0: day('2026-03-02') } }]],
    ['days of which none can be read', [{ planningregels: [null, 4, { content: 'x' }] }]],
  ])('refuses %s, so that the calendar shows its failure block', (_name, reply) => {
    // An empty array is a valid month without days, but these replies must throw, otherwise a
    // broken answer would look like an empty month. One readable day is enough to avoid the
    // refusal.
    expect(() => monthRows(reply, now)).toThrow();
  });

  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof planningDay>> | null]>([
    ['a day whose date does not parse', { date: 'gisteren' }, { date: '2026-03-16T00:00:00' }],
    ['a day whose date is a number', { date: 1773619200000 }, { date: '2026-03-16T00:00:00' }],
    ['a day without its DD-MM-YYYY text', { dateDDMMYYYY: undefined }, { dateDDMMYYYY: '16-03-2026' }],
    ['a DD-MM-YYYY text in another form', { dateDDMMYYYY: '2026-03-16' }, { dateDDMMYYYY: '16-03-2026' }],
    ['a day with neither', { date: null, dateDDMMYYYY: 'maandag' }, null],
    [
      'flags sent as texts or numbers',
      { clockAllowed: 'true', requestFree: 1, hasremarksWorkplace: 'false', changeshiftinprogress: {} },
      { clockAllowed: false, requestFree: false, hasremarksWorkplace: false, changeshiftinprogress: false },
    ],
    ['null content', { content: null }, { content: '' }],
    ['a day number that is no number', { daynumberofmonth: NaN }, { daynumberofmonth: 16 }],
    ['a missing day number', { daynumberofmonth: undefined }, { daynumberofmonth: 16 }],
    [
      'notes that are not texts',
      { hasdayRemarkLocation: true, dayRemarkLocation: 5, remarksWorkplace: { html: '<p/>' } },
      { hasdayRemarkLocation: true, dayRemarkLocation: null, remarksWorkplace: null },
    ],
    ['planning entries that are a record', { planningitems: { ID: 1 } }, { planningitems: [] }],
    ['a weekday that is no text', { dayAbbreviation: 1 }, { dayAbbreviation: '' }],
  ])('reads %s', (_name, over, expected) => {
    // An intact day goes first to prove that a spoiled neighbour neither fails the month nor
    // alters the other rows.
    const good = day('2026-03-02');
    const { days } = monthRows([{ planningregels: [good, { ...day('2026-03-16'), ...over }] }], now);
    expect(days[0].day).toMatchObject(good);
    // The date and its DD-MM-YYYY text can each be restored from the other, and the day number
    // follows from them. Only a day with neither is dropped, which leaves the intact one alone.
    if (expected === null) expect(days).toHaveLength(1);
    else expect(days[1].day).toMatchObject(expected);
  });

  it('marks the weekend and today by the day that could be read', () => {
    const { days } = monthRows(
      [
        {
          planningregels: [
            { ...day('2026-03-14'), date: 'x' },
            { ...day('2026-03-18'), date: 18 },
          ],
        },
      ],
      now,
    );
    // Both `date` values are unusable here, so Saturday the 14th and today the 18th can be
    // recognised only through the DD-MM-YYYY text.
    expect(days.map((d) => [d.weekend, d.today])).toEqual([
      [true, false],
      [false, true],
    ]);
    expect(isoWeekOf(days[1].day)).toBe(12);
  });

  it.each<[unknown, number]>([
    [true, 0],
    ['12.5', 12.5],
    ['veel', 0],
    [null, 0],
    [[5], 0],
  ])('reads kilometres %j as %d', (km, expected) => {
    // Numeric text is accepted, but plain coercion would be too lenient: Number(true) is 1 and
    // Number([5]) is 5, yet both must count as 0.
    expect(
      monthRows([{ planningregels: [day('2026-03-02')], geredenkilometersuitplanning: km }], now).kilometres,
    ).toBe(expected);
  });
});

describe('isDayDisabled', () => {
  it.each([
    ['route', day('2026-03-01'), false],
    ['day', day('2026-03-20'), true],
    ['day', day('2026-03-20', { clockAllowed: true }), false],
    ['shift', day('2026-03-17'), true],
    ['shift', day('2026-03-18'), false],
    ['shift', day('2026-03-19'), false],
    ['planYourself', day('2026-03-20'), true],
    ['planYourself', day('2026-03-20', { addPlanningitemAllowed: true }), false],
  ] as const)('%s %#', (mode, d, expected) => {
    // In shift mode yesterday is closed and today still open, so the comparison must go by whole
    // days, not by the 10:00 instant. The day and planYourself modes each depend on their own
    // flag, while route leaves even a past day open.
    expect(isDayDisabled(mode, d, now)).toBe(expected);
  });
});

describe('ticks', () => {
  const seven = ['01', '02', '03', '04', '05', '06', '07'].map((d) => `${d}-04-2026`);

  it('refuses an eighth day and opens again once one is unticked', () => {
    let ticks = initialTicks(seven);
    // At seven ticks the unticked days close, but a ticked one must stay enabled, or the user
    // could never get below the limit again.
    expect(isTickDisabled(ticks, '08-04-2026')).toBe(true);
    expect(isTickDisabled(ticks, '03-04-2026')).toBe(false);
    // A refused tick returns the very same object, not an equal copy, so callers can tell by
    // reference that nothing changed.
    expect(toggleTick(ticks, '08-04-2026')).toBe(ticks);
    ticks = toggleTick(ticks, '03-04-2026');
    expect(isTickDisabled(ticks, '08-04-2026')).toBe(false);
    ticks = toggleTick(ticks, '08-04-2026');
    expect(tickedDays(ticks)).toHaveLength(7);
  });

  it('reports the days in the order they first entered the map', () => {
    let ticks = initialTicks(['10-04-2026']);
    ticks = toggleTick(ticks, '02-04-2026');
    // Unticking keeps the day's place in the map. Ticking the 10th again later therefore puts it
    // back in front of the 2nd and the 5th, not at the end.
    ticks = toggleTick(ticks, '10-04-2026');
    ticks = toggleTick(ticks, '05-04-2026');
    ticks = toggleTick(ticks, '10-04-2026');
    expect(tickedDays(ticks)).toEqual(['10-04-2026', '02-04-2026', '05-04-2026']);
  });
});
