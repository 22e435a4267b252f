// Sign-in's server fields and calls: the company directory and the token grant.
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD } from '../../harness';
import type { FaultCall, HostileField } from '../sweep';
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
  // can try again once the endpoint answers.
  {
    screen: signInCredentials,
    call: { company: 'demo', path: '/token', method: 'POST' },
    act: signInPressed,
    done: (page) => page.waitForURL(/\/home/, { timeout: 20_000 }),
    expect: (fault) => (fault === '5,000 entries' ? undefined : fault === 'long delay' ? 'shown' : 'failure'),
    failed: refusalAlert,
    retry: async (page) => {
      await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
      await page.getByRole('button', { name: 'Sign In' }).click();
    },
  },
];
