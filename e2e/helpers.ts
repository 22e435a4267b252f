// Steps of the sign-in screen that several browser tests share.
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD, signIn, type World } from './harness';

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
