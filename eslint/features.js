// The app's feature folders under src/: the lint rules (eslint.config.js) and the source checks
// (src/conventions.test.ts) keep their boundaries.
export const FEATURES = [
  'schedule',
  'clocking',
  'requests',
  'communication',
  'expenses',
  'marketplace',
  'documents',
  'account',
];
