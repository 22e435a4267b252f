/** One request as it reached the endpoint. */
export interface LoggedRequest {
  at: string;
  method: string;
  host: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** Parsed JSON, form fields as a record (in order), the text, or null without a body. */
  body: unknown;
  /** The form fields in the order they were sent, when the body was a form. */
  formOrder?: string[];
  /** Status of the answer; 0 when the connection was dropped (a host that does not exist). */
  status?: number;
}

// Field names whose values are never kept in the log.
const SECRET_FIELDS = /password/i;

/** Masks every value whose field name is a password field (grant, password change). */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>).map(([k, v]) => [
        k,
        SECRET_FIELDS.test(k) ? '[redacted]' : redact(v),
      ]),
    );
  }
  return value;
}

const LONG_TEXT = 64 * 1024;

/** Cuts texts longer than 64 KB (photos and files as Base64) to their start and their length. */
export function shorten(value: unknown): unknown {
  if (typeof value === 'string') {
    return value.length > LONG_TEXT ? `${value.slice(0, 1000)}…[${value.length} characters]` : value;
  }
  if (Array.isArray(value)) return value.map(shorten);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, shorten(v)]),
    );
  }
  return value;
}

/** Reads a request body for the log: JSON, form or text. */
export function parseBody(
  text: string,
  contentType: string | undefined,
): { body: unknown; formOrder?: string[] } {
  if (!text) return { body: null };
  const type = (contentType ?? '').toLowerCase();
  if (type.includes('json')) {
    try {
      return { body: JSON.parse(text) };
    } catch {
      return { body: text };
    }
  }
  if (type.includes('x-www-form-urlencoded') && /^[^=&]+=/.test(text)) {
    const params = new URLSearchParams(text);
    return { body: Object.fromEntries(params), formOrder: [...params.keys()] };
  }
  return { body: text };
}

/** The in-memory log of requests, read by the browser tests through the admin API. */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  constructor(private readonly limit = 5000) {}

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
  }

  list(): LoggedRequest[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
