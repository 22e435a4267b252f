import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type Database from 'better-sqlite3';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { expect, inject, onTestFinished } from 'vitest';
import type { Fault } from '../server/src/faults';
import type { LoggedRequest } from '../server/src/requestLog';
import { startServer, type RunningServer } from '../server/src/server';
import { loadSettings } from '../server/src/settings';
import { workerBuild, type AppBuild } from './appBuild';
import { addSessionInPage, chromiumPath, launchArgs } from './browser';

export { chromiumPath };

/** Password of every demo account in the test worlds. */
export const DEMO_PASSWORD = 'Welkom123';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The endpoint's test controls, in process. */
export interface Admin {
  /** Sets a fault: `{ company, path, status?, delayMs?, body?, malformed?, times?, method? }`. */
  fault(fault: Fault): Promise<void>;
  clearFaults(): Promise<void>;
  /** The request log; filter with `host` ("demoapi.localhost:<port>") or `path`. */
  requests(filter?: { host?: string; path?: string | RegExp; method?: string }): Promise<LoggedRequest[]>;
  clearRequests(): Promise<void>;
  /** Fills the database anew with the demo data (also clears faults and the log). */
  reset(): Promise<void>;
}

/** One test file's world: the endpoint with fresh demo data, the built app and a browser. */
export interface World {
  /** The app: "http://localhost:<port>". */
  appUrl: string;
  port: number;
  /** Host of a company endpoint as the log shows it: `apiHost('demo')` is "demoapi.localhost:<port>". */
  apiHost(slug: string): string;
  admin: Admin;
  /** The endpoint's database, to check what a screen changed. */
  db: Database.Database;
  /**
   * A page in a fresh browser context (phone-sized, English unless a locale is given). Service workers are
   * blocked unless `serviceWorkers` is "allow": the web app's worker would otherwise serve one test's build
   * to the next and keep requests from the test's eyes.
   */
  newPage(opts?: {
    locale?: string;
    viewport?: { width: number; height: number };
    serviceWorkers?: 'allow' | 'block';
  }): Promise<Page>;
  close(): Promise<void>;
}

/** Starts a fresh world for one test file: call in `beforeAll`, close in `afterAll`. */
export async function startWorld(): Promise<World> {
  const runId = inject('e2eRunId');
  const serve = ({ port, dir }: AppBuild) =>
    startServer(
      loadSettings(
        {},
        {
          port,
          hostnames: ['127.0.0.1', '::1'],
          dbPath: ':memory:',
          staticDir: dir,
          demoPassword: DEMO_PASSWORD,
        },
      ),
      { reset: true },
    );
  let server: RunningServer;
  try {
    server = await serve(await workerBuild(runId));
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err;
    server = await serve(await workerBuild(runId, { fresh: true }));
  }
  const port = server.port;
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  const deps = server.world.deps;

  const admin: Admin = {
    fault: async (fault) => deps.faults.add(fault),
    clearFaults: async () => deps.faults.clear(),
    requests: async (filter = {}) =>
      deps.log
        .list()
        .filter(
          (r) =>
            (!filter.host || r.host === filter.host) &&
            (!filter.method || r.method === filter.method) &&
            (!filter.path ||
              (typeof filter.path === 'string' ? r.path === filter.path : filter.path.test(r.path))),
        ),
    clearRequests: async () => deps.log.clear(),
    reset: () => server.world.reset(),
  };

  return {
    appUrl: `http://localhost:${port}`,
    port,
    apiHost: (slug) => `${slug}api.localhost:${port}`,
    admin,
    db: deps.db,
    async newPage(opts = {}) {
      browser ??= await chromium.launch({
        executablePath: chromiumPath(),
        // Chromium refuses its sandbox as root (containers).
        args: launchArgs(),
      });
      const context = await browser.newContext({
        viewport: opts.viewport ?? { width: 390, height: 844 },
        locale: opts.locale ?? 'en-US',
        serviceWorkers: opts.serviceWorkers ?? 'block',
      });
      contexts.push(context);
      const violations = await watchContentSecurity(context);
      const page = await context.newPage();
      // E2E_DEBUG=1 shows the page's console and errors in the test output.
      if (process.env.E2E_DEBUG === '1') {
        page.on('console', (m) => console.info(`[page ${m.type()}] ${m.text()}`));
        page.on('pageerror', (e) => console.info(`[page error] ${e.message}`));
      }
      afterTest(page, context, violations, () => deps.faults.clear());
      return page;
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser?.close().catch(() => undefined);
      await server.close();
    },
  };
}

/** A sign-in account of the demo data. */
export interface Credentials {
  company: string;
  username: string;
  password?: string;
}

