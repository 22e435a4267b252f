// The first calls of a signed-in start on the web, which the page's inline start script sends while the
// app's own code is still arriving: the account's three calls in their order (person details, granted
// processes, menu), and for the home screen its start-screen call once the menu has come. The script keeps
// each reply under its address; the app's request with that address and the same headers takes it, once,
// instead of asking again. The build writes the script (scripts/startPreload.ts) from these paths.
//
// This module has no imports: the build reads it too.

/** Paths on the company endpoint, in the order the account loads them. */
export const PERSON_DETAILS_PATH = '/api/Persoon/Getpersoonsgegevens';
export const PROCESSES_PATH = '/api/proces/getprocessen';
export const HOME_MENU_PATH = '/api/apputils/getmenuitems/mobilehome';
/** The home screen's first call, which waits for the account. */
export const START_SCREEN_PATH = '/api/communicatie/startscreen';

/** The device identifier sent while no real one is known (before push registration, and on the web). */
export const DEFAULT_DEVICE_ID = 'development-test';

/** The global under which the page's start script keeps its replies. */
export const EARLY_REPLIES_GLOBAL = 'tavinEarlyReplies';

/** A reply older than this is not taken: the app that should have taken it did something else. */
const FRESH_MS = 30_000;

interface EarlyReply {
  at: number;
  headers: Record<string, string>;
  reply: Promise<Response>;
}

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => b[k] === a[k]);
}

/**
 * The reply the start script asked for with this address and exactly these headers (the same token and
 * device), once; nothing otherwise, and nothing for a reply too old. A request the script sent that got no
 * answer (no connection yet) is asked again by the caller.
 */
export function takeEarlyReply(url: string, headers: Record<string, string>): Promise<Response> | undefined {
  const early = (globalThis as Record<string, unknown>)[EARLY_REPLIES_GLOBAL] as
    Record<string, EarlyReply | undefined> | undefined;
  const hit = early?.[url];
  if (!early || !hit) return undefined;
  early[url] = undefined;
  if (!(Date.now() - hit.at < FRESH_MS) || !sameHeaders(hit.headers, headers)) return undefined;
  return hit.reply;
}
