/*
 * Checks how a typed company slug leads to a lookup result and a logo. findEntry picks the
 * directory entry, lookupFromEntry applies the overrides for the typed slug, and logoSlug chooses
 * the slug for the logo address. detectCompany does this with the downloaded directory and, when
 * that gives no entry, asks an address built from the typed slug whether anything answers. The
 * network parts use the fake transport, apart from one logo test that replaces fetch to deliver
 * raw bytes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from './config';
import { detectCompany, fetchCompanyLogo, findEntry, lookupFromEntry, logoSlug } from './companyDirectory';
import {
  clearActiveSessionForTest,
  installFakeTransport,
  setActiveSessionForTest,
  type FakeTransport,
} from './testing/fakeTransport';

/**
 * The second entry can be reached by its main slug and two aliases. "demobedrijf" has no overrides
 * and shows the entry's defaults; "demo-nl" overrides name, logo and text.
 */
const DIRECTORY = [
  { slug: 'other', name: 'Other' },
  {
    slug: 'demo',
    slugs: ['demobedrijf', 'demo-nl'],
    name: 'Demo Bedrijf',
    slugs_name_overwrite: { 'demo-nl': 'Demo Nederland' },
    slugs_logo_overwrite: ['demo-nl'],
    slugs_alternate_text: { 'demo-nl': { nl_NL: 'Welkom' } },
    create: 'https://example.test/create',
    reset: 'https://example.test/reset',
  },
];

describe('directory mapping', () => {
  it.each([
    // typed, main slug, name, logo_overwrite, alternate nl_NL
    ['demo', 'demo', 'Demo Bedrijf', null, null],
    ['demobedrijf', 'demo', 'Demo Bedrijf', null, null],
    ['demo-nl', 'demo', 'Demo Nederland', 'demo-nl', 'Welkom'],
  ])('typed %s', (typed, slug, name, logo, alt) => {
    const entry = findEntry(DIRECTORY, typed);
    if (!entry) throw new Error(`no entry for ${typed}`);
    const r = lookupFromEntry(entry, typed);
    expect(r).toMatchObject({ exists: true, slug, name, logo_overwrite: logo });
    // A language without a text reads as null, so both language keys are present whatever the
    // entry holds.
    expect(r.alternate_text).toEqual({ nl_NL: alt, de_DE: null });
    expect(r.create).toBe('https://example.test/create');
    // The override wins, then the main slug: "demobedrijf" uses the logo of "demo", while
    // "demo-nl" has its own.
    expect(logoSlug(r, typed)).toBe(logo ?? 'demo');
  });

  it('matches exactly and ignores malformed entries and inherited names', () => {
    expect(findEntry(DIRECTORY, 'Demo')).toBeUndefined();
    // `slugs` must be a list. A plain string also has an includes method, and 'demo' would match
    // itself there.
    expect(findEntry([null, 'x', { slugs: 'demo' }], 'demo')).toBeUndefined();
    expect(findEntry({ slug: 'demo' }, 'demo')).toBeUndefined();
    // Plain objects inherit `constructor`, so looking up overrides by typed text must consider own
    // keys; otherwise an inherited function could take the place of the name "X".
    const r = lookupFromEntry({ slug: 'x', slugs: ['constructor'], name: 'X' }, 'constructor');
    expect(r.name).toBe('X');
    expect(r.alternate_text).toEqual({ nl_NL: null, de_DE: null });
    expect(r.reset).toBeNull();
  });

  it('falls back to the typed slug for the logo', () => {
    expect(logoSlug({ logo_overwrite: null, slug: null }, 'typed')).toBe('typed');
  });
});

