// The page's content security policy, seen from the page: what it lets through and what it stops. Every other
// browser test fails on a breach of it (the harness watches them), so this file provokes them on purpose.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorld, storeSession, takePolicyViolations, type World } from './harness';

let world: World;

beforeAll(async () => {
  world = await startWorld();
});
afterAll(() => world?.close());

describe('the content security policy', () => {
  it('runs no injected script and no eval, and reaches only the service, https hosts and company web frames', async () => {
    const page = await world.newPage();
    await storeSession(page, world, { company: 'demo', username: 'jan' });
    await page.getByText('Overzicht', { exact: true }).waitFor({ timeout: 20_000 });
    expect(takePolicyViolations(page)).toEqual([]);

    const outcome = await page.evaluate(
      async ({ port }) => {
        const w = window as unknown as { __injected?: boolean };
        const script = document.createElement('script');
        script.textContent = 'window.__injected = true';
        document.body.append(script);
        // A handler in the page is refused (and reported); one only parsed by the sanitizer's inert
        // document is neither run nor reported.
        new DOMParser().parseFromString('<img src="x" onerror="window.__injected = true">', 'text/html');
        const handler = document.createElement('div');
        handler.innerHTML = '<img src="/missing.png" onerror="window.__injected = true">';
        document.body.append(handler);
        await new Promise<void>((resolve) => {
          const img = handler.querySelector('img');
          img?.addEventListener('error', () => resolve());
        });
        // A timer given a text evaluates it in the page (code run from the test's side may always eval).
        const timers = window as unknown as {
          setTimeout: (code: string, ms: number) => number;
          __evaluated?: boolean;
        };
        timers.setTimeout('window.__evaluated = true', 0);
        // Timers of one delay run in order: the text's has run (or been refused) before this one.
        await new Promise((resolve) => setTimeout(resolve, 0));
        const evalRan = timers.__evaluated === true;
        const reach = (url: string) =>
          fetch(url).then(
            () => 'reached',
            () => 'failed',
          );
        const picture = (url: string) =>
          new Promise<string>((resolve) => {
            const img = new Image();
            img.onload = () => resolve('loaded');
            img.onerror = () => resolve('failed');
            img.src = url;
          });
        const frame = (url: string) => {
          const f = document.createElement('iframe');
          f.src = url;
          document.body.append(f);
          return new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => f.remove());
        };
        const result = {
          injected: w.__injected === true,
          evalRan,
          endpoint: await reach(`http://demoapi.localhost:${port}/token?entry=mobile`),
          logo: await picture(`http://assets.localhost:${port}/company-assets/slugs.json`),
          dataPicture: await picture(
            'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7',
          ),
          plainOutside: await reach(`http://outside.example:${port}/`),
          httpsOutside: await reach('https://outside.example/v1/simpleZelvo'),
          outsidePicture: await picture('http://outside.example/x.png'),
        };
        await frame(`http://demo.localhost:${port}/`);
        await frame('http://outside.example/');
        return result;
      },
      { port: world.port },
    );
    expect(outcome).toMatchObject({
      injected: false,
      evalRan: false,
      // Reached but refused (no token): the policy let it through.
      endpoint: 'reached',
      dataPicture: 'loaded',
      plainOutside: 'failed',
      outsidePicture: 'failed',
    });
    // Each breach names what it stopped; the company endpoint, the asset host, a data picture, an https host
    // and the company web frame are not among them.
    const seen: string[] = [];
    await expect
      .poll(() => seen.push(...takePolicyViolations(page)), { timeout: 5_000 })
      .toBeGreaterThanOrEqual(6);
    expect(seen.map((v) => v.slice(0, v.indexOf(':'))).sort()).toEqual([
      'connect-src',
      'frame-src',
      'img-src',
      'script-src',
      'script-src-attr',
      'script-src-elem',
    ]);
    expect(seen.filter((v) => v.includes('localhost'))).toEqual([]);
  });
});
