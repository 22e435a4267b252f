// The colleague overview of today: who works, their clocked times, who is on leave.
import type { Page } from 'playwright-core';
import { companyDay } from '../../helpers';
import type { FaultCall, HostileField, SweepScreen } from '../sweep';
import { loadOutcome } from '../sweep';

/**
 * Taken once at load, so the matched path, the route's month and the tapped day cell all stem from
 * the same date.
 */
const today = companyDay(0);
const COLLEAGUES = {
  company: 'demo',
  path: `/api/planning/getplanningcollegas/${today.text}`,
  method: 'GET',
};

const overview: SweepScreen = {
  name: 'planning, colleague overview',
  account: { company: 'demo', username: 'jan' },
  route: `/planning?month=${today.month0}&year=${today.year}`,
  open: async (page: Page) => {
    await page.locator(`[data-day="${today.text}"]`).first().click({ timeout: 20_000 });
    await page.getByRole('button', { name: /^(Colleague overview|Collega-overzicht)$/ }).click();
  },
  // Waits for a colleague row, so a pager that opens without rows does not count as shown.
  shown: (page) =>
    page.locator('.zelvo-colleagues-pager .zelvo-colleague').first().waitFor({ timeout: 20_000 }),
};

type Rec = Record<string, unknown>;
const field = (list: 'mijncollegas' | 'agendaitemscollegas', name: string): HostileField => ({
  screen: overview,
  field: `${list} ${name}`,
  kind: 'text',
  call: COLLEAGUES,
  // Changes the reply in place and hands the same object back; only the first row of the list gets
  // the hostile value.
  put: (reply, v) => {
    const r = reply as Rec;
    const rows = (Array.isArray(r[list]) ? r[list] : []) as Rec[];
    // The two lists spell the name key differently, so the made-up row carries both spellings and
    // serves either one.
    if (rows.length === 0) rows.push({ persoonnaam: 'A', Persoonnaam: 'A', Start: '', Stop: '' });
    rows[0][name] = v;
    // Needed when the list was absent or no array: rows is then a fresh array that the reply does
    // not hold yet.
    r[list] = rows;
    return r;
  },
});

export const hostile: HostileField[] = [
  ...['Persoonnaam', 'Activiteitnaam', 'klokin', 'klokuit'].map((f) => field('mijncollegas', f)),
  ...['persoonnaam', 'EventtypeNaam', 'vantottext'].map((f) => field('agendaitemscollegas', f)),
];

export const faults: FaultCall[] = [
  {
    screen: overview,
    call: COLLEAGUES,
    // a reply without the colleagues working shows the nothing-found text
    expect: loadOutcome({ '{}': 'empty', '[]': 'failure', 'missing keys': 'empty' }),
    failed: (page) =>
      page
        .locator('.zelvo-colleagues-pager')
        .getByRole('button', { name: /^(Try again|Probeer opnieuw)$/ })
        .waitFor({ timeout: 20_000 }),
    empty: (page) =>
      page.locator('.zelvo-colleagues-pager .zelvo-colleagues-nothing').first().waitFor({ timeout: 20_000 }),
    // Presses the same button that the failed check waits for.
    retry: (page) =>
      page
        .locator('.zelvo-colleagues-pager')
        .getByRole('button', { name: /^(Try again|Probeer opnieuw)$/ })
        .click(),
    // Repeats the colleagues in turn up to 5000 and keeps the reply's other keys: with 3 rows,
    // entry 3 is row 0 again and entry 4999 is row 1. The reply must hold at least one row, as i %
    // 0 is NaN and picks nothing.
    many: (reply) => {
      const r = reply as Rec;
      const rows = r.mijncollegas as Rec[];
      return { ...r, mijncollegas: Array.from({ length: 5000 }, (_, i) => rows[i % rows.length]) };
    },
  },
];
