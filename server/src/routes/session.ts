/*
 * Signs a user in with a name and a password. The form is read, the grant type is checked, the
 * account is looked up within the company of the request, and tokens are issued for it. The
 * handlers keep nothing between calls; they hand the stored data they need over in `deps`.
 */
import type { Hono } from 'hono';
import { issueTokens } from '../auth';
import { readRecord, refuse } from '../http';
import { burnVerify, verifyPassword } from '../passwords';
import { userForGrant } from '../store/accounts';
import type { AppEnv, Deps, RouteModule } from '../types';

/** The bare base address and the password grant. */
function register(app: Hono<AppEnv>, deps: Deps): void {
  // Any answer tells the sign-in screen that the company exists.
  app.get('/', (c) => c.json({ Message: `Company endpoint of ${c.get('company').name}.` }));

  app.post('/token', async (c) => {
    const form = await readRecord(c);
    if (form.grant_type !== 'password') {
      return refuse(c, 'Only the password grant is supported.', { error: 'unsupported_grant_type' });
    }
    const username = typeof form.username === 'string' ? form.username.trim() : '';
    const password = typeof form.password === 'string' ? form.password : '';
    const refused = () =>
      refuse(c, 'De gebruikersnaam of het wachtwoord is onjuist.', { error: 'invalid_grant' });
    if (!username || !password) return refused();
    const user = userForGrant(deps, c.get('company').id, username);
    // An unknown name has no hash to compare with, so the password goes to `burnVerify` instead.
    // Both failures end in one refusal that does not tell which part was wrong.
    const ok = user ? verifyPassword(password, user.hash) : burnVerify(password);
    if (!ok || !user) return refused();
    return c.json(issueTokens(deps, user));
  });
}

export const routes: RouteModule = { register };
