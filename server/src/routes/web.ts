/*
 * Draws tiles as pictures for names and serves small pages that show who is signed in. A picture
 * depends on its name alone: nothing is stored, and the same name gives the same tile on every
 * call. A page first turns the token of its query into an account of the company, and then looks
 * up that account's name.
 */
import { createHash } from 'node:crypto';
import type { Hono } from 'hono';
import { accountOfToken } from '../auth';
import { fullName, userById } from '../store/accounts';
import { escapeHtml } from '../store/html';
import { logoPng } from '../services/png';
import type { AppEnv, Deps, RouteModule } from '../types';

const PALETTE = ['#233EC7', '#C7233E', '#2E8B57', '#8A5A2B', '#6A3FB5', '#D98E04', '#1F7A8C', '#B5446E'];

function colorOf(name: string): string {
  const digest = createHash('md5').update(name).digest();
  // The first digest byte (0 to 255) picks one of the eight colours: byte 10 gives index 2,
  // "#2E8B57". Adding or reordering colours therefore recolours existing names.
  return PALETTE[digest[0] % PALETTE.length];
}

/** A picture for any name: a coloured tile with the name's first letters (avatars, news pictures). */
export function pictureSvg(name: string): string {
  // "avatar-jan.svg" becomes "jan", which gives the letters "JA" and the same colour as "jan.svg".
  // A name without letters or digits shows "?".
  const base = name.replace(/\.[a-z0-9]+$/i, '').replace(/^avatar-/, '');
  const initials = escapeHtml(
    base
      .replace(/[^A-Za-z0-9]/g, '')
      .slice(0, 2)
      .toUpperCase() || '?',
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300">
<rect width="400" height="300" fill="${colorOf(base)}"/>
<circle cx="200" cy="150" r="90" fill="#ffffff" fill-opacity="0.18"/>
<text x="200" y="175" font-family="sans-serif" font-size="72" font-weight="700" fill="#ffffff" text-anchor="middle">${initials}</text>
</svg>`;
}

function page(title: string, body: string): string {
  return `<!doctype html><html lang="nl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;margin:2rem;color:#222}h1{color:#233EC7}</style></head>
<body>${body}</body></html>`;
}

/** The company web host: pictures and the pages that menu items open in the in-app browser. */
function registerWeb(app: Hono<AppEnv>, deps: Deps): void {
  app.get('/images/:name', (c) => {
    const name = c.req.param('name');
    // With the extension limited to these two, whatever is not a PNG below can be answered as SVG.
    if (!/^[\w.-]+\.(svg|png)$/i.test(name)) return c.text('Not found', 404);
    if (name.toLowerCase().endsWith('.png')) {
      return c.body(new Uint8Array(logoPng(colorOf(name), 400, 300)), 200, { 'content-type': 'image/png' });
    }
    return c.body(pictureSvg(name), 200, {
      'content-type': 'image/svg+xml',
      'cache-control': 'public, max-age=300',
    });
  });

  // A page opened with "?token=[token]": it shows who signed in, and refuses without a valid token.
  app.get('/portaal/:page', (c) => {
    const auth = accountOfToken(deps, c.req.query('token'), c.get('company').id);
    // Both headers are set before the check, so the refusal carries them as well as the page; the
    // address holds the token.
    c.header('cache-control', 'no-store');
    c.header('referrer-policy', 'no-referrer');
    if (!auth) {
      return c.html(
        page('Geen toegang', '<h1>Geen toegang</h1><p>Deze pagina vraagt een geldige aanmelding.</p>'),
        401,
      );
    }
    const user = userById(deps, auth.userId);
    const name = user ? fullName(user) : auth.username;
    const title = c.req.param('page').replace(/[^\w-]/g, '');
    return c.html(
      page(
        title,
        `<h1>${escapeHtml(title.charAt(0).toUpperCase() + title.slice(1))}</h1>
<p>Aangemeld als <strong>${escapeHtml(name)}</strong> bij ${escapeHtml(c.get('company').name)}.</p>
<ul><li>Januari — loonstrook.pdf</li><li>Februari — loonstrook.pdf</li></ul>`,
      ),
    );
  });
}

export const routes: RouteModule = { registerWeb };
