import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { ionicComponentSplit } from './scripts/ionicComponentSplit.ts';
import { ioniconSplit } from './scripts/ioniconSplit.ts';
import { nativeOnlyPlugins } from './scripts/nativeOnlyPlugins.ts';
import { startPreload, startWebPlugins } from './scripts/startPreload.ts';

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
      always: /node_modules\/@ionic\/core\/components\/p-[\w-]+\.js$/,
      sessionsKey: 'CapacitorStorage.sessions',
      languageKey: 'i18nextLng',
    }),
  ],
  server: { port: 5173, strictPort: false },
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 1500 },
});
