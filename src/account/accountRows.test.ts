/*
 * Checks the order of the account list and the reading of a person-details reply, both as plain
 * function calls on hand-made data.
 */
import { describe, expect, it } from 'vitest';
import type { Session } from '../core/types';
import { orderSessions, readAccountDetails } from './accountRows';

/**
 * Only the id, the active flag and the creation time matter to the ordering; the token is derived
 * from the id and the rest is fixed.
 */
const session = (tokenId: string, isActive: boolean, made: string): Session => ({
  tokenId,
  accessToken: `t-${tokenId}`,
  refreshToken: '',
  accessTokenExpiresAt: new Date('2030-01-01'),
  refreshTokenExpiresAt: new Date('2030-01-08'),
  tokenGeneratedAt: new Date(made),
  tokenOwner: 'demo',
  isActive,
});

describe('orderSessions', () => {
  const a = session('a', false, '2026-01-01');
  const b = session('b', true, '2026-01-02');
  const c = session('c', false, '2026-01-03');
  const d = session('d', false, '2026-01-04');
  // Session b is active and leads in each case. With { a: 1 }, the unused d counts as its 2026
  // creation time minus 1e15, a negative number, so a's 1 still beats it.
  it.each([
    ['active first, then newest token when none was used', {}, ['b', 'd', 'c', 'a']],
    ['most recently used first', { a: 300, c: 200, d: 100 }, ['b', 'a', 'c', 'd']],
    ['a used session before one never used', { a: 1 }, ['b', 'a', 'd', 'c']],
  ])('%s', (_name, used, ids) => {
    expect(orderSessions([a, b, c, d], used).map((s) => s.tokenId)).toEqual(ids);
  });
});

describe('readAccountDetails', () => {
  it('reads the fields and leaves missing or odd ones empty', () => {
    // The number 7 is not a string, so lastname comes out empty rather than as "7".
    expect(readAccountDetails('x', { voornaam: 'Jan', achternaam: 7, organisatie: 'Demo' })).toEqual({
      tokenId: 'x',
      firstname: 'Jan',
      lastname: '',
      avatar: '',
      company: 'Demo',
    });
    expect(readAccountDetails('y', null).firstname).toBe('');
  });
});
