import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import type { Page } from 'playwright-core';

/** Chromium of the system: CHROME_PATH, else `chromium` on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = path.join(dir, name);
      if (fs.existsSync(file)) return file;
    }
  }
  throw new Error('No Chromium found: install chromium or set CHROME_PATH.');
}

// Keeps the browser off the network: this machine answers nothing but loopback, and the browser's own
// background connections would only fail.
const OFFLINE_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Launch arguments: off the network, and without the sandbox only when running as root (it refuses). */
export function launchArgs(): string[] {
  return process.getuid?.() === 0 ? [...OFFLINE_ARGS, '--no-sandbox'] : OFFLINE_ARGS;
}

/** True when nothing listens on the port at that address (an address the machine lacks counts as free). */
export function portIsFree(port: number, host: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (err: NodeJS.ErrnoException) =>
      resolve(err.code === 'EADDRNOTAVAIL' || err.code === 'EAFNOSUPPORT'),
    );
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

/** A port that is free on the IPv4 and (where present) the IPv6 loopback address. */
export async function freePort(): Promise<number> {
  for (;;) {
    const port = await new Promise<number>((resolve, reject) => {
      const probe = net.createServer();
      probe.once('error', reject);
      probe.listen(0, '127.0.0.1', () => {
        const address = probe.address();
        probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
      });
    });
    if (await portIsFree(port, '::1')) return port;
  }
}

/** Where and as whom `addSessionInPage` signs in. */
export interface SessionGrant {
  /** The company endpoint, e.g. "http://demoapi.localhost:4000". */
  api: string;
  company: string;
  username: string;
  password: string;
}

/**
 * Adds a signed-in session the way the app keeps it (the device store's "sessions" key) and makes it the
 * active one; the tokens come from the real password grant, asked from inside the page (which must show the
 * app). Returns the session's token id.
 */
export function addSessionInPage(page: Page, grant: SessionGrant): Promise<string> {
  return page.evaluate(async ({ api, company, username, password }) => {
    const reply = await fetch(`${api}/token?entry=mobile`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams([
        ['grant_type', 'password'],
        ['username', username],
        ['password', password],
      ]).toString(),
    });
    if (!reply.ok) throw new Error(`grant refused: ${reply.status}`);
    const grant = (await reply.json()) as {
      access_token: string;
      refresh_token: string;
      expires_in: number;
    };
    const now = Date.now();
    const expires = now + grant.expires_in * 500;
    const key = 'CapacitorStorage.sessions';
    const list = JSON.parse(localStorage.getItem(key) ?? '[]') as { isActive: boolean }[];
    const id = crypto.randomUUID();
    list.forEach((s) => (s.isActive = false));
    list.push({
      tokenId: id,
      accessToken: grant.access_token,
      refreshToken: grant.refresh_token,
      accessTokenExpiresAt: new Date(expires).toISOString(),
      refreshTokenExpiresAt: new Date(expires + 604_800_000).toISOString(),
      tokenGeneratedAt: new Date(now).toISOString(),
      tokenOwner: company.toLowerCase(),
      isActive: true,
      tokenUsername: username,
    } as { isActive: boolean });
    localStorage.setItem(key, JSON.stringify(list));
    return id;
  }, grant);
}
