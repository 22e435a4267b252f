// The hostile-input sweep: every field that the server sends (tables in e2e/sweeps/tables/, one module per
// screen family) gets every payload of e2e/sweeps/payloads.ts, each screen and payload in a browser context
// of its own, side by side. No payload may run, load anything from outside or navigate the app's page; no
// javascript: or data: address may be left in a link; a text field shows its payload as text.
// The test files e2e/hostile-<n>.e2e.ts share the page loads out (`sweepShare`), each in an endpoint world of
// its own, so that the run's workers sweep side by side.
import type { Page } from 'playwright-core';
import type { World } from '../harness';
import { PAYLOADS, payloadFor, type Payload } from './payloads';
import {
  changeReplies,
  describeSweep,
  openScreen,
  sweepFilter,
  type HostileField,
  type SweepScreen,
} from './sweep';

const tables = import.meta.glob<{ hostile?: HostileField[] }>('./tables/*.ts', { eager: true });
const FILES = Object.keys(import.meta.glob('../hostile-*.e2e.ts'));
const FIELDS = Object.values(tables).flatMap((t) => t.hostile ?? []);
interface TryResult {
  screen: string;
  payload: string;
  fields: number;
  problems: string[];
}

const fieldsApplying = (fields: HostileField[], p: Payload) =>
  fields.filter((f) => (f.kind === 'markup' ? !p.textOnly : !p.markupOnly));

async function tryPayload(
  world: World,
  screen: SweepScreen,
  fields: HostileField[],
  payload: Payload,
): Promise<TryResult> {
  const evil = `http://evil.localhost:${world.port}`;
  const page = await world.newPage();
  const context = page.context();
  const problems: string[] = [];
  const loads: string[] = [];
  const navigations: string[] = [];
  await page.addInitScript(() => {
    const w = window as unknown as { __hits: string[]; __hit(tag: unknown): void };
    w.__hits = [];
    w.__hit = (tag) => w.__hits.push(String(tag));
  });
  await context.route(
    (url) => url.hostname === 'evil.localhost',
    (route) => {
      loads.push(route.request().url());
      return route.abort();
    },
  );
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame() && !frame.url().startsWith(world.appUrl)) navigations.push(frame.url());
  });

  // One field of a call takes one tag: the fields of one reply are changed by one route, after the changes
  // that the screen itself needs.
  const tagged = fields.map((f, i) => ({ f, tag: `f${i}x`, value: payloadFor(payload, `f${i}x`, evil) }));
  const changes = [
    ...(screen.replies ?? []),
    ...tagged.map((t) => ({ call: t.f.call, change: (r: unknown) => t.f.put(r, t.value) })),
  ];
  const byCall = new Map<string, typeof changes>();
  for (const c of changes) {
    const key = JSON.stringify(c.call);
    byCall.set(key, [...(byCall.get(key) ?? []), c]);
  }
  for (const group of byCall.values()) {
    await changeReplies(context, world, group[0].call, (reply) => group.reduce((r, c) => c.change(r), reply));
  }

  try {
    await openScreen(page, world, screen);
    await screen.shown(page);
  } catch (err) {
    if (process.env.E2E_DEBUG === '1')
      await page.screenshot({ path: `/tmp/sweep-${screen.name}-${payload.name}.png` });
    problems.push(`screen did not show: ${err instanceof Error ? err.message.split('\n')[0] : err}`);
  }
  await clickEveryLink(page);
  // An image's error handler runs once the image has failed: wait until every image that loads now has
  // settled (pictures that load when scrolled into view do not).
  await page
    .waitForFunction(
      () => [...document.images].every((img) => img.complete || img.loading === 'lazy'),
      undefined,
      { timeout: 5_000 },
    )
    .catch(() => undefined);

  const found = await page.evaluate(inspectPage);
  for (const hit of new Set(found.hits)) problems.push(`ran: ${fieldOf(tagged, hit)}`);
  for (const link of found.badLinks) problems.push(`address left in a link: ${link}`);
  for (const url of loads) problems.push(`loaded ${url}`);
  for (const url of navigations) problems.push(`navigated to ${url}`);
  if (!page.url().startsWith(world.appUrl)) problems.push(`page left the app: ${page.url()}`);
  for (const t of tagged.filter((x) => x.f.kind === 'text')) {
    // A text may be clipped where the layout has no room: its start must show as it is.
    const start = t.value.slice(0, 60).toLowerCase();
    if (!found.text.toLowerCase().includes(start)) problems.push(`not shown as text: ${t.f.field}`);
    if (process.env.E2E_DEBUG === '1' && !found.text.toLowerCase().includes(start))
      await page.screenshot({ path: `/tmp/sweep-text-${screen.name}-${payload.name}.png` });
  }
  await context.close();
  return { screen: screen.name, payload: payload.name, fields: fields.length, problems };
}

