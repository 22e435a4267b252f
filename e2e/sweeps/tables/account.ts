// Sign-in's server fields and calls: the company directory and the token grant.
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD } from '../../harness';
import { changeTexts, type FaultCall, type HostileField } from '../sweep';
import { signInCredentials } from '../screens';

const DIRECTORY = { company: 'assets', path: '/company-assets/slugs.json', method: 'GET' };

type Rec = Record<string, unknown>;
const demoEntry = (reply: unknown): Rec => ((reply as Rec[]).find((e) => e.slug === 'demo') ?? {}) as Rec;

export const hostile: HostileField[] = [
  {
    screen: signInCredentials,
    field: 'directory name',
    kind: 'text',
    call: DIRECTORY,
    put: (reply, v) => {
      demoEntry(reply).name = v;
      return reply;
    },
  },
  {
    screen: signInCredentials,
    field: 'directory create',
    kind: 'address',
    call: DIRECTORY,
    put: (reply, v) => {
      demoEntry(reply).create = v;
      return reply;
    },
  },
];

const signInPressed = async (page: Page) => {
  await page.getByLabel('Username or e-mail').fill('jan');
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
};
const refusalAlert = (page: Page) =>
  page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).waitFor({ timeout: 20_000 });

export const faults: FaultCall[] = [
  // A directory that cannot be read leaves the lookup to the company's own endpoint, which answers.
  {
    screen: signInCredentials,
    call: DIRECTORY,
    expect: (fault) => (fault === '5,000 entries' ? undefined : 'shown'),
  },
  // The token grant: any reply without a usable token and lifetime is a refused sign-in, and the person
  // can try again once the endpoint answers. The text faults hit the token itself (a number, 200 kB,
  // right-to-left marks); a late grant shows the waiting overlay, then the home screen.
  {
    screen: signInCredentials,
    call: { company: 'demo', path: '/token', method: 'POST' },
    act: signInPressed,
    // A sign-in loads the whole account before home shows: more time than one screen's call.
    done: (page) => page.locator('.home-list').first().waitFor({ timeout: 40_000 }),
    texts: (fault, reply) => {
      const grant = { ...(reply as Rec) };
      const token = String(grant.access_token);
      if (fault === 'numbers for texts') grant.access_token = 12345;
      else if (fault === '200 kB texts') grant.access_token = token + 'x'.repeat(200_000);
      else if (fault === 'RTL and zero-width texts') grant.access_token = `\u202e\u200b${token}`;
      else return changeTexts(fault, reply);
      return grant;
    },
    expect: (fault) => (fault === '5,000 entries' ? undefined : fault === 'long delay' ? 'shown' : 'failure'),
    failed: refusalAlert,
    retry: async (page) => {
      await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
      await page.getByRole('button', { name: 'Sign In' }).click();
    },
  },
];
