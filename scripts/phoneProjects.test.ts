// The committed phone projects hold what the app needs of them: a change that drops a link, a permission, a
// usage text or an icon fails here, without any native SDK.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { Utils } from '../src/core/utils';
import {
  alternateIconNames,
  entitlements,
  files,
  iconTableKeys,
  registeredAlternateIcons,
  webAppHost,
  withAlternateIcons,
  withAndroidLinks,
} from './phoneProjects';

const read = (file: string) => fs.readFileSync(file, 'utf8');
const manifest = read(files.androidManifest);
const plist = read(files.infoPlist);
const pbxproj = read(files.pbxproj);
/** The settings a phone build without .env overrides uses (the production defaults). */
const env = { PROD: true };

/** The intent filters of the Android manifest, each as its text. */
const intentFilters = (xml: string) =>
  [...xml.matchAll(/<intent-filter[\s\S]*?<\/intent-filter>/g)].map((m) => m[0]);

/** A plist value that follows a key: the text up to the next key of the same dictionary. */
function plistValue(text: string, key: string): string {
  // The offset 11 is the length of "<key>" (5) plus "</key>" (6), so the returned text starts
  // right behind the closing key tag. A missing key gives an empty text, and the toContain checks
  // on it then fail.
  const at = text.indexOf(`<key>${key}</key>`);
  if (at < 0) return '';
  const rest = text.slice(at + key.length + 11);
  // Only a key indented by exactly one tab ends the value. Keys of nested dictionaries stand
  // deeper and stay part of it, and the last key's value runs to the end of the file.
  const next = rest.search(/\n\t<key>/);
  return next < 0 ? rest : rest.slice(0, next);
}

describe('the Android project', () => {
  it('opens "zelvo" links and the web app host\'s verified links in the app', () => {
    const { scheme, host } = webAppHost(env);
    expect(scheme).toBe('https');
    const filters = intentFilters(manifest);
    const views = filters.filter((f) => f.includes('android.intent.action.VIEW'));
    // "every" also passes on an empty list; the "some" check after it proves that there is a VIEW
    // filter at all.
    expect(views.every((f) => f.includes('android.intent.category.BROWSABLE'))).toBe(true);
    expect(views.some((f) => f.includes('android:scheme="zelvo"'))).toBe(true);
    const verified = views.find((f) => f.includes('android:autoVerify="true"'));
    // The text must match withAndroidLinks to the letter: scheme before host, one space between.
    // It also needs a default host without a port, because the writer would put a port into an
    // attribute of its own.
    expect(verified).toContain(`android:scheme="https" android:host="${host}"`);
    // In step with the build settings: writing them again changes nothing.
    expect(withAndroidLinks(manifest, env)).toBe(manifest);
  });

  it('asks for the network and notifications only, and keeps the credentials out of backups', () => {
    // The whole sorted list is compared, so one extra permission fails just as a missing one does,
    // while their order in the manifest does not matter.
    const permissions = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map((m) => m[1]);
    expect(permissions.sort()).toEqual([
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
    ]);
    const res = path.join(path.dirname(files.androidManifest), 'res');
    for (const rules of ['backup_rules', 'data_extraction_rules']) {
      expect(manifest).toContain(`="@xml/${rules}"`);
      const xml = read(path.join(res, 'xml', `${rules}.xml`));
      // The data extraction rules have separate sections for cloud backup and device transfer, so
      // the credentials file must be named twice there and once in the older backup rules.
      expect(xml.match(/path="WSSecureStorageSharedPreferences.xml"/g)?.length).toBe(
        rules === 'backup_rules' ? 1 : 2,
      );
    }
    // The push messages' small icon and the launcher icons the manifest names exist.
    expect(manifest).toContain('android:resource="@drawable/ic_stat_notification"');
    expect(fs.existsSync(path.join(res, 'drawable', 'ic_stat_notification.png'))).toBe(true);
    expect(manifest).toContain('android:icon="@mipmap/ic_launcher"');
    // Five densities with three pictures each make 15 files. The second argument of expect names
    // the missing one, such as "hdpi/ic_launcher_round.png".
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const icon of ['ic_launcher.png', 'ic_launcher_round.png', 'ic_launcher_foreground.png']) {
        expect(fs.existsSync(path.join(res, `mipmap-${density}`, icon)), `${density}/${icon}`).toBe(true);
      }
    }
  });
});