const fieldOf = (tagged: { f: HostileField; tag: string }[], hit: string) =>
  tagged.find((t) => t.tag === hit)?.f.field ?? hit;

/** Clicks every element that carries an address, as a person might: none may take the app's page away. */
async function clickEveryLink(page: Page): Promise<void> {
  const count = await page.evaluate(() => {
    const links = [...document.querySelectorAll('[href], [*|href]')].filter(
      (el) => !['LINK', 'BASE', 'ION-TAB-BUTTON'].includes(el.tagName) && el.closest('body'),
    );
    for (const el of links) {
      el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, view: window }));
    }
    return links.length;
  });
  // A navigation starts a moment after the click: give it that moment to show (none is expected).
  if (count > 0) await page.waitForTimeout(300);
}

/** What the page holds: the payloads that ran, links with script or data addresses, and its whole text. */
function inspectPage(): { hits: string[]; badLinks: string[]; text: string } {
  const bad = /^\s*(javascript|data|vbscript):/i;
  const badLinks: string[] = [];
  let text = '';
  const visit = (root: Document | ShadowRoot) => {
    for (const el of root.querySelectorAll('*')) {
      for (const name of ['href', 'xlink:href', 'action', 'formaction']) {
        const value = el.getAttribute(name);
        if (value && bad.test(value))
          badLinks.push(`${el.tagName.toLowerCase()} ${name}="${value.slice(0, 60)}"`);
      }
      if (el.shadowRoot) visit(el.shadowRoot);
    }
  };
  visit(document);
  text = document.body.textContent ?? '';
  return { hits: (window as unknown as { __hits?: string[] }).__hits ?? [], badLinks, text };
}

const SCREENS = [...new Set(FIELDS.map((f) => f.screen))];
const ALL_TRIES = SCREENS.flatMap((screen) =>
  PAYLOADS.map((payload) => ({
    screen,
    payload,
    fields: fieldsApplying(
      FIELDS.filter((f) => f.screen === screen),
      payload,
    ),
  })),
).filter((t) => t.fields.length > 0 && sweepFilter(`${t.screen.name} ${t.payload.name}`));

/** Runs the share of the page loads that falls to the test file `file` (its `import.meta.url`). */
export function sweepHostile(file: string): void {
  describeSweep({
    name: 'hostile input',
    test: 'runs, loads and navigates nothing, and shows texts as text, for every field and payload',
    file,
    files: FILES,
    tries: ALL_TRIES,
    width: 4,
    tryMs: 60_000,
    // at least 10 minutes, and 20 seconds for each round of page loads side by side
    minMs: 600_000,
    roundMs: 20_000,
    run: (t, world) => tryPayload(world, t.screen, t.fields, t.payload),
    hung: (t) => ({
      screen: t.screen.name,
      payload: t.payload.name,
      fields: t.fields.length,
      problems: ['hung'],
    }),
    label: (r) => `${r.screen} / ${r.payload}`,
    summary: (results) => {
      const pairs = results.reduce((n, r) => n + r.fields, 0);
      return (
        `${SCREENS.length} screens, ${FIELDS.length} fields, ${PAYLOADS.length} payloads: ` +
        `${pairs} field × payload pairs in ${results.length} of ${ALL_TRIES.length} page loads`
      );
    },
  });
}
