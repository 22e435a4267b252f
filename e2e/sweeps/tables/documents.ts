// The document and intranet screens' server fields and calls: the documents menu, the folder browser (company
// and personal areas), the single-screen browser, opening a file (its download and the temporary-file
// service), the intranet page and the activities with their detail. A failed load of these screens shows
// the header and nothing below it (no failure block): pulling down or opening the screen again loads again.
import type { Page } from 'playwright-core';
import type { FaultCall, HostileField, SweepScreen } from '../sweep';
import { loadOutcome } from '../sweep';
import { hostileRow as row, inEntry as entry, inListOf as listed, inRecord as ofRecord } from '../puts';

type Rec = Record<string, unknown>;
const jan = { company: 'demo', username: 'jan' };
const MENU = { company: 'demo', path: '/api/apputils/getmenuitems/documents', method: 'GET' };
const FOLDERS = { company: 'demo', path: '/api/dms/getdirectories', method: 'POST' };
const PERSONAL = { company: 'demo', path: '/api/dms/getpersonalsubdirectorie', method: 'POST' };
const FILE = { company: 'demo', path: '/api/dms/getfile', method: 'POST' };
const TMP_FILE = { company: 'files', path: '/upload-tmp-file', method: 'POST' };
const INTRANET = { company: 'demo', path: '/api/apputils/getmenuitems/intranet', method: 'GET' };
const ACTIVITIES = { company: 'demo', path: '/api/communicatie/Getactiviteiten', method: 'GET' };

/** The visible page of the outlet (Ionic keeps left pages in the DOM, hidden). */
const visible = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const cardShown = (page: Page) => visible(page).locator('ion-card').first().waitFor({ timeout: 20_000 });
/** The screen's header is there and its spinner has gone: a load has ended (with or without cards). */
const settled = async (page: Page) => {
  await visible(page).locator('ion-header').first().waitFor({ timeout: 20_000 });
  await visible(page).locator('.documents-spinner').first().waitFor({ state: 'detached', timeout: 20_000 });
};

const overview: SweepScreen = {
  name: 'documents overview',
  account: jan,
  route: '/intranet/documents/overview',
  shown: cardShown,
};
const browser: SweepScreen = {
  name: 'document browser',
  account: jan,
  route: '/intranet/documents',
  shown: cardShown,
};
const personal: SweepScreen = {
  name: 'document browser, personal area',
  account: jan,
  route: '/intranet/documents?type=personal&path=%2F',
  shown: cardShown,
};
const legacy: SweepScreen = {
  name: 'legacy document browser',
  account: jan,
  route: '/intranet/documents_v1',
  shown: (page) => visible(page).locator('ion-list ion-item').first().waitFor({ timeout: 20_000 }),
};
const intranet: SweepScreen = {
  name: 'intranet',
  account: jan,
  route: '/intranet',
  shown: cardShown,
};
const activities: SweepScreen = {
  name: 'activities',
  account: jan,
  route: '/intranet/activities',
  shown: (page) => visible(page).locator('ion-card.activity-card').first().waitFor({ timeout: 20_000 }),
};

/** An activity open for sign-up, announced by news message ANNOUNCED: the route opens its detail at once. */
const ANNOUNCED = 987654;
const announce = (reply: unknown): unknown => {
  const first = Array.isArray(reply) ? (reply[0] as Rec | undefined) : undefined;
  if (first) {
    first.berichtid = ANNOUNCED;
    first.helper_am_i_connected = false;
    if (!Array.isArray(first.eventsubscriptions) || first.eventsubscriptions.length === 0)
      first.eventsubscriptions = [{ persoonnaam: 'Piet Jansen' }];
  }
  return reply;
};
const activity: SweepScreen = {
  name: 'activity detail',
  account: jan,
  route: `/intranet/activities?berichtId=${ANNOUNCED}`,
  replies: [{ call: ACTIVITIES, change: announce }],
  shown: (page) =>
    page.locator('ion-modal .activity-detail ion-card-content').first().waitFor({ timeout: 20_000 }),
};

/** The file of the company area's top that the opening rows open. */
const FILE_NAME = 'Welkom.pdf';
const fileCard = (page: Page) =>
  visible(page).locator('ion-card', { has: page.getByText(FILE_NAME, { exact: true }) });
