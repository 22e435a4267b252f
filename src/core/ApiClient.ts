// The one request client for the company endpoints and the service's other hosts. It keeps no state: the
// active session (token, company) and the device identifier are read when a request is built, so a request
// started before an account switch still goes to the old company with the old token.
import { config } from './config';
import { DEFAULT_DEVICE_ID, takeEarlyReply } from './earlyReplies';
import { state } from './state';

/** Ordered name/value pairs, sent URL-encoded. */
export type FormFields = Array<[string, string]>;

export type RequestBody = string | null | FormFields | Record<string, unknown> | Record<string, unknown>[];

export interface RequestOptions {
  url: string;
  method?: string;
  body?: RequestBody;
  headers?: Record<string, string>;
  /** Prefix `url` (a path beginning "/api/") with the active company's base address. */
  appendCompany?: boolean;
  /** Attach the active session's bearer token (default true). */
  appendToken?: boolean;
  /** Deliver the body as raw bytes. */
  responseType?: 'arraybuffer' | 'blob';
  /**
   * Add the device identifier to a GET (default true). Off only for hosts outside the service (the public
   * IP lookup), which have no business knowing the device.
   */
  appendDeviceId?: boolean;
}

export interface ApiReply<T = unknown> {
  status: number;
  headers: Headers;
  data: T;
}

/** A failed request: `response` holds the server's answer, and is absent when no answer came. */
export class ApiError extends Error {
  readonly response?: { status: number; data: unknown };

  constructor(message: string, response?: { status: number; data: unknown }) {
    super(message);
    this.name = 'ApiError';
    this.response = response;
  }
}

/** True for a failure of the ApiClient (with or without an answer). */
export function isApiError(e: unknown): e is ApiError {
  return e instanceof ApiError;
}

const FORM_TYPE = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';

function isFormFields(body: unknown): body is FormFields {
  return (
    Array.isArray(body) &&
    body.length > 0 &&
    body.every((f) => Array.isArray(f) && f.length === 2 && f.every((p) => typeof p === 'string'))
  );
}

function encodeBody(body: Exclude<RequestBody, null>): { payload: string; contentType: string } {
  if (typeof body === 'string') return { payload: body, contentType: FORM_TYPE };
  if (isFormFields(body)) return { payload: new URLSearchParams(body).toString(), contentType: FORM_TYPE };
  return { payload: JSON.stringify(body), contentType: JSON_TYPE };
}

function parseText(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export class ApiClient {
  /** Sends one request built from the options; resolves on 200-299, rejects with an ApiError otherwise. */
  static async fetch<T = unknown>(o: RequestOptions): Promise<ApiReply<T>> {
    // 1. method
    const method = (o.method ?? 'GET').toUpperCase();
    // 2. a copy of the caller's headers
    let headers: Record<string, string> = { ...(o.headers ?? {}) };
    // 3. body, unless empty text or nothing
    const body = o.body === undefined || o.body === '' || o.body === null ? undefined : o.body;
    const session = state.currentUser;
    // 4. the token replaces every header given by the caller
    if ((o.appendToken ?? true) && session) {
      headers = { Authorization: `bearer ${session.accessToken}` };
    }
    // 5. the device identifier on every GET
    if (method === 'GET' && (o.appendDeviceId ?? true))
      headers['X-Device-ID'] = state.deviceData.uuid || DEFAULT_DEVICE_ID;
    // 6. reply type
    const responseType = o.responseType;
    // 7. address
    const url = o.appendCompany && session ? ApiClient.generateCompanyUrl(session.tokenOwner) + o.url : o.url;
    // 8. body encoding (no body on GET/HEAD: the transport cannot send one)
    let payload: string | undefined;
    if (body !== undefined && method !== 'GET' && method !== 'HEAD') {
      const encoded = encodeBody(body);
      payload = encoded.payload;
      headers = withContentType(headers, encoded.contentType);
    }
    // 9. send
    let res: Response;
    const send = () => globalThis.fetch(url, { method, headers, body: payload });
    // a signed-in start on the web may have sent this very request already (see earlyReplies)
    const early = method === 'GET' ? takeEarlyReply(url, headers) : undefined;
    try {
      res = await (early ? early.catch(send) : send());
    } catch {
      // Only a short message: the request (headers, body) may hold a token or a password.
      throw new ApiError(`Network request failed: ${method} ${stripQuery(url)}`);
    }
    let data: unknown;
    try {
      if (responseType === 'arraybuffer') data = await res.arrayBuffer();
      else if (responseType === 'blob') data = await res.blob();
      else data = parseText(await res.text());
    } catch {
      // The server did answer: a refusal whose body cannot be read still carries its status.
      const answered = res.status < 200 || res.status > 299 ? { status: res.status, data: '' } : undefined;
      throw new ApiError(`Reading the reply failed: ${method} ${stripQuery(url)}`, answered);
    }
    if (res.status < 200 || res.status > 299) {
      throw new ApiError(`Request failed with status ${res.status}: ${method} ${stripQuery(url)}`, {
        status: res.status,
        data,
      });
    }
    return { status: res.status, headers: res.headers, data: data as T };
  }

  /** `fetch` with method GET. */
  static get<T = unknown>(url: string, o: Partial<RequestOptions> = {}): Promise<ApiReply<T>> {
    return ApiClient.fetch<T>({ ...o, url, method: 'GET' });
  }

  /** `fetch` with method POST and the body. */
  static post<T = unknown>(
    url: string,
    body: RequestBody,
    o: Partial<RequestOptions> = {},
  ): Promise<ApiReply<T>> {
    return ApiClient.fetch<T>({ ...o, url, method: 'POST', body });
  }

  /**
   * Base address of a company: `<scheme>://<slug>api.<domain>` (without the suffix `<slug>.<domain>`). The
   * slug is percent-encoded, so that a typed short name such as "evil.example/" or "x@evil.example" makes an
   * invalid address (the request fails without an answer) instead of moving it, and the password grant with
   * it, to a host outside the service.
   */
  static generateCompanyUrl(slug: string, withApi = true): string {
    const label = encodeURIComponent(slug);
    return `${config.serviceScheme}://${label}${withApi ? 'api' : ''}.${config.serviceDomain}`;
  }
}

/**
 * Sets the body's content type without duplicating one the caller gave in another letter case. For a text
 * or form body the form type is only the default, so a type the caller chose stays; a record is always JSON.
 */
function withContentType(headers: Record<string, string>, type: string): Record<string, string> {
  const isType = (name: string) => name.toLowerCase() === 'content-type';
  if (type !== JSON_TYPE && Object.keys(headers).some(isType)) return headers;
  return { ...Object.fromEntries(Object.entries(headers).filter(([k]) => !isType(k))), 'Content-Type': type };
}

function stripQuery(url: string): string {
  const i = url.search(/[?#]/);
  return i >= 0 ? url.slice(0, i) : url;
}
