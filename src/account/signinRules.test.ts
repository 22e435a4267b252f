/*
 * Pins the text rules of the sign-in: the slug made from typed input, the label of the company
 * step, the duplicate check, the reset address and the shortened company name. All are pure
 * functions, called with literal values and compared with exact results.
 */
import { describe, expect, it } from 'vitest';
import type { Session } from '../core/types';
import {
  COMPANY_NAME_MAX,
  shownCompanyName,
  companyStepLabel,
  isDuplicateAccount,
  normaliseSlug,
  passwordResetUrl,
} from './signinRules';

describe('normaliseSlug', () => {
  // Replacing with a string pattern affects the first match only: "a b c" loses one blank and
  // becomes "ab c", and two blanks in a row leave one.
  it.each([
    ['Acme Corp', 'acmecorp'],
    ['acme  b', 'acme b'],
    ['DEMO', 'demo'],
    [' demo', 'demo'],
    ['a b c', 'ab c'],
    ['', ''],
  ])('%j looks up %j', (typed, slug) => expect(normaliseSlug(typed)).toBe(slug));
});

describe('sign-in rules', () => {
  it('labels the company step with the name once known or on step 2', () => {
    expect(companyStepLabel('Company', 1, null, 'demo')).toBe('Company');
    expect(companyStepLabel('Company', 1, 'Demo BV', 'demo')).toBe('Company: Demo BV');
    expect(companyStepLabel('Company', 2, null, 'demo')).toBe('Company: demo');
  });

  it('finds an account of the same company and user name', () => {
    const s = [{ tokenOwner: 'demo', tokenUsername: 'jan' }] as Session[];
    expect(isDuplicateAccount(s, 'demo', 'jan')).toBe(true);
    expect(isDuplicateAccount(s, 'demo', 'piet')).toBe(false);
    expect(isDuplicateAccount(s, 'oudco', 'jan')).toBe(false);
  });

  it('builds the reset address with the cached language and the lower-cased company', () => {
    // URLSearchParams writes "&" as %26, so a typed company name cannot start another query
    // parameter.
    expect(passwordResetUrl('https://app.x', 'de_DE', 'Demo&x')).toBe(
      'https://app.x/wachtwoord-vergeten?l=de_DE&company=demo%26x',
    );
    expect(passwordResetUrl('https://app.x', undefined, 'demo')).toContain('l=nl_NL&');
  });
});

describe('shownCompanyName', () => {
  it('cuts a name past the maximum and keeps shorter ones as they are', () => {
    expect(shownCompanyName('Demo BV')).toBe('Demo BV');
    expect(shownCompanyName(null)).toBeNull();
    // 79 characters are kept and the ellipsis makes the eightieth.
    const cut = shownCompanyName('x'.repeat(200_000)) ?? '';
    expect(cut).toHaveLength(COMPANY_NAME_MAX);
    expect(cut.endsWith('…')).toBe(true);
  });
});
