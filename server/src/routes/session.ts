import type { Hono } from 'hono';
import { issueTokens } from '../auth';
import { readRecord } from '../http';
import { burnVerify, verifyPassword } from '../passwords';
import type { AppEnv, Deps } from '../types';

function refusedGrant(description: string) {
  return { error: 'invalid_grant', error_description: description };
}

/** The bare base address and the password grant. */
export function register(app: Hono<AppEnv>, deps: Deps): void {
  // Any answer tells the sign-in screen that the company exists.
  app.get('/', (c) => c.json({ Message: `Company endpoint of ${c.get('company').name}.` }));

  app.post('/token', async (c) => {
    const form = await readRecord(c);
    if (form.grant_type !== 'password') {
      return c.json(
        { error: 'unsupported_grant_type', error_description: 'Only the password grant is supported.' },
        400,
      );
    }
    const username = typeof form.username === 'string' ? form.username.trim() : '';
    const password = typeof form.password === 'string' ? form.password : '';
    const refused = refusedGrant('De gebruikersnaam of het wachtwoord is onjuist.');
    if (!username || !password) return c.json(refused, 400);
    const user = deps.db
      .prepare(
        'SELECT id, company_id AS companyId, password_hash AS hash FROM users WHERE company_id = ? AND username = ? COLLATE NOCASE',
      )
      .get(c.get('company').id, username) as { id: number; companyId: number; hash: string } | undefined;
    const ok = user ? verifyPassword(password, user.hash) : burnVerify(password);
    if (!ok || !user) return c.json(refused, 400);
    return c.json(issueTokens(deps, user));
  });
}
