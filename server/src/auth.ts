import { createHash, randomBytes } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';
import { refuse } from './http';
import type { AppEnv, AuthInfo, Deps } from './types';

/** The refusal of a missing, unknown, expired or foreign token. */
export const DENIED = 'Authorization has been denied for this request.';

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Reads the token of an "Authorization: bearer <token>" header (the scheme in any case). */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1];
}

/** Makes an access and a refresh token for an account; only their digests are stored. */
export function issueTokens(
  deps: Deps,
  user: { id: number; companyId: number },
): { access_token: string; refresh_token: string; expires_in: number; token_type: string } {
  const now = deps.now().getTime();
  const lifetime = deps.settings.tokenLifetimeSeconds;
  const access = randomBytes(32).toString('base64url');
  const refresh = randomBytes(32).toString('base64url');
  const insert = deps.db.prepare(
    'INSERT INTO tokens (token_hash, kind, user_id, company_id, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  deps.db.transaction(() => {
    deps.db.prepare('DELETE FROM tokens WHERE expires_at < ?').run(now);
    insert.run(digest(access), 'access', user.id, user.companyId, now + lifetime * 1000);
    insert.run(digest(refresh), 'refresh', user.id, user.companyId, now + lifetime * 1000 + 7 * 86_400_000);
  })();
  return { access_token: access, refresh_token: refresh, expires_in: lifetime, token_type: 'bearer' };
}

/** Finds the account of a valid access token of the given company, or nothing. */
export function accountOfToken(
  deps: Deps,
  token: string | undefined,
  companyId: number,
): AuthInfo | undefined {
  if (!token) return undefined;
  const row = deps.db
    .prepare(
      `SELECT t.user_id AS userId, t.company_id AS companyId, c.slug, u.username
         FROM tokens t JOIN users u ON u.id = t.user_id JOIN companies c ON c.id = t.company_id
        WHERE t.token_hash = ? AND t.kind = 'access' AND t.expires_at > ?`,
    )
    .get(digest(token), deps.now().getTime()) as AuthInfo | undefined;
  // A token of one company opens nothing at another.
  if (!row || row.companyId !== companyId) return undefined;
  return row;
}

/** Bearer middleware of the company endpoint: 401 without a valid token of this company. */
export function requireAuth(deps: Deps): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const auth = accountOfToken(deps, bearerToken(c.req.header('authorization')), c.get('company').id);
    if (!auth) return refuse(c, DENIED, { status: 401 });
    c.set('auth', auth);
    await next();
  };
}
