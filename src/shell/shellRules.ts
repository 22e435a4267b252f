import type { MenuItem } from '../core/types';

export type GreetingKey = 'goodmorning' | 'goodafternoon' | 'goodevening' | 'goodnight';

/** Greeting of the side menu by the hour of the device clock (0 to 23). */
export function greetingKey(hour: number): GreetingKey {
  if (hour >= 6 && hour <= 11) return 'goodmorning';
  if (hour >= 12 && hour <= 17) return 'goodafternoon';
  if (hour >= 18 && hour <= 23) return 'goodevening';
  return 'goodnight';
}

/** What activating a menu item does. */
export type MenuAction =
  | { kind: 'browser'; url: string }
  | { kind: 'profile' }
  | { kind: 'navigate'; url: string }
  | { kind: 'none' };

/**
 * Activation of a side-menu item. A web-view item opens the company's web host with the first "[token]" of
 * its address replaced by the access token (only the first: the company pages expect exactly that).
 */
export function menuAction(
  item: Pick<MenuItem, 'url' | 'inwebview'>,
  webHost: string | undefined,
  accessToken: string | undefined,
): MenuAction {
  const url = item.url ?? '';
  if (item.inwebview) {
    if (!webHost || !accessToken) return { kind: 'none' };
    // A function as replacement keeps "$" sequences in the token literal.
    const path = url.replace('[token]', () => accessToken);
    return { kind: 'browser', url: webHost + (path.startsWith('/') ? path : `/${path}`) };
  }
  if (url === '/profiel') return { kind: 'profile' };
  return isAppPath(url) ? { kind: 'navigate', url } : { kind: 'none' };
}

/**
 * True for an address of the app's own routes ("/planning"): a menu item with anything else (another site,
 * "javascript:", "data:") is not followed and is not offered as a tab.
 */
export function isAppPath(url: string | undefined): url is string {
  return typeof url === 'string' && /^\/(?![/\\])/.test(url) && !/[\s\\]/.test(url);
}

export { deepLinkPath } from '../core/deepLink';

/** Usage-analytics identity: the company slug, an underscore and the MD5 of the user name (lower-case hex). */
export function analyticsIdentity(
  session: { tokenOwner?: string; tokenUsername?: string } | undefined,
  md5: (text: string) => string,
): string | undefined {
  if (!session?.tokenOwner || !session.tokenUsername) return undefined;
  return `${session.tokenOwner}_${md5(session.tokenUsername).toLowerCase()}`;
}

// A side menu or tab bar of thousands of entries would hang the shell and help no one: entries past these
// are dropped (the server's order decides which stay).
export const MENU_MAX = 100;
export const TABS_MAX = 6;

/** The side menu's entries and the tabs among them, within the maximums. */
export function shownMenu(menu: MenuItem[]): { entries: MenuItem[]; tabs: MenuItem[] } {
  const entries = menu.slice(0, MENU_MAX);
  // A tab is a link: only the app's own addresses become one.
  const tabs = entries.filter((m) => m.snelkoppeling && isAppPath(m.url)).slice(0, TABS_MAX);
  return { entries, tabs };
}
