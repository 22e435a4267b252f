/*
 * Runs the document and intranet services against a fake transport and checks both what they send
 * and what they make of the replies. A test queues its replies first, then makes the call, then
 * looks at the recorded requests or the result. Queued replies are handed out in order, which the
 * two-step personal download depends on.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../core/ApiClient';
import { config } from '../core/config';
import { fakeTransportPerTest } from '../core/testing/fakeTransport';
import { DocumentService as D } from './DocumentService';
import { IntranetService as I } from './IntranetService';

/**
 * Expected URLs start with the address of company "demo", so the cases list only the path behind
 * it.
 */
const BASE = ApiClient.generateCompanyUrl('demo');

/**
 * Tests read the first recorded request as their own, so requests must not carry over from one
 * test to the next.
 */
const t = fakeTransportPerTest();

/**
 * Without a fifth element the request must have no body at all; `{}` demands that an empty record
 * is really sent.
 */
type Case = [name: string, call: () => Promise<unknown>, method: string, path: string, body?: unknown];

/**
 * The calls are wrapped in functions so that nothing is sent while the table is built. The paths
 * show the slash rule: "Handboeken\Veiligheid" gains a leading "/", "/salarisstrook/" stays as it
 * is, and the backslash of "\Welkom.pdf" does not count as one.
 */
const cases: Case[] = [
  ['getMenuItems', () => D.getMenuItems(), 'GET', '/api/apputils/getmenuitems/documents'],
  [
    'getDirectories of a path without "/"',
    () => D.getDirectories('Handboeken\\Veiligheid'),
    'POST',
    '/api/dms/getdirectories',
    { param: '/Handboeken\\Veiligheid' },
  ],
  [
    'getDirectories of a path with "/"',
    () => D.getDirectories('/salarisstrook/'),
    'POST',
    '/api/dms/getdirectories',
    { param: '/salarisstrook/' },
  ],
  [
    'getPersonalDirectories',
    () => D.getPersonalDirectories('Contracten'),
    'POST',
    '/api/dms/getpersonalsubdirectorie',
    { submap: 'Contracten' },
  ],
  [
    'downloadFile',
    () => D.downloadFile('\\Welkom.pdf'),
    'POST',
    '/api/dms/getfile',
    { param: '/\\Welkom.pdf' },
  ],
  ['getOverviewItems', () => I.getOverviewItems(), 'GET', '/api/apputils/getmenuitems/intranet'],
  ['getActivities', () => I.getActivities(), 'GET', '/api/communicatie/Getactiviteiten'],
  [
    'toggleActivity to sign up',
    () => I.toggleActivity(12, true),
    'POST',
    '/api/communicatie/checkactiviteit/12/true',
    {},
  ],
  [
    'toggleActivity to sign off',
    () => I.toggleActivity(12, false),
    'POST',
    '/api/communicatie/checkactiviteit/12/false',
    {},
  ],
];

describe('requests', () => {
  it.each(cases)('%s', async (_name, call, method, path, body) => {
    // A file download throws unless the reply is Base64 text, which would end the test before the
    // request is checked. The other calls accept an empty list.
    t.reply(200, path.includes('getfile') ? 'JVBERi0=' : []);
    await call();
    const [req] = t.requests;
    expect([req.method, req.url]).toEqual([method, BASE + path]);
    expect(req.headers.authorization).toBe('bearer tok');
    if (body === undefined) expect(req.rawBody).toBeUndefined();
    else {
      expect(req.body).toEqual(body);
      expect(req.headers['content-type']).toBe('application/json');
    }
  });

  it('fetches a personal file with the person id of the first call', async () => {
    // 4711 answers the id call and must come back as `param` in the second request; "QUJD" is the
    // file.
    t.reply(200, 4711).reply(200, 'QUJD');
    expect(await D.downloadPersonalFile('/', 'Pasfoto.png')).toBe('QUJD');
    expect(t.requests.map((r) => [r.method, r.url.slice(BASE.length), r.rawBody && r.body])).toEqual([
      ['POST', '/api/Persoon/mypersoonID', undefined],
      ['POST', '/api/dms/getpersonalfilebase64', { param: 4711, submap: '/', filename: 'Pasfoto.png' }],
    ]);
  });

  // Each pair is a status and a body. In the first row the second reply is a good file, so the
  // test would notice if a failed id call were passed over.
  it.each<[string, [number, unknown], [number, unknown]]>([
    ['the person id call fails', [500, 'x'], [200, 'QUJD']],
    ['the file call fails', [200, 4711], [404, { Message: 'weg' }]],
    ['the reply is no Base64 text', [200, 4711], [200, { data: 'QUJD' }]],
  ])('fails a personal download when %s', async (_case, first, second) => {
    t.reply(first[0], first[1]).reply(second[0], second[1]);
    await expect(D.downloadPersonalFile('/', 'a.pdf')).rejects.toThrow();
  });

  it('rejects a download whose reply is no file content', async () => {
    // Status 200 is not enough: "<" lies outside the Base64 alphabet, so a page sent in place of a
    // file is refused.
    t.reply(200, '<html>login</html>');
    await expect(D.downloadFile('/a.pdf')).rejects.toThrow('no file content');
  });
});

