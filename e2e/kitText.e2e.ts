// Which UI kit elements that the app uses read an assigned text as markup. The kit's runtime replaces the
// `textContent` setter of some elements with one that parses markup, and React assigns `textContent` when an
// element's only child is a string; so these elements are the ones that must only ever get text through the
// Text component (the lint rule "tavin/kit-text" holds every kit element to that). When a kit upgrade
// changes the list, this test says so.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { KitProbe } from './fixtures/kitText';
import { startFixtureServer, type FixtureServer } from './fixtureServer';
import { startWorld, type World } from './harness';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The kit elements of the app's source: every `<IonSomething` written in src/, as the kit's tag. */
function kitTagsOfTheApp(): string[] {
  const tags = new Set<string>();
  const walk = (dir: string): void => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, e.name);
      if (e.isDirectory()) walk(file);
      else if (/\.tsx$/.test(e.name)) {
        for (const m of fs.readFileSync(file, 'utf8').matchAll(/<Ion([A-Z]\w*)/g)) {
          tags.add(`ion-${m[1].replace(/[A-Z]/g, (c, i: number) => (i ? '-' : '') + c.toLowerCase())}`);
        }
      }
    }
  };
  walk(path.join(root, 'src'));
  return [...tags].sort();
}

/** The elements of @ionic/core 9.0.4 that turn an assigned text into markup. */
const MARKUP_SINKS = ['ion-buttons', 'ion-footer', 'ion-header', 'ion-input', 'ion-label', 'ion-textarea'];

let world: World;
let fixtures: FixtureServer;

beforeAll(async () => {
  world = await startWorld();
  fixtures = await startFixtureServer(world.port);
});

afterAll(async () => {
  await fixtures?.close();
  await world?.close();
});

describe('UI kit elements and assigned text', () => {
  it('lists the elements that read a text as markup, and the Text component holds in every one', async () => {
    const tags = [...new Set([...kitTagsOfTheApp(), ...MARKUP_SINKS])];
    const page = await world.newPage();
    await page.goto(fixtures.url('kitText.html'));
    // The first visit makes the development server prepare every module: give it time.
    await page.locator('#root[data-ready]').waitFor({ state: 'attached', timeout: 45_000 });
    const probes: Record<string, KitProbe> = await page.evaluate((t) => window.__probeKit(t), tags);

    const tried = Object.entries(probes).filter(([, p]) => p !== null);
    // Enough of the app's elements have a definition of the kit to make the list mean something.
    expect(tried.length).toBeGreaterThan(30);
    const sinks = tried.filter(([, p]) => p?.assigned || p?.reactChild).map(([tag]) => tag);
    console.info(`kit elements that read an assigned text as markup: ${sinks.join(', ')}`);
    expect(sinks.sort()).toEqual(MARKUP_SINKS);
    expect(tried.filter(([, p]) => p?.textComponent).map(([tag]) => tag)).toEqual([]);
  });
});
