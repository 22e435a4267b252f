// Plan-yourself, opened from today's options in the calendar: the departments, a plain department's shift
// codes and workplaces, and a partner department's tree (locations, workplaces, shift patterns).
import type { Page } from 'playwright-core';
import { companyDay } from '../../helpers';
import type { FaultCall, HostileField, SweepScreen } from '../sweep';
import { loadOutcome, TRY_AGAIN } from '../sweep';

const today = companyDay(0);
const account = { company: 'demo', username: 'jan' };
const route = `/planning?month=${today.month0}&year=${today.year}`;

const DEPARTMENTS = { company: 'demo', path: '/api/planning/getplanafdelingen', method: 'GET' };
const CODES = { company: 'demo', path: '/api/planning/getdienstcodesafdeling/*', method: 'GET' };
const WORKPLACES = {
  company: 'demo',
  path: '/api/relaties/GetEquipementsZelfplannerbyLocatie/*',
  method: 'GET',
};
const TREE = {
  company: 'demo',
  path: '/api/relatie/GetrelatiesafdelingenlocatiesbeheerPartner/*',
  method: 'GET',
};

type Rec = Record<string, unknown>;
const modal = (page: Page) => page.locator('ion-modal.plan-yourself-modal');

async function openPlan(page: Page): Promise<void> {
  await page.locator(`[data-day="${today.text}"]`).first().click({ timeout: 20_000 });
  await page.getByRole('button', { name: /^(Schedule registration|Zelf plannen)$/ }).click();
}

/** Chooses a department in the modal's department picker. */
async function chooseDepartment(page: Page, name: string): Promise<void> {
  const picker = modal(page).locator('ion-select.plan-yourself-department');
  await picker.waitFor({ timeout: 20_000 });
  await picker.click();
  const alert = page.getByRole('alertdialog');
  await alert.getByRole('radio', { name }).click();
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
}

const departments: SweepScreen = {
  name: 'planning, plan-yourself',
  account,
  route,
  open: openPlan,
  shown: (page) => modal(page).locator('ion-select.plan-yourself-department').waitFor({ timeout: 20_000 }),
};

/** Kassa chosen: its shift codes and workplaces load. */
const plain: SweepScreen = {
  name: 'planning, plan-yourself, plain department',
  account,
  route,
  open: async (page) => {
    await openPlan(page);
    await chooseDepartment(page, 'Kassa');
  },
  shown: (page) =>
    modal(page).locator('ion-select.plan-yourself-code ion-select-option').first().waitFor({
      state: 'attached',
      timeout: 20_000,
    }),
};

/** Chooses the first workplace of the partner location, once the tree has loaded (when it offers one). */
async function chooseFirstWorkplace(page: Page): Promise<void> {
  const workplace = modal(page).locator('ion-select.plan-yourself-workplace');
  await workplace
    .or(modal(page).getByRole('button', { name: TRY_AGAIN }))
    .or(modal(page).locator('.plan-yourself-hint'))
    .first()
    .waitFor({ timeout: 20_000 });
  if ((await workplace.count()) === 0) return;
  await workplace.click();
  const alert = page.getByRole('alertdialog');
  await alert.getByRole('radio').first().click();
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
}

/** The partner department chosen: its tree loads, the first location is chosen, then its first workplace. */
const partner: SweepScreen = {
  name: 'planning, plan-yourself, partner department',
  account,
  route,
  open: async (page) => {
    await openPlan(page);
    await chooseDepartment(page, 'Zorgpartner Oost');
    await chooseFirstWorkplace(page);
  },
  shown: (page) =>
    modal(page).locator('ion-select.plan-yourself-code ion-select-option').first().waitFor({
      state: 'attached',
      timeout: 20_000,
    }),
};

const firstOf = (reply: unknown): Rec => {
  const list = (Array.isArray(reply) ? reply : []) as Rec[];
  if (list.length === 0) list.push({});
  return list[0];
};

/** The tree's first location (and with `workplaces`, every workplace of it) of the reply. */
function treeLocation(reply: unknown): Rec {
  const r = reply as Rec;
  const depts = (Array.isArray(r.Afdelingen) ? r.Afdelingen : []) as Rec[];
  const locations = (Array.isArray(depts[0]?.Locaties) ? depts[0].Locaties : []) as Rec[];
  return locations[0] ?? {};
}
const workplacesOf = (reply: unknown): Rec[] => {
  const places = treeLocation(reply).Equipments;
  return (Array.isArray(places) ? places : []) as Rec[];
};

