/*
 * Serves news messages in pages or one at a time, and draws the news pictures. Messages are read
 * for the company in the auth context and shaped by newsRecord. The pictures come from a fixed
 * table of colours and labels and are built as SVG text on each request, so that handler needs no
 * database.
 */
import type { Hono } from 'hono';
import { intParam, pageParams, refuse } from '../http';
import { escapeHtml } from '../store/html';
import { NEWS_PICTURE_PATH, NO_NEWS, newsItem, newsPage, newsRecord } from '../store/news';
import type { AppEnv, Deps, RouteModule } from '../types';

/** Colours of the generated news pictures, by picture name. */
const PICTURES: Record<string, { from: string; to: string; label: string }> = {
  kerst: { from: '#0b6e4f', to: '#c0392b', label: 'Kerstborrel' },
  rooster: { from: '#1f4e79', to: '#4a90d9', label: 'Nieuw rooster' },
  team1: { from: '#6c3483', to: '#d35400', label: 'Team' },
  team2: { from: '#117a65', to: '#f1c40f', label: 'Samen' },
  team3: { from: '#922b21', to: '#f39c12', label: 'Succes' },
  veiligheid: { from: '#7d6608', to: '#f4d03f', label: 'Veilig werken' },
};

/** A small picture for a news message: a gradient with a label. */
export function newsPicture(name: string): string | null {
  const p = PICTURES[name];
  // A name outside the table gives null, which the web handler turns into a 404.
  if (!p) return null;
  // The label is escaped because it becomes text inside the SVG markup. The colours go in as they
  // stand, so keep them plain colour codes.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="320" viewBox="0 0 640 320">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.from}"/><stop offset="1" stop-color="${p.to}"/></linearGradient></defs>
<rect width="640" height="320" fill="url(#g)"/>
<circle cx="520" cy="80" r="120" fill="#ffffff" fill-opacity="0.12"/>
<circle cx="90" cy="290" r="90" fill="#ffffff" fill-opacity="0.10"/>
<text x="40" y="190" font-family="sans-serif" font-size="52" font-weight="700" fill="#ffffff">${escapeHtml(p.label)}</text>
</svg>`;
}

function register(app: Hono<AppEnv>, deps: Deps): void {
  app.get('/api/communicatie/NieuwsScroll/:start/:limit', (c) => {
    const page = pageParams(c);
    if (!page) return refuse(c, 'Ongeldige pagina.');
    return c.json(newsPage(deps, c.get('auth').companyId, page.limit, page.offset).map(newsRecord));
  });

  app.get('/api/communicatie/getnieuwsitem/:id', (c) => {
    const id = intParam(c.req.param('id'));
    if (id === null) return refuse(c, 'Ongeldig bericht.');
    // The company id goes along with the message id, so the lookup is made within the caller's
    // company.
    const row = newsItem(deps, c.get('auth').companyId, id);
    // A message that is not found is no error here: the reply is a normal one with NO_NEWS as its
    // body.
    return c.json(row ? newsRecord(row) : NO_NEWS);
  });
}

function registerWeb(app: Hono<AppEnv>): void {
  app.get(`${NEWS_PICTURE_PATH}:file`, (c) => {
    // Takes one name of lowercase letters and digits: "team1.svg" asks for "team1". A new key in
    // PICTURES must keep to that form to be reachable.
    const m = /^([a-z0-9]+)\.svg$/.exec(c.req.param('file'));
    const svg = m ? newsPicture(m[1]) : null;
    if (!svg) return c.text('Not found', 404);
    // Browsers and shared caches may keep a picture for an hour, so a changed colour or label can
    // show up that much later.
    return c.body(svg, 200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' });
  });
}

/** The news pages and items; their pictures on the company web host. */
export const routes: RouteModule = { register, registerWeb };
