import type { Session } from '../core/types';

/** The slug looked up for a typed company name: lower case, and only its first blank removed. */
export function normaliseSlug(input: string): string {
  return input.toLowerCase().replace(' ', '');
}

/** Label of the company step: the bare title, or "title: name" once a company is known or on step 2. */
// A company's name fits on a line or two of the sign-in; the directory may send one of any length.
export const COMPANY_NAME_MAX = 80;

/** The company name as the sign-in shows it: a longer one is cut, ending in an ellipsis. */
export function shownCompanyName(name: string | null): string | null {
  if (name === null || name.length <= COMPANY_NAME_MAX) return name;
  return `${name.slice(0, COMPANY_NAME_MAX - 1).trimEnd()}…`;
}

export function companyStepLabel(title: string, step: 1 | 2, name: string | null, input: string): string {
  if (step === 2 || name) return `${title}: ${name || input}`;
  return title;
}

/** True when an account of this company with this user name is already signed in. */
export function isDuplicateAccount(sessions: Session[], company: string, username: string): boolean {
  return sessions.some((s) => s.tokenOwner === company && s.tokenUsername === username);
}

/** The maker's demo-request page, opened by "Register a new company". */
export function demoRequestUrl(makerSite: string): string {
  return `${makerSite}/software/tavin/demo/?utm_source=mobiele_app&utm_medium=referral&utm_campaign=bedrijf_aanmelden`;
}

/** The password-reset page on the maker's web app host, in the cached language, for the typed company. */
export function passwordResetUrl(
  webappHost: string,
  language: string | null | undefined,
  company: string,
): string {
  const query = new URLSearchParams({ l: language || 'nl_NL', company: company.toLowerCase() });
  return `${webappHost}/wachtwoord-vergeten?${query.toString()}`;
}
