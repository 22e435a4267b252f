// The screens of the sweeps, opened as a person would; each table in tables/ refers to these or adds its own.
import type { Page } from 'playwright-core';
import type { SweepScreen } from './sweep';

const menuShown = (page: Page) =>
  page.locator('ion-menu ion-item').nth(2).waitFor({ state: 'attached', timeout: 20_000 });

/** The shell around the home screen in the 2022 look (side menu, tabs without labels). */
export const shell2022: SweepScreen = {
  name: 'shell, 2022 look',
  account: { company: 'demo', username: 'jan' },
  route: '/home',
  shown: menuShown,
};

/** The shell in the older look (tabs with their labels). */
export const shellOlder: SweepScreen = {
  name: 'shell, older look',
  account: { company: 'oudco', username: 'jan' },
  route: '/home',
  shown: menuShown,
};

/** The home screen's content: work of today and tomorrow, news cards. */
export const home: SweepScreen = {
  name: 'home',
  account: { company: 'demo', username: 'jan' },
  route: '/home',
  shown: (page) => page.locator('.home-list').first().waitFor({ timeout: 20_000 }),
};

/** Sign-in, after the company was looked up (the credentials step). */
export const signInCredentials: SweepScreen = {
  name: 'sign-in',
  route: '/account/signin',
  open: async (page) => {
    await page.getByLabel('Company name').fill('demo');
    await page.getByRole('button', { name: 'Next step' }).click();
  },
  shown: (page) => page.getByLabel('Username or e-mail').waitFor({ timeout: 20_000 }),
};
