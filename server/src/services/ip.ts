import { Hono } from 'hono';
import type { NodeBindings } from '../app';
import type { Deps } from '../types';

/** The IP-information service: GET /v1/simpleZelvo answers the caller's address as `ipAddress`. */
export function registerIp(deps: Deps): Hono<{ Bindings: NodeBindings }> {
  const ip = new Hono<{ Bindings: NodeBindings }>();
  ip.get('/v1/simpleZelvo', (c) => {
    // A setting can stand in for the public address, so that the network-zone check can be shown locally.
    const address = deps.settings.publicIp || c.env?.incoming?.socket.remoteAddress || '127.0.0.1';
    return c.json({ ipAddress: address.replace(/^::ffff:/, '') });
  });
  ip.notFound((c) => c.json({ error: 'not found' }, 404));
  return ip;
}
