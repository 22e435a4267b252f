/*
 * Checks which resource a language code selects, first through the two pure rule functions and
 * then through the session store with i18next initialised. The second suite works on module-wide
 * state: the storage backend, the i18next language and the date locale. Each of its tests
 * therefore starts from an in-memory store with Dutch texts and dates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountLanguage, detectLanguage } from './language';
import { SessionStore } from './SessionStore';
import { dateLocale, setDateLocale } from './dates';
import { currentLanguage, i18next, initI18n } from './i18n';
import { keyValue, memoryKeyValue } from '../platform/storage';

describe('language rules', () => {
  it.each([
    ['du', 'de_DE'],
    ['de_DE', 'de_DE'],
    ['nl', 'nl_NL'],
    ['en_US', 'nl_NL'],
    ['fr', 'nl_NL'],
  ])('account language %s shows %s', (code, expected) => {
    expect(accountLanguage(code)).toBe(expected);
  });

  // The device's order decides, not that of the supported list: "fr-FR" matches nothing, so the
  // loop goes on to "de-AT", which becomes "de_AT" and selects "de_DE" by the prefix "de_".
  it.each<[string[], string]>([
    [['en-GB', 'nl'], 'en_US'],
    [['fr-FR', 'de-AT'], 'de_DE'],
    [['nl_NL'], 'nl_NL'],
    [['fr', 'es'], 'nl_NL'],
    [[], 'nl_NL'],
  ])('device languages %j select %s', (langs, expected) => {
    expect(detectLanguage(langs)).toBe(expected);
  });
});

describe('setLanguage', () => {
  beforeEach(async () => {
    keyValue.useBackend(memoryKeyValue());
    await initI18n();
    await i18next.changeLanguage('nl_NL');
    setDateLocale('nl');
  });
  afterEach(() => {
    setDateLocale('nl');
    vi.unstubAllGlobals();
  });

  it('shows German texts and month names for the account language "du"', async () => {
    await SessionStore.setLanguage('du');
    expect(currentLanguage()).toBe('de_DE');
    expect(dateLocale()).toBe('de');
    expect(i18next.t('tryAgain')).toBe('Erneut versuchen');
  });

  it('never selects English from an account language', async () => {
    await SessionStore.setLanguage('en_US');
    expect(currentLanguage()).toBe('nl_NL');
    expect(i18next.t('tryAgain')).toBe('Probeer opnieuw');
  });

  // The account code "du" alone would give German; with the device preference set before it, the
  // texts follow "en-GB" and the date locale keeps the "nl" of the setup.
  it('follows a device set to British English under the device preference; date names stay', async () => {
    vi.stubGlobal('navigator', { languages: ['en-GB', 'nl-NL'], language: 'en-GB' });
    await SessionStore.setLanguagePreference('device');
    await SessionStore.setLanguage('du');
    expect(currentLanguage()).toBe('en_US');
    expect(i18next.t('tryAgain')).toBe('Try again');
    expect(dateLocale()).toBe('nl');
  });
});
