/*
 * Handles the caller's own account: personal details, password change, process names, home menu
 * and a token for the onboarding site. The handlers take the user id from the auth context, never
 * from the request, and read or write through the accounts store. Database flags kept as 0 or 1
 * leave as booleans. A password change must pass its checks in turn before the new hash is stored.
 */
import { randomBytes } from 'node:crypto';
import type { Hono } from 'hono';
import { companyWebUrl, readRecord, refuse } from '../http';
import { hashPassword, verifyPassword } from '../passwords';
import { onboardingDigest } from '../services/sites';
import { addOnboardingToken, menuOf, processesOf, setPasswordHash, userById } from '../store/accounts';
import type { AppEnv, Deps, RouteModule } from '../types';

/**
 * The password rules of the endpoint (the app checks none of them): at least 1 capital, 3 digits and
 * 5 characters. Returns the refusal text, or nothing when the new password is acceptable.
 */
export function passwordRuleViolation(password: string): string | undefined {
  // The first broken rule decides the text. "Ab123" just passes, with 5 characters, 1 capital and
  // 3 digits, while "abc123" fails on the capital.
  if (password.length < 5) return 'De totale lengte van het wachtwoord dient minimaal 5 tekens te zijn.';
  if (!/[A-Z]/.test(password)) return 'Het wachtwoord dient minimaal 1 hoofdletter te bevatten.';
  // The digits need not stand together: "A1b2c3" has three. match() gives null when there are
  // none, hence the empty list.
  if ((password.match(/[0-9]/g) ?? []).length < 3)
    return 'Het wachtwoord dient minimaal 3 cijfers te bevatten.';
  return undefined;
}

/**
 * A missing or wrongly typed password field becomes an empty text and fails the checks below like
 * any wrong entry.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Person details, password change, processes, menu and the onboarding token. */
function register(app: Hono<AppEnv>, deps: Deps): void {
  app.get('/api/Persoon/Getpersoonsgegevens', (c) => {
    const u = userById(deps, c.get('auth').userId);
    // The account can be gone although the request still carries its user id.
    if (!u) return refuse(c, 'Dit account bestaat niet meer.', { status: 404 });
    return c.json({
      username: u.username,
      mail: u.email,
      profielfoto: u.photo ? `${companyWebUrl(c, c.get('auth').slug)}/images/${u.photo}` : null,
      organisatie: u.organisation,
      mobiel: u.mobile,
      telefoonhuis: u.phone,
      voornaam: u.first_name,
      achternaam: u.last_name,
      tussenvoegsel: u.infix,
      adres: u.address,
      huisnummer: u.house_number,
      postcode: u.zipcode,
      woonplaats: u.city,
      language: u.language,
      relatieid: u.relation_id,
      changepasswordrecommended: u.recommend_password_change === 1,
      additionalDocumentsRequired: u.additional_documents_required === 1,
    });
  });

  app.post('/api/persoon/changepassword', async (c) => {
    const body = await readRecord(c);
    const oldPassword = text(body.oldpassword);
    const newPassword = text(body.newpassword);
    const confirmation = text(body.newpasswordconfirmation);
    const u = userById(deps, c.get('auth').userId);
    if (!u) return refuse(c, 'Dit account bestaat niet meer.', { status: 404 });
    // The current password is checked before anything is said about the new one.
    if (!verifyPassword(oldPassword, u.password_hash)) return refuse(c, 'Het huidige wachtwoord is onjuist.');
    if (newPassword !== confirmation) return refuse(c, 'De nieuwe wachtwoorden komen niet overeen.');
    const violation = passwordRuleViolation(newPassword);
    if (violation) return refuse(c, violation);
    // The plain texts can be compared because the old password was verified above.
    if (newPassword === oldPassword)
      return refuse(c, 'Het nieuwe wachtwoord moet verschillen van het huidige.');
    setPasswordHash(deps, u.id, hashPassword(newPassword));
    return c.json(true);
  });

  app.get('/api/proces/getprocessen', (c) => {
    const names = processesOf(deps, c.get('auth').userId);
    // The ids are just positions counted from 1, so they can shift when the user's list of
    // processes changes.
    return c.json(names.map((naam, i) => ({ id: i + 1, naam })));
  });

  app.get('/api/apputils/getmenuitems/mobilehome', (c) => {
    const { userId, companyId } = c.get('auth');
    const rows = menuOf(deps, companyId, userId);
    // A null enabled leaves the field out, which the reader can tell apart from false.
    return c.json(
      rows.map((m) => ({
        id: m.id,
        naam: m.naam,
        omschrijving: m.omschrijving,
        url: m.url,
        icon: m.icon,
        inwebview: m.inwebview === 1,
        snelkoppeling: m.snelkoppeling === 1,
        procesnaam: m.procesnaam,
        ...(m.enabled === null ? {} : { enabled: m.enabled === 1 }),
      })),
    );
  });

  // A one-time token, valid for 15 minutes, that the onboarding documents site accepts once.
  app.post('/api/dms/onboarding/token', (c) => {
    // 24 random bytes make 32 characters that can stand in an address without escaping.
    const token = randomBytes(24).toString('base64url');
    // The store receives only the digest and an expiry 900,000 ms ahead. The token itself appears
    // just in this reply and cannot be read back from what is passed to the store.
    addOnboardingToken(
      deps,
      c.get('auth').userId,
      onboardingDigest(token),
      deps.now().getTime() + 15 * 60_000,
    );
    return c.json({ token });
  });
}

export const routes: RouteModule = { register };
