import { serve, type ServerType } from '@hono/node-server';
import { createWorld, type World } from './app';
import type { Settings } from './types';

/** A running endpoint: its world, the port it listens on, and a stop operation. */
export interface RunningServer {
  world: World;
  port: number;
  close(): Promise<void>;
}

function listen(world: World, port: number, hostname: string): Promise<ServerType> {
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: world.app.fetch, port, hostname }, () => resolve(server));
    server.once('error', reject);
  });
}

/**
 * Starts the endpoint on the settings' port (0 picks a free one) on every bind address; an address the
 * machine lacks (no IPv6, say) is skipped.
 */
export async function startServer(
  settings: Settings,
  opts: { reset?: boolean; now?: () => Date } = {},
): Promise<RunningServer> {
  const world = await createWorld(settings, opts);
  const servers: ServerType[] = [];
  let port = settings.port;
  for (const hostname of settings.hostnames) {
    try {
      const server = await listen(world, port, hostname);
      servers.push(server);
      const address = server.address();
      if (address && typeof address === 'object') port = address.port;
    } catch (err) {
      // Only an address this machine lacks is skipped; a port in use is an error (two worlds on one
      // port, split between IPv4 and IPv6, would answer each other's browsers).
      const code = (err as NodeJS.ErrnoException).code;
      if (code !== 'EADDRNOTAVAIL' && code !== 'EAFNOSUPPORT') {
        await Promise.all(servers.map((s) => new Promise((r) => s.close(r))));
        world.deps.db.close();
        throw err;
      }
      console.warn(`Not listening on ${hostname}: ${(err as Error).message}`);
    }
  }
  if (servers.length === 0) throw new Error('The endpoint could not listen on any address.');
  world.deps.settings.port = port;
  return {
    world,
    port,
    close: async () => {
      await Promise.all(
        servers.map(
          (s) =>
            new Promise<void>((resolve) => {
              if ('closeAllConnections' in s) s.closeAllConnections();
              s.close(() => resolve());
            }),
        ),
      );
      world.deps.db.close();
    },
  };
}
