// The marketplace screens' server fields and calls: the shift list of the current month (oudco), the flex
// jobs of the current month's first status group (demo) and a flex job's detail sheet.
import type { Page } from 'playwright-core';
import { companyDay } from '../../helpers';
import type { FaultCall, HostileField, SweepScreen } from '../sweep';
import { loadOutcome } from '../sweep';
import { hostileRow as row, inEntry as first, inRecord as ofRecord } from '../puts';

type Rec = Record<string, unknown>;
const today = companyDay(0);
const SHIFTS = {
  company: 'oudco',
  path: `/api/marktplaats/getmarktplaats/${today.year}/${today.month0 + 1}`,
  method: 'GET',
};
const JOBS = {
  company: 'demo',
  path: `/api/marktplaats/getmarktplaatspavrento/${today.year}/${today.month0 + 1}/1`,
  method: 'GET',
};
const JOB = { company: 'demo', path: '/api/marktplaats/getmarktplaatspavrentobyid/*', method: 'GET' };

/** The month's shifts, at least two of them and each showing its workplace (made once per reply). */
const withShifts = (reply: unknown): unknown => {
  const list = Array.isArray(reply) ? (reply as Rec[]) : [];
  for (let i = list.length; i < 2; i++) {
    list.push({
      dagplanningid: 990_001 + i,
      datum: today.text,
      starttijd: '09:00',
      stoptijd: '17:00',
      lokatie: 'Winkel Centrum',
      werkplek: 'Kassa',
      isGeabonneerd: false,
    });
  }
  for (const s of list) s.toonwerkplek = true;
  return list;
};
/** The month's jobs, at least one, the first a one-time job with a client. */
const withJobs = (reply: unknown): unknown => {
  const list = Array.isArray(reply) ? (reply as Rec[]) : [];
  if (list.length === 0)
    list.push({
      ID: 990_001,
      relatie: '<b>Zorggroep</b>',
      datum: today.text,
      starttijd: '07:00',
      stoptijd: '15:00',
    });
  list[0].marktplaatstypeID = 1;
  return list;
};

const shiftList: SweepScreen = {
  name: 'marketplace shift list',
  account: { company: 'oudco', username: 'jan' },
  route: '/marktplaats',
  replies: [{ call: SHIFTS, change: withShifts }],
  shown: (page) => page.locator('.market-shifts ion-item').first().waitFor({ timeout: 20_000 }),
};
const flexJobs: SweepScreen = {
  name: 'marketplace flex jobs',
  account: { company: 'demo', username: 'jan' },
  route: '/marktplaats_v2',
  replies: [{ call: JOBS, change: withJobs }],
  shown: (page) => page.locator('ion-card.flex-job').first().waitFor({ timeout: 20_000 }),
};
/** The first job of the month's list (a real one: its detail comes from the endpoint), opened by a tap. */
const flexJob: SweepScreen = {
  name: 'marketplace flex job detail',
  account: { company: 'demo', username: 'jan' },
  route: '/marktplaats_v2',
  open: (page) => page.locator('ion-card.flex-job').first().click({ timeout: 20_000 }),
  shown: (page) =>
    page.locator('ion-modal.flex-detail ion-card-content').first().waitFor({ timeout: 20_000 }),
};
/** The detail opens over the list: one page shows the list's and the detail's fields. */
const flexJobOverList: SweepScreen = {
  ...flexJob,
  name: 'marketplace flex jobs and detail',
  replies: flexJobs.replies,
};

