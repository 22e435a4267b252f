// App icon and splash screen of every platform, made from one picture: assets/logo.png (1024 × 1024 pixels,
// the mark on the brand colour, edge to edge). Run `npm run assets` after changing it, then `npm run
// cap:sync` for the phone projects. The generator pads it with the brand colour where a platform wants a
// margin, puts it on a dark background for the splash screen of the dark mode, and writes every size each
// platform asks for.
//
// For the web it writes PNG files under .webp names and lists them as icons of both purposes at once, into a
// folder of the app's own artwork; this script therefore runs it in a scratch folder and takes over only the
// home-screen icons, under their own names, into public/icons/ and the web manifest.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const cli = path.join(root, 'node_modules', '@capacitor', 'assets', 'bin', 'capacitor-assets');

/** The brand colour around the picture, and the darker one behind it on the dark splash screen. */
const COLOURS = [
  '--iconBackgroundColor',
  '#233ec7',
  '--iconBackgroundColorDark',
  '#233ec7',
  '--splashBackgroundColor',
  '#233ec7',
  '--splashBackgroundColorDark',
  '#0d1a5c',
];

function generate(cwd, platforms) {
  execFileSync(process.execPath, [cli, 'generate', ...platforms, ...COLOURS, '--pwaNoAppleFetch'], {
    cwd,
    stdio: 'inherit',
  });
}

// The phone projects, where they have been added.
const phones = ['android', 'ios'].filter((p) => fs.existsSync(path.join(root, p)));
if (phones.length)
  generate(
    root,
    phones.map((p) => `--${p}`),
  );

// The web: icons only (the web app's start screen is drawn by the browser from the manifest's colours).
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tavin-assets-'));
try {
  fs.mkdirSync(path.join(scratch, 'assets'));
  fs.copyFileSync(path.join(root, 'assets', 'logo.png'), path.join(scratch, 'assets', 'logo.png'));
  fs.mkdirSync(path.join(scratch, 'public'));
  generate(scratch, ['--pwa']);
  // Without an assets folder in public/ it writes into icons/ of the folder it runs in.
  const made = path.join(scratch, 'icons');
  const target = path.join(root, 'public', 'icons');
  fs.rmSync(target, { recursive: true, force: true });
  fs.mkdirSync(target, { recursive: true });
  const icons = [];
  for (const name of fs.readdirSync(made)) {
    const size = /^icon-(\d+)\.webp$/.exec(name)?.[1];
    if (!size) continue;
    fs.copyFileSync(path.join(made, name), path.join(target, `icon-${size}.png`));
    icons.push(Number(size));
  }
  icons.sort((a, b) => a - b);
  const manifestFile = path.join(root, 'public', 'manifest.webmanifest');
  const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8'));
  manifest.icons = [
    ...icons.map((s) => ({
      src: `/icons/icon-${s}.png`,
      sizes: `${s}x${s}`,
      type: 'image/png',
      purpose: 'any',
    })),
    // The mark sits well inside the safe circle, so the large sizes serve as maskable icons as they are.
    ...icons
      .filter((s) => s >= 192)
      .map((s) => ({
        src: `/icons/icon-${s}.png`,
        sizes: `${s}x${s}`,
        type: 'image/png',
        purpose: 'maskable',
      })),
  ];
  fs.writeFileSync(manifestFile, JSON.stringify(manifest, null, 2) + '\n');
} finally {
  fs.rmSync(scratch, { recursive: true, force: true });
}
