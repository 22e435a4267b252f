import { ApiClient, isApiError } from './ApiClient';
import { config } from './config';
import { isRecord } from './guards';

/** One company of the directory file that the service publishes on its asset host. */
export interface DirectoryEntry {
  slug: string;
  slugs?: string[];
  name?: string;
  slugs_name_overwrite?: Record<string, string>;
  slugs_logo_overwrite?: string[];
  slugs_alternate_text?: Record<string, { nl_NL?: string | null; de_DE?: string | null }>;
  create?: string;
  reset?: string;
}

export interface AlternateText {
  nl_NL: string | null;
  de_DE: string | null;
}

/** What the sign-in screen learns about a typed company slug. */
export interface CompanyLookup {
  exists: boolean;
  name: string | null;
  slug: string | null;
  reset: string | null;
  create: string | null;
  logo_overwrite: string | null;
  alternate_text: AlternateText | null;
}

const UNKNOWN: CompanyLookup = {
  exists: false,
  name: null,
  slug: null,
  reset: null,
  create: null,
  logo_overwrite: null,
  alternate_text: null,
};

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const textList = (v: unknown): string[] => (Array.isArray(v) ? v.filter((s) => typeof s === 'string') : []);

/** Finds the first entry whose main slug or one of its further slugs is exactly the typed slug. */
export function findEntry(directory: unknown, typed: string): Record<string, unknown> | undefined {
  if (!Array.isArray(directory)) return undefined;
  return directory.find(
    (e): e is Record<string, unknown> =>
      isRecord(e) && (e.slug === typed || textList(e.slugs).includes(typed)),
  );
}

/** Maps a directory entry to the lookup result for the slug the user typed. */
export function lookupFromEntry(entry: Record<string, unknown>, typed: string): CompanyLookup {
  const names = isRecord(entry.slugs_name_overwrite) ? entry.slugs_name_overwrite : {};
  const alternates = isRecord(entry.slugs_alternate_text) ? entry.slugs_alternate_text : {};
  const alternate = isRecord(alternates[typed]) ? alternates[typed] : {};
  // Own properties only: a typed slug such as "constructor" must not pick up inherited members.
  const own = (r: Record<string, unknown>, k: string) => (Object.hasOwn(r, k) ? r[k] : undefined);
  return {
    exists: true,
    name: text(own(names, typed)) ?? text(entry.name),
    slug: text(entry.slug),
    reset: text(entry.reset),
    create: text(entry.create),
    logo_overwrite: textList(entry.slugs_logo_overwrite).includes(typed) ? typed : null,
    alternate_text: {
      nl_NL: text(own(alternate, 'nl_NL')),
      de_DE: text(own(alternate, 'de_DE')),
    },
  };
}

/** Address of the directory file; the query "v" (whole seconds) keeps caches from answering. */
export function directoryUrl(now = Date.now()): string {
  return `${config.assetHost}/company-assets/slugs.json?v=${Math.round(now / 1000)}`;
}

/** Address of a company's logo on the asset host. */
export function logoUrl(slug: string): string {
  return `${config.assetHost}/company-assets/${encodeURIComponent(slug)}/logo.png?v=1`;
}

/**
 * Looks a typed (already lower-cased) slug up in the directory; a company missing from it still exists
 * when its endpoint answers at all. Never rejects.
 */
export async function detectCompany(typed: string): Promise<CompanyLookup> {
  try {
    const reply = await ApiClient.get<unknown>(directoryUrl(), { appendToken: false });
    const entry = findEntry(reply.data, typed);
    if (entry) return lookupFromEntry(entry, typed);
  } catch (e) {
    console.warn('Company directory unavailable', e);
  }
  return probeEndpoint(typed);
}

/** Any answer of the company's bare base address, whatever its status, means the company exists. */
async function probeEndpoint(typed: string): Promise<CompanyLookup> {
  try {
    await ApiClient.get<unknown>(ApiClient.generateCompanyUrl(typed), { appendToken: false });
    return { ...UNKNOWN, exists: true };
  } catch (e) {
    if (isApiError(e) && e.response) return { ...UNKNOWN, exists: true };
    return { ...UNKNOWN };
  }
}

/** The slug whose logo is shown: its own logo, else the main slug, else what was typed. */
export function logoSlug(lookup: Pick<CompanyLookup, 'logo_overwrite' | 'slug'>, typed: string): string {
  return lookup.logo_overwrite || lookup.slug || typed;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Base64 of raw bytes, in chunks so large pictures do not overflow the argument list. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/**
 * Fetches a company logo as a data address. It goes straight to the transport: the asset host gets
 * neither a bearer token nor the device identifier. Rejects when the reply is not a PNG picture.
 */
export async function fetchCompanyLogo(slug: string): Promise<string> {
  const reply = await fetch(logoUrl(slug), { headers: { Accept: 'image/png' } });
  if (!reply.ok) throw new Error(`Logo not found (${reply.status})`);
  const bytes = new Uint8Array(await reply.arrayBuffer());
  if (!PNG_SIGNATURE.every((b, i) => bytes[i] === b)) throw new Error('Logo is not a PNG picture');
  return `data:image/png;base64,${bytesToBase64(bytes)}`;
}
