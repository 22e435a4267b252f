/*
 * Both the directory and the logo colours are read from the database on each request, so no copy
 * is held here that could lag behind the tables.
 */
import { Hono } from 'hono';
import type { Deps } from '../types';
import { logoPng } from './png';

/** The asset host: the company directory and the company logos. */
export function registerAssets(deps: Deps): Hono {
  const assets = new Hono();
  assets.get('/company-assets/slugs.json', (c) => {
    const rows = deps.db.prepare('SELECT data FROM directory_entries ORDER BY sort').all() as {
      data: string;
    }[];
    c.header('cache-control', 'no-store');
    // Each row holds JSON text, parsed first so that the answer is an array of objects, not of
    // strings.
    return c.json(rows.map((r) => JSON.parse(r.data) as unknown));
  });
  assets.get('/company-assets/:slug/logo.png', (c) => {
    const row = deps.db.prepare('SELECT color FROM logos WHERE slug = ?').get(c.req.param('slug')) as
      { color: string } | undefined;
    if (!row) return c.text('Not found', 404);
    return c.body(new Uint8Array(logoPng(row.color)), 200, {
      'content-type': 'image/png',
      'cache-control': 'public, max-age=300',
    });
  });
  assets.notFound((c) => c.text('Not found', 404));
  return assets;
}
