// The home screen's server fields and its call, and the compose sheet's recipient loads.
import type { Page } from 'playwright-core';
import type { FaultCall, HostileField, SweepScreen } from '../sweep';
import { loadOutcome } from '../sweep';
import { home } from '../screens';

const START = { company: 'demo', path: '/api/communicatie/startscreen', method: 'GET' };

type Rec = Record<string, unknown>;
const firstNews = (reply: unknown): Rec => (((reply as Rec).news as Rec[] | undefined)?.[0] ?? {}) as Rec;

const newsField = (
  field: string,
  kind: HostileField['kind'],
  put: (n: Rec, v: string) => void,
): HostileField => ({
  screen: home,
  field: `news ${field}`,
  kind,
  call: START,
  put: (reply, v) => {
    put(firstNews(reply), v);
    return reply;
  },
});

export const hostile: HostileField[] = [
  newsField('titel', 'text', (n, v) => (n.titel = v)),
  newsField('Inleiding', 'text', (n, v) => (n.Inleiding = v)),
  newsField('verzondendoornaam', 'text', (n, v) => (n.verzondendoornaam = v)),
  newsField('imgurls', 'address', (n, v) => (n.imgurls = [v])),
];

export const faults: FaultCall[] = [
  {
    screen: home,
    call: START,
    expect: loadOutcome({ '[]': 'failure' }),
    many: (reply) => {
      const r = reply as Rec;
      const news = (r.news as Rec[]) ?? [];
      const work = (r.planningtoday as Rec[]) ?? [];
      return {
        ...r,
        news: Array.from({ length: 5000 }, (_, i) => ({ ...news[i % news.length], berichtid: i + 1 })),
        planningtoday: work.length ? Array.from({ length: 5000 }, (_, i) => work[i % work.length]) : [],
      };
    },
  },
];

// The compose sheet's recipient loads (their paths as the browser sends them): the persons and the teams a
// message can go to. A failed load closes
// the sheet; its names show in the recipient pop-ups.
const PERSONS = { company: 'demo', path: '/api/proces/getpersonen/nieuw%20bericht/false', method: 'GET' };
const TEAMS = { company: 'demo', path: '/api/proces/getteams/nieuw%20bericht/false', method: 'GET' };
const jan = { company: 'demo', username: 'jan' };
const composeSheet = (page: Page) => page.locator('ion-modal', { hasText: 'Bericht versturen' });
const tapCompose = (page: Page) =>
  page.getByRole('button', { name: 'Nieuw bericht schrijven' }).first().click({ timeout: 20_000 });
const compose: SweepScreen = {
  name: 'compose sheet',
  account: jan,
  route: '/internalmessages',
  open: tapCompose,
  shown: (page) => composeSheet(page).getByRole('button', { name: 'Versturen' }).waitFor({ timeout: 20_000 }),
};
const recipientPopup = (opener: string, name: string): SweepScreen => ({
  name,
  account: jan,
  route: '/internalmessages',
  open: async (page) => {
    await tapCompose(page);
    await composeSheet(page).getByRole('button', { name: opener }).click({ timeout: 20_000 });
  },
  shown: (page) =>
    page.locator('ion-modal.recipient-popup ion-checkbox').first().waitFor({ timeout: 20_000 }),
});
const personsPopup = recipientPopup('Selecteer ontvangers', 'compose sheet, persons');
const teamsPopup = recipientPopup('Selecteer een team', 'compose sheet, teams');

const recipientName = (screen: SweepScreen, call: HostileField['call'], name: string): HostileField => ({
  screen,
  call,
  field: `recipient ${name}`,
  kind: 'text',
  put: (reply, v) => {
    const entry = Array.isArray(reply) ? (reply[0] as Rec | undefined) : undefined;
    if (entry) entry[name] = v;
    return reply;
  },
});
hostile.push(recipientName(personsPopup, PERSONS, 'Naamvoluit'), recipientName(teamsPopup, TEAMS, 'Naam'));

/**
 * A failed recipient load closes the sheet once its request has had its answer: the sheet is shown, then
 * dismissed and taken out of the page. The retry taps the compose button again on the same page.
 */
const composeClosed = (part: string) => async (page: Page) => {
  await page.waitForFunction(
    (p) => performance.getEntriesByType('resource').some((e) => e.name.includes(p)),
    part,
    { timeout: 20_000 },
  );
  await page.locator('ion-modal.compose-sheet-modal').waitFor({ state: 'detached', timeout: 20_000 });
};
const composeAgain = tapCompose;
// a list of neither kind (null) leaves that choice empty; anything else that is no list closes the sheet
const recipientsOutcome = loadOutcome({ null: 'shown', '{}': 'failure' });
const manyRecipients = (idKey: string) => (reply: unknown) =>
  Array.from({ length: 5000 }, (_, i) => ({
    ...(reply as Rec[])[i % (reply as Rec[]).length],
    [idKey]: i + 1,
  }));

faults.push(
  {
    screen: compose,
    call: PERSONS,
    expect: recipientsOutcome,
    failed: composeClosed('/getpersonen/'),
    retry: composeAgain,
    many: manyRecipients('gebruikerid'),
  },
  {
    screen: compose,
    call: TEAMS,
    expect: recipientsOutcome,
    failed: composeClosed('/getteams/'),
    retry: composeAgain,
    many: manyRecipients('ID'),
  },
);
