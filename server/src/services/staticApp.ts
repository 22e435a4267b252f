/*
 * Registers one catch-all GET route that maps the request path to a file under the root folder and
 * picks its content type and cache policy. Paths without a file extension fall back to index.html,
 * so client-side routes can be opened directly.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Hono } from 'hono';
import type { NodeBindings } from '../app';

/**
 * Keys are lower case with the dot, as the lookup lowercases the extension first.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
};

async function readFile(file: string): Promise<Buffer | undefined> {
  try {
    const stat = await fs.stat(file);
    // The await keeps a failed read inside this try; a bare returned promise would reject past the
    // catch. Folders give undefined, like missing files.
    return stat.isFile() ? await fs.readFile(file) : undefined;
  } catch {
    return undefined;
  }
}

/** Serves the built web app from a folder, with index.html for every path that is not a file. */
export function serveApp(app: Hono<{ Bindings: NodeBindings }>, root: string): void {
  const base = path.resolve(root);
  app.get('*', async (c) => {
    let rel: string;
    try {
      // Throws on malformed percent escapes such as "%zz".
      rel = decodeURIComponent(c.req.path);
    } catch {
      return c.text('Bad request', 400);
    }
    // Normalizing from a leading slash drops any ".." that climbs above it: "/../x" becomes "/x".
    // The added dot makes the path relative, since resolve would otherwise discard the base.
    const file = path.resolve(base, `.${path.posix.normalize(`/${rel}`)}`);
    // Nothing outside the folder is ever served.
    const inside = file === base || file.startsWith(base + path.sep);
    const data = inside ? await readFile(file) : undefined;
    if (data) {
      const ext = path.extname(file).toLowerCase();
      // Matches names like "/assets/index-AbCd1234.js". These are cached for a year, so changed
      // content needs a new name.
      const immutable = rel.startsWith('/assets/') && /-[A-Za-z0-9_-]{8,}\./.test(rel);
      return c.body(new Uint8Array(data), 200, {
        'content-type': TYPES[ext] ?? 'application/octet-stream',
        'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      });
    }
    // A missing script or image must not receive HTML with status 200.
    if (path.extname(rel)) return c.text('Not found', 404);
    // Read per request, so a rebuilt index is picked up without a restart.
    const index = await readFile(path.join(base, 'index.html'));
    if (!index) return c.text('The app has not been built (npm run build).', 404);
    return c.body(new Uint8Array(index), 200, {
      'content-type': TYPES['.html'],
      'cache-control': 'no-cache',
    });
  });
}
