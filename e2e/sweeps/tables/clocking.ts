// The clocking screens' server fields and calls: the clock screen ("/klokken") with its status, break, IP and
// allowed-IP calls and its two buttons; clock-yourself with its day, its saves and deletes; mass clocking's
// month and save. Presses are tried only with the faults that answer in the browser: a press that reached
// the endpoint would change the state that the other tries of the sweep start from.
import type { Page } from 'playwright-core';
import { worksOn } from '../../../server/src/seed/schedule';
import { agendaItem } from '../../../src/schedule/testing/agendaItem';
import { companyDay } from '../../helpers';
import type { CallMatch, FaultCall, FaultKind, HostileField, Outcome, SweepScreen } from '../sweep';
import { loadOutcome } from '../sweep';

type Rec = Record<string, unknown>;

const STATUS = { company: 'demo', path: '/api/planning/latestclockbooking', method: 'GET' };
const BREAKS = { company: 'demo', path: '/api/planning/getpauzeclockings/*', method: 'GET' };
const IP_ENDPOINT = { company: 'demo', path: '/api/apputils/getexternalipendpoint', method: 'GET' };
const ALLOWED_IPS = { company: 'demo', path: '/api/apputils/getipallowed', method: 'GET' };
const DEVICE_IP = { company: 'ip', path: '/v1/simpleZelvo', method: 'GET' };
const CLOCK = { company: 'demo', path: '/api/planning/timeclocking', method: 'GET' };
const BREAK = { company: 'demo', path: '/api/planning/pauzeclocking', method: 'GET' };

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const visible = { timeout: 30_000 };

// ------------------------------------------------------------------ the clock screen

/** The status card once a status has been applied: its subtitle names the last clocking or a new user. */
const statusShown = (page: Page) =>
  page.getByText(/^Je hebt (voor het laatst geklokt|je nog niet)/).waitFor(visible);

/** eva clocks inside the company's network only (the IP check) and has never clocked. */
const clockInZone: SweepScreen = {
  name: 'clock screen, network check',
  account: { company: 'demo', username: 'eva' },
  route: '/klokken',
  shown: (page) => button(page, 'Inklokken').waitFor(visible),
};
/**
 * noor may clock from any network and is clocked in, with breaks (the demo's break of today may lie
 * yesterday shortly after midnight: whichever break button the card offers serves).
 */
const BREAK_BUTTON = /^Pauze (starten|beëindigen)$/;
const breakButton = (page: Page) => page.getByRole('button', { name: BREAK_BUTTON });
const clockOnBreak: SweepScreen = {
  name: 'clock screen, break',
  account: { company: 'demo', username: 'noor' },
  route: '/klokken',
  shown: (page) => breakButton(page).waitFor(visible),
};
const clockScreen = (company: 'demo' | 'oudco'): SweepScreen => ({
  name: `clock screen, ${company === 'demo' ? '2022' : 'older'} look`,
  account: { company, username: 'jan' },
  route: '/klokken',
  shown: statusShown,
});
/** eva's status card, for the fields that steer the network check. */
const clockZoneStatus: SweepScreen = {
  ...clockInZone,
  name: 'clock screen, network check fields',
  shown: statusShown,
};
const clockIn: SweepScreen = {
  ...clockInZone,
  name: 'clock screen, clock in',
  open: (page) => button(page, 'Inklokken').click(visible),
};
const pressBreak: SweepScreen = {
  ...clockOnBreak,
  name: 'clock screen, break button',
  open: (page) => breakButton(page).click(visible),
};

/** The network check: its text and spinner, and no clock button. */
const checking = async (page: Page) => {
  await page.getByText('Netwerk controleren...').waitFor(visible);
  if (await button(page, 'Inklokken').count()) throw new Error('the clock button shows outside the zone');
};
/** Nothing to tap: the poll tries again by itself. */
const nextPoll = async () => undefined;
/** The one-minute text of a status that does not allow clocking, without a button. */
const notPossible = (page: Page) => page.getByText(/^Je kunt nog niet inklokken omdat/).waitFor(visible);
const failureAlert = (page: Page) =>
  page
    .getByRole('alertdialog', { name: 'Er ging iets mis' })
    .getByText('We konden het verzoek niet verwerken. Probeer het opnieuw.')
    .waitFor(visible);
const closeAlert = async (page: Page) => {
  const alert = page.getByRole('alertdialog');
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
};

/** A press meets only the faults that the browser answers; a refusal or a lost answer fails it. */
const pressOutcome = (fault: FaultKind): Outcome | undefined => {
  if (/^status|no answer/.test(fault)) return 'failure';
  // a 200 is a press that took effect, whatever its body (the app reads nothing of it)
  if (/malformed|empty body|^null$|^\{\}$|^\[\]$|a string/.test(fault)) return 'shown';
  return undefined;
};

