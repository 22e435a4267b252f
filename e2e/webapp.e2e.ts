// The installable web app: its manifest, its service worker, and what the worker serves.
import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page, Response } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildRoot } from './appBuild';
import { screenshot, storeSession, type World, startWorld } from './harness';

let world: World;

beforeAll(async () => {
  world = await startWorld();
});
afterAll(() => world?.close());

const PERSON = '/api/Persoon/Getpersoonsgegevens';

/** Waits until the page's worker registration has an active worker that controls nothing yet or this page. */
async function workerActive(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (!worker) throw new Error('no active worker');
    if (worker.state !== 'activated') {
      await new Promise<void>((resolve) =>
        worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
      );
    }
    return worker.scriptURL;
  });
}

/** Opens the app at /home in a new page of the context and records where its responses came from. */
async function start(context: BrowserContext): Promise<{ page: Page; responses: Response[] }> {
  const page = await context.newPage();
  const responses: Response[] = [];
  page.on('response', (r) => responses.push(r));
  await page.goto(`${world.appUrl}/home`);
  await page.getByText('Overzicht', { exact: true }).waitFor({ timeout: 20_000 });
  return { page, responses };
}

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

describe('the installable web app', () => {
  it('has a valid manifest with its icons, and a worker that serves the second start but no endpoint reply', async () => {
    const first = await world.newPage({ serviceWorkers: 'allow' });
    await storeSession(first, world, { company: 'demo', username: 'jan' });
    await first.getByText('Overzicht', { exact: true }).waitFor({ timeout: 20_000 });
    expect(new URL(await workerActive(first)).pathname).toBe('/sw.js');

    // The browser's own reading of the manifest: no parse errors, and nothing keeps it from installing but
    // the private window the tests run in.
    const cdp = await first.context().newCDPSession(first);
    const { errors } = (await cdp.send('Page.getAppManifest')) as { errors: { message: string }[] };
    expect(errors).toEqual([]);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);

    const manifest = await first.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      if (!link) throw new Error('no manifest link');
      const body = (await (await fetch(link.href)).json()) as Record<string, unknown> & {
        icons: ManifestIcon[];
      };
      // Each icon is a picture of the size it claims.
      const sizes = await Promise.all(
        body.icons.map(async (icon) => {
          const bitmap = await createImageBitmap(await (await fetch(icon.src)).blob());
          return `${bitmap.width}x${bitmap.height}`;
        }),
      );
      const themes = [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].map(
        (m) => m.content,
      );
      return { body, sizes, themes };
    });
    expect(manifest.body).toMatchObject({
      name: 'Tavin',
      short_name: 'Tavin',
      display: 'standalone',
      start_url: '/',
      theme_color: '#233ec7',
      background_color: '#233ec7',
    });
    expect(manifest.sizes).toEqual(manifest.body.icons.map((i) => i.sizes));
    for (const size of ['192x192', '512x512']) {
      expect(manifest.body.icons.filter((i) => i.sizes === size).map((i) => i.purpose)).toEqual([
        'any',
        'maskable',
      ]);
    }
    expect(manifest.themes).toEqual(['#233ec7', '#121212']);

    // The second start: the app's files come from the worker, the endpoint's replies from the endpoint.
    await world.admin.clearRequests();
    const { page, responses } = await start(first.context());
    const own = responses.filter((r) => r.url().startsWith(world.appUrl));
    const scripts = own.filter((r) => new URL(r.url()).pathname.endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(0);
    expect(own.filter((r) => !r.fromServiceWorker()).map((r) => r.url())).toEqual([]);
    const endpoint = responses.filter((r) => r.url().includes(world.apiHost('demo')));
    expect(endpoint.length).toBeGreaterThan(0);
    expect(endpoint.filter((r) => r.fromServiceWorker())).toEqual([]);
    expect(await world.admin.requests({ host: world.apiHost('demo'), path: PERSON })).toHaveLength(1);

    // Nothing but the app's own files went into the worker's caches.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    expect(cached.length).toBeGreaterThan(10);
    expect(cached.filter((u) => !u.startsWith(`${world.appUrl}/`))).toEqual([]);
    await screenshot(page, 'webapp-second-start');
  });

  it('takes a new version at the next start, and leaves a running app on the version it started with', async () => {
    // The world serves its build from disk as it is at each request; this test changes it and puts it back.
    const dir = path.join(buildRoot, `port-${world.port}`);
    const indexFile = path.join(dir, 'index.html');
    const workerFile = path.join(dir, 'sw.js');
    const saved = { index: fs.readFileSync(indexFile, 'utf8'), worker: fs.readFileSync(workerFile, 'utf8') };
    try {
      const first = await world.newPage({ serviceWorkers: 'allow' });
      await storeSession(first, world, { company: 'demo', username: 'jan' });
      await first.getByText('Overzicht', { exact: true }).waitFor({ timeout: 20_000 });
      await workerActive(first);
      const context = first.context();
      const { page: running } = await start(context);
      await first.close();

      // A new version: another index.html, and a worker that lists its new revision.
      const next = saved.index.replace(
        '<title>Tavin</title>',
        '<title>Tavin</title><meta name="tavin-next" />',
      );
      fs.writeFileSync(indexFile, next);
      fs.writeFileSync(workerFile, saved.worker.replace(/("index\.html",revision:")[0-9a-f]+/, '$1next'));
      expect(fs.readFileSync(workerFile, 'utf8')).toContain('revision:"next"');
      const waiting = await running.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        await registration.update();
        const worker = registration.installing ?? registration.waiting;
        if (worker && worker.state !== 'installed') {
          await new Promise<void>((resolve) =>
            worker.addEventListener('statechange', () => worker.state === 'installed' && resolve()),
          );
        }
        return registration.waiting !== null;
      });
      expect(waiting).toBe(true);

      // While the app runs, another window still starts the version it runs.
      const { page: beside } = await start(context);
      expect(await beside.locator('meta[name="tavin-next"]').count()).toBe(0);
      await beside.close();
      await running.close();

      // Once every window is closed, the next start is the new version.
      await expect
        .poll(
          async () => {
            const { page } = await start(context);
            const isNext = (await page.locator('meta[name="tavin-next"]').count()) === 1;
            await page.close();
            return isNext;
          },
          { timeout: 20_000 },
        )
        .toBe(true);
    } finally {
      fs.writeFileSync(indexFile, saved.index);
      fs.writeFileSync(workerFile, saved.worker);
    }
  });
});
