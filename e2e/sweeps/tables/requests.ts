// The request screens' server fields and calls: the leave form with its registration types, its refusal and
// the own-requests sheet; the first sick report; the illness periods; availability; the holiday card with
// its legends. A change that reached the endpoint (a report, a deletion, a day switched) would change what
// the other tries start from: those are tried only with the faults that the browser answers, and lifted,
// they are not sent again.
import type { Page } from 'playwright-core';
import { companyDay } from '../../helpers';
import type { FaultCall, FaultKind, HostileField, Outcome, SweepScreen } from '../sweep';
import { loadOutcome } from '../sweep';

type Rec = Record<string, unknown>;
const jan = { company: 'demo', username: 'jan' };
const visible = { timeout: 30_000 };
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const alertOf = (page: Page, text: string) => page.getByRole('alertdialog').filter({ hasText: text });
const closeAlert = async (page: Page, name = 'OK') => {
  const alert = page.getByRole('alertdialog');
  await alert.getByRole('button', { name }).click();
  await alert.waitFor({ state: 'detached' });
};
const nothingToDo = async () => undefined;
const isoOf = (offset: number) => companyDay(offset).text.split('-').reverse().join('-');

/** A change meets only the faults that the browser answers; a refusal or a lost answer fails it. */
const changeOutcome =
  (onSuccess: Outcome = 'shown') =>
  (fault: FaultKind): Outcome | undefined => {
    if (/^status|no answer/.test(fault)) return 'failure';
    // a 200 is a change that took effect, whatever its body
    if (/malformed|empty body|^null$|^\{\}$|^\[\]$|a string/.test(fault)) return onSuccess;
    return undefined;
  };
/** A save that may reach the endpoint: a 200 is a success, whatever it holds. */
const saveOutcome = (fault: FaultKind): Outcome | undefined => {
  if (/^status|no answer/.test(fault)) return 'failure';
  return fault === '5,000 entries' ? undefined : 'shown';
};
const many =
  (change: (entry: Rec, i: number) => Rec = (e) => e) =>
  (reply: unknown) => {
    const list = reply as Rec[];
    return Array.from({ length: 5000 }, (_, i) => change({ ...list[i % list.length] }, i));
  };

// ------------------------------------------------------------------ leave

const TYPES = {
  company: 'demo',
  path: '/api/agenda/GetEventTypesbyviewportProcesnaam/*',
  method: 'GET',
};
const SEND = { company: 'demo', path: '/api/agenda/aanvraagvij', method: 'POST' };
const OWN = { company: 'demo', path: '/api/agenda/mijnverzoekenvrij', method: 'GET' };
const WITHDRAW = { company: 'demo', path: '/api/agenda/deleteverzoekvrij/*', method: 'GET' };

const leaveForm: SweepScreen = {
  name: 'leave request',
  account: jan,
  route: '/agenda/aanvraagvrij',
  shown: (page) => button(page, 'Versturen').waitFor(visible),
};
const REASON = 'Bruiloft van mijn zus';
const typedReason = (page: Page) => page.getByLabel('Toelichting', { exact: true }).inputValue();
/**
 * Fills the form for a day of its own (a second request for one day is refused), far beyond the demo's own
 * requests, and sends it.
 */
