// Translation set-up: three resources, nl_NL the fallback. The fallback comes with the app's code (every
// start needs it, for keys another resource lacks) and is there from the first render; another language is
// loaded by a dynamic import only when it is the one shown (index.html asks for the cached one while the code
// loads). Screens do not wait: they
// render again once a resource has arrived. The chosen language is cached on the device.
import i18next, { type BackendModule, type LanguageDetectorModule, type ResourceKey } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { detectLanguage, FALLBACK_LANGUAGE, isSupportedLanguage, SUPPORTED_LANGUAGES } from './language';
import type { AppLanguage } from './types';
import fallbackTexts from '../locales/nl_NL.json';

/** Key of the cached language in the browser storage of the web view. */
export const CACHED_LANGUAGE_KEY = 'i18nextLng';

const loaders: Record<AppLanguage, () => Promise<{ default: ResourceKey }>> = {
  nl_NL: () => Promise.resolve({ default: fallbackTexts }),
  de_DE: () => import('../locales/de_DE.json'),
  en_US: () => import('../locales/en_US.json'),
};

function browserStorage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

/** The language the translation layer cached on the device, or nothing. */
export function cachedLanguage(): AppLanguage | undefined {
  const value = browserStorage()?.getItem(CACHED_LANGUAGE_KEY);
  return isSupportedLanguage(value) ? value : undefined;
}

/** Forgets the cached language, so that the next detection reads the device's languages. */
export function clearCachedLanguage(): void {
  browserStorage()?.removeItem(CACHED_LANGUAGE_KEY);
}

function deviceLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages?.length) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

const backend: BackendModule = {
  type: 'backend',
  init: () => undefined,
  read(language, _namespace, callback) {
    const load = isSupportedLanguage(language) ? loaders[language] : undefined;
    if (!load) {
      callback(null, {});
      return;
    }
    load().then(
      (m) => callback(null, m.default),
      (err: unknown) => callback(err instanceof Error ? err : new Error(String(err)), false),
    );
  },
};

const detector: LanguageDetectorModule = {
  type: 'languageDetector',
  init: () => undefined,
  detect: () => cachedLanguage() ?? detectLanguage(deviceLanguages()),
  cacheUserLanguage(language) {
    if (isSupportedLanguage(language)) browserStorage()?.setItem(CACHED_LANGUAGE_KEY, language);
  },
};

let initPromise: Promise<unknown> | undefined;

/** Initialises the translation layer once; later calls return the same promise. */
export function initI18n(): Promise<unknown> {
  initPromise ??= i18next
    .use(backend)
    .use(detector)
    .use(initReactI18next)
    .init({
      // The fallback texts are at hand: a Dutch start has its texts in its first render, and another
      // language comes from the loader above.
      resources: { [FALLBACK_LANGUAGE]: { translation: fallbackTexts } },
      partialBundledLanguages: true,
      initAsync: false,
      supportedLngs: [...SUPPORTED_LANGUAGES],
      fallbackLng: FALLBACK_LANGUAGE,
      load: 'currentOnly',
      nonExplicitSupportedLngs: false,
      interpolation: { escapeValue: false },
      react: { useSuspense: false },
      returnEmptyString: false,
    })
    .catch((err: unknown) => console.error('Loading the translations failed', err));
  return initPromise;
}

/** Switches to a language; failures are ignored. */
export async function changeLanguage(language: AppLanguage): Promise<void> {
  await initI18n();
  if (i18next.language === language) return;
  try {
    await i18next.changeLanguage(language);
  } catch (err) {
    console.error('Switching the language failed', err);
  }
}

/** Drops the cached language and lets the layer detect the device's language again. */
export async function redetectLanguage(): Promise<void> {
  await initI18n();
  clearCachedLanguage();
  try {
    await i18next.changeLanguage(undefined);
  } catch (err) {
    console.error('Switching the language failed', err);
  }
}

/** The language the texts are shown in. */
export function currentLanguage(): AppLanguage {
  const lng = i18next.resolvedLanguage ?? i18next.language;
  return isSupportedLanguage(lng) ? lng : FALLBACK_LANGUAGE;
}

export { i18next };

// The set-up runs once, when the module is first imported (before the first screen renders).
void initI18n();
