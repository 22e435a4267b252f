import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isKnownZone } from './store/dates';
import type { Settings } from './types';

/** The repository root (server/src/.. /..). */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * The zone in which the companies plan: the planning's local times and "today" are those of this zone.
 * The setting TAVIN_COMPANY_TZ names it; by default it is the machine's own zone, so that the demo planning
 * lies around the machine's date as a browser on the same machine sees it.
 */
export function companyZoneOf(env: NodeJS.ProcessEnv = process.env): string {
  const set = env.TAVIN_COMPANY_TZ;
  if (set && isKnownZone(set)) return set;
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'Europe/Amsterdam';
}

/** Reads the settings from the environment, with the local-development defaults. */
export function loadSettings(
  env: NodeJS.ProcessEnv = process.env,
  overrides: Partial<Settings> = {},
): Settings {
  const port = Number(env.PORT ?? env.TAVIN_PORT ?? 8787);
  return {
    port: Number.isFinite(port) ? port : 8787,
    hostnames: (env.TAVIN_BIND ?? '127.0.0.1,::1')
      .split(',')
      .map((h) => h.trim())
      .filter(Boolean),
    baseHost: env.TAVIN_BASE_HOST ?? 'localhost',
    dbPath: env.TAVIN_DB ?? path.join(repoRoot, 'data', 'tavin.sqlite'),
    staticDir: env.TAVIN_STATIC_DIR ?? path.join(repoRoot, 'dist'),
    demoPassword: env.DEMO_PASSWORD ?? 'Welkom123',
    tokenLifetimeSeconds: Number(env.TAVIN_TOKEN_LIFETIME ?? 3600) || 3600,
    publicIp: env.TAVIN_PUBLIC_IP || undefined,
    companyZone: companyZoneOf(env),
    ...overrides,
  };
}