describe('the iOS project', () => {
  it('opens "zelvo" links and the web app host, and may receive push messages', () => {
    expect(plistValue(plist, 'CFBundleURLSchemes')).toContain('<string>zelvo</string>');
    expect(plistValue(plist, 'UIBackgroundModes')).toContain('<string>remote-notification</string>');
    const written = read(files.entitlements);
    // The committed file must equal the generated text in full, so an entitlement added by hand,
    // or a changed default host, fails here until entitlements() and the file agree again.
    expect(written).toBe(entitlements(env));
    expect(written).toContain(`<string>applinks:${webAppHost(env).host}</string>`);
    expect(written).toContain('<key>aps-environment</key>');
    // Each build configuration of the app carries its own copy of this setting, hence two matches,
    // as with the two icon lists further down.
    expect(pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;/g)).toHaveLength(2);
  });

  it('explains the camera and the photo library in Dutch and English, and asks for nothing else', () => {
    // The pattern catches any usage text key, so asking for something new, such as the microphone,
    // fails the comparison with the two allowed ones.
    const usages = [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map((m) => m[1]);
    expect(usages.sort()).toEqual(['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription']);
    // Each language is paired with a word its texts must contain, which shows that they are really
    // in that language and speak of receipts.
    for (const [lang, word] of [
      ['nl', 'bon'],
      ['en', 'receipt'],
    ]) {
      const strings = read(path.join(path.dirname(files.infoPlist), `${lang}.lproj`, 'InfoPlist.strings'));
      // Because [^"]* cannot pass a quote, the word has to stand in this key's own text and not in
      // a later entry of the file.
      for (const usage of usages) expect(strings).toMatch(new RegExp(`"${usage}" = "[^"]*${word}[^"]*";`));
      // Xcode bundles only what the project file refers to, so a translation that merely lies on
      // disk would not reach the app.
      expect(pbxproj).toContain(`path = ${lang}.lproj/InfoPlist.strings;`);
    }
  });

  it('registers an alternate icon for every row of the icon table but the standard one', () => {
    const keys = iconTableKeys(read(files.iconTable));
    // iconTableKeys reads the source text with a pattern, while Utils.icons is the table itself.
    // Comparing them catches a row written in a form the pattern misses, for instance with a
    // capital in its key, which would otherwise get no icon set.
    expect(keys).toEqual(Utils.icons.map((i) => i.key));
    const names = alternateIconNames(keys);
    expect(names).toHaveLength(Utils.icons.length - 1);
    // The standard icon is left out by its exact key, not by its beginning: "zelvodark" stays and
    // becomes "zelvodark-icon".
    expect(names).toContain('zelvodark-icon');
    expect(names).not.toContain('zelvo-icon');
    // One list per build configuration, each with the same names in the order of the table.
    expect(registeredAlternateIcons(pbxproj)).toEqual([names, names]);
    expect(withAlternateIcons(pbxproj, names)).toBe(pbxproj);
    // "AppIcon" is the standard icon's set. It is not among the alternate names, so it is added
    // here to be checked as well.
    for (const name of [...names, 'AppIcon']) {
      const set = path.join(files.assetCatalog, `${name}.appiconset`);
      const contents = JSON.parse(read(path.join(set, 'Contents.json'))) as {
        images: { filename: string }[];
      };
      expect(fs.existsSync(path.join(set, contents.images[0].filename)), name).toBe(true);
    }
  });
});

describe('the settings written into the projects', () => {
  it('follow the web app host of the build, with its port for a local one', () => {
    const local = { VITE_SERVICE_SCHEME: 'http', VITE_SERVICE_DOMAIN: 'localhost:8787' };
    // The host and port arrive joined as "app.localhost:8787"; withAndroidLinks splits them at the
    // colon, since Android wants the port as an attribute of its own.
    expect(intentFilters(withAndroidLinks(manifest, local)).join()).toContain(
      'android:scheme="http" android:host="app.localhost" android:port="8787"',
    );
    // The closing "<" in the expected text proves that the setting's trailing slash does not end
    // up in the associated domain.
    expect(entitlements({ VITE_WEBAPP_HOST: 'https://web.example.com/' })).toContain(
      'applinks:web.example.com<',
    );
    // Without markers there is no place to write the filters, so the writer must throw and not
    // return a manifest without links.
    expect(() => withAndroidLinks('<manifest />', env)).toThrow(/markers/);
  });
});
