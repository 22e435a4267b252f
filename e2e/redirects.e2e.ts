// Redirects happen once: after signing out, and after every address the router sends elsewhere, the page's
// history stays still. (A kept-mounted page that renders its redirect anew on every change of address would
// replace the history entry over and over, for good, and slow the whole browser down.)
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startWorld, storeSession, type World } from './harness';

let world: World;

beforeAll(async () => {
  world = await startWorld();
});

afterAll(async () => {
  await world?.close();
});

/** Counts every history change of the page from its first script on. */
async function countHistory(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __historyChanges: number };
    w.__historyChanges = 0;
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history);
      history[name] = (...args: Parameters<History['pushState']>) => {
        w.__historyChanges += 1;
        original(...args);
      };
    }
  });
}

const changes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __historyChanges: number }).__historyChanges);

/** The history changes during a quiet while after the page has settled on `url`. */
async function changesWhileStill(page: Page, url: RegExp): Promise<number> {
  await page.waitForURL(url);
  // The redirect itself and the screen's first render may still change the address once or twice.
  await page.waitForLoadState('load');
  const before = await changes(page);
  await page.waitForTimeout(2_000); // a still page is what is measured: nothing to wait for
  return (await changes(page)) - before;
}

async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu openen' }).first().click();
  await page.locator('ion-menu').getByText('uitloggen', { exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Uitloggen' }).click();
}

const ROUTES: { name: string; run: (page: Page) => Promise<RegExp> }[] = [
  {
    name: 'signing out from the side menu',
    run: async (page) => {
      await signIn(page, world, { company: 'demo', username: 'piet' });
      await signOut(page);
      return /\/account\/signin$/;
    },
  },
  {
    name: 'signing out, then opening a protected address',
    run: async (page) => {
      await storeSession(page, world, { company: 'demo', username: 'piet' }, '/planning');
      await page.getByRole('button', { name: 'Menu openen' }).first().waitFor();
      await signOut(page);
      await page.waitForURL(/\/account\/signin$/);
      await page.goto(`${world.appUrl}/planning`);
      return /\/account\/signin$/;
    },
  },
  {
    name: 'a signed-out visit to a protected address',
    run: async (page) => {
      await page.goto(`${world.appUrl}/planning`);
      return /\/account\/signin$/;
    },
  },
  {
    name: 'a signed-out visit to an unknown address',
    run: async (page) => {
      await page.goto(`${world.appUrl}/no-such-screen`);
      return /\/account\/signin$/;
    },
  },
  {
    name: 'a signed-in visit to the root',
    run: async (page) => {
      await storeSession(page, world, { company: 'demo', username: 'jan' }, '/');
      return /\/home$/;
    },
  },
];

describe('history after redirects', () => {
  it('stays still after signing out and after every redirect', async () => {
    const results = await Promise.all(
      ROUTES.map(async ({ name, run }) => {
        const page = await world.newPage();
        await countHistory(page);
        return { name, changes: await changesWhileStill(page, await run(page)) };
      }),
    );
    expect(results.filter((r) => r.changes > 3)).toEqual([]);
  });
});