/** Signs in through the sign-in screen as a person would, and waits for the home screen. */
export async function signIn(page: Page, world: World, creds: Credentials): Promise<void> {
  await page.goto(`${world.appUrl}/account/signin`);
  await page.getByLabel('Company name').fill(creds.company);
  await page.getByRole('button', { name: 'Next step' }).click();
  await page.getByLabel('Username or e-mail').fill(creds.username);
  await page.getByLabel('Password', { exact: true }).fill(creds.password ?? DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.waitForURL(/\/home/, { timeout: 20_000 });
}

/** A file of the app's origin that is no page of the app. */
const NO_APP_PAGE = '/icons/icon-48.png';

/**
 * Stores a signed-in session the way the app keeps it (the device store's "sessions" key), made with the
 * real password grant from inside the page, then opens the app at `route` so that start-up detects it. The password is not
 * put in the credential store: the session works until its renewal is due (half the token lifetime).
 */
export async function storeSession(
  page: Page,
  world: World,
  creds: Credentials,
  /** Where the app is opened afterwards. */
  route = '/home',
): Promise<string> {
  // The session is written on a page of the app's origin that runs no app: on the app's own page, an app
  // still starting could find it and begin loading the account before the test opens the app (and take, say,
  // one of the faults the test set).
  if (!page.url().startsWith(world.appUrl)) await page.goto(`${world.appUrl}${NO_APP_PAGE}`);
  const tokenId = await addSessionInPage(page, {
    api: `http://${creds.company.toLowerCase()}api.localhost:${world.port}`,
    company: creds.company,
    username: creds.username,
    password: creds.password ?? DEMO_PASSWORD,
  });
  await page.goto(`${world.appUrl}${route}`);
  return tokenId;
}

/** E2E_SCREENSHOTS=1 makes the tests save pictures of what they reach, for a person to look at. */
const SCREENSHOTS = process.env.E2E_SCREENSHOTS === '1';

/**
 * With E2E_SCREENSHOTS=1, saves a picture under e2e/screenshots/ (kept out of git) once the page has
 * settled, and returns its path; otherwise does nothing. No test depends on it.
 */
export async function screenshot(page: Page, name: string): Promise<string | undefined> {
  if (!SCREENSHOTS) return undefined;
  const dir = path.join(root, 'e2e', 'screenshots');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}.png`);
  await settled(page);
  await page.screenshot({ path: file, fullPage: false });
  return file;
}

/**
 * Waits until the page has painted twice: what a tap starts without asking the network is on screen then
 * (for checking that a tap opened nothing).
 */
export async function painted(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/**
 * Moves the clock of the page (installed with `page.clock.install()` before the app started) on a second
 * at a time until `check` holds: for the app's timers of several seconds, which a test need not sit out.
 */
export async function fastForwardUntil(page: Page, check: () => Promise<boolean>): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await check()) return true;
        await page.clock.fastForward(1_000);
        return check();
      },
      { timeout: 30_000 },
    )
    .toBe(true);
}

/**
 * Waits until no animation or transition of the page that ends is running (a ripple, a fade, our own CSS
 * transitions; the UI kit's are off in the test build). Spinners, which never end, do not count.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
}

const policyViolations = new WeakMap<BrowserContext, string[]>();

/**
 * The breaches of the content security policy recorded so far in the page's context, taken out of the record:
 * for a test that provokes them on purpose (what it does not take fails it).
 */
export function takePolicyViolations(page: Page): string[] {
  const list = policyViolations.get(page.context());
  return list ? list.splice(0) : [];
}

/**
 * Records every breach of the page's content security policy in the context's pages (the browser blocked a
 * script, a connection, a picture or a frame the policy does not allow), as "directive: blocked address
 * (source file:line)".
 */
async function watchContentSecurity(context: BrowserContext): Promise<string[]> {
  const violations: string[] = [];
  policyViolations.set(context, violations);
  await context.exposeBinding('__tavinPolicyViolation', (_source, text: string) => violations.push(text));
  await context.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (e) => {
        // Markup parsed into a document that never renders (the sanitizer's) is checked already: an
        // event-handler attribute or a <base> there is reported with no element of the page as the target,
        // and can never take effect. One that reaches the page names its element. (A blocked connection
        // has no element either, so only these two directives are passed over.)
        const fromParsedMarkup =
          e.effectiveDirective === 'script-src-attr' || e.effectiveDirective === 'base-uri';
        if (fromParsedMarkup && !(e.target instanceof Element)) return;
        const report = (window as unknown as { __tavinPolicyViolation?: (t: string) => void })
          .__tavinPolicyViolation;
        const sample = e.sample ? ` "${e.sample}"` : '';
        const target = e.target instanceof Element ? ` on <${e.target.localName}>` : '';
        report?.(
          `${e.effectiveDirective}: ${e.blockedURI || '(inline)'}${sample}${target} (${e.sourceFile}:${e.lineNumber})`,
        );
      },
      true,
    );
  });
  return violations;
}

/**
 * Closes a test's browser context when the test has passed, so that its pages stop their timers and requests
 * and do not slow down the tests after it, and fails the test when its pages broke the content security
 * policy. When the test fails, prints where the page was and what it showed
 * (so that a CI log explains it), drops the faults it set, and leaves the page open for the file's own
 * failure hooks (screenshots); the world closes it at the end.
 */
function afterTest(page: Page, context: BrowserContext, violations: string[], onFailure: () => void): void {
  try {
    onTestFinished(async ({ task }) => {
      if (task.result?.state !== 'fail') {
        await context.close().catch(() => undefined);
        // A passing test whose pages broke the page's content security policy fails all the same.
        if (violations.length) {
          throw new Error(`The page's content security policy was violated:\n${violations.join('\n')}`);
        }
        return;
      }
      onFailure();
      if (page.isClosed()) return;
      const text = await page
        .locator('body')
        .innerText({ timeout: 2_000 })
        .catch(() => '(no text)');
      if (violations.length)
        console.info(`[failed test] content security policy violations:\n${violations.join('\n')}`);
      console.info(
        `[failed test] page at ${page.url()} shows:\n${text.replace(/\n{2,}/g, '\n').slice(0, 1_500)}`,
      );
    });
  } catch {
    // Opened outside a running test (a hook): closed with the world.
  }
}