export const hostile: HostileField[] = [
  row(shiftList, SHIFTS, 'shift datum', 'text', first('datum')),
  row(shiftList, SHIFTS, 'shift starttijd', 'text', first('starttijd')),
  row(shiftList, SHIFTS, 'shift stoptijd', 'text', first('stoptijd')),
  // location and workplace on another shift each: equal ones are shown once
  row(shiftList, SHIFTS, 'shift lokatie', 'text', first('lokatie', 1)),
  row(shiftList, SHIFTS, 'shift werkplek', 'text', first('werkplek')),
  row(flexJobOverList, JOBS, 'job relatie', 'markup', first('relatie')),
  row(flexJobOverList, JOBS, 'job locatie', 'text', first('locatie')),
  row(flexJobOverList, JOBS, 'job functie', 'text', first('functie')),
  row(flexJobOverList, JOBS, 'job uurloon_adv', 'text', first('uurloon_adv')),
  row(flexJobOverList, JOBS, 'job marktplaatstypenaam', 'text', first('marktplaatstypenaam')),
  row(flexJobOverList, JOBS, 'job starttijd', 'text', first('starttijd')),
  row(flexJobOverList, JOB, 'job detail relatie', 'markup', ofRecord('relatie')),
  row(flexJobOverList, JOB, 'job detail functie', 'text', ofRecord('functie')),
  row(flexJobOverList, JOB, 'job detail remarks_adv', 'text', ofRecord('remarks_adv')),
  row(flexJobOverList, JOB, 'job detail straatnaam', 'text', (r, v) => ({
    ...(r as Rec),
    werkadres: {
      straatnaam: v,
      huisnummer: '1',
      postcode: '1234 AB',
      plaats: 'Zwolle',
      landnaam: 'Nederland',
    },
  })),
];

/** A failed month shows its alert over the failure block: the alert is closed first. */
const shiftsFailed = async (page: Page) => {
  const alert = page.getByRole('alertdialog');
  await alert.getByRole('button', { name: 'OK' }).click({ timeout: 20_000 });
  await alert.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Probeer opnieuw' }).waitFor({ timeout: 20_000 });
};
/** A job that cannot be loaded: the alert, whose OK closes the sheet; the retry opens the job again. */
const jobFailed = (page: Page) =>
  page
    .getByRole('alertdialog')
    .getByText('We konden de data niet ophalen. Probeer het (later) nogmaals.')
    .waitFor({ timeout: 20_000 });
const jobRetry = async (page: Page) => {
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await page.locator('ion-modal.flex-detail').waitFor({ state: 'hidden' });
  await page.locator('ion-card.flex-job').first().click({ timeout: 20_000 });
};

export const faults: FaultCall[] = [
  {
    screen: shiftList,
    call: SHIFTS,
    // nothing at all is an empty month; anything but a list is a bad reply
    expect: loadOutcome({
      'empty body': 'empty',
      null: 'empty',
      '[]': 'empty',
      '{}': 'failure',
      // without their ids the entries are left out
      'missing keys': 'empty',
    }),
    failed: shiftsFailed,
    empty: (page) => page.locator('.market-empty').waitFor({ timeout: 20_000 }),
    many: (reply) => {
      const list = withShifts(reply) as Rec[];
      return Array.from({ length: 5000 }, (_, i) => ({
        ...list[i % list.length],
        dagplanningid: 700_000 + i,
      }));
    },
  },
  {
    screen: flexJobs,
    call: JOBS,
    expect: loadOutcome({
      'empty body': 'empty',
      null: 'empty',
      '[]': 'empty',
      '{}': 'failure',
      // without their ids the entries are left out
      'missing keys': 'empty',
    }),
    empty: (page) => page.locator('ion-card.flex-empty').waitFor({ timeout: 20_000 }),
    many: (reply) => {
      const list = withJobs(reply) as Rec[];
      return Array.from({ length: 5000 }, (_, i) => ({ ...list[i % list.length], ID: 700_000 + i }));
    },
  },
  {
    screen: flexJob,
    call: JOB,
    // a job that is no record, or lacks its id, cannot be shown
    expect: loadOutcome({
      '{}': 'failure',
      '[]': 'failure',
      'missing keys': undefined,
      '5,000 entries': undefined,
    }),
    failed: jobFailed,
    retry: jobRetry,
  },
];
