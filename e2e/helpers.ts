// Steps and dates that several browser tests share.
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD, signIn, type World } from './harness';
import { loadSettings } from '../server/src/settings';

export { signIn };

/** Opens sign-in (or another sign-in address) and looks a company up; stays on whichever step follows. */
export async function lookUpCompany(
  page: Page,
  world: World,
  company: string,
  path = '/account/signin',
): Promise<void> {
  if (!page.url().endsWith(path)) await page.goto(`${world.appUrl}${path}`);
  await page.getByLabel('Company name').fill(company);
  await page.getByRole('button', { name: 'Next step' }).click();
}

/** Fills the credentials step and presses "Sign In". */
export async function submitCredentials(
  page: Page,
  username: string,
  password = DEMO_PASSWORD,
): Promise<void> {
  await page.getByLabel('Username or e-mail').fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/** The sessions the app keeps in the device store. */
export async function storedSessions(
  page: Page,
): Promise<{ tokenOwner: string; tokenUsername: string; isActive: boolean }[]> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.sessions') ?? '[]'));
}

/** The company's day `offset` days from today, in the zone the endpoint plans in. */
export function companyDay(offset: number): { text: string; month0: number; year: number } {
  const parts = new Intl.DateTimeFormat('en-CA', {
    // The zone of the harness's worlds (their settings come from the defaults, not the environment).
    timeZone: loadSettings({}).companyZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(new Date());
  const [y, m, d] = parts.split('-').map(Number);
  const day = new Date(Date.UTC(y, m - 1, d + offset));
  const dd = String(day.getUTCDate()).padStart(2, '0');
  const mm = String(day.getUTCMonth() + 1).padStart(2, '0');
  return {
    text: `${dd}-${mm}-${day.getUTCFullYear()}`,
    month0: day.getUTCMonth(),
    year: day.getUTCFullYear(),
  };
}
