// The loading sequence that runs for every announced session: person details, session list, push
// registration (phone only, not awaited), granted processes, menu. Each step waits for the previous one.
import { SessionStore } from './SessionStore';
import { pushHooks } from './pushHooks';
import type { MenuItem, PersonDetails, Session } from './types';
import { isPhone } from '../platform/device';

export interface AccountState {
  initializing: boolean;
  errored: boolean;
  user: Session | undefined;
  profile: PersonDetails | undefined;
  sessions: Session[];
  systemGroups: string[];
  menu: MenuItem[];
}

export type AccountPatch = Partial<AccountState>;

let running = 0;

/**
 * True while a loading sequence runs. The start-up screen that a sign-in brings up asks this before it
 * detects the session: the sign-in has announced that session already, and a second announcement would
 * load the same account twice.
 */
export function accountLoading(): boolean {
  return running > 0;
}

/**
 * Runs the sequence for one announcement. `apply` receives each state change; `isCurrent` tells whether this
 * run still belongs to the last announcement (a newer one makes its results worthless, and they are dropped).
 */
export async function loadAccount(
  session: Session | undefined,
  apply: (patch: AccountPatch) => void,
  isCurrent: () => boolean,
): Promise<void> {
  running++;
  try {
    await loadSequence(session, apply, isCurrent);
  } finally {
    running--;
  }
}

async function loadSequence(
  session: Session | undefined,
  apply: (patch: AccountPatch) => void,
  isCurrent: () => boolean,
): Promise<void> {
  apply({ errored: false });
  if (!session || !session.tokenId || !session.tokenOwner) {
    apply({
      initializing: false,
      profile: undefined,
      user: session,
      menu: [],
      sessions: [],
      systemGroups: [],
    });
    return;
  }
  try {
    const details = await SessionStore.fetchUserDetails();
    // The refused session has been removed; its removal announces the next one.
    if (details === 'Unauthorized' || !isCurrent()) return;
    const sessions = await SessionStore.sessions().catch(() => [] as Session[]);
    if (!isCurrent()) return;
    if (isPhone()) {
      try {
        pushHooks.register();
      } catch (err) {
        console.error('Push registration failed', err instanceof Error ? err.message : '');
      }
    }
    const systemGroups = await SessionStore.fetchAllowedProcesses(session.tokenOwner);
    if (!isCurrent()) return;
    const menu = await SessionStore.fetchMenu(session.tokenOwner);
    if (!isCurrent()) return;
    apply({
      initializing: false,
      user: session,
      profile: details,
      sessions,
      systemGroups,
      menu,
      errored: false,
    });
  } catch (err) {
    console.error('Loading the account failed:', err instanceof Error ? err.message : 'unknown failure');
    if (!isCurrent()) return;
    apply({
      initializing: true,
      errored: true,
      user: SessionStore.currentUser,
      profile: SessionStore.userAbout,
      menu: SessionStore.userMenu,
      sessions: [],
      systemGroups: [],
    });
  }
}
