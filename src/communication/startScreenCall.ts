// The start screen's call, which the shell may start early: on a cold start with a stored session the call
// goes out as soon as the account has loaded, while the shell around the home screen is still being drawn,
// and the home screen's first load takes that reply instead of asking again.
import { ApiClient, type ApiReply } from '../core/ApiClient';
import { START_SCREEN_PATH } from '../core/earlyReplies';
import { state } from '../core/state';

/** An early reply older than this is not taken: the screen it was meant for never came. */
const FRESH_MS = 30_000;

let early: { account: string; at: number; reply: Promise<ApiReply<unknown>> } | undefined;

function call(): Promise<ApiReply<unknown>> {
  return ApiClient.get<unknown>(START_SCREEN_PATH, { appendCompany: true });
}

/** Starts the call for the active account; the next `startScreenReply` of that account takes its reply. */
export function prefetchStartScreen(): void {
  const account = state.currentUser?.tokenId;
  if (!account) return;
  const reply = call();
  // a reply nobody takes (the screen was never shown) must not surface as an unhandled failure
  reply.catch(() => undefined);
  early = { account, at: Date.now(), reply };
}

/** The early reply, once and only for the account it was asked for; otherwise a new call. */
export function startScreenReply(): Promise<ApiReply<unknown>> {
  const taken = early;
  early = undefined;
  if (taken && taken.account === state.currentUser?.tokenId && Date.now() - taken.at < FRESH_MS)
    return taken.reply;
  return call();
}
