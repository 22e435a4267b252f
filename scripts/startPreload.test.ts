/*
 * Tests the parts that make a start ask early for the files it needs, without a bundler or a
 * browser. A hand-made bundle shows which files belong to a module, the generated script runs as
 * text against a fake page, and the kit transform is called directly on a line of code. Each part
 * is judged by its output alone: a file list, the links added to the page, or the rewritten code.
 */
import { describe, expect, it } from 'vitest';
import type { OutputBundle } from 'rolldown';
import { chunkFiles, preloadScript, startKitParts } from './startPreload';

const chunk = (
  fileName: string,
  facadeModuleId: string,
  imports: string[] = [],
  css: string[] = [],
  moduleIds: string[] = [facadeModuleId],
) => ({
  type: 'chunk',
  fileName,
  facadeModuleId,
  moduleIds,
  imports,
  viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
});
/**
 * entry.js holds nl.json besides its own page, and Home.css is listed by two chunks; the tests
 * below rely on both.
 */
const bundle = Object.fromEntries(
  [
    chunk(
      'entry.js',
      '/app/index.html',
      ['runtime.js'],
      ['entry.css'],
      ['/app/index.html', '/app/src/nl.json'],
    ),
    chunk('runtime.js', ''),
    chunk('Home.js', '/app/src/Home.tsx', ['entry.js', 'shared.js'], ['Home.css']),
    chunk('shared.js', '', ['runtime.js'], ['shared.css', 'Home.css']),
  ].map((c) => [c.fileName, c]),
) as unknown as OutputBundle;

describe('chunkFiles', () => {
  it("lists a module's chunk and its static imports, then their stylesheets, without the entry's", () => {
    // The set names what the page loads anyway, so entry.js and runtime.js drop out although Home
    // imports them. Home.css comes once, though shared.js lists it too.
    expect(chunkFiles(bundle, 'src/Home.tsx', new Set(['entry.js', 'runtime.js', 'entry.css']))).toEqual([
      'Home.js',
      'shared.js',
      'Home.css',
      'shared.css',
    ]);
    expect(() => chunkFiles(bundle, 'src/Gone.tsx', new Set())).toThrow(/no chunk for src\/Gone.tsx/);
  });

  it('lists nothing for a module bundled into the entry', () => {
    // nl.json has no chunk of its own but is found among the modules of entry.js, which is already
    // loaded. The result is therefore an empty list, not the error an unknown module gives.
    expect(chunkFiles(bundle, 'src/nl.json', new Set(['entry.js', 'runtime.js', 'entry.css']))).toEqual([]);
  });
});

describe('the preload script of index.html', () => {
  const script = preloadScript({
    base: '/',
    home: ['Home.js', 'Home.css'],
    signIn: ['SignIn.js'],
    locales: { nl_NL: [], en_US: ['en_US.js'] },
    sessionsKey: 'CapacitorStorage.sessions',
    languageKey: 'i18nextLng',
  });
  /** Runs the script on a page at `path` with the given storage; returns the links it added. */
  function run(path: string, storage: Record<string, string>, storageFails = false) {
    const links: { rel: string; href: string }[] = [];
    const page = {
      localStorage: {
        // Like the browser's storage, gives null for a key that is not set.
        getItem: (k: string) => {
          if (storageFails) throw new Error('denied');
          return storage[k] ?? null;
        },
      },
      location: { pathname: path },
      document: {
        createElement: () => ({}) as { rel: string; href: string },
        head: { appendChild: (l: { rel: string; href: string }) => links.push({ rel: l.rel, href: l.href }) },
      },
    };
    // The three browser globals become parameters of a function made from the script, so its bare
    // names reach the fakes and nothing global is touched.
    new Function('localStorage', 'location', 'document', script)(
      page.localStorage,
      page.location,
      page.document,
    );
    return links.map((l) => `${l.rel} ${l.href}`);
  }
  const session = { 'CapacitorStorage.sessions': '[{"tokenId":"a"}]' };

  // Home files are asked for only with a session and on "/" or "/home"; "/planning" gets none. An
  // empty or broken session list counts as signed out. A language adds its files if it has any:
  // en_US has one, nl_NL none, and the unknown "xx" is passed over.
  it.each([
    ['/home', session, ['modulepreload /Home.js', 'stylesheet /Home.css']],
    [
      '/',
      { ...session, i18nextLng: 'en_US' },
      ['modulepreload /Home.js', 'stylesheet /Home.css', 'modulepreload /en_US.js'],
    ],
    ['/planning', { ...session, i18nextLng: 'nl_NL' }, []],
    ['/home', {}, ['modulepreload /SignIn.js']],
    ['/home', { 'CapacitorStorage.sessions': '[]', i18nextLng: 'xx' }, ['modulepreload /SignIn.js']],
    ['/home', { 'CapacitorStorage.sessions': '{broken' }, ['modulepreload /SignIn.js']],
  ])('at %s with %j asks for %j', (path, storage, expected) => {
    expect(run(path, storage)).toEqual(expected);
  });

  it('asks for nothing, and throws nothing, when the storage cannot be read', () => {
    // Unlike a broken session text, which leads to the sign-in files, unreadable storage leads to
    // no links at all.
    expect(run('/home', session, true)).toEqual([]);
  });
});

describe('startKitParts', () => {
  const transform = startKitParts().transform as (code: string, id: string) => { code: string } | null;

  it("bundles the helpers the kit's app root and outlet import dynamically, each once, and leaves other modules", () => {
    // Three dynamic imports name two files. Each file gets one static import, numbered by first
    // appearance, and both uses of p-A1.js share startKitPart0. Promise.resolve keeps the "then"
    // and "await" around them working.
    const code =
      'a(()=>import("./p-A1.js").then(t=>t.x()));b(await import("./p-B-2.js"));c(import("./p-A1.js"))';
    const out = transform(code, '/app/node_modules/@ionic/core/components/ion-app.js')?.code;
    expect(out).toBe(
      "import * as startKitPart0 from './p-A1.js';\nimport * as startKitPart1 from './p-B-2.js';\n" +
        'a(()=>Promise.resolve(startKitPart0).then(t=>t.x()));b(await Promise.resolve(startKitPart1));c(Promise.resolve(startKitPart0))',
    );
    // Null leaves a module as it is: the modal is not one of the chosen modules, and the outlet's
    // code here has no dynamic import to replace.
    expect(transform(code, '/app/node_modules/@ionic/core/components/ion-modal.js')).toBeNull();
    expect(transform('x()', '/app/node_modules/@ionic/core/components/ion-router-outlet.js')).toBeNull();
  });
});