export const hostile: HostileField[] = [
  {
    screen: departments,
    field: 'department Naam',
    kind: 'text',
    call: DEPARTMENTS,
    put: (reply, v) => {
      firstOf(reply).Naam = v;
      return reply;
    },
  },
  ...(['dienstcode', 'omschrijving', 'start', 'stop'] as const).map((name): HostileField => ({
    screen: plain,
    field: `shift code ${name}`,
    kind: 'text',
    call: CODES,
    put: (reply, v) => {
      firstOf(reply)[name] = v;
      return reply;
    },
  })),
  {
    screen: plain,
    field: 'workplace omschrijving',
    kind: 'text',
    call: WORKPLACES,
    put: (reply, v) => {
      const first = firstOf(reply);
      first.equipmentid ??= 1;
      first.omschrijving = v;
      return reply;
    },
  },
  {
    screen: partner,
    field: 'partner location Naam',
    kind: 'text',
    call: TREE,
    put: (reply, v) => {
      treeLocation(reply).Naam = v;
      return reply;
    },
  },
  {
    screen: partner,
    field: 'partner workplace Equipmentnaam',
    kind: 'text',
    call: TREE,
    put: (reply, v) => {
      const [first] = workplacesOf(reply);
      if (first) first.Equipmentnaam = v;
      return reply;
    },
  },
  ...(['dienstcode', 'omschrijving', 'start', 'stop'] as const).map((name): HostileField => ({
    screen: partner,
    field: `shift pattern ${name}`,
    kind: 'text',
    call: TREE,
    put: (reply, v) => {
      const r = reply as Rec;
      const patterns = (Array.isArray(r.dienstregelingen) ? r.dienstregelingen : []) as Rec[];
      const [place] = workplacesOf(reply);
      const allowed = (Array.isArray(place?.dienstcodes) ? place.dienstcodes : []) as string[];
      // a pattern of the first workplace, so that it is offered once that workplace is chosen
      const pattern = patterns.find((p) => allowed.includes(String(p.dienstcode)));
      if (!pattern) return reply;
      if (name === 'dienstcode') {
        // the workplace lists the codes it allows: it allows the new one too
        for (const w of workplacesOf(reply)) (w.dienstcodes as string[] | undefined)?.push(v);
      }
      pattern[name] = v;
      return reply;
    },
  })),
];

const failedIn = (page: Page) =>
  modal(page).getByRole('button', { name: TRY_AGAIN }).waitFor({ timeout: 20_000 });
const retryIn = (page: Page) => modal(page).getByRole('button', { name: TRY_AGAIN }).click();
/** The hint below the department picker or the shift-code picker: nothing to choose. */
const hint = (page: Page) => modal(page).locator('.plan-yourself-hint').first().waitFor({ timeout: 20_000 });

export const faults: FaultCall[] = [
  {
    screen: departments,
    call: DEPARTMENTS,
    // an empty list, or one whose entries lack their ids, offers no department
    expect: loadOutcome({ '[]': 'empty', 'missing keys': 'empty', '{}': 'failure' }),
    failed: failedIn,
    retry: retryIn,
    empty: hint,
    many: (reply) =>
      Array.from({ length: 5000 }, (_, i) => ({ ...(reply as Rec[])[1], AfdelingId: 10_000 + i })),
  },
  {
    screen: plain,
    call: CODES,
    expect: loadOutcome({ '[]': 'empty', 'missing keys': 'empty', '{}': 'failure' }),
    failed: failedIn,
    retry: retryIn,
    empty: hint,
    many: (reply) =>
      Array.from({ length: 5000 }, (_, i) => ({ ...(reply as Rec[])[0], dienstregelingid: 10_000 + i })),
  },
  {
    screen: plain,
    call: WORKPLACES,
    // without workplaces the shift codes are still offered
    expect: loadOutcome({ '{}': 'failure' }),
    failed: failedIn,
    retry: retryIn,
    many: () =>
      Array.from({ length: 5000 }, (_, i) => ({ equipmentid: 10_000 + i, omschrijving: `Plek ${i}` })),
  },
  {
    screen: partner,
    call: TREE,
    // a tree without departments or workplaces, or whose workplaces list no code as text, leaves nothing to
    // choose: a hint stays
    expect: loadOutcome({
      '{}': 'empty',
      // a list where the tree belongs is no tree: the failure block with its retry
      '[]': 'failure',
      'missing keys': 'empty',
      'numbers for texts': 'empty',
    }),
    failed: failedIn,
    retry: async (page) => {
      await retryIn(page);
      await chooseFirstWorkplace(page);
    },
    empty: hint,
  },
];
