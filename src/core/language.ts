// Language rules: which resource an account language or the device's languages select.
import type { AppLanguage } from './types';

export const SUPPORTED_LANGUAGES: readonly AppLanguage[] = ['nl_NL', 'de_DE', 'en_US'];
export const FALLBACK_LANGUAGE: AppLanguage = 'nl_NL';

/** The resource an account language code selects: "du" and "de_DE" give German, everything else Dutch. */
export function accountLanguage(code: string): AppLanguage {
  return code === 'du' || code === 'de_DE' ? 'de_DE' : 'nl_NL';
}

/** Normalises "en-GB" / "en_gb" to "en_GB". */
function normalise(tag: string): string {
  const [lang, region] = tag.replace('-', '_').split('_');
  return region ? `${lang.toLowerCase()}_${region.toUpperCase()}` : lang.toLowerCase();
}

/**
 * The first device language that is supported, or whose language part begins the first supported code that
 * has it ("en-GB" selects "en_US"); without a match the fallback.
 */
export function detectLanguage(deviceLanguages: readonly string[]): AppLanguage {
  for (const raw of deviceLanguages) {
    if (!raw) continue;
    const tag = normalise(raw);
    const exact = SUPPORTED_LANGUAGES.find((l) => l === tag);
    if (exact) return exact;
    const part = tag.split('_')[0];
    const partial = SUPPORTED_LANGUAGES.find((l) => l.startsWith(`${part}_`));
    if (partial) return partial;
  }
  return FALLBACK_LANGUAGE;
}

/** True for one of the three resource codes. */
export function isSupportedLanguage(code: unknown): code is AppLanguage {
  return typeof code === 'string' && (SUPPORTED_LANGUAGES as readonly string[]).includes(code);
}
