// Screens that no route opens yet (the password check, the day pickers) are tried on small fixture pages
// under e2e/fixtures/, served by the development server with the settings of the test world.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createServer } from 'vite';

export interface FixtureServer {
  /** Address of a fixture page: `url('picker.html?date=...')`. */
  url(page: string): string;
  close(): Promise<void>;
}

/** Starts the development server for the fixture pages, pointed at the endpoint on `endpointPort`. */
export async function startFixtureServer(endpointPort: number): Promise<FixtureServer> {
  process.env.VITE_SERVICE_SCHEME = 'http';
  process.env.VITE_SERVICE_DOMAIN = `localhost:${endpointPort}`;
  process.env.VITE_UI_ANIMATED = 'false';
  // Its own cache of prepared modules, so that other development servers are not disturbed.
  const cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavin-fixture-vite-'));
  const vite = await createServer({
    logLevel: 'error',
    cacheDir,
    server: { port: 0, strictPort: false, host: '127.0.0.1', hmr: false },
  });
  await vite.listen();
  const address = vite.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('The development server has no port.');
  return {
    url: (page) => `http://localhost:${address.port}/e2e/fixtures/${page}`,
    close: async () => {
      await vite.close();
      fs.rmSync(cacheDir, { recursive: true, force: true });
    },
  };
}
