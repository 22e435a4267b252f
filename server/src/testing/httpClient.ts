import http from 'node:http';

/** A reply as the tests read it. */
export interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  /** Parsed JSON, or undefined when the body is not JSON. */
  json: unknown;
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 16 });

/**
 * Sends one request to the endpoint on loopback with the given Host ("demoapi.localhost:<port>"), since
 * Node itself does not resolve *.localhost names. A record body goes as JSON, a text or form list as a form.
 */
export function call(
  port: number,
  host: string,
  method: string,
  path: string,
  opts: {
    body?: string | Record<string, unknown> | unknown[] | [string, string][];
    headers?: Record<string, string>;
  } = {},
): Promise<Reply> {
  const headers: Record<string, string> = { host: `${host}:${port}`, ...opts.headers };
  let payload: string | undefined;
  if (typeof opts.body === 'string') {
    payload = opts.body;
    headers['content-type'] ??= 'application/x-www-form-urlencoded';
  } else if (Array.isArray(opts.body) && opts.body.every((f) => Array.isArray(f) && f.length === 2)) {
    payload = new URLSearchParams(opts.body as [string, string][]).toString();
    headers['content-type'] ??= 'application/x-www-form-urlencoded';
  } else if (opts.body !== undefined) {
    payload = JSON.stringify(opts.body);
    headers['content-type'] ??= 'application/json';
  }
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path, headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let json: unknown;
        try {
          json = JSON.parse(text);
        } catch {
          json = undefined;
        }
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json });
      });
    });
    req.on('error', reject);
    if (payload !== undefined) req.write(payload);
    req.end();
  });
}

/** Gets a token for a demo account through the password grant. */
export async function grant(port: number, slug: string, username: string, password: string): Promise<string> {
  const reply = await call(port, `${slug}api.localhost`, 'POST', '/token?entry=mobile', {
    body: [
      ['grant_type', 'password'],
      ['username', username],
      ['password', password],
    ],
  });
  if (reply.status !== 200) throw new Error(`Grant refused: ${reply.status} ${reply.text}`);
  return (reply.json as { access_token: string }).access_token;
}
