import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import kitText from './eslint/kitText.js';
import { FEATURES } from './eslint/features.js';

// ---------------------------------------------------------------------------------------------------------
// Boundaries of the app's folders (src/). Each folder gets one `no-restricted-imports` list built here, as
// ESLint keeps only the last list that matches a file.
//
// - A feature folder never imports another feature's files: only its declared public module,
//   `src/<feature>/public.ts` (types and small pure helpers other features may use; no screens).
// - Features, `core/`, `platform/` and `ui/` never import the shell; only the shell (and the entry files
//   `src/App.tsx`, `src/main.tsx`) imports features.
// - `core/` and `platform/` import neither features nor `ui/`; `ui/` imports no feature.
// - Native plugins (`@capacitor/*` and the like) are imported only in `src/platform/`.
// Dynamic `import()` is not seen by this rule: src/conventions.test.ts checks those, and import cycles.
const APP_TESTS = ['src/**/*.test.{ts,tsx}', 'src/**/testing/**'];
const NATIVE_PLUGINS = {
  regex: '^@(capacitor|capacitor-community|capacitor-firebase|aparajita)/',
  message: 'Native plugins are used only behind an adapter in src/platform/.',
};

/** A relative import of folder `dir` of src/ (its files or the folder itself). */
const folderImport = (dirs) => `^\\.{1,2}/(?:\\.\\./)*(?:src/)?(?:${dirs.join('|')})(?:/|$)`;

function restrictImports(folder) {
  const others = FEATURES.filter((f) => f !== folder);
  const patterns = [];
  if (FEATURES.includes(folder)) {
    patterns.push({
      // Any file of another feature except its public.ts.
      regex: `^\\.{1,2}/(?:\\.\\./)*(?:${others.join('|')})(?:/(?!public(?:\\.ts)?$)|$)`,
      message: "A feature uses another feature only through that folder's public.ts.",
    });
  }
  if (folder === 'core' || folder === 'platform' || folder === 'ui') {
    patterns.push({
      regex: folderImport(folder === 'ui' ? FEATURES : [...FEATURES, 'ui']),
      message:
        folder === 'ui'
          ? 'src/ui/ is shared by every feature: it imports none.'
          : 'core/ and platform/ sit below the features and the UI: they import neither.',
    });
  }
  if (folder !== 'shell') {
    patterns.push({
      regex: folderImport(['shell']),
      message: 'Only the entry files import the shell; move what a feature needs to src/ui/ or src/core/.',
    });
  }
  if (folder !== 'platform') patterns.push(NATIVE_PLUGINS);
  return ['error', { patterns }];
}

/**
 * Syntax the app never uses, for `no-restricted-syntax`. ESLint keeps only the last list that matches a
 * file, so every such rule of the app goes in this one list.
 */
const appRestrictedSyntax = [
  {
    selector: "MemberExpression[object.type='MetaProperty'][property.name='env']",
    message: 'The build environment is read only in src/core/config.ts.',
  },
];

const boundaries = [
  ...[...FEATURES, 'core', 'platform', 'ui', 'shell'].map((folder) => ({
    files: [`src/${folder}/**/*.{ts,tsx}`],
    // Tests may use any folder's fixtures.
    ignores: APP_TESTS,
    rules: { 'no-restricted-imports': restrictImports(folder) },
  })),
  {
    // The entry files assemble the app: they may import anything but native plugins.
    files: ['src/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [NATIVE_PLUGINS] }] },
  },
  {
    // The network and Node's globals: the app reaches the network only through its transport (ApiClient, and
    // the company directory's logo), and runs in a web view, where `process` does not exist.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...APP_TESTS, 'src/core/ApiClient.ts', 'src/core/companyDirectory.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Requests go through ApiClient (src/core/ApiClient.ts).' },
        { name: 'XMLHttpRequest', message: 'Requests go through ApiClient (src/core/ApiClient.ts).' },
        { name: 'WebSocket', message: 'Connections go through src/core/.' },
        { name: 'process', message: 'The app runs in a web view: settings come from src/core/config.ts.' },
      ],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self'].flatMap((object) =>
          ['fetch', 'XMLHttpRequest', 'WebSocket', 'process'].map((property) => ({
            object,
            property,
            message: 'Requests go through ApiClient; settings come from src/core/config.ts.',
          })),
        ),
      ],
    },
  },
  {
    // The build's settings are read in one place.
    files: ['src/**/*.{ts,tsx}', 'e2e/fixtures/**/*.{ts,tsx}'],
    ignores: ['src/core/config.ts'],
    rules: { 'no-restricted-syntax': ['error', ...appRestrictedSyntax] },
  },
];

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'node_modules', 'data', 'coverage', 'android', 'ios'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-console': ['error', { allow: ['warn', 'error', 'info'] }],
      // Services and the session store are classes of static operations by design.
      '@typescript-eslint/no-extraneous-class': ['error', { allowStaticOnly: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...boundaries,
  // Server text inside a UI kit element runs as markup unless it goes through <Text>.
  {
    files: ['src/**/*.tsx', 'e2e/**/*.tsx'],
    plugins: { tavin: kitText },
    rules: { 'tavin/kit-text': 'error' },
  },
);
