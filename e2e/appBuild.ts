// The app built for the browser tests. The app's service addresses name the port of its endpoint, so every
// port needs its own build (about a second): each worker of the run builds once, for a port of its own, and
// serves each of its test files' endpoint worlds there, one file after another.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort, portIsFree } from './browser';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** Builds live in dist-e2e/port-<port>/; dist-e2e/claims/ says which run's worker uses which. */
export const buildRoot = path.join(root, 'dist-e2e');
const claims = path.join(buildRoot, 'claims');
const KEEP_MS = 6 * 60 * 60 * 1000;

export interface AppBuild {
  port: number;
  dir: string;
}

/** Removes builds and claims of runs that ended hours ago. */
export function pruneOldBuilds(): void {
  for (const dir of [buildRoot, claims]) {
    if (!fs.existsSync(dir)) continue;
    for (const name of fs.readdirSync(dir)) {
      const file = path.join(dir, name);
      if (file === claims) continue;
      try {
        if (Date.now() - fs.statSync(file).mtimeMs > KEEP_MS)
          fs.rmSync(file, { recursive: true, force: true });
      } catch {
        // another run may be removing it at the same time
      }
    }
  }
}

/** Takes a name for this run alone; false when another worker of the run has it. */
function claim(name: string, content: string): boolean {
  fs.mkdirSync(claims, { recursive: true });
  try {
    fs.writeFileSync(path.join(claims, name), content, { flag: 'wx' });
    return true;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw err;
  }
}

const isFree = async (port: number) =>
  (await portIsFree(port, '127.0.0.1')) && (await portIsFree(port, '::1'));

/** An earlier build whose port is free now and that no other worker of this run took, newest first. */
async function reusableBuild(runId: string): Promise<AppBuild | undefined> {
  if (!fs.existsSync(buildRoot)) return undefined;
  const builds = fs
    .readdirSync(buildRoot)
    .map((name) => ({ port: Number(/^port-(\d+)$/.exec(name)?.[1]), dir: path.join(buildRoot, name) }))
    .filter((b) => b.port && fs.existsSync(path.join(b.dir, 'index.html')))
    .sort((a, b) => fs.statSync(b.dir).mtimeMs - fs.statSync(a.dir).mtimeMs);
  for (const b of builds) {
    if ((await isFree(b.port)) && claim(`${runId}-port-${b.port}`, '')) return b;
  }
  return undefined;
}

function runBuild(port: number, outDir: string): Promise<{ status: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [
        path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
        'build',
        '--outDir',
        outDir,
        '--emptyOutDir',
      ],
      {
        cwd: root,
        // The test runner sets NODE_ENV to "test", which would make the build bundle the libraries'
        // development forms (and run every effect twice): the browser tests drive the production build.
        env: {
          ...process.env,
          NODE_ENV: 'production',
          VITE_SERVICE_SCHEME: 'http',
          VITE_SERVICE_DOMAIN: `localhost:${port}`,
          // No transitions of the UI kit: a test need not wait for a sheet to slide in.
          VITE_UI_ANIMATED: 'false',
        },
      },
    );
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('close', (status) => resolve({ status, output }));
  });
}

/** Builds the app into dist-e2e/port-<port>/, pointed at http://<...>.localhost:<port>. */
export async function buildApp(port: number): Promise<AppBuild> {
  const dir = path.join(buildRoot, `port-${port}`);
  const started = Date.now();
  let result = await runBuild(port, dir);
  // Vite refuses to build while another build of this project writes the same folder.
  for (let i = 0; i < 30 && result.status !== 0 && /another Vite build process/.test(result.output); i++) {
    await new Promise((r) => setTimeout(r, 2000));
    result = await runBuild(port, dir);
  }
  if (result.status !== 0) {
    const tail = result.output.trim().split('\n').slice(-40).join('\n');
    throw new Error(`Building the app for the browser tests failed:\n${tail}`);
  }
  console.info(`e2e: app built for port ${port} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return { port, dir };
}

/**
 * The build of this worker of run `runId`: made (or, with E2E_REUSE_BUILD=1, an earlier one taken) by the
 * worker's first test file, kept for the files after it. The worker's port is free again between files, as
 * each file closes its world.
 */
export async function workerBuild(
  runId: string,
  /** A new build on another port: something else took the worker's port between two files. */
  opts: { fresh?: boolean } = {},
): Promise<AppBuild> {
  const worker = process.env.VITEST_POOL_ID ?? '1';
  const mine = path.join(claims, `${runId}-worker-${worker}`);
  if (!opts.fresh && fs.existsSync(mine)) {
    const port = Number(fs.readFileSync(mine, 'utf8'));
    return { port, dir: path.join(buildRoot, `port-${port}`) };
  }
  let build = process.env.E2E_REUSE_BUILD === '1' && !opts.fresh ? await reusableBuild(runId) : undefined;
  if (!build) {
    let port = await freePort();
    while (!claim(`${runId}-port-${port}`, '')) port = await freePort();
    build = await buildApp(port);
  }
  fs.writeFileSync(mine, String(build.port));
  return build;
}
