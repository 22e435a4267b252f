// Translation keys as a type, read from nl_NL.json (the resource that holds every key): `t('...')`, `<Trans
// i18nKey>` and every table of keys are checked against it, so a misspelt key fails the type-check.
import type { ParseKeys } from 'i18next';
import type nl from '../locales/nl_NL.json';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof nl };
  }
}

/** A key of the translation resources. */
export type TextKey = ParseKeys;
