// Build plugins that let the first screen's code arrive together with the entry chunk instead of one round
// trip after another.
//
// - `startWebPlugins`: the web forms of the native plugins the start itself calls are bundled into the
//   entry. Each plugin package loads its web form by a dynamic import on its first call, so the start would
//   wait for those small files one after the other, before its first request to the endpoint.
// - `startKitParts`: the UI kit's app root and page outlet load their small helpers (tap, focus, input and
//   keyboard handling, the swipe-back gesture) by dynamic imports once they are on the page; they are bundled
//   into the entry instead, as files fewer that every start would fetch one by one.
// - `startPreload`: index.html asks for the first screen's chunks and the translations that will show at
//   once, while the entry loads. A short inline script picks them: with a stored session the home screen,
//   without one the sign-in screen, and the language cached on the device besides the fallback.
//   With a stored session the same script also sends the account's first calls on the web (see
//   src/core/earlyReplies.ts), so that they are under way while the entry still loads.
import type { OutputBundle, OutputChunk } from 'rolldown';
import { loadEnv, type HtmlTagDescriptor, type Plugin } from 'vite';
import { configFrom } from '../src/core/config.ts';
import {
  DEFAULT_DEVICE_ID,
  EARLY_REPLIES_GLOBAL,
  HOME_MENU_PATH,
  PERSON_DETAILS_PATH,
  PROCESSES_PATH,
  START_SCREEN_PATH,
} from '../src/core/earlyReplies.ts';

/** Packages whose web form the start calls (storage, secure storage, device, app state, connectivity). */
const START_PLUGINS =
  /node_modules\/(?:@capacitor\/(?:preferences|device|app|network)|@aparajita\/capacitor-secure-storage)\/dist\/esm\/index\.js$/;