const many = (list: unknown) =>
  Array.from({ length: 5000 }, (_, i) => (list as unknown[])[i % (list as unknown[]).length]);

// ------------------------------------------------------------------ clock-yourself

const today = companyDay(0);
const isoOf = (d: string) => d.split('-').reverse().join('-');
/**
 * A day of piet's demo planning that is registered already and still open to clocking: a working day of
 * the last three weeks but the last three (those stay unregistered for the browser tests).
 */
const PIET_DAY = (() => {
  for (let n = -4; n >= -25; n--) {
    const d = companyDay(n).text;
    if (worksOn('demo', 'piet', isoOf(d))) return d;
  }
  return today.text;
})();
const DAY = { company: 'demo', path: `/api/planning/getplanningtoday/${PIET_DAY}`, method: 'GET' };
const SAVE_HOURS = { company: 'demo', path: '/api/planning/saveklokdata', method: 'POST' };
const SAVE_OVERTIME = { company: 'demo', path: '/api/planning/saveovertime', method: 'POST' };
const REMOVE_TIME = { company: 'demo', path: '/api/planning/removetimeclock/*', method: 'GET' };

const piet = { company: 'demo', username: 'piet' };
const clockYourself: SweepScreen = {
  name: 'clock-yourself',
  account: piet,
  route: `/klokken/clock-yourself?date=${PIET_DAY}`,
  shown: (page) => button(page, 'Bekijk geregistreerde tijden').waitFor(visible),
};

const textbox = (page: Page, name: string, n = 0) => page.getByRole('textbox', { name }).nth(n);
const TYPED_HOURS = ['07:45', '16:15', '25'];
const TYPED_OVERTIME = ['17:00', '18:10'];
const fillHours = async (page: Page) => {
  await clockYourself.shown(page);
  await textbox(page, 'Starttijd').fill(TYPED_HOURS[0]);
  await textbox(page, 'Eindtijd').fill(TYPED_HOURS[1]);
  await page.getByRole('spinbutton', { name: 'Je pauze in minuten' }).fill(TYPED_HOURS[2]);
};
const fillOvertime = async (page: Page) => {
  await clockYourself.shown(page);
  await textbox(page, 'Starttijd', 1).fill(TYPED_OVERTIME[0]);
  await textbox(page, 'Eindtijd', 1).fill(TYPED_OVERTIME[1]);
};
const typedHours = (page: Page) =>
  Promise.all([
    textbox(page, 'Starttijd').inputValue(),
    textbox(page, 'Eindtijd').inputValue(),
    page.getByRole('spinbutton', { name: 'Je pauze in minuten' }).inputValue(),
  ]);
const typedOvertime = (page: Page) =>
  Promise.all([textbox(page, 'Starttijd', 1).inputValue(), textbox(page, 'Eindtijd', 1).inputValue()]);

/** The error alert, closed; then what was typed must still be there. */
const savedNothing = (typed: (page: Page) => Promise<string[]>, expected: string[]) => async (page: Page) => {
  await page
    .getByRole('alertdialog', { name: 'Mislukt' })
    .getByText('Er ging iets mis met het verwerken van de uren. Probeer het opnieuw.')
    .waitFor(visible);
  await closeAlert(page);
  const now = await typed(page);
  if (now.join() !== expected.join()) throw new Error(`typed ${expected.join()} lost: ${now.join()}`);
};
const successAlert = (page: Page) =>
  page.getByRole('alertdialog', { name: 'Succesvol ontvangen' }).waitFor(visible);

const saveHours: SweepScreen = {
  ...clockYourself,
  name: 'clock-yourself, save hours',
  open: async (page) => {
    await fillHours(page);
    await button(page, 'Opslaan').click();
  },
  shown: successAlert,
};
const saveOvertime: SweepScreen = {
  ...clockYourself,
  name: 'clock-yourself, save overtime',
  open: async (page) => {
    await fillOvertime(page);
    await button(page, 'Overuren opslaan').click();
  },
  shown: successAlert,
};
/** The first registered time of the day, deleted by its swipe action (the form holds typed times). */
const removeTime: SweepScreen = {
  ...clockYourself,
  name: 'clock-yourself, delete a time',
  open: async (page) => {
    await fillHours(page);
    await button(page, 'Bekijk geregistreerde tijden').click();
    const row = page.locator('ion-modal ion-item-sliding').first();
    await row.waitFor(visible);
    await row.evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
    await page.locator('ion-modal ion-item-option').first().click();
  },
  // deleted: the day loads again (the typed times give way to the day as stored)
  shown: (page) => button(page, 'Bekijk geregistreerde tijden').waitFor(visible),
};
/** A save is tried by tapping it again once the fault is lifted. */
const tapAgain = (name: string) => (page: Page) => button(page, name).click();

