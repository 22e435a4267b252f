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

type RefusalStatus = 400 | 401 | 403 | 404 | 409 | 413 | 415 | 500;

/**
 * The one form of a refused call. The app reads `Message` for most calls and `error_description` for the
 * token grant, the password change and the leave form, so the JSON form carries both (with the OAuth
 * `error` code, "invalid_request" unless the call names another). `text` sends the message as the whole
 * body, for the forms that show the body as it came (the sick report).
 */
export function refuse(
  c: Context,
  message: string,
  opts: { status?: RefusalStatus; error?: string; text?: boolean } = {},
): Response {
  const status = opts.status ?? 400;
  if (opts.text) return c.text(message, status);
  return c.json(
    { Message: message, error: opts.error ?? 'invalid_request', error_description: message },
    status,
  );
}

/** Reads an integer path parameter, or null. */
export function intParam(text: string | undefined): number | null {
  if (!text || !/^-?\d{1,12}$/.test(text)) return null;
  return Number(text);
}

/** Largest page the paging calls hand out. */
const MAX_PAGE = 100;

/** Page number and size of a paging path (`:start/:limit`): the page number counts pages, not entries. */
export function pageParams(c: Context): { offset: number; limit: number } | null {
  const start = intParam(c.req.param('start'));
  const limit = intParam(c.req.param('limit'));
  if (start === null || limit === null || start < 0 || limit < 1 || limit > MAX_PAGE) return null;
  return { offset: start * limit, limit };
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
