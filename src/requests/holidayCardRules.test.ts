/*
 * Checks that a card's monthly entries turn into one row of twelve cells per code, and that those
 * rows then decide which departments get a legend. The small builders fill in the fields the rules
 * don't read, so a case shows only what matters to it. The year list is checked by its ends and
 * its length.
 */
import { describe, expect, it } from 'vitest';
import type { Department, HolidayCard } from '../schedule/public';
import { cardYears, legendDepartments, relationOverview } from './holidayCardRules';

const month = (Key: string, Value: { Key: string; Value: string | number }[]) => ({ Key, Value });
const card = (gewerkt?: HolidayCard['gewerkt']): HolidayCard => ({
  Headeritems: [],
  tableheaders: [],
  tablerows: [],
  gewerkt,
});
const dept = (id: number, code: string): Department => ({
  id,
  code,
  shortName: `Afdeling ${code}`,
  name: code,
  relationId: 0,
  locationId: 0,
  tavinPortal: false,
  tavinStandalone: false,
});

describe('the relation rows', () => {
  // The cell index is the month's position in tablerows, so KAS fills cells 0 and 2, and the
  // number 4 becomes text.
  it.each([
    ['no gewerkt', card(), []],
    [
      'codes in some months only, in order of first sight',
      card({
        tablerows: [
          month('januari', [{ Key: 'KAS', Value: '10:00' }]),
          month('februari', []),
          month('maart', [
            { Key: 'MAG', Value: 4 },
            { Key: 'KAS', Value: '2:30' },
          ]),
        ],
      }),
      [
        { code: 'KAS', cells: ['10:00', '', '2:30', '', '', '', '', '', '', '', '', ''] },
        { code: 'MAG', cells: ['', '', '4', '', '', '', '', '', '', '', '', ''] },
      ],
    ],
  ])('%s', (_name, input, rows) => {
    expect(relationOverview(input)).toEqual(rows);
  });
});

describe('the legends', () => {
  it('go to departments with a real id whose code was worked at, in reply order', () => {
    const rows = [
      { code: 'MAG', cells: [] },
      { code: 'KAS', cells: [] },
    ];
    // Id 0 is dropped although KAS was worked at, and ZZZ has no row. The rows list MAG first, yet
    // 4 precedes 6 because the departments set the order.
    const picked = legendDepartments([dept(0, 'KAS'), dept(4, 'KAS'), dept(5, 'ZZZ'), dept(6, 'MAG')], rows);
    expect(picked.map((d) => d.id)).toEqual([4, 6]);
    expect(legendDepartments([dept(4, 'KAS')], [])).toEqual([]);
  });

  it('offer the years 2005 up to next year', () => {
    const years = cardYears(2026);
    // 2026 + 1 - 2005 + 1 = 23, both ends included.
    expect([years[0], years.at(-1), years.length]).toEqual([2005, 2027, 23]);
  });
});
