import { state } from '../core/state';

/** Remembers the active account; the returned check tells, after an await, whether it is still active. */
export function accountStillActive(): () => boolean {
  const account = state.currentUser?.tokenId;
  return () => state.currentUser?.tokenId === account;
}