/** The day's first item, made from the fixture when the day has none. */
const firstItem = (reply: unknown): Rec => {
  const list = Array.isArray(reply) ? (reply as Rec[]) : [];
  if (list.length === 0) list.push({ ...agendaItem(31) });
  return list[0];
};
const itemField = (field: string): HostileField => ({
  screen: clockYourself,
  field: `clock-yourself item ${field}`,
  kind: 'text',
  call: DAY,
  put: (reply, v) => {
    const list = Array.isArray(reply) ? reply : [];
    firstItem(list)[field] = v;
    return list;
  },
});

// ------------------------------------------------------------------ mass clocking

const month = { company: 'demo', path: `/api/planning/getplanningv1/${today.year}/${today.month0 + 1}` };
const MASS_MONTH = { ...month, method: 'GET' };
const MASS_SAVE = { company: 'demo', path: '/api/klokken/savemultipleklokitems', method: 'POST' };
const massSheet = (page: Page) => page.locator('ion-modal.mass-clock-modal');
const massStart = (page: Page) => massSheet(page).getByRole('textbox', { name: /^Starttijd / });
/**
 * The modal loads the month that the calendar has loaded already: the calendar's own load goes past the
 * sweep's fault (straight to the endpoint), so that the fault meets the modal's load.
 */
const openMass = async (page: Page) => {
  let first = true;
  await page.route(
    (url) => url.pathname === month.path,
    (route) => {
      if (!first) return route.fallback();
      first = false;
      return route.continue();
    },
  );
  await page.goto(page.url().replace(/\/home$/, `/planning?month=${today.month0}&year=${today.year}`));
  await button(page, 'Meerdere uren doorgeven').click({ timeout: 40_000 });
  await massSheet(page).getByText('Uren doorgeven', { exact: true }).waitFor(visible);
};
const massClock: SweepScreen = {
  name: 'mass clocking',
  account: { company: 'demo', username: 'jan' },
  route: '/home',
  open: openMass,
  shown: (page) => massStart(page).first().waitFor(visible),
};
/** A month that could not be read: the sheet without cards, its save disabled. */
const massWithoutCards = async (page: Page) => {
  await massSheet(page).getByRole('button', { name: 'Uren opslaan' }).waitFor(visible);
  if ((await massStart(page).count()) > 0) throw new Error('cards of a month that did not load');
  if (!(await massSheet(page).getByRole('button', { name: 'Uren opslaan' }).isDisabled()))
    throw new Error('the save of an empty month can be tapped');
};
const reopenMass = async (page: Page) => {
  await massSheet(page)
    .getByRole('button', { name: /^(Close|Sluit|Sluiten)$/ })
    .click();
  await massSheet(page).waitFor({ state: 'detached' });
  await button(page, 'Meerdere uren doorgeven').click();
};
const MASS_TYPED = '7.20';
const massSave: SweepScreen = {
  ...massClock,
  name: 'mass clocking, save',
  open: async (page) => {
    await openMass(page);
    await massStart(page).first().fill(MASS_TYPED);
    await massSheet(page).getByRole('button', { name: 'Uren opslaan' }).click();
  },
  shown: (page) => page.getByRole('alertdialog', { name: 'Succesvol opgeslagen' }).waitFor(visible),
};

// ------------------------------------------------------------------ the tables

export const hostile: HostileField[] = [
  ...(['demo', 'oudco'] as const).map((company): HostileField => ({
    screen: clockScreen(company),
    field: 'status Intro',
    kind: 'markup',
    call: { ...STATUS, company },
    put: (reply, v) => ({ ...(reply as Rec), Intro: v }),
  })),
  {
    screen: clockZoneStatus,
    field: 'IP service address',
    kind: 'address',
    call: IP_ENDPOINT,
    put: (reply, v) => ({ ...(reply as Rec), Value: v }),
  },
  {
    screen: clockZoneStatus,
    field: 'device address',
    kind: 'address',
    call: DEVICE_IP,
    put: (reply, v) => ({ ...(reply as Rec), ipAddress: v }),
  },
  {
    screen: clockZoneStatus,
    field: 'allowed address',
    kind: 'address',
    call: ALLOWED_IPS,
    put: (reply, v) => [v, ...(reply as unknown[])],
  },
  ...['Relatie', 'Afdeling', 'Adres', 'Plaats'].map(itemField),
];

const call = (screen: SweepScreen, c: CallMatch, rest: Omit<FaultCall, 'screen' | 'call'>): FaultCall => ({
  screen,
  call: c,
  ...rest,
});

