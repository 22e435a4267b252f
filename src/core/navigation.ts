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
