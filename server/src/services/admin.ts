import type { Context, Hono, MiddlewareHandler } from 'hono';
import type { Fault } from '../faults';
import type { NodeBindings } from '../app';
import { pushTokenHolders } from '../store/accounts';
import type { Deps } from '../types';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** The admin API answers only callers on this machine (the listener binds to loopback as well), never pages. */
function loopbackOnly(): MiddlewareHandler<{ Bindings: NodeBindings }> {
  return async (c, next) => {
    const remote = c.env?.incoming?.socket.remoteAddress;
    if (remote !== undefined && !LOOPBACK.has(remote)) return c.json({ error: 'forbidden' }, 403);
    // A web page may send a plain form POST to localhost; one with a JSON type needs a preflight, which
    // this host never grants, so only tools and tests get through.
    const type = c.req.header('content-type') ?? '';
    if (c.req.method === 'POST' && !type.toLowerCase().startsWith('application/json')) {
      return c.json({ error: 'send application/json' }, 415);
    }
    await next();
  };
}

async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await c.req.json();
    return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The admin API of the browser tests: reset, fault switch, request log, push tokens. */
export function registerAdmin(
  app: Hono<{ Bindings: NodeBindings }>,
  deps: Deps,
  reset: () => Promise<void>,
): void {
  app.use('/__admin/*', loopbackOnly());
  app.post('/__admin/reset', async (c) => {
    await reset();
    return c.json({ ok: true });
  });
  app.post('/__admin/fault', async (c) => {
    const body = await jsonBody(c);
    try {
      deps.faults.add(body as unknown as Fault);
    } catch (err) {
      return c.json({ error: (err as Error).message }, 400);
    }
    return c.json({ ok: true, faults: deps.faults.list() });
  });
  app.get('/__admin/fault', (c) => c.json(deps.faults.list()));
  app.delete('/__admin/fault', (c) => {
    deps.faults.clear();
    return c.json({ ok: true });
  });
  app.get('/__admin/requests', (c) => c.json(deps.log.list()));
  // Which company holds which push token (and for which account and device).
  app.get('/__admin/push-tokens', (c) => c.json(pushTokenHolders(deps)));
  app.delete('/__admin/requests', (c) => {
    deps.log.clear();
    return c.json({ ok: true });
  });
}
