import type { Session } from '../core/types';
import { pictureAddress } from '../core/webAddress';

/** What a row of the account list shows once the person details of its session have come. */
export interface AccountDetails {
  tokenId: string;
  firstname: string;
  lastname: string;
  avatar: string;
  company: string;
}

/** When each session was last the active one (ms since the epoch), by tokenId. */
export type LastUsed = Record<string, number>;

/**
 * The rows of the account list: the active session first, then the others, most recently used first; a
 * session never seen active counts by the time its token was made (newest first).
 */
export function orderSessions(sessions: readonly Session[], lastUsed: LastUsed): Session[] {
  const used = (s: Session) => lastUsed[s.tokenId] ?? s.tokenGeneratedAt.getTime() - 1e15;
  const active = sessions.filter((s) => s.isActive);
  const rest = sessions.filter((s) => !s.isActive).sort((a, b) => used(b) - used(a));
  return [...active, ...rest];
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** Reads the person-details reply of one session; fields the reply lacks are empty. */
export function readAccountDetails(tokenId: string, data: unknown): AccountDetails {
  const r = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  return {
    tokenId,
    firstname: text(r.voornaam),
    lastname: text(r.achternaam),
    avatar: pictureAddress(r.profielfoto),
    company: text(r.organisatie),
  };
}
