// `npm start`: runs the local company endpoint and the Vite dev server side by side, prints where the app
// is and how to sign in, and stops both on Ctrl-C. `npm start -- --reset` fills the demo data anew.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const reset = process.argv.includes('--reset');
// Vite allows one dev server per project; --bypass-lock starts a second one anyway.
const bypassLock = process.argv.includes('--bypass-lock');
/**
 * This one port goes to the endpoint as PORT and to the app within VITE_SERVICE_DOMAIN, so the two
 * cannot drift apart.
 */
const port = Number(process.env.PORT ?? 8787);
const vitePort = Number(process.env.VITE_PORT ?? 5173);
const password = process.env.DEMO_PASSWORD ?? 'Welkom123';

const children = [];
/**
 * Set before the children are killed, so that their exits are not reported as failures and a
 * second Ctrl-C does nothing.
 */
let stopping = false;

/**
 * Starts a script with the same Node binary, passes its output on with a "[name]" prefix and adds
 * it to the list that stop() works through. If it ends by itself, everything else is stopped too.
 */
function run(name, args, env) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const prefix = (stream, out) =>
    stream.on('data', (chunk) => {
      for (const line of String(chunk).split('\n')) if (line.trim()) out.write(`[${name}] ${line}\n`);
    });
  prefix(child.stdout, process.stdout);
  prefix(child.stderr, process.stderr);
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`[${name}] stopped (${signal ?? code}); stopping the rest.`);
      // A child ended by a signal has a null code; the whole run then exits with 1.
      stop(code ?? 1);
    }
  });
  children.push(child);
  return child;
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  // A child killed by a signal keeps a null exitCode, so only both fields being null means that it
  // still runs.
  let left = children.filter((c) => c.exitCode === null && c.signalCode === null).length;
  if (left === 0) process.exit(code);
  for (const child of children) {
    if (child.exitCode !== null || child.signalCode !== null) continue;
    child.once('exit', () => {
      left -= 1;
      if (left === 0) process.exit(code);
    });
    child.kill('SIGTERM');
  }
  // Ends the run after five seconds if a child ignores SIGTERM; unref keeps this timer from
  // holding the process open by itself.
  setTimeout(() => process.exit(code), 5000).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run(
  'endpoint',
  [
    path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
    'server/src/main.ts',
    ...(reset ? ['--reset'] : []),
  ],
  {
    PORT: String(port),
    DEMO_PASSWORD: password,
  },
);
// With --strictPort Vite quits when the port is taken instead of moving to the next one, so the
// address printed below stays right.
run(
  'app',
  [
    path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
    '--port',
    String(vitePort),
    '--strictPort',
    ...(bypassLock ? ['--bypass-lock'] : []),
  ],
  {
    VITE_SERVICE_SCHEME: 'http',
    VITE_SERVICE_DOMAIN: `localhost:${port}`,
  },
);

console.info(`
Tavin, local
  app:       http://localhost:${vitePort}
  endpoint:  http://<company>api.localhost:${port}   (built app also on http://localhost:${port} after npm run build)
  sign in with company demo, demobedrijf (alias of demo), oudco (older look), brakvelt, quintrel, veldhaven (2,000 colleagues) or Acme Corp,
  user jan (nearly every feature), piet (few features) or klaus (German), password ${password}
  Ctrl-C stops both; npm start -- --reset fills the demo data anew.
`);
