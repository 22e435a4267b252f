// The shell registers the router's navigate function here, so that the core (the account context, the
// utilities, push links) can move between screens without importing the shell.

export type Navigate = (path: string, opts?: { replace?: boolean }) => void;

let navigator: Navigate | undefined;

/** Registers the router's navigate function (the shell does this once the router exists). */
export function setNavigator(fn: Navigate | undefined): void {
  navigator = fn;
}

/** Navigates to a path; false when no router has registered yet. */
export function navigateTo(path: string, opts?: { replace?: boolean }): boolean {
  if (!navigator) return false;
  navigator(path, opts);
  return true;
}

let linkOpener: ((path: string) => void) | undefined;
let keptLink: string | undefined;

/**
 * Opens a route that came from outside (a deep link, a tapped push message) in place of the current screen.
 * One that arrives while no account has loaded (the app is starting, switching or signed out) is kept, the
 * last one only, and opened once an account has loaded.
 */
export function openOutsideLink(path: string): void {
  if (linkOpener) linkOpener(path);
  else keptLink = path;
}

/** The shell sets the opener while an account is loaded, and clears it (undefined) otherwise. */
export function setLinkOpener(fn: ((path: string) => void) | undefined): void {
  linkOpener = fn;
  if (!fn || keptLink === undefined) return;
  const path = keptLink;
  keptLink = undefined;
  fn(path);
}