const WEB_IMPORT = /import\((['"])\.\/web(?:\.js)?\1\)/g;

export function startWebPlugins(): Plugin {
  return {
    name: 'start-web-plugins',
    enforce: 'pre',
    transform(code, id) {
      if (!START_PLUGINS.test(id.split('?')[0]) || !WEB_IMPORT.test(code)) return null;
      WEB_IMPORT.lastIndex = 0;
      return {
        code: `import * as startWebForm from './web.js';\n${code.replace(WEB_IMPORT, 'Promise.resolve(startWebForm)')}`,
        map: null,
      };
    },
  };
}

/** The kit's app root and page outlet, and the dynamic imports of their helpers in them. */
const KIT_APP = /node_modules\/@ionic\/core\/components\/ion-(?:app|router-outlet)\.js$/;
const KIT_PART_IMPORT = /import\((['"])(\.\/p-[\w-]+\.js)\1\)/g;

export function startKitParts(): Plugin {
  return {
    name: 'start-kit-parts',
    enforce: 'pre',
    transform(code, id) {
      if (!KIT_APP.test(id.split('?')[0])) return null;
      const parts: string[] = [];
      const out = code.replace(KIT_PART_IMPORT, (_whole, _quote: string, file: string) => {
        if (!parts.includes(file)) parts.push(file);
        return `Promise.resolve(startKitPart${parts.indexOf(file)})`;
      });
      if (!parts.length) return null;
      const imports = parts.map((file, i) => `import * as startKitPart${i} from '${file}';`).join('\n');
      return { code: `${imports}\n${out}`, map: null };
    },
  };
}

export interface StartPreloadOptions {
  /** The home screen's module, asked for when a session is stored and the address is "/" or "/home". */
  home: string;
  /** The sign-in screen's module, asked for when no session is stored. */
  signIn: string;
  /** Translation modules by language; `fallback` is always loaded. */
  locales: Record<string, string>;
  fallback: string;
  /** localStorage keys of the stored sessions and of the cached language. */
  sessionsKey: string;
  languageKey: string;
}

/**
 * The files of a module's chunk and of the chunks it imports statically, without the entry's, scripts
 * first and then their stylesheets: the loader of a lazy chunk waits for its stylesheets too, unless the
 * page has them already.
 */
export function chunkFiles(bundle: OutputBundle, moduleId: string, exclude: Set<string>): string[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const start =
    chunks.find((c) => c.facadeModuleId?.endsWith(moduleId)) ??
    chunks.find((c) => c.moduleIds.some((m) => m.endsWith(moduleId)));
  if (!start) throw new Error(`start-preload: no chunk for ${moduleId}`);
  // bundled into the entry (or another chunk the page has already): nothing more to ask for
  if (exclude.has(start.fileName)) return [];
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const files: string[] = [];
  const visit = (c: OutputChunk) => {
    if (files.includes(c.fileName) || exclude.has(c.fileName)) return;
    files.push(c.fileName);
    for (const f of c.imports) {
      const next = byFile.get(f);
      if (next) visit(next);
    }
  };
  visit(start);
  const css = files.flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]);
  return [...files, ...css.filter((f, i) => css.indexOf(f) === i && !exclude.has(f))];
}

/** The inline script that adds the module preloads; exported for its test. */
export function preloadScript(p: {
  base: string;
  home: string[];
  signIn: string[];
  locales: Record<string, string[]>;
  sessionsKey: string;
  languageKey: string;
}): string {
  return `(function(){try{var b=${JSON.stringify(p.base)},s=localStorage.getItem(${JSON.stringify(p.sessionsKey)}),l=localStorage.getItem(${JSON.stringify(p.languageKey)}),L=${JSON.stringify(p.locales)},f=[],a=location.pathname,signed=false;try{signed=JSON.parse(s||"[]").length>0}catch(e){}
if(!signed)f=${JSON.stringify(p.signIn)};else if(a==="/"||a==="/home"||a==="/home/")f=${JSON.stringify(p.home)};
if(l&&L[l])f=f.concat(L[l]);
f.forEach(function(x){var e=document.createElement("link"),c=/\\.css$/.test(x);e.rel=c?"stylesheet":"modulepreload";e.crossOrigin="";e.href=b+x;document.head.appendChild(e)})}catch(e){}})();`;
}

/**
 * The part of the inline script that sends a signed-in start's first calls on the web: with an active,
 * unexpired session stored, the account's calls one after the other, each only once the one before was
 * answered with success, and on the home address the start-screen call after them. Each reply is kept for
 * the app to take (src/core/earlyReplies.ts). On the phone the sessions are not in the page's storage, and
 * the script does nothing there, nor on a device that is offline (the app reports that at once). Exported
 * for its test.
 */
export function earlyCallsScript(p: { sessionsKey: string; scheme: string; domain: string }): string {
  const account = [PERSON_DETAILS_PATH, PROCESSES_PATH, HOME_MENU_PATH];
  return `(function(){try{var C=window.Capacitor;if(C&&C.isNativePlatform&&C.isNativePlatform()||navigator.onLine===false)return;
var A=JSON.parse(localStorage.getItem(${JSON.stringify(p.sessionsKey)})||"[]").filter(function(x){return x&&x.isActive===true})[0];
if(!A||typeof A.accessToken!=="string"||!/^[\x21-\x7e]{1,8192}$/.test(A.accessToken)||typeof A.tokenOwner!=="string"||!A.tokenOwner||!(Date.parse(A.accessTokenExpiresAt)>Date.now()))return;
var u=${JSON.stringify(p.scheme + '://')}+encodeURIComponent(A.tokenOwner)+${JSON.stringify('api.' + p.domain)},h={Authorization:"bearer "+A.accessToken,"X-Device-ID":${JSON.stringify(DEFAULT_DEVICE_ID)}},E=window[${JSON.stringify(EARLY_REPLIES_GLOBAL)}]={},a=location.pathname,P=${JSON.stringify(account)};
function g(x){var r=fetch(u+x,{method:"GET",headers:h});E[u+x]={at:Date.now(),headers:h,reply:r};r.catch(function(){});return r}
function n(x){return function(r){if(r&&r.ok)return g(x)}}
g(P[0]).then(n(P[1])).then(n(P[2])).then(function(r){if(r&&r.ok&&(a==="/"||a==="/home"||a==="/home/")&&location.pathname===a)g(${JSON.stringify(START_SCREEN_PATH)})}).catch(function(){})}catch(e){}})();`;
}

export function startPreload(opts: StartPreloadOptions): Plugin {
  let base = '/';
  let service = { scheme: 'https', domain: '' };
  return {
    name: 'start-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      const c = configFrom(loadEnv(config.mode, config.envDir || config.root, 'VITE_'));
      service = { scheme: c.serviceScheme, domain: c.serviceDomain };
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle || !ctx.chunk) return;
        // The entry and what it imports statically are in the page already.
        const entry = new Set<string>([ctx.chunk.fileName, ...ctx.chunk.imports]);
        const files = (id: string) => chunkFiles(bundle, id, entry);
        const fallback = files(opts.fallback);
        const locales = Object.fromEntries(
          Object.entries(opts.locales).map(([lng, id]) => [lng, id === opts.fallback ? [] : files(id)]),
        );
        const tags: HtmlTagDescriptor[] = fallback.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
          injectTo: 'head',
        }));
        // Before the stylesheet: an inline script waits for the stylesheets above it.
        const script = preloadScript({
          base,
          home: files(opts.home),
          signIn: files(opts.signIn),
          locales,
          sessionsKey: opts.sessionsKey,
          languageKey: opts.languageKey,
        });
        const early = earlyCallsScript({ sessionsKey: opts.sessionsKey, ...service });
        if (!html.includes('</title>')) throw new Error('start-preload: index.html has no title');
        return { html: html.replace('</title>', `</title>\n    <script>${script}\n${early}</script>`), tags };
      },
    },
  };
}
