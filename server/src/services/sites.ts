/*
 * Builds three separate Hono apps that answer with small HTML pages made by one shared template.
 * Two of them only echo parts of the request; the third looks up a token by its digest in the
 * database, spends it and shows the account's name and company.
 */
import { createHash } from 'node:crypto';
import { Hono } from 'hono';
import { escapeHtml } from '../store/html';
import type { Deps } from '../types';

/**
 * Only the title is escaped here. The body goes in as markup, so callers must escape every request
 * or database value they put in it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="nl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;margin:2rem;color:#222;line-height:1.4}h1{color:#233EC7}code{background:#eee;padding:0 .2em}</style></head>
<body>${body}</body></html>`;
}

/** Digest under which an onboarding token is kept. */
export function onboardingDigest(token: string): string {
  // The digest has no salt, so the same token gives the same text and can be found by equality.
  // Storing and looking up must both use this function.
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Stand-ins for the outside pages the app opens in its in-app browser: the maker's web site (demo request,
 * manual pages), its web app (password reset) and the onboarding documents site, which accepts each
 * onboarding token once.
 */
export function registerSites(deps: Deps): Record<'www' | 'app' | 'onboarding', Hono> {
  const www = new Hono();
  www.get('*', (c) => {
    const path = c.req.path;
    const manual = /^\/documentatie\/mobiele-app\/uitleg\/?(.*)$/.exec(path);
    if (manual) {
      // One trailing slash is dropped, so "/documentatie/mobiele-app/uitleg/rooster/" gives
      // "rooster"; with nothing after "uitleg" the topic is "algemeen".
      const topic = manual[1].replace(/\/$/, '') || 'algemeen';
      return c.html(
        page(
          `Uitleg: ${topic}`,
          `<h1>Uitleg</h1><p>Handleiding van de app, onderwerp <code>${escapeHtml(topic)}</code>.</p>`,
        ),
      );
    }
    if (path.startsWith('/software/tavin/demo')) {
      return c.html(
        page('Demo aanvragen', '<h1>Demo aanvragen</h1><p>Vraag een demo aan voor uw bedrijf.</p>'),
      );
    }
    return c.html(page('Zelvo', `<h1>Zelvo</h1><p>Pagina <code>${escapeHtml(path)}</code>.</p>`));
  });

  const app = new Hono();
  // Registered before the catch-all below, because Hono tries handlers in order of registration
  // and the first to return a response wins.
  app.get('/wachtwoord-vergeten', (c) => {
    const company = c.req.query('company') ?? '';
    return c.html(
      page(
        'Wachtwoord vergeten',
        `<h1>Wachtwoord vergeten</h1><p>Bedrijf: <strong>${escapeHtml(company)}</strong>, taal ${escapeHtml(c.req.query('l') ?? '')}.</p>
<p>Vul uw gebruikersnaam in; u ontvangt een e-mail met een link om een nieuw wachtwoord in te stellen.</p>`,
      ),
    );
  });
  app.get('*', (c) =>
    c.html(page('Zelvo', `<h1>Zelvo</h1><p>Pagina <code>${escapeHtml(c.req.path)}</code>.</p>`)),
  );

  const onboarding = new Hono();
  onboarding.get('/documents', (c) => {
    const id = c.req.query('id') ?? '';
    // The address carries the token and the page names a person, so the response is kept out of
    // caches and the address out of the Referer header.
    c.header('cache-control', 'no-store');
    c.header('referrer-policy', 'no-referrer');
    // An unknown, used or expired token gives no row in each case, so the visitor sees the same
    // page for all three. A token whose expiry equals the current millisecond is already refused.
    const row = deps.db
      .prepare(
        `SELECT o.rowid AS rowid, u.first_name, u.last_name, c.name AS company FROM onboarding_tokens o
           JOIN users u ON u.id = o.user_id JOIN companies c ON c.id = u.company_id
          WHERE o.token_hash = ? AND o.used = 0 AND o.expires_at > ?`,
      )
      .get(onboardingDigest(id), deps.now().getTime()) as
      { rowid: number; first_name: string; last_name: string; company: string } | undefined;
    if (!row) {
      return c.html(
        page('Link verlopen', '<h1>Link verlopen</h1><p>Deze link is ongeldig of al gebruikt.</p>'),
        403,
      );
    }
    // Spent before the page is returned, so reloading it shows "Link verlopen". No await lies
    // between the lookup and this update, so another request in this process cannot slip in
    // between them.
    deps.db.prepare('UPDATE onboarding_tokens SET used = 1 WHERE rowid = ?').run(row.rowid);
    return c.html(
      page(
        'Documenten aanleveren',
        `<h1>Documenten aanleveren</h1><p>${escapeHtml(`${row.first_name} ${row.last_name}`)}, ${escapeHtml(row.company)} vraagt nog om:</p>
<ul><li>Kopie identiteitsbewijs</li><li>Loonbelastingverklaring</li></ul>`,
      ),
    );
  });
  onboarding.notFound((c) => c.text('Not found', 404));
  return { www, app, onboarding };
}