let leaveDays = 300;
const sendLeave = async (page: Page, day = isoOf(leaveDays++)) => {
  await leaveForm.shown(page);
  await page.getByLabel('Datum', { exact: true }).fill(day);
  await page.getByLabel('Toelichting', { exact: true }).fill(REASON);
  await button(page, 'Versturen').click();
  await alertOf(page, 'Verzoek vrij bevestigen').getByRole('button', { name: 'Versturen' }).click();
};
const leaveSend: SweepScreen = {
  ...leaveForm,
  name: 'leave request, send',
  open: (page) => sendLeave(page),
  shown: (page) => alertOf(page, 'We hebben je verzoek vrij in goede orde ontvangen.').waitFor(visible),
};
/** A request for yesterday: the endpoint refuses it with a description of its own. */
const leaveRefused: SweepScreen = {
  ...leaveForm,
  name: 'leave request, refused',
  open: (page) => sendLeave(page, isoOf(-1)),
  shown: (page) => alertOf(page, 'Mislukt').waitFor(visible),
};
const ownSheet = (page: Page) => page.locator('ion-modal').filter({ hasText: 'Verzoeken vrij' });
const ownRequests: SweepScreen = {
  name: 'own leave requests',
  account: jan,
  route: '/agenda/aanvraagvrij',
  open: async (page) => {
    await page.getByLabel('Toelichting', { exact: true }).fill(REASON);
    await button(page, 'Mijn verzoeken vrij').click(visible);
  },
  shown: (page) => ownSheet(page).locator('ion-item-sliding').first().waitFor(visible),
};
const withdraw: SweepScreen = {
  ...ownRequests,
  name: 'own leave requests, withdraw',
  open: async (page) => {
    await ownRequests.open?.(page);
    await ownRequests.shown(page);
    await ownSheet(page).locator('ion-item').first().click();
    await alertOf(page, 'Verzoek vrij verwijderen').getByRole('button', { name: 'Verwijderen' }).click();
  },
};
/** The failure alert; closed, the form still holds what was typed. */
const leaveFailed = async (page: Page) => {
  await alertOf(page, 'Mislukt').waitFor(visible);
  await closeAlert(page);
  const reason = await typedReason(page);
  if (reason !== REASON) throw new Error(`typed explanation lost: "${reason}"`);
};

// ------------------------------------------------------------------ sickness

const SICK = { company: 'demo', path: '/api/agenda/ziekmelden', method: 'POST' };
const BETTER = { company: 'demo', path: '/api/agenda/betermelden', method: 'POST' };
const PERIODS = { company: 'demo', path: '/api/agenda/myillnessperiods', method: 'GET' };
const START_PERIOD = { company: 'demo', path: '/api/agenda/addillnessperiod', method: 'POST' };

const sickForm: SweepScreen = {
  name: 'sick report',
  account: jan,
  route: '/agenda/ill',
  shown: (page) => button(page, 'Beter melden').waitFor(visible),
};
const DAYS_TYPED = '4';
const daysInput = (page: Page) => page.getByLabel('Hoeveel dagen verwacht je afwezig te zijn?');
const reportSick: SweepScreen = {
  ...sickForm,
  name: 'sick report, sick',
  open: async (page) => {
    await sickForm.shown(page);
    await daysInput(page).fill(DAYS_TYPED);
    await button(page, 'Ziek melden').click();
  },
};
const reportBetter: SweepScreen = {
  ...sickForm,
  name: 'sick report, recovery',
  open: async (page) => {
    await sickForm.shown(page);
    await daysInput(page).fill(DAYS_TYPED);
    await button(page, 'Beter melden').click();
  },
};
/** The failure alert of a report; closed, the typed number of days is still there. */
const sickFailed = async (page: Page) => {
  await alertOf(page, 'Er ging iets mis').waitFor(visible);
  await closeAlert(page);
  const days = await daysInput(page).inputValue();
  if (days !== DAYS_TYPED) throw new Error(`typed days lost: "${days}"`);
};
const sickDone = (page: Page) => alertOf(page, 'Succesvol ontvangen.').waitFor(visible);