/**
 * Resolves once the window that the tap opened shows the file's address from the temporary-file service;
 * stays pending when the window is closed first (a failed open closes it and shows the failure alert).
 */
const fileWindow = (page: Page) =>
  new Promise<void>((resolve) => {
    page.context().once('page', (win) => {
      win
        .waitForURL(/files\.localhost:\d+\/tmp\/[0-9a-f]+$/, { timeout: 20_000 })
        .then(resolve, () => undefined);
    });
  });
/** Taps the file's open button; the open in progress is kept for `shown`. */
const opening = new WeakMap<Page, Promise<void>>();
const tapOpen = async (page: Page) => {
  const win = fileWindow(page);
  await fileCard(page).getByRole('button', { name: 'Bestand openen' }).click({ timeout: 20_000 });
  opening.set(page, win);
};
const failedAlert = (page: Page) =>
  page.getByRole('alertdialog').getByText('Openen mislukt', { exact: true }).waitFor({ timeout: 20_000 });
const opened: SweepScreen = {
  name: 'opening a file',
  account: jan,
  route: '/intranet/documents',
  open: tapOpen,
  shown: (page) => opening.get(page) ?? Promise.reject(new Error('no tap')),
};
/** With a hostile address from the temporary-file service the open ends in the failure alert instead. */
const openedHostile: SweepScreen = {
  ...opened,
  shown: (page) => Promise.race([opened.shown(page), failedAlert(page)]),
};
const fileRetry = async (page: Page) => {
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await page.getByRole('alertdialog').waitFor({ state: 'detached' });
  await tapOpen(page);
};

export const hostile: HostileField[] = [
  // the address goes on another entry: an entry whose address is no app route is left out
  row(overview, MENU, 'area naam', 'text', entry('naam')),
  row(overview, MENU, 'area omschrijving', 'text', entry('omschrijving')),
  row(overview, MENU, 'area url', 'address', entry('url', 1)),
  row(browser, FOLDERS, 'folder name', 'text', listed('subdirs', 'name')),
  row(browser, FOLDERS, 'folder uncpath', 'address', listed('subdirs', 'uncpath', 1)),
  row(browser, FOLDERS, 'file name', 'text', listed('files', 'name')),
  row(browser, FOLDERS, 'file uncpath', 'address', listed('files', 'uncpath', 1)),
  row(browser, FOLDERS, 'file extension', 'address', listed('files', 'extension', 2)),
  row(personal, PERSONAL, 'personal folder name', 'text', listed('subdirs', 'name')),
  row(legacy, FOLDERS, 'legacy folder name', 'text', listed('subdirs', 'name')),
  row(legacy, FOLDERS, 'legacy file name', 'text', listed('files', 'name')),
  row(legacy, FOLDERS, 'legacy browsepathreal', 'text', ofRecord('browsepathreal')),
  row(openedHostile, TMP_FILE, 'temporary file url', 'address', ofRecord('url')),
  row(intranet, INTRANET, 'intranet naam', 'text', entry('naam')),
  row(intranet, INTRANET, 'intranet omschrijving', 'text', entry('omschrijving')),
  row(intranet, INTRANET, 'intranet url', 'address', entry('url', 1)),
  // the detail opens over the list: one page shows the list's and the detail's fields
  row(activity, ACTIVITIES, 'activity Inleiding', 'text', entry('Inleiding')),
  row(activity, ACTIVITIES, 'activity imgurls', 'address', (r, v) => {
    const e = Array.isArray(r) ? (r[0] as Rec | undefined) : undefined;
    if (e) e.imgurls = [v, v];
    return r;
  }),
  row(activity, ACTIVITIES, 'activity detail titel', 'text', entry('titel')),
  row(activity, ACTIVITIES, 'activity text', 'markup', entry('text')),
  row(activity, ACTIVITIES, 'activity knoptekst', 'text', entry('knoptekst')),
  row(activity, ACTIVITIES, 'activity participant', 'text', (r, v) => {
    const e = Array.isArray(r) ? (r[0] as Rec | undefined) : undefined;
    if (e) e.eventsubscriptions = [{ persoonnaam: v }];
    return r;
  }),
];

