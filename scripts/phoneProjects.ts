// What the phone projects (android/, ios/) take from the app's build settings and tables, written into them
// by `npm run cap:sync` before the native command line copies the web build over:
//
// - links open the app: Android intent filters for the "zelvo" scheme and for the web app host (verified by
//   the system against the host), and the host among the iOS associated domains (from VITE_WEBAPP_HOST, as
//   the web app uses it);
// - the alternate app icons of the icon table (every key but the standard "zelvo", named key + "-icon"), as
//   icon sets of the iOS asset catalog that the build registers; each is made from
//   assets/app-icons/<key>.png where a company's artwork is there, else from the app's own picture.
//
// The iOS URL scheme, the permissions and their texts do not depend on a setting: they stand in the
// projects as written.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { configFrom, type Env } from '../src/core/config.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const files = {
  androidManifest: path.join(root, 'android/app/src/main/AndroidManifest.xml'),
  infoPlist: path.join(root, 'ios/App/App/Info.plist'),
  entitlements: path.join(root, 'ios/App/App/App.entitlements'),
  pbxproj: path.join(root, 'ios/App/App.xcodeproj/project.pbxproj'),
  assetCatalog: path.join(root, 'ios/App/App/Assets.xcassets'),
  iconTable: path.join(root, 'src/core/utils.ts'),
  logo: path.join(root, 'assets/logo.png'),
  appIconArt: path.join(root, 'assets/app-icons'),
};

/** The web app host of these build settings, as scheme and host (with a port, when it names one). */
export function webAppHost(env: Env): { scheme: string; host: string } {
  const url = new URL(configFrom(env).webappHost);
  return { scheme: url.protocol.replace(/:$/, ''), host: url.host };
}

const START = '<!-- deep-links:start -->';
const END = '<!-- deep-links:end -->';

/** The Android manifest with the web app host's verified link filter between its markers. */
export function withAndroidLinks(manifest: string, env: Env): string {
  const start = manifest.indexOf(START);
  const end = manifest.indexOf(END);
  if (start < 0 || end < start) throw new Error('AndroidManifest.xml has lost its deep-link markers');
  const { scheme, host } = webAppHost(env);
  const [hostName, port] = host.split(':');
  const indent = ' '.repeat(12);
  const data = [
    `android:scheme="${scheme}"`,
    `android:host="${hostName}"`,
    port ? `android:port="${port}"` : '',
  ]
    .filter(Boolean)
    .join(' ');
  const filters = [
    `<intent-filter>`,
    `    <action android:name="android.intent.action.VIEW" />`,
    `    <category android:name="android.intent.category.DEFAULT" />`,
    `    <category android:name="android.intent.category.BROWSABLE" />`,
    `    <data android:scheme="zelvo" />`,
    `</intent-filter>`,
    `<intent-filter android:autoVerify="true">`,
    `    <action android:name="android.intent.action.VIEW" />`,
    `    <category android:name="android.intent.category.DEFAULT" />`,
    `    <category android:name="android.intent.category.BROWSABLE" />`,
    `    <data ${data} />`,
    `</intent-filter>`,
  ].map((line) => indent + line);
  return `${manifest.slice(0, start)}${START}\n${filters.join('\n')}\n${indent}${manifest.slice(end)}`;
}

/** The iOS entitlements: push messages and the web app host's links. */
export function entitlements(env: Env): string {
  const { host } = webAppHost(env);
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
	<key>aps-environment</key>
	<string>development</string>
	<key>com.apple.developer.associated-domains</key>
	<array>
		<string>applinks:${host.split(':')[0]}</string>
	</array>
</dict>
</plist>
`;
}

/** The keys of the app's icon table, in its order. */
export function iconTableKeys(source: string): string[] {
  return [...source.matchAll(/\{ key: '([a-z0-9]+)', name: /g)].map((m) => m[1]);
}

/** The names of the alternate icons: every key of the table but the standard icon, followed by "-icon". */
export function alternateIconNames(keys: string[]): string[] {
  return keys.filter((k) => k !== 'zelvo').map((k) => `${k}-icon`);
}

const ALTERNATES = /(ASSETCATALOG_COMPILER_ALTERNATE_APPICON_NAMES = )"[^"]*";/g;

/** The Xcode project with these alternate icon names in every build configuration of the app. */
export function withAlternateIcons(pbxproj: string, names: string[]): string {
  if (!pbxproj.includes('ASSETCATALOG_COMPILER_ALTERNATE_APPICON_NAMES = '))
    throw new Error('project.pbxproj names no alternate app icons');
  return pbxproj.replace(ALTERNATES, `$1"${names.join(' ')}";`);
}

/** The alternate icon names the Xcode project registers (the same in every configuration). */
export function registeredAlternateIcons(pbxproj: string): string[][] {
  return [...pbxproj.matchAll(/ASSETCATALOG_COMPILER_ALTERNATE_APPICON_NAMES = "([^"]*)";/g)].map((m) =>
    m[1].split(' ').filter(Boolean),
  );
}

/** Contents.json of a single-size (1024 × 1024) icon set. */
export function iconSetContents(file: string): string {
  const contents = {
    images: [{ filename: file, idiom: 'universal', platform: 'ios', size: '1024x1024' }],
    info: { author: 'xcode', version: 1 },
  };
  return JSON.stringify(contents, null, 2) + '\n';
}

/** The build settings of a production build: the .env files of that mode and the environment's VITE_ ones. */
export function productionEnv(): Env {
  return { ...loadEnv('production', root, 'VITE_'), PROD: true };
}

async function writeIconSets(names: string[]): Promise<void> {
  const { default: sharp } = await import('sharp');
  for (const entry of fs.readdirSync(files.assetCatalog)) {
    if (entry.endsWith('-icon.appiconset') && !names.includes(entry.replace(/\.appiconset$/, ''))) {
      fs.rmSync(path.join(files.assetCatalog, entry), { recursive: true });
    }
  }
  for (const name of names) {
    const key = name.replace(/-icon$/, '');
    const art = path.join(files.appIconArt, `${key}.png`);
    const dir = path.join(files.assetCatalog, `${name}.appiconset`);
    fs.mkdirSync(dir, { recursive: true });
    await sharp(fs.existsSync(art) ? art : files.logo)
      .resize(1024, 1024, { fit: 'cover' })
      // The system rounds the corners itself and refuses icons with transparency.
      .flatten({ background: '#233ec7' })
      .png()
      .toFile(path.join(dir, 'icon-1024.png'));
    fs.writeFileSync(path.join(dir, 'Contents.json'), iconSetContents('icon-1024.png'));
  }
}

async function main(): Promise<void> {
  const env = productionEnv();
  const write = (file: string, text: string) => {
    if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== text) fs.writeFileSync(file, text);
  };
  write(files.androidManifest, withAndroidLinks(fs.readFileSync(files.androidManifest, 'utf8'), env));
  write(files.entitlements, entitlements(env));
  const names = alternateIconNames(iconTableKeys(fs.readFileSync(files.iconTable, 'utf8')));
  write(files.pbxproj, withAlternateIcons(fs.readFileSync(files.pbxproj, 'utf8'), names));
  await writeIconSets(names);
  const { scheme, host } = webAppHost(env);
  console.info(`phone projects: links of ${scheme}://${host}, ${names.length} alternate icons`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
