// The expense claim screens' server fields and calls: the month list, the claim types of the create form,
// and one claim on its detail screen.
import type { Page } from 'playwright-core';
import type { FaultCall, HostileField, SweepScreen } from '../sweep';
import { loadOutcome } from '../sweep';

const now = new Date();
const LIST = {
  company: 'demo',
  path: `/api/declaraties/getDeclaratiesJaarMaand/${now.getFullYear()}/${now.getMonth() + 1}`,
  method: 'GET',
};
const TYPES = { company: 'demo', path: '/api/declaraties/getDeclaratietypen', method: 'GET' };
const CLAIM = { company: 'demo', path: '/api/declaraties/getDeclaratie/*', method: 'GET' };

const expensesList: SweepScreen = {
  name: 'claims list',
  account: { company: 'demo', username: 'jan' },
  route: '/declaraties',
  shown: (page) => page.locator('.expense-row').first().waitFor({ timeout: 20_000 }),
};

const expensesCreate: SweepScreen = {
  name: 'new claim',
  account: { company: 'demo', username: 'jan' },
  route: '/declaraties-aanmaken',
  shown: (page) => page.getByRole('button', { name: 'Volgende stap' }).waitFor({ timeout: 20_000 }),
};

// The first demo claim of demo/jan: open, without a receipt. The sweep changes its reply, so any claim serves.
const expensesDetail: SweepScreen = {
  name: 'claim detail',
  account: { company: 'demo', username: 'jan' },
  route: '/declaraties/1',
  shown: (page) => page.getByText('Bon', { exact: true }).waitFor({ timeout: 20_000 }),
};

type Rec = Record<string, unknown>;
const firstOf = (reply: unknown): Rec => ((reply as Rec[])[0] ?? {}) as Rec;

const listField = (field: string, kind: HostileField['kind']): HostileField => ({
  screen: expensesList,
  field: `claim row ${field}`,
  kind,
  call: LIST,
  put: (reply, v) => {
    firstOf(reply)[field] = v;
    return reply;
  },
});

const claimField = (field: string, kind: HostileField['kind']): HostileField => ({
  screen: expensesDetail,
  field: `claim ${field}`,
  kind,
  call: CLAIM,
  put: (reply, v) => {
    (reply as Rec)[field] = v;
    return reply;
  },
});

export const hostile: HostileField[] = [
  listField('soortdeclaratienaam', 'text'),
  listField('omschrijving', 'text'),
  listField('bedrag', 'text'),
  {
    screen: expensesCreate,
    field: 'claim type omschrijving',
    kind: 'text',
    call: TYPES,
    put: (reply, v) => {
      firstOf(reply).omschrijving = v;
      return reply;
    },
  },
  claimField('statusnaam', 'text'),
  claimField('soortdeclaratienaam', 'text'),
  claimField('omschrijving', 'text'),
  claimField('bedrag', 'text'),
  claimField('bedragbtw', 'text'),
  claimField('imgurllokaal', 'address'),
];

/** The detail screen fails in an alert whose OK leads to the list; the retry opens the claim again. */
const claimFailed = (page: Page) =>
  page
    .getByRole('alertdialog')
    .getByText('We konden deze declaratie niet laden.', { exact: false })
    .waitFor({ timeout: 20_000 });
const claimRetry = async (page: Page) => {
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await page.waitForURL(/\/declaraties$/);
  // as a person would: the claim again from the list
  await page.locator('.expense-row').first().click({ timeout: 20_000 });
};

export const faults: FaultCall[] = [
  {
    screen: expensesList,
    call: LIST,
    // an empty month shows the nothing-found text; a record is no list
    expect: loadOutcome({ '{}': 'failure', '[]': 'empty', 'missing keys': 'empty' }),
    empty: (page) => page.locator('.expense-empty').waitFor({ timeout: 20_000 }),
    many: (reply) => {
      const rows = reply as Rec[];
      return Array.from({ length: 5000 }, (_, i) => ({ ...rows[i % rows.length], id: i + 1 }));
    },
  },
  {
    screen: expensesCreate,
    call: TYPES,
    // no types: the selector stays empty and the form works
    expect: loadOutcome({ '{}': 'failure' }),
    many: (reply) => {
      const types = reply as Rec[];
      return Array.from({ length: 5000 }, (_, i) => ({ ...types[i % types.length], id: i + 1 }));
    },
  },
  {
    screen: expensesDetail,
    call: CLAIM,
    // a claim that is no record, or lacks its id, cannot be shown
    expect: loadOutcome({
      '{}': 'failure',
      '[]': 'failure',
      'missing keys': undefined,
      '5,000 entries': undefined,
    }),
    failed: claimFailed,
    retry: claimRetry,
  },
];