/** Opening the screen again, as a person would after a failed load. */
const reopen = (page: Page) => page.reload().then(() => undefined);

// These loads fail silently: a bad reply leaves the screen empty below its header. That is the sweep's
// "failure" here, with opening the screen again as its retry.
const silent = loadOutcome;

const many = (list: 'subdirs' | 'files') => (reply: unknown) => {
  const r = reply as Rec;
  const rows = r[list] as Rec[];
  return {
    ...r,
    [list]: Array.from({ length: 5000 }, (_, i) => ({ ...rows[i % rows.length], name: `N${i}` })),
  };
};

export const faults: FaultCall[] = [
  {
    screen: overview,
    call: MENU,
    // no spinner: the areas' load has ended once the request has had its answer
    expect: silent({ '{}': 'failure', '[]': 'failure', 'missing keys': 'failure' }),
    failed: async (page) => {
      await visible(page).locator('ion-header').first().waitFor({ timeout: 20_000 });
      await page.waitForFunction(
        () => performance.getEntriesByType('resource').some((e) => e.name.includes('getmenuitems/documents')),
        undefined,
        { timeout: 20_000 },
      );
    },
    retry: reopen,
    many: (reply) =>
      Array.from({ length: 5000 }, (_, i) => ({ ...(reply as Rec[])[i % 4], naam: `Map ${i}` })),
  },
  {
    screen: browser,
    call: FOLDERS,
    // a reply that is no record is an empty folder: the empty text
    expect: silent({ null: 'empty', '[]': 'empty', 'a string': 'empty', '{}': 'empty' }),
    failed: settled,
    empty: (page) => visible(page).locator('.documents-empty').waitFor({ timeout: 20_000 }),
    retry: reopen,
    many: many('files'),
  },
  {
    screen: personal,
    call: PERSONAL,
    expect: silent({ null: 'empty', '[]': 'empty', 'a string': 'empty', '{}': 'empty' }),
    failed: settled,
    empty: (page) => visible(page).locator('.documents-empty').waitFor({ timeout: 20_000 }),
    retry: reopen,
    many: many('subdirs'),
  },
  {
    screen: legacy,
    call: FOLDERS,
    expect: silent({ null: 'shown', '[]': 'shown', 'a string': 'shown', '{}': 'shown' }),
    failed: settled,
    retry: reopen,
    many: many('subdirs'),
  },
  {
    screen: opened,
    call: FILE,
    // anything but Base64 content is a failed download
    expect: loadOutcome({
      '{}': 'failure',
      '[]': 'failure',
      'numbers for texts': 'failure',
      '200 kB texts': 'failure',
      'RTL and zero-width texts': 'failure',
      '5,000 entries': undefined,
    }),
    failed: failedAlert,
    retry: fileRetry,
  },
  {
    screen: opened,
    call: TMP_FILE,
    // a reply without an address to open is a failed open
    expect: loadOutcome({
      '{}': 'failure',
      '[]': 'failure',
      'missing keys': 'failure',
      '5,000 entries': undefined,
    }),
    failed: failedAlert,
    retry: fileRetry,
  },
  {
    screen: intranet,
    call: INTRANET,
    expect: silent({ '{}': 'failure', '[]': 'failure', 'missing keys': 'failure' }),
    failed: settled,
    retry: reopen,
    many: (reply) =>
      Array.from({ length: 5000 }, (_, i) => ({
        ...(reply as Rec[])[i % 4],
        naam: `Pagina ${i}`,
        volgorde: i,
      })),
  },
  {
    screen: activities,
    call: ACTIVITIES,
    // no activities: the alert that leads to the intranet page; records without their ids show what they have
    expect: silent({ '{}': 'failure', '[]': 'empty' }),
    failed: settled,
    empty: (page) =>
      page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).waitFor({ timeout: 20_000 }),
    retry: reopen,
    many: (reply) =>
      Array.from({ length: 5000 }, (_, i) => ({
        ...(reply as Rec[])[i % (reply as Rec[]).length],
        eventid: i + 1,
      })),
  },
];
