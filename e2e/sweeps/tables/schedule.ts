// The planning calendar's server fields and calls: the month's day rows, a day's notes, a day's items and
// the location message of an item. Every screen opens the current month; the 15th is the day under test.
import type { Page } from 'playwright-core';
import { agendaItem } from '../../../src/schedule/testing/agendaItem';
import { companyDay } from '../../helpers';
import type { FaultCall, HostileField, SweepScreen } from '../sweep';
import { loadOutcome } from '../sweep';

/**
 * Builds two tables for the sweep: `hostile`, which puts a test string into one reply field at a
 * time, and `faults`, which replaces the whole month reply. Both name the screens declared here,
 * each with a route, the steps that open it and the wait that proves it is drawn. The date worked
 * out once at load ties them together, as the request paths, the row locator and the reply edits
 * must all mean the same day.
 */
const today = companyDay(0);
const MM = String(today.month0 + 1).padStart(2, '0');
/**
 * With `month0` 4 and year 2025 this gives `15-05-2025`; the same string is matched against the
 * `data-day` attribute and the reply's `dateDDMMYYYY`, so the zero padding matters.
 */
const DAY = `15-${MM}-${today.year}`;
const MONTH = {
  company: 'demo',
  path: `/api/planning/getplanningv1/${today.year}/${today.month0 + 1}`,
  method: 'GET',
};
const ITEMS = { company: 'demo', path: `/api/planning/getplanningtoday/${DAY}`, method: 'GET' };

/**
 * The page's month counts from 0, while the request paths count from 1: May is `month=4` here and
 * `/5` in `MONTH`.
 */
const route = `/planning?month=${today.month0}&year=${today.year}`;
const account = { company: 'demo', username: 'jan' };
const dayRow = (page: Page) => page.locator(`[data-day="${DAY}"]`);
const choose = async (page: Page, option: RegExp) => {
  await dayRow(page).first().click({ timeout: 20_000 });
  await page.getByRole('button', { name: option }).click();
};

const month: SweepScreen = {
  name: 'planning',
  account,
  route,
  shown: (page) => dayRow(page).first().waitFor({ timeout: 20_000 }),
};
/**
 * The empty change still matters: `withDay` runs `dayOf` first, which puts the notes on the day.
 */
const notes: SweepScreen = {
  name: 'planning, day notes',
  account,
  route,
  replies: [{ call: MONTH, change: (reply) => withDay(reply, () => undefined) }],
  open: (page) => choose(page, /^(Location information|Locatie-informatie)$/),
  shown: (page) => page.locator('ion-modal ion-card').first().waitFor({ timeout: 20_000 }),
};
const items: SweepScreen = {
  name: 'planning, day items',
  account,
  route,
  replies: [
    { call: MONTH, change: (reply) => withDay(reply, () => undefined) },
    { call: ITEMS, change: (reply) => itemsReply(reply, () => undefined) },
  ],
  open: (page) => choose(page, /^(Overview|Overzicht)$/),
  shown: (page) => page.locator('ion-modal .zelvo-agenda-item').first().waitFor({ timeout: 20_000 }),
};
const message: SweepScreen = {
  name: 'planning, location message',
  account,
  route,
  replies: items.replies,
  // Repeats the steps of `items`, since the message is reached only through an item in the opened
  // day.
  open: async (page) => {
    await choose(page, /^(Overview|Overzicht)$/);
    await page.locator('ion-modal .zelvo-agenda-item').first().click({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Lees aanvullende informatie' }).click();
  },
  // `attached` asks only that the element exists; the default wait would also need it visible.
  shown: (page) =>
    page.locator('.zelvo-message-body').first().waitFor({ state: 'attached', timeout: 20_000 }),
};

type Rec = Record<string, unknown>;
/** The day under test of the month reply, with items, notes and a location message on it. */
function dayOf(reply: unknown): Rec {
  const days = ((reply as Rec[])?.[0]?.planningregels ?? []) as Rec[];
  // The row found is the reply's own object, so edits to it change the reply in place. Without a
  // match they land on a loose object and the reply stays as it came.
  const day = days.find((d) => d.dateDDMMYYYY === DAY) ?? {};
  if (!Array.isArray(day.planningitems) || day.planningitems.length === 0)
    day.planningitems = [{ planid: 1 }];
  // The flags are overwritten, but the two texts are filled in only when null or absent.
  day.hasremarksWorkplace = true;
  day.hasdayRemarkLocation = true;
  day.remarksWorkplace ??= '<p>Werkplek</p>';
  day.dayRemarkLocation ??= '<p>Locatie</p>';
  return day;
}
const withDay = (reply: unknown, change: (day: Rec) => void) => {
  change(dayOf(reply));
  return reply;
};
/** The day-items reply: one shift with a location message (made once per reply), then `change`. */
const itemsReply = (reply: unknown, change: (item: Rec) => void) => {
  // The `sweep` mark tells a list made here from a server's, so a second pass edits the same item
  // and keeps earlier changes.
  const ours = Array.isArray(reply) && (reply[0] as Rec | undefined)?.sweep === true;
  const list = ours
    ? (reply as Rec[])
    : [{ ...agendaItem(31), locatieRemarks: ['<p>Meld je bij de balie</p>'], sweep: true }];
  change(list[0]);
  return list;
};

const monthField = (
  screen: SweepScreen,
  field: string,
  put: (day: Rec, v: string) => void,
): HostileField => ({
  screen,
  field,
  kind: 'markup',
  call: MONTH,
  // `put` runs after `dayOf` has filled its defaults, so the test value wins.
  put: (reply, v) => withDay(reply, (d) => put(d, v)),
});
const itemField = (
  screen: SweepScreen,
  field: string,
  kind: HostileField['kind'] = 'text',
): HostileField => ({
  screen,
  field: `item ${field}`,
  kind,
  call: ITEMS,
  put: (reply, v) =>
    itemsReply(reply, (item) => {
      // This field is a list, so the value goes in twice: bare and inside a paragraph.
      if (field === 'locatieRemarks') item.locatieRemarks = [v, `<p>${v}</p>`];
      else item[field] = v;
    }),
});

export const hostile: HostileField[] = [
  monthField(month, 'day content', (d, v) => (d.content = v)),
  monthField(notes, 'day remarksWorkplace', (d, v) => (d.remarksWorkplace = v)),
  monthField(notes, 'day dayRemarkLocation', (d, v) => (d.dayRemarkLocation = v)),
  ...['Dienstcode', 'Relatie', 'Afdeling', 'Adres', 'Plaats', 'bereikbaartitle'].map((f) =>
    itemField(items, f),
  ),
  itemField(message, 'locatieRemarks', 'markup'),
];

export const faults: FaultCall[] = [
  {
    screen: month,
    call: MONTH,
    // A month that is no list fails; a list without days is an empty month.
    expect: loadOutcome({ '{}': 'failure', '[]': 'empty', 'missing keys': 'failure' }),
    // An empty month shows its title and no day rows.
    empty: async (page) => {
      await page.locator('ion-title').first().waitFor({ state: 'attached', timeout: 20_000 });
      // This wait passes at once when no row exists, so the title must be awaited first.
      await page.locator('[data-day]').first().waitFor({ state: 'detached' });
    },
    // Repeats the month's rows in turn: with 31 rows, entry 31 is row 0 again, so dates recur.
    many: (reply) => {
      const days = ((reply as Rec[])?.[0]?.planningregels ?? []) as Rec[];
      return [
        {
          ...(reply as Rec[])[0],
          planningregels: Array.from({ length: 5000 }, (_, i) => days[i % days.length]),
        },
      ];
    },
  },
];
