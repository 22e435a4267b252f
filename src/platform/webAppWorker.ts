// The service worker of the installable web app (built by the bundler as /sw.js). The phone shell loads the
// app from its own bundle, where a worker would only keep serving the files of the previous app version after
// an update, so it runs only in a plain browser, and only in a production build.
import { isPhone } from './device';

/** Path of the worker the build writes. */
const SCRIPT = '/sw.js';

/** True for the address of this app's own worker script. */
export function isOwnWorker(scriptURL: string): boolean {
  try {
    return new URL(scriptURL).pathname === SCRIPT;
  } catch {
    return false;
  }
}

/**
 * Removes every worker an earlier web version registered (they would serve stale code), keeps this app's
 * own and registers it when it runs, all once the page has loaded, so that none of it competes with the start.
 * Failures are logged only.
 */
export function setUpWebAppWorker(productionBuild: boolean): void {
  const workers = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!workers) return;
  const wanted = productionBuild && !isPhone();
  const run = async () => {
    const registrations = await workers.getRegistrations();
    const others = registrations.filter(
      (r) =>
        !wanted || ![r.active, r.waiting, r.installing].some((w) => w !== null && isOwnWorker(w.scriptURL)),
    );
    await Promise.all(others.map((r) => r.unregister()));
    if (wanted) await workers.register(SCRIPT, { scope: '/' });
  };
  const start = () => {
    run().catch((err: unknown) => console.error('Setting up the web app worker failed.', err));
  };
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
