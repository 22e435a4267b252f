// The one rule that turns a failed request into a text for an alert: status code rules first, then the
// server's refusal fields (`Message`, `error_description`), then a plain-text body, then the fallback.
import { isApiError } from './ApiClient';

export interface ErrorTextOptions {
  /** Fixed texts per status code, checked first. */
  byStatus?: Record<number, string>;
}

const MAX_PLAIN_TEXT = 500;

function field(data: unknown, name: string): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const value = (data as Record<string, unknown>)[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** A body text worth showing: not empty, not a markup page, not overly long. */
function plainText(data: unknown): string | undefined {
  if (typeof data !== 'string') return undefined;
  const t = data.trim();
  if (t === '' || t.length > MAX_PLAIN_TEXT || /^<|<\/?(html|body|head|div|p|script)\b/i.test(t))
    return undefined;
  // A JSON text that is only a quoted string has been parsed already; strip stray quotes anyway.
  return t.replace(/^"(.*)"$/s, '$1');
}

/** The text to show for a failure; the fallback when the failure carries nothing readable. */
export function errorText(err: unknown, fallback: string, opts: ErrorTextOptions = {}): string {
  if (!isApiError(err) && !(typeof err === 'object' && err !== null && 'response' in err)) return fallback;
  const response = (err as { response?: { status?: number; data?: unknown } }).response;
  if (!response) return fallback;
  const byStatus = response.status !== undefined ? opts.byStatus?.[response.status] : undefined;
  if (byStatus) return byStatus;
  const data = response.data;
  return field(data, 'Message') ?? field(data, 'error_description') ?? plainText(data) ?? fallback;
}
