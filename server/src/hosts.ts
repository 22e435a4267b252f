import type Database from 'better-sqlite3';

/** What a Host header names. */
export type HostTarget =
  | { kind: 'app' }
  | { kind: 'assets' }
  | { kind: 'ip' }
  | { kind: 'files' }
  /** The maker's web site, its web app and the onboarding documents site (pages the app opens). */
  | { kind: 'site'; site: 'www' | 'app' | 'onboarding' }
  | { kind: 'api'; slug: string; companyId: number; name: string }
  | { kind: 'web'; slug: string; companyId: number; name: string }
  /** A company host of a company that does not exist: in the real world no DNS name answers. */
  | { kind: 'nowhere'; label: string };

/** The host name of a Host header, lower-case and without the port ("[::1]:8787" gives "::1"). */
export function hostName(header: string | undefined): string {
  const value = (header ?? '').trim().toLowerCase();
  if (value.startsWith('[')) return value.slice(1, value.indexOf(']') > 0 ? value.indexOf(']') : undefined);
  return value.replace(/:\d+$/, '');
}

const SERVICE_HOSTS = { assets: 'assets', ip: 'ip', files: 'files' } as const;

/**
 * Classifies a Host header: the plain base host (or a loopback address) is the app and the admin API;
 * `assets.`, `ip.`, `files.` are the outside services; `<slug>api.` a company endpoint, `<slug>.` its web host.
 */
export function classifyHost(
  header: string | undefined,
  baseHost: string,
  db: Database.Database,
): HostTarget {
  const name = hostName(header);
  if (name === baseHost || name === '127.0.0.1' || name === '::1' || name === '') return { kind: 'app' };
  const suffix = `.${baseHost}`;
  if (!name.endsWith(suffix)) return { kind: 'nowhere', label: name };
  const label = name.slice(0, -suffix.length);
  if (label in SERVICE_HOSTS) return { kind: SERVICE_HOSTS[label as keyof typeof SERVICE_HOSTS] };
  if (label === 'www' || label === 'app' || label === 'onboarding') return { kind: 'site', site: label };
  const find = db.prepare('SELECT id, slug, name FROM companies WHERE slug = ?');
  if (label.endsWith('api')) {
    const row = find.get(label.slice(0, -3)) as { id: number; slug: string; name: string } | undefined;
    if (row) return { kind: 'api', slug: row.slug, companyId: row.id, name: row.name };
  }
  const web = find.get(label) as { id: number; slug: string; name: string } | undefined;
  if (web) return { kind: 'web', slug: web.slug, companyId: web.id, name: web.name };
  return { kind: 'nowhere', label };
}

/** The key a fault's `company` is compared with. */
export function faultKey(target: HostTarget): string {
  switch (target.kind) {
    case 'api':
    case 'web':
      return target.slug;
    case 'nowhere':
      return target.label;
    case 'site':
      return target.site;
    default:
      return target.kind;
  }
}