const PERIOD = { periodeid: 901, omschrijving: 'Griep', datVan: null };
const periods: SweepScreen = {
  name: 'illness periods',
  account: jan,
  route: '/agenda/illv2',
  shown: (page) => page.getByText('V2', { exact: true }).waitFor(visible),
};
const openPeriods: SweepScreen = {
  name: 'illness periods, open ones',
  account: jan,
  route: '/agenda/illv2',
  replies: [{ call: PERIODS, change: () => [{ ...PERIOD }] }],
  shown: (page) =>
    page
      .getByText(/^Je bent ziek gemeld sinds/)
      .first()
      .waitFor(visible),
};
const PERIOD_DAY = isoOf(-2);
const startPeriod: SweepScreen = {
  ...periods,
  name: 'illness periods, start',
  open: async (page) => {
    await periods.shown(page);
    await page.getByLabel('Kies de datum waarop je ziek was en/of bent').fill(PERIOD_DAY);
    await button(page, 'Ziek melden').click();
  },
};
const periodsFailed = (page: Page) => alertOf(page, 'Probeer opnieuw').waitFor(visible);

// ------------------------------------------------------------------ availability

const now = companyDay(0);
const AVAILABILITY = {
  company: 'demo',
  path: `/api/planning/getopgavebeschikbaar/${now.year}/${now.month0 + 1}`,
  method: 'GET',
};
const SET_AVAILABLE = { company: 'demo', path: '/api/agenda/setbeschikbaar', method: 'POST' };
/** The day rows: "1 December (dinsdag)". */
const dayRows = (page: Page) => page.locator('ion-item').filter({ hasText: /\d+ \S+ \(\S+\)/ });
const availability = (company: 'demo' | 'oudco'): SweepScreen => ({
  name: `availability, ${company === 'demo' ? '2022' : 'older'} look`,
  account: { company, username: 'jan' },
  route: '/agenda/availability',
  shown: (page) => dayRows(page).first().waitFor(visible),
});
/** The first day switched through its action sheet (whichever change it offers first). */
const switchDay: SweepScreen = {
  ...availability('demo'),
  name: 'availability, switch a day',
  open: async (page) => {
    await dayRows(page).first().click(visible);
    await page.locator('ion-action-sheet').getByRole('button').first().click();
  },
};
const firstDay = (reply: unknown): Rec => {
  const list = Array.isArray(reply) ? (reply as Rec[]) : [];
  if (list.length === 0) list.push({ datum: now.text, agendaid: 1, beschikbaar: false });
  return list[0];
};

// ------------------------------------------------------------------ holiday card

const YEAR = { company: 'demo', path: `/api/planning/getvakantiekaart/${now.year}`, method: 'GET' };
const DEPARTMENTS = { company: 'demo', path: '/api/planning/getplanafdelingen', method: 'GET' };
const SHIFT_CODES = { company: 'demo', path: '/api/planning/getdienstcodesafdeling/*', method: 'GET' };
const tab = (page: Page, name: string) => page.locator('ion-segment-button').filter({ hasText: name });
/** A tab, tapped until its table shows (a tap while the segment sets itself up can be lost). */
const openTab = (name: string) => async (page: Page) => {
  await tab(page, name).waitFor(visible);
  for (let i = 0; i < 40; i++) {
    await tab(page, name).click();
    if (await page.getByRole('table').count()) return;
    await page.waitForTimeout(250);
  }
};
const holidayCard: SweepScreen = {
  name: 'holiday card',
  account: jan,
  route: '/agenda/yearreview',
  shown: (page) => tab(page, 'Jaaroverzicht').waitFor(visible),
};
const holidayMap: SweepScreen = {
  ...holidayCard,
  name: 'holiday card, map',
  open: openTab('Jaaroverzicht'),
  shown: (page) => page.locator('table.request-table thead th').first().waitFor(visible),
};
const holidayWorkplace: SweepScreen = {
  ...holidayCard,
  name: 'holiday card, workplaces',
  open: openTab('Werkplek'),
  shown: (page) => page.getByRole('columnheader', { name: 'Relatie' }).waitFor(visible),
};
const cardFailed = (page: Page) => page.getByText(/^We konden de vakantiekaart voor/).waitFor(visible);
const reload = (page: Page) => page.reload().then(() => undefined);
const card = (reply: unknown): Rec => (reply && typeof reply === 'object' ? (reply as Rec) : {});
const listIn = (r: Rec, key: string): Rec[] => (Array.isArray(r[key]) ? (r[key] as Rec[]) : []);

