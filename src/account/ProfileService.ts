// Calls of the profile sheet that are not the active account's: the person details of every signed-in
// session (each with its own token), and the device's record of when each session was last active.
import { ApiClient } from '../core/ApiClient';
import type { Session } from '../core/types';
import { keyValue } from '../platform/storage';
import { readAccountDetails, type AccountDetails, type LastUsed } from './accountRows';

const LAST_USED_KEY = '_sessionsLastUsed';

/** Person details of one session, asked with that session's own token, at its own company. */
export async function fetchAccountDetails(session: Session): Promise<AccountDetails> {
  const base = ApiClient.generateCompanyUrl(session.tokenOwner);
  const reply = await ApiClient.get(`${base}/api/Persoon/Getpersoonsgegevens`, {
    appendToken: false,
    headers: { Authorization: `bearer ${session.accessToken}` },
  });
  return readAccountDetails(session.tokenId, reply.data);
}

/** The stored last-use times; an unreadable record counts as empty. */
export async function readLastUsed(): Promise<LastUsed> {
  try {
    const parsed: unknown = JSON.parse((await keyValue.get(LAST_USED_KEY)) ?? '{}');
    if (typeof parsed !== 'object' || parsed === null) return {};
    return Object.fromEntries(
      Object.entries(parsed).filter((e): e is [string, number] => typeof e[1] === 'number'),
    );
  } catch {
    return {};
  }
}

/** Notes that a session is in use now; only the given sessions are kept in the record. */
export async function markUsed(tokenId: string, keep: readonly Session[]): Promise<LastUsed> {
  const now = Date.now();
  const known = await readLastUsed();
  const next: LastUsed = Object.fromEntries(
    keep.filter((s) => s.tokenId in known).map((s) => [s.tokenId, known[s.tokenId]]),
  );
  next[tokenId] = now;
  await keyValue.set(LAST_USED_KEY, JSON.stringify(next)).catch(() => undefined);
  return next;
}
