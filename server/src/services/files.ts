import { randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import type { Deps } from '../types';

interface StoredFile {
  type: string;
  bytes: Buffer;
  expiresAt: number;
}

const LIFETIME_MS = 60 * 60 * 1000;
const MAX_BYTES = 25 * 1024 * 1024;

/** Splits "data:<type>;base64,<data>" (the only form the app sends); undefined for anything else. */
export function parseDataAddress(value: string): { type: string; bytes: Buffer } | undefined {
  const match = /^data:([\w.+-]+\/[\w.+-]+)(?:;[\w-]+=[\w.-]+)*;base64,([A-Za-z0-9+/=\s]*)$/.exec(value);
  if (!match) return undefined;
  return { type: match[1].toLowerCase(), bytes: Buffer.from(match[2], 'base64') };
}

/**
 * The temporary-file service: POST /upload-tmp-file with the form field `data` (a data address) stores
 * the file for an hour and answers `{ url }`; GET of that address serves it.
 */
export function registerFiles(deps: Deps): Hono {
  const files = new Hono();
  const store = new Map<string, StoredFile>();
  files.post('/upload-tmp-file', async (c) => {
    const text = await c.req.text();
    if (text.length > MAX_BYTES * 1.4) return c.json({ error: 'File too large' }, 413);
    const data = new URLSearchParams(text).get('data');
    const parsed = data ? parseDataAddress(data) : undefined;
    if (!parsed) return c.json({ error: 'Expected a form field data with a base64 data address' }, 400);
    const now = deps.now().getTime();
    for (const [key, f] of store) if (f.expiresAt < now) store.delete(key);
    const id = randomBytes(16).toString('hex');
    store.set(id, { ...parsed, expiresAt: now + LIFETIME_MS });
    const origin = new URL(c.req.url).origin;
    return c.json({ url: `${origin}/tmp/${id}` });
  });
  files.get('/tmp/:id', (c) => {
    const file = store.get(c.req.param('id'));
    if (!file || file.expiresAt < deps.now().getTime()) return c.text('Not found', 404);
    return c.body(new Uint8Array(file.bytes), 200, {
      'content-type': file.type,
      // Uploaded content is shown, never run in this origin.
      'content-security-policy': 'sandbox',
      'x-content-type-options': 'nosniff',
    });
  });
  files.notFound((c) => c.text('Not found', 404));
  return files;
}
