/*
 * Exercises the path rules of both document browsers without rendering anything. Routes from
 * `browserRoute` and `folderRoute` are read back through `browserLocation`, so the writer and the
 * reader of the query are checked against each other. The later groups pin the exact strings sent
 * to the server and the slash-joined locations of the legacy browser.
 */
import { describe, expect, it } from 'vitest';
import {
  backRoute,
  browserLocation,
  browserRoute,
  folderRoute,
  legacyChild,
  legacyLocation,
  legacyParent,
  listingRequest,
  openPath,
  pathPieces,
} from './documentPaths';

/**
 * Reads a route back into a location. The host only makes the relative route parseable and plays
 * no part in the result.
 */
const at = (route: string) => browserLocation(new URL(route, 'http://app').searchParams);

describe('browser location', () => {
  it.each([
    ['/intranet/documents', { type: 'company', path: '/' }],
    ['/intranet/documents?type=&path=', { type: 'company', path: '/' }],
    ['/intranet/documents?type=salarisstrook&path=', { type: 'salarisstrook', path: '/' }],
    ['/intranet/documents?type=personal&path=Contracten', { type: 'personal', path: 'Contracten' }],
  ])('%s', (route, location) => expect(at(route)).toEqual(location));

  // Unescaped, "&" would end the value, "+" would come back as a space and "#" would cut off the
  // rest.
  it.each(['\\R&D + Innovatie #2', '/Roosters/2026 50%', 'a=b?c'])(
    'carries "%s" through the query unchanged',
    (path) => expect(at(browserRoute('company', path))).toEqual({ type: 'company', path }),
  );
});

describe('folders and back', () => {
  it.each([
    [
      'a company folder by its server path',
      'company',
      { name: 'Veiligheid', uncpath: '\\Handboeken\\Veiligheid' },
      '\\Handboeken\\Veiligheid',
    ],
    ['a payslip folder by its server path', 'salarisstrook', { name: '2026', uncpath: '2026' }, '2026'],
    [
      'a personal folder by its name alone',
      'personal',
      { name: 'Contracten', uncpath: '\\x\\Contracten' },
      'Contracten',
    ],
  ])('opens %s', (_case, type, folder, path) => {
    // An undefined route becomes an empty one, which reads as the company top and so fails the
    // comparison.
    expect(at(folderRoute(type, folder) ?? '')).toEqual({ type, path });
  });

  it('offers no route for a company folder without a server path', () => {
    expect(folderRoute('company', { name: 'X' })).toBeUndefined();
  });

  // The remaining pieces are rejoined with "\", so "/Handboeken\Veiligheid\Oud" loses its leading
  // slash as well as Oud.
  it.each([
    ['the top goes to the overview', 'company', '/', '/intranet/documents/overview'],
    [
      'a "\\" path of two levels goes to its first level',
      'company',
      '\\Handboeken\\Veiligheid',
      'Handboeken',
    ],
    ['a "/" path of two levels goes to its first level', 'company', '/Roosters/Feestdagen', 'Roosters'],
    ['mixed separators', 'company', '/Handboeken\\Veiligheid\\Oud', 'Handboeken\\Veiligheid'],
    ['a first level goes to the top', 'company', '\\Handboeken', ''],
    ['a personal subfolder goes to the personal top', 'personal', 'Contracten', ''],
    ['a payslip year goes to the payslip top', 'salarisstrook', '2026', ''],
  ])('back: %s', (_case, type, path, target) => {
    // An empty target means the top of the area: the route carries an empty `path`, which
    // `browserLocation` reads as "/".
    const route = backRoute({ type, path });
    if (target.startsWith('/intranet')) expect(route).toBe(target);
    else expect(route).toBe(browserRoute(type, target));
  });
});

describe('requests and file paths', () => {
  // The doubled slash of the payslip top comes from appending its path "/" to "/salarisstrook/"; a
  // year such as 2026 adds none.
  it.each([
    [
      { type: 'company', path: '/' },
      { kind: 'directories', path: '/' },
    ],
    [
      { type: 'company', path: '\\Handboeken' },
      { kind: 'directories', path: '\\Handboeken' },
    ],
    [
      { type: 'salarisstrook', path: '/' },
      { kind: 'directories', path: '/salarisstrook//' },
    ],
    [
      { type: 'salarisstrook', path: '2026' },
      { kind: 'directories', path: '/salarisstrook/2026' },
    ],
    [
      { type: 'personal', path: 'Contracten' },
      { kind: 'personal', submap: 'Contracten' },
    ],
    [
      { type: 'anders', path: 'x' },
      { kind: 'directories', path: 'x' },
    ],
  ])('%o asks for %o', (location, request) => expect(listingRequest(location)).toEqual(request));

  // A path without a separator gets no "/" in front, unlike with `serverPath`.
  it.each([
    ['\\Handboeken\\Veiligheid\\Plan.pdf', '/Handboeken\\Veiligheid\\Plan.pdf'],
    ['/Roosters/a.pdf', '/Roosters/a.pdf'],
    ['Welkom.pdf', 'Welkom.pdf'],
  ])('fetches %s as %s', (path, sent) => expect(openPath(path)).toBe(sent));

  it('splits at both separators', () => {
    expect(pathPieces('//a\\b//c\\')).toEqual(['a', 'b', 'c']);
  });
});

describe('legacy browser locations', () => {
  it.each([
    [[], '/', '/Handboeken', '/'],
    [['Handboeken'], '/Handboeken', '/Handboeken/Veiligheid', '/'],
    [
      ['Handboeken', 'Veiligheid'],
      '/Handboeken/Veiligheid',
      '/Handboeken/Veiligheid/Veiligheid',
      '/Handboeken',
    ],
  ])('pieces %o: here %s, a child %s, up %s', (pieces, here, child, up) => {
    expect(legacyLocation(pieces)).toBe(here);
    // The folder name is the last piece of the expected child. At the top the join first yields
    // "//Handboeken", which is then reduced to one slash.
    expect(legacyChild(pieces, child.split('/').pop() ?? '')).toBe(child);
    expect(legacyParent(pieces)).toBe(up);
  });
});