export const faults: FaultCall[] = [
  // The status: a failed load keeps the network check until a status has come; a status without its
  // fields allows no clocking.
  call(clockInZone, STATUS, {
    expect: loadOutcome({ '{}': 'empty', '[]': 'failure', 'missing keys': 'empty' }),
    failed: checking,
    empty: notPossible,
    retry: nextPoll,
  }),
  // The breaks come with the status: a failed break list is a failed status (a spinner, no buttons).
  call(clockOnBreak, BREAKS, {
    expect: loadOutcome({ '{}': 'failure', '[]': 'empty', 'missing keys': 'empty' }),
    failed: async (page) => {
      await page.locator('ion-card ion-spinner').first().waitFor(visible);
      if (await breakButton(page).count()) throw new Error('a break button without a status');
    },
    empty: (page) => button(page, 'Pauze starten').waitFor(visible),
    retry: nextPoll,
    many,
  }),
  // The address of the IP service: a failure keeps the one in use.
  call(clockInZone, IP_ENDPOINT, { expect: loadOutcome({ ...allShown() }) }),
  // The allowed list and the device's address: without them the check stays and no button shows.
  call(clockInZone, ALLOWED_IPS, {
    // a list whose addresses were changed holds the device's address no more
    expect: loadOutcome({
      '{}': 'failure',
      '[]': 'failure',
      'numbers for texts': 'failure',
      '200 kB texts': 'failure',
      'RTL and zero-width texts': 'failure',
    }),
    failed: checking,
    retry: nextPoll,
    many,
  }),
  call(clockInZone, DEVICE_IP, {
    expect: loadOutcome({ '{}': 'failure', '[]': 'failure', 'missing keys': 'failure' }),
    failed: checking,
    retry: nextPoll,
  }),
  call(clockIn, CLOCK, { expect: pressOutcome, failed: failureAlert, retry: closeAlert }),
  call(pressBreak, BREAK, { expect: pressOutcome, failed: failureAlert, retry: closeAlert }),

  // Clock-yourself: a day that cannot be loaded shows no workplace and no forms; opening it again retries.
  call(clockYourself, DAY, {
    expect: loadOutcome({ '{}': 'failure', '[]': 'empty', 'missing keys': 'failure' }),
    failed: (page) => page.getByText('Kies hierboven een werkplek om te kunnen klokken').waitFor(visible),
    empty: (page) => page.getByText('Er zijn geen items beschikbaar op deze datum.').waitFor(visible),
    retry: (page) => page.reload().then(() => undefined),
    many: (reply) => many(reply),
  }),
  call(saveHours, SAVE_HOURS, {
    expect: saveOutcome,
    failed: savedNothing(typedHours, TYPED_HOURS),
    retry: tapAgain('Opslaan'),
  }),
  call(saveOvertime, SAVE_OVERTIME, {
    expect: saveOutcome,
    failed: savedNothing(typedOvertime, TYPED_OVERTIME),
    retry: tapAgain('Overuren opslaan'),
  }),
  call(removeTime, REMOVE_TIME, {
    expect: pressOutcome,
    failed: savedNothing(typedHours, TYPED_HOURS),
    // the deletion is not tried again: it would reach the endpoint
    retry: nextPoll,
    // lifted, the screen is the same day with its registered times
  }),

  // Mass clocking: a month that cannot be read leaves the sheet without cards; closing and opening it
  // again loads it anew.
  call(massClock, MASS_MONTH, {
    expect: loadOutcome({ '{}': 'failure', '[]': 'failure', 'missing keys': 'failure' }),
    failed: massWithoutCards,
    retry: reopenMass,
  }),
  call(massSave, MASS_SAVE, {
    expect: saveOutcome,
    failed: async (page) => {
      const alert = page.getByRole('alertdialog', { name: 'Er ging iets mis' });
      await alert.getByText('We konden de tijden niet opslaan. Probeer het opnieuw.').waitFor(visible);
      await closeAlert(page);
      const typed = await massStart(page).first().inputValue();
      if (typed !== MASS_TYPED.replace('.', ':')) throw new Error(`typed ${MASS_TYPED} lost: ${typed}`);
    },
    retry: (page) => massSheet(page).getByRole('button', { name: 'Uren opslaan' }).click(),
  }),
];

/** Every fault shows the screen with its data. */
function allShown(): Partial<Record<FaultKind, Outcome>> {
  return {
    'status 400': 'shown',
    'status 401': 'shown',
    'status 403': 'shown',
    'status 404': 'shown',
    'status 500': 'shown',
    'status 503': 'shown',
    'no answer': 'shown',
    'malformed JSON': 'shown',
    'empty body': 'shown',
    null: 'shown',
    '{}': 'shown',
    '[]': 'shown',
    'a string': 'shown',
  };
}

/**
 * A save: a refusal or a lost answer fails it (nothing typed is lost); a 200 is a
 * success, whatever it holds (the reply carries nothing the screen reads).
 */
function saveOutcome(fault: FaultKind): Outcome | undefined {
  if (/^status|no answer/.test(fault)) return 'failure';
  if (fault === '5,000 entries') return undefined;
  return 'shown';
}