// ------------------------------------------------------------------ the tables

const field = (
  screen: SweepScreen,
  call: HostileField['call'],
  name: string,
  kind: HostileField['kind'],
  put: HostileField['put'],
): HostileField => ({ screen, call, field: name, kind, put });
const onFirst =
  (key: string) =>
  (reply: unknown, v: string): unknown => {
    const list = reply as Rec[];
    if (list[0]) list[0][key] = v;
    return reply;
  };

export const hostile: HostileField[] = [
  field(ownRequests, TYPES, 'registration type description', 'text', onFirst('description')),
  field(leaveRefused, SEND, 'leave refusal error_description', 'text', (r, v) => ({
    ...(r as Rec),
    error_description: v,
  })),
  field(ownRequests, OWN, 'own request DatumStart', 'text', onFirst('DatumStart')),
  field(openPeriods, PERIODS, 'illness period omschrijving', 'text', (_r, v) => [
    { ...PERIOD, omschrijving: v },
  ]),
  ...(['demo'] as const).flatMap((company) =>
    (['start', 'stop'] as const).map((key) =>
      field(
        availability(company),
        { ...AVAILABILITY, company },
        `availability day ${key}`,
        'text',
        (r, v) => {
          const day = firstDay(r);
          day.afwijkend = true;
          day.start ??= '08:00';
          day.stop ??= '12:00';
          day[key] = v;
          return Array.isArray(r) && r.length ? r : [day];
        },
      ),
    ),
  ),
  field(holidayCard, YEAR, 'holiday card header Key', 'text', (r, v) => {
    listIn(card(r), 'Headeritems')[0].Key = v;
    return r;
  }),
  field(holidayCard, YEAR, 'holiday card header Value', 'text', (r, v) => {
    listIn(card(r), 'Headeritems')[0].Value = v;
    return r;
  }),
  field(holidayMap, YEAR, 'holiday card table header', 'text', (r, v) => {
    listIn(card(r), 'tableheaders')[0].Value = v;
    return r;
  }),
  field(holidayMap, YEAR, 'holiday card month Key', 'text', (r, v) => {
    listIn(card(r), 'tablerows')[0].Key = v;
    return r;
  }),
  field(holidayMap, YEAR, 'holiday card month cell', 'text', (r, v) => {
    const row = listIn(card(r), 'tablerows')[0];
    row.Value = [v, ...(Array.isArray(row.Value) ? row.Value.slice(1) : [])];
    return r;
  }),
  field(holidayWorkplace, YEAR, 'holiday card workplace code', 'text', (r, v) => {
    const worked = card(card(r).gewerkt);
    const first = listIn(worked, 'tablerows').find((row) => Array.isArray(row.Value) && row.Value.length);
    const entries = first ? (first.Value as Rec[]) : [];
    if (entries[0]) entries[0].Key = v;
    return r;
  }),
];

