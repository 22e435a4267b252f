// Plugins whose web form the app never uses. Each loads its web form by a dynamic import on its first call
// in a browser; the app's own adapters never call them there (they have web forms of their own). Their web
// forms need a large web SDK that the app does not ship, so the build gives them an empty web form instead:
// a call in a browser then fails as "not implemented on web", as for any plugin without a web form.
import type { Plugin } from 'vite';

const NATIVE_ONLY = /node_modules\/@capacitor-firebase\/(?:messaging|analytics)\/dist\/esm\/index\.js$/;
const WEB_IMPORT = /import\((['"])\.\/web(?:\.js)?\1\)/g;

// Any class name the plugin asks of its web module is a web plugin without methods (the module itself is
// no promise: it has no "then").
const EMPTY_WEB_FORM =
  "Promise.resolve(new Proxy({}, { get: (_, name) => (name === 'then' ? undefined : class extends NativeOnlyWebPlugin {}) }))";

export function nativeOnlyPlugins(): Plugin {
  return {
    name: 'native-only-plugins',
    enforce: 'pre',
    transform(code, id) {
      if (!NATIVE_ONLY.test(id.split('?')[0]) || !WEB_IMPORT.test(code)) return null;
      WEB_IMPORT.lastIndex = 0;
      return {
        code: `import { WebPlugin as NativeOnlyWebPlugin } from '@capacitor/core';\n${code.replace(WEB_IMPORT, EMPTY_WEB_FORM)}`,
        map: null,
      };
    },
  };
}
