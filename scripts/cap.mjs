// Runs the phone projects' command line (`npm run cap -- sync`, `npm run cap:sync`). It needs Node 22 or
// newer while the rest of the project runs on Node 20 (the endpoint's SQLite binding is built for it), so on
// an older Node it runs under Node 22 fetched from the package registry for this command alone.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const cli = path.join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const args = process.argv.slice(2);
const major = Number(process.versions.node.split('.')[0]);

const run =
  major >= 22
    ? spawnSync(process.execPath, [cli, ...args], { cwd: root, stdio: 'inherit' })
    : spawnSync('npx', ['--yes', '--package', 'node@22', '--', 'node', cli, ...args], {
        cwd: root,
        stdio: 'inherit',
      });
process.exit(run.status ?? 1);
