import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { freePort, portIsFree } from './browser';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Port the app was built for: every e2e world listens there. */
    e2ePort: number;
    /** Folder of the app built for the browser tests. */
    e2eAppDir: string;
  }
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Each run builds into its own folder, dist-e2e/port-<port>/, so that runs started side by side in one work
// tree do not empty each other's build.
const buildRoot = path.join(root, 'dist-e2e');
const KEEP_MS = 6 * 60 * 60 * 1000;

/** Removes builds of runs that ended hours ago. */
function pruneOldBuilds(): void {
  if (!fs.existsSync(buildRoot)) return;
  for (const name of fs.readdirSync(buildRoot)) {
    const dir = path.join(buildRoot, name);
    try {
      if (Date.now() - fs.statSync(dir).mtimeMs > KEEP_MS) fs.rmSync(dir, { recursive: true, force: true });
    } catch {
      // another run may be removing it at the same time
    }
  }
}

/** The newest earlier build whose port is free now, for E2E_REUSE_BUILD=1. */
async function reusableBuild(): Promise<{ port: number; dir: string } | undefined> {
  if (!fs.existsSync(buildRoot)) return undefined;
  const builds = fs
    .readdirSync(buildRoot)
    .map((name) => ({ name, port: Number(/^port-(\d+)$/.exec(name)?.[1]), dir: path.join(buildRoot, name) }))
    .filter((b) => b.port && fs.existsSync(path.join(b.dir, 'index.html')))
    .sort((a, b) => fs.statSync(b.dir).mtimeMs - fs.statSync(a.dir).mtimeMs);
  for (const b of builds) {
    if ((await portIsFree(b.port, '127.0.0.1')) && (await portIsFree(b.port, '::1'))) return b;
  }
  return undefined;
}

/**
 * Builds the app once per run into dist-e2e/port-<port>/, pointed at http://<...>.localhost:<port>, and
 * hands the port and the folder to the test files. With E2E_REUSE_BUILD=1 an earlier build is reused
 * when its port is free (quicker while working on tests; the app code must not have changed).
 */
export default async function setup(project: TestProject): Promise<void> {
  pruneOldBuilds();
  const reuse = process.env.E2E_REUSE_BUILD === '1' ? await reusableBuild() : undefined;
  if (reuse) {
    project.provide('e2ePort', reuse.port);
    project.provide('e2eAppDir', reuse.dir);
    return;
  }
  const port = await freePort();
  const outDir = path.join(buildRoot, `port-${port}`);
  const started = Date.now();
  const build = () =>
    spawnSync(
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
        // The test runner sets NODE_ENV to "test", which would make the build bundle the libraries' development
        // forms (and run every effect twice): the browser tests drive the production build.
        env: {
          ...process.env,
          NODE_ENV: 'production',
          VITE_SERVICE_SCHEME: 'http',
          VITE_SERVICE_DOMAIN: `localhost:${port}`,
        },
        encoding: 'utf8',
      },
    );
  let result = build();
  // Vite refuses to build while another build of this project runs (another run, or `npm run build`).
  for (
    let i = 0;
    i < 30 && result.status !== 0 && /another Vite build process/.test(`${result.stderr}${result.stdout}`);
    i++
  ) {
    await new Promise((r) => setTimeout(r, 2000));
    result = build();
  }
  if (result.status !== 0) {
    const output = `${result.stdout ?? ''}\n${result.stderr ?? ''}`.trim().split('\n').slice(-40).join('\n');
    throw new Error(`Building the app for the browser tests failed:\n${output}`);
  }
  console.info(`e2e: app built for port ${port} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  project.provide('e2ePort', port);
  project.provide('e2eAppDir', outDir);
}
