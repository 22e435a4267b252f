import type { Context } from 'hono';

/**
 * Reads a request body whatever content type it came with: the app sends records as JSON, and plain
 * texts and form lists as "application/x-www-form-urlencoded" (a JSON text may arrive under that type).
 * Returns parsed JSON, the form fields as a record, or the text; null without a body.
 */
export async function readBody(c: Context): Promise<unknown> {
  const text = await c.req.text();
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    // not JSON
  }
  if (/^[^=&\s]+=/.test(text)) return Object.fromEntries(new URLSearchParams(text));
  return text;
}

/** Reads a body that must be a JSON record (or form fields); anything else gives an empty record. */
export async function readRecord(c: Context): Promise<Record<string, unknown>> {
  const body = await readBody(c);
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** A refusal in the form the app reads: `Message` for most calls, `error_description` for some. */
export function refusal(message: string): { Message: string; error: string; error_description: string } {
  return { Message: message, error: 'invalid_request', error_description: message };
}

/**
 * The company web host as seen by the caller: the request reached `<slug>api.<domain>`, the web host is
 * `<slug>.<domain>` on the same scheme and port. Photos and pictures in replies point there.
 */
export function companyWebUrl(c: Context, slug: string): string {
  const url = new URL(c.req.url);
  const host = c.req.header('host') ?? url.host;
  const port = /:(\d+)$/.exec(host)?.[1];
  const labels = host.replace(/:\d+$/, '').split('.');
  const domain = labels.slice(1).join('.');
  return `${url.protocol}//${slug}.${domain}${port ? `:${port}` : ''}`;
}

/** Escapes a text for HTML. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}
