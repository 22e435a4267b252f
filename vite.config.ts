import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurity } from './scripts/contentSecurity.ts';
import { ionicComponentSplit } from './scripts/ionicComponentSplit.ts';
import { ioniconSplit } from './scripts/ioniconSplit.ts';
import { nativeOnlyPlugins } from './scripts/nativeOnlyPlugins.ts';
import { startKitParts, startPreload, startWebPlugins } from './scripts/startPreload.ts';

// The UI kit's React package is one module that imports every component of the kit, and neither package
// declares itself free of side effects, so the bundler keeps all of them. Their component modules only define
// classes (registration happens when a wrapper is rendered), so marking them side-effect free lets the build
// drop every component the app never renders.
const uiKitModules = /node_modules\/@ionic\/(react\/dist\/index\.js|core\/components\/ion-[^/]+\.js)$/;

function uiKitSideEffectFree(): Plugin {
  return {
    name: 'ui-kit-side-effect-free',
    enforce: 'pre',
    transform(code, id) {
      return uiKitModules.test(id) ? { code, map: null, moduleSideEffects: false } : null;
    },
  };
}

export default defineConfig({
  plugins: [
    ionicComponentSplit(),
    ioniconSplit(),
    react(),
    uiKitSideEffectFree(),
    startWebPlugins(),
    startKitParts(),
    nativeOnlyPlugins(),
    startPreload({
      home: 'src/communication/HomeScreen.tsx',
      signIn: 'src/account/SignIn.tsx',
      locales: {
        nl_NL: 'src/locales/nl_NL.json',
        de_DE: 'src/locales/de_DE.json',
        en_US: 'src/locales/en_US.json',
      },
      fallback: 'src/locales/nl_NL.json',
      sessionsKey: 'CapacitorStorage.sessions',
      languageKey: 'i18nextLng',
    }),
    // Last of the page transforms: the policy hashes the inline script the start-up preloads wrote.
    contentSecurity(),
    // The installable web app's service worker: it precaches the app's own built files and nothing else (no
    // reply of a company endpoint or outside service ever goes into its cache), and serves index.html for
    // the app's routes. A new version installs in the background and waits: it takes over at the next start,
    // so a running app never finds its lazy chunks replaced under it. The manifest is public/manifest.webmanifest
    // (its icons are written by `npm run assets`); src/platform/webAppWorker.ts registers the worker.
    VitePWA({
      injectRegister: false,
      manifest: false,
      registerType: 'prompt',
      workbox: {
        globPatterns: ['**/*.{js,css,html,woff2,svg,png,jpg,gif,json,webmanifest}'],
        // Every lazy screen and translation too: a second start needs the network only for the endpoint.
        navigateFallback: 'index.html',
        // Pages the server itself serves on the web app's host, not routes of the app.
        navigateFallbackDenylist: [/^\/wachtwoord-vergeten/, /^\/\.well-known\//],
        cleanupOutdatedCaches: true,
        clientsClaim: false,
        skipWaiting: false,
        runtimeCaching: [],
      },
    }),
  ],
  server: { port: 5173, strictPort: false },
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 1500 },
});