describe('detectCompany', () => {
  let t: FakeTransport;
  beforeEach(() => {
    t = installFakeTransport();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    t.restore();
    clearActiveSessionForTest();
    vi.restoreAllMocks();
  });

  it('asks the asset host with a fresh "v" and without a token', async () => {
    setActiveSessionForTest({ tokenOwner: 'demo', accessToken: 'tok' });
    // In seconds this is 1700000000.6, and the expected "v" is 1700000001, so the fraction is not
    // simply cut off.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_600);
    t.replyFor('slugs.json', 200, DIRECTORY);
    const r = await detectCompany('demobedrijf');
    expect(r).toMatchObject({ exists: true, slug: 'demo', name: 'Demo Bedrijf' });
    expect(t.requests).toHaveLength(1);
    expect(t.requests[0].url).toBe(`${config.assetHost}/company-assets/slugs.json?v=1700000001`);
    expect(t.requests[0].headers.authorization).toBeUndefined();
  });

  // The first reply serves the directory, the second the endpoint. Any answer from the endpoint,
  // even a 404 or 500, shows that the company exists; no answer means it does not. The other
  // fields stay null because they come from a directory entry.
  it.each([
    [
      'the directory lacks the slug, the endpoint answers 404',
      () => t.reply(200, DIRECTORY).reply(404, 'Not found'),
      true,
    ],
    ['the directory fails, the endpoint answers', () => t.fail().reply(200, {}), true],
    ['the directory is malformed, the endpoint answers 500', () => t.reply(200, 'oops').reply(500, ''), true],
    ['neither answers', () => t.fail().fail(), false],
  ])('%s', async (_name, arrange, exists) => {
    arrange();
    const r = await detectCompany('nieuw');
    expect(r).toEqual({
      exists,
      name: null,
      slug: null,
      reset: null,
      create: null,
      logo_overwrite: null,
      alternate_text: null,
    });
    // The typed slug and "api" together form the first label of the host name, and the address has
    // no path.
    expect(t.requests[1].url).toMatch(/^https?:\/\/nieuwapi\.[^/]+$/);
    expect(t.requests[1].method).toBe('GET');
  });
});

describe('fetchCompanyLogo', () => {
  let t: FakeTransport;
  beforeEach(() => (t = installFakeTransport()));
  afterEach(() => t.restore());

  it('turns the PNG bytes into a data address, asking for image/png without identifiers', async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    const original = globalThis.fetch;
    const spy = vi.fn(async () => new Response(png, { status: 200 }));
    globalThis.fetch = spy as typeof fetch;
    try {
      const data = await fetchCompanyLogo('demo-nl');
      // The expected value is built from the raw bytes: reading the reply as text would alter a
      // byte such as 0x89.
      expect(data).toBe(`data:image/png;base64,${Buffer.from(png).toString('base64')}`);
      const [url, init] = spy.mock.calls[0] as unknown as [string, RequestInit];
      expect(url).toBe(`${config.assetHost}/company-assets/demo-nl/logo.png?v=1`);
      expect(init.headers).toEqual({ Accept: 'image/png' });
    } finally {
      // Put back in finally, so a failed expectation does not leave the spy installed.
      globalThis.fetch = original;
    }
  });

  // The second row has status 200, so the content itself must be checked before it becomes a data
  // address.
  it.each([
    ['a 404', () => t.reply(404, 'missing')],
    ['a reply that is no PNG', () => t.reply(200, '<html></html>')],
    ['no answer', () => t.fail()],
  ])('rejects on %s', async (_n, arrange) => {
    arrange();
    await expect(fetchCompanyLogo('demo')).rejects.toThrow();
  });

  it('keeps a typed slug inside the logo path', async () => {
    t.reply(404, '');
    // The slash becomes %2F and the question mark %3F, so the typed text stays one path segment.
    // Unencoded, "../" would climb out of company-assets and "?" would start the query. The
    // rejection is swallowed because the address is what counts here.
    await fetchCompanyLogo('../x?y').catch(() => undefined);
    expect(t.requests[0].url).toBe(`${config.assetHost}/company-assets/..%2Fx%3Fy/logo.png?v=1`);
  });
});
