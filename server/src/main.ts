/*
 * Starts the endpoint with the loaded settings, prints its addresses and closes it on SIGINT or
 * SIGTERM before the process ends.
 */
import { loadSettings } from './settings';
import { startServer } from './server';

/** Runs the local company endpoint: `tsx server/src/main.ts [--reset]` (port from PORT, default 8787). */
async function main(): Promise<void> {
  const settings = loadSettings();
  const reset = process.argv.includes('--reset');
  const running = await startServer(settings, { reset });
  const base = `http://localhost:${running.port}`;
  console.info(
    `Company endpoint listening on ${base} (database ${settings.dbPath}${reset ? ', refilled' : ''})`,
  );
  console.info(
    `  company endpoints: http://<slug>api.localhost:${running.port}  (demo, oudco, brakvelt, quintrel, acmecorp)`,
  );
  const stop = () => {
    // `finally` ends the process even when closing fails.
    running.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  // A port already in use gets a one-line hint, any other error is printed whole; both end with
  // exit code 1.
  if ((err as NodeJS.ErrnoException).code === 'EADDRINUSE') {
    console.error(
      `Port ${loadSettings().port} is in use: stop what runs there, or choose another with PORT=<port>.`,
    );
  } else {
    console.error(err);
  }
  process.exit(1);
});