// The calls under every fault.
export const faults: FaultCall[] = [
  // Leave: without registration types the form works without their block.
  {
    screen: leaveForm,
    call: TYPES,
    expect: () => 'shown',
    many: many((e, i) => ({ ...e, id: i + 1, is_default: false })),
  },
  {
    screen: leaveSend,
    call: SEND,
    expect: saveOutcome,
    failed: leaveFailed,
    retry: async (page) => {
      await button(page, 'Versturen').click();
      await alertOf(page, 'Verzoek vrij bevestigen').getByRole('button', { name: 'Versturen' }).click();
    },
  },
  // A list that cannot be read closes the sheet; the form keeps its text, and the sheet opens again.
  {
    screen: ownRequests,
    call: OWN,
    expect: loadOutcome({ '{}': 'failure', '[]': 'empty', 'missing keys': 'empty' }),
    // the sheet closes once its request has had its answer: before that, a sheet not drawn yet would pass
    // for a closed one
    failed: async (page) => {
      await page.waitForFunction(
        () => performance.getEntriesByType('resource').some((e) => e.name.includes('/mijnverzoekenvrij')),
        undefined,
        { timeout: 20_000 },
      );
      await page.locator('ion-modal ion-content').waitFor({ state: 'detached', timeout: 30_000 });
      const reason = await typedReason(page);
      if (reason !== REASON) throw new Error(`typed explanation lost: "${reason}"`);
    },
    empty: (page) =>
      ownSheet(page).getByText('Je hebt (nog) geen verzoeken vrij ingediend.').waitFor(visible),
    retry: (page) => button(page, 'Mijn verzoeken vrij').click(),
    many: many((e, i) => ({ ...e, ID: i + 1 })),
  },
  // A withdrawal says nothing: the list loads again and shows what the endpoint has.
  {
    screen: withdraw,
    call: WITHDRAW,
    expect: changeOutcome('shown'),
    failed: withdraw.shown,
    retry: nothingToDo,
  },

  // The first sick report: a refusal shows its alert and keeps what was typed.
  {
    screen: reportSick,
    call: SICK,
    expect: changeOutcome('empty'),
    failed: sickFailed,
    empty: sickDone,
    retry: nothingToDo,
  },
  {
    screen: reportBetter,
    call: BETTER,
    expect: changeOutcome('empty'),
    failed: sickFailed,
    empty: sickDone,
    retry: nothingToDo,
  },

  // The illness periods: a failed load offers to load again.
  {
    screen: periods,
    call: PERIODS,
    expect: loadOutcome({ '{}': 'failure', '[]': 'shown', 'missing keys': 'shown' }),
    failed: periodsFailed,
    retry: (page) => alertOf(page, 'Probeer opnieuw').getByRole('button', { name: 'Opnieuw' }).click(),
  },
  {
    screen: openPeriods,
    call: PERIODS,
    expect: (fault) => (fault === '5,000 entries' ? 'shown' : undefined),
    many: () => Array.from({ length: 5000 }, (_, i) => ({ ...PERIOD, periodeid: i + 1 })),
  },
  {
    screen: startPeriod,
    call: START_PERIOD,
    expect: changeOutcome('shown'),
    failed: async (page) => {
      await periodsFailed(page);
      await closeAlert(page, 'Ok');
      const day = await page.getByLabel('Kies de datum waarop je ziek was en/of bent').inputValue();
      if (day !== PERIOD_DAY) throw new Error(`chosen day lost: "${day}"`);
    },
    retry: nothingToDo,
  },

  // Availability: a failed month shows the empty month; a changed day reloads the month either way.
  {
    screen: availability('demo'),
    call: AVAILABILITY,
    expect: loadOutcome({ '{}': 'failure', '[]': 'empty', 'missing keys': 'empty' }),
    failed: (page) => page.getByText('Er zijn deze maand geen dagen beschikbaar.').waitFor(visible),
    empty: (page) => page.getByText('Er zijn deze maand geen dagen beschikbaar.').waitFor(visible),
    retry: reload,
    many: many(),
  },
  {
    screen: switchDay,
    call: SET_AVAILABLE,
    expect: changeOutcome('shown'),
    failed: switchDay.shown,
    retry: nothingToDo,
  },

  // The holiday card: a card that cannot be read shows the fixed failure text; a failed legend hides the
  // legends only.
  {
    screen: holidayCard,
    call: YEAR,
    // an empty object reads as a card without rows, as a reply without its keys does
    expect: loadOutcome({ '{}': undefined, '[]': 'failure', 'missing keys': undefined }),
    failed: cardFailed,
    retry: reload,
  },
  {
    screen: holidayMap,
    call: DEPARTMENTS,
    expect: () => 'shown',
    many: many((e, i) => ({ ...e, id: i + 1 })),
  },
  { screen: holidayMap, call: SHIFT_CODES, expect: () => 'shown', many: many() },
];