describe('temporary-file service', () => {
  it('posts the escaped data address as a form, without token or company, and yields the url', async () => {
    t.reply(200, { url: 'https://files.example/tmp/1' });
    const url = await D.uploadTemporaryFile('data:application/pdf;base64,JV+/=');
    expect(url).toBe('https://files.example/tmp/1');
    const [req] = t.requests;
    expect(req.url).toBe(`${config.tmpfileService}upload-tmp-file`);
    expect(req.headers.authorization).toBeUndefined();
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // The escaping matters most for "+", which form decoding would turn into a space and so spoil
    // the Base64 text; here it travels as %2B.
    expect(req.rawBody).toBe('data=data%3Aapplication%2Fpdf%3Bbase64%2CJV%2B%2F%3D');
  });

  // All three arrive with status 200, so the failure has to come from reading the body.
  it.each([
    ['an empty reply', ''],
    ['a reply without url', { link: 'x' }],
    ['an empty url', { url: '' }],
  ])('fails with "Malformed data" on %s', async (_case, body) => {
    t.reply(200, body);
    await expect(D.uploadTemporaryFile('data:a/b;base64,')).rejects.toThrow('Malformed data');
  });
});

describe('replies', () => {
  it('reads a listing, leaving out entries without a name; a reply that is no record is empty', async () => {
    // "x" is no record and the "\B" entry has no name, so one folder is left.
    t.reply(200, {
      subdirs: [{ name: 'A', uncpath: '\\A', changed: '2026-01-02T10:00:00' }, { uncpath: '\\B' }, 'x'],
      files: [{ name: 'f.pdf', extension: null, changed: 'gisteren', filesize: '12' }],
      browsepath: '/A',
    });
    const listing = await D.getDirectories('/');
    expect(listing.subdirs.map((d) => [d.name, d.uncpath, d.changed?.format('DD-MM')])).toEqual([
      ['A', '\\A', '02-01'],
    ]);
    // An unreadable date becomes undefined without costing the file its place, a null extension
    // becomes an empty string, and the size "12" becomes a number.
    expect(listing.files).toEqual([
      { name: 'f.pdf', uncpath: undefined, extension: '', changed: undefined, filesize: 12 },
    ]);
    expect(listing.browsepath).toBe('/A');
    t.reply(200, 'geen map');
    expect(await D.getPersonalDirectories('/')).toEqual({ subdirs: [], files: [] });
  });

  it('keeps only areas that lead to an app route', async () => {
    // B has a scheme, and C starts with "//", which a browser resolves to another host; the fourth
    // has no name. `isProtected` counts only as a real true, so "ja" reads as false.
    t.reply(200, [
      { naam: 'A', omschrijving: 'A', url: '/intranet/documents', isProtected: true },
      { naam: 'B', url: 'https://elders.example/x' },
      { naam: 'C', url: '//elders.example/x' },
      { naam: '', url: '/x' },
      { naam: 'D', url: '/intranet/documents?type=personal', isProtected: 'ja' },
    ]);
    expect(await D.getMenuItems()).toEqual([
      { naam: 'A', omschrijving: 'A', url: '/intranet/documents', isProtected: true },
      { naam: 'D', omschrijving: '', url: '/intranet/documents?type=personal', isProtected: false },
    ]);
  });

  it('reads activities: absent sign-up flag stays absent, a null button text is absent, one without an id shows without sign-up, empty entries go', async () => {
    t.reply(200, [
      {
        eventid: 3,
        berichtid: '41',
        titel: 'Borrel',
        imgurls: ['/a.svg', 7, ''],
        knoptekst: null,
        helper_am_i_connected: false,
        eventsubscriptions: [{ persoonnaam: 'Piet' }, { persoonnaam: null }],
        aantalsubscriptions: 5,
      },
      { titel: 'zonder id', helper_am_i_connected: true },
      { eventid: 4, titel: 'Lezing' },
      { berichtid: 9, aantalsubscriptions: 2 },
      'geen record',
    ]);
    // Of five entries, the one with neither id nor title and the bare string are dropped, so
    // `rest` must be empty.
    const [borrel, withoutId, lezing, ...rest] = await I.getActivities();
    expect(rest).toEqual([]);
    // The server sent true here, yet the flag is absent: the sign-up request carries the id in its
    // path, so without one there is nothing to change.
    expect(withoutId).toMatchObject({
      eventid: undefined,
      titel: 'zonder id',
      helper_am_i_connected: undefined,
    });
    // The text "41" becomes a number, and 7 and the empty string leave the pictures. The nameless
    // participant goes, while the count stays at the server's 5.
    expect(borrel).toMatchObject({
      berichtid: 41,
      imgurls: ['/a.svg'],
      knoptekst: undefined,
      helper_am_i_connected: false,
      participants: ['Piet'],
      aantalsubscriptions: 5,
    });
    // Missing lists read as empty ones, which lets the screens use `length` without a check.
    expect(lezing).toMatchObject({
      helper_am_i_connected: undefined,
      imgurls: [],
      participants: [],
      aantalsubscriptions: 0,
    });
    // A reply that is no list must fail rather than read as empty, because the activities screen
    // answers an empty list with an alert that leads away.
    t.reply(200, { activities: [] });
    await expect(I.getActivities()).rejects.toThrow();
  });
});
