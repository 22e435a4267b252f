/*
 * Checks the document, intranet and activity calls of one test server through their HTTP replies.
 * The server is started once and shared by all tests; `as` gives a test its client for an account,
 * with another company as optional second argument. What one reply names often feeds the next
 * call, as a payslip's `uncpath` goes into the file call. The sign-up test is the one that
 * switches something on the server, and it switches it back, so the counts it began with still
 * hold afterwards.
 */
import { describe, expect, it } from 'vitest';
import { startTestServer } from './testing/testServer';

/**
 * Awaited at module level, so the server is up before the first test body runs.
 */
const world = await startTestServer({ deviceId: 'documents-test' });
const { as } = world;

/**
 * `uncpath` is optional because the personal folders are listed without it, while company folders
 * and payslips carry it.
 */
interface Listing {
  subdirs: { name: string; uncpath?: string; changed: string }[];
  files: { name: string; uncpath?: string; extension: string; changed: string; filesize: number }[];
  browsepath: string;
  browsepathreal: string;
}

/**
 * Folders come first and get a trailing "/", so a single comparison checks kind, name and order:
 * two folders and a picture give `['Certificaten/', 'Contracten/', 'Pasfoto.png']`.
 */
const names = (l: Listing) => [...l.subdirs.map((d) => `${d.name}/`), ...l.files.map((f) => f.name)];

describe('document areas and folders', () => {
  it('offers the areas in order, the protected one marked, the others without the flag', async () => {
    const jan = await as('jan');
    const areas = (await jan.get('/api/apputils/getmenuitems/documents')).json as Record<string, unknown>[];
    // An area without the flag yields undefined in its pair, so an explicit `false` in the reply
    // would fail here.
    expect(areas.map((a) => [a.naam, a.isProtected])).toEqual([
      ['Bedrijfsdocumenten', undefined],
      ['Persoonlijke documenten', undefined],
      ['Loonstroken', undefined],
      ['Directie', true],
    ]);
    expect(areas[1].omschrijving).toBe(areas[1].naam);
    // A company without document areas answers with an empty list, not with an error.
    const none = await as('jan', 'brakvelt');
    expect((await none.get('/api/apputils/getmenuitems/documents')).json).toEqual([]);
  });

  it('walks company folders by either separator, hides the protected folder from its parent', async () => {
    const jan = await as('jan');
    const top = (await jan.post('/api/dms/getdirectories', { param: '/' })).json as Listing;
    // The whole list is compared, so a `\Directie` entry would fail it. Separators are mixed on
    // purpose of the check: two paths start with a backslash and one with "/".
    expect(top.subdirs.map((d) => d.uncpath)).toEqual(['\\Handboeken', '\\R&D + Innovatie #2', '/Roosters']);
    expect(top.files.map((f) => [f.name, f.extension])).toContainEqual(['Gedragscode.PDF', 'PDF']);
    expect(top.files.map((f) => f.name)).toContain('Export.zzq');
    // Three spellings of one folder: backslashes after a leading "/", slashes throughout, and
    // lower case with both mixed. All must reach the same single file, so neither separator nor
    // letter case may matter in the lookup.
    for (const param of ['/\\Handboeken\\Veiligheid', '/Handboeken/Veiligheid', '/handboeken\\veiligheid']) {
      const reply = (await jan.post('/api/dms/getdirectories', { param })).json as Listing;
      expect(names(reply)).toEqual(['Ontruimingsplan.pdf']);
    }
    // The param is a "/" put before the `uncpath` of the listing: "/" and "/Roosters" make
    // "//Roosters", and the reply gives the path back with a single slash.
    const nested = (await jan.post('/api/dms/getdirectories', { param: '//Roosters' })).json as Listing;
    expect(nested.subdirs).toEqual([expect.objectContaining({ uncpath: '/Roosters/Feestdagen' })]);
    expect(nested).toMatchObject({ browsepath: '/Roosters', browsepathreal: '/Roosters' });
    // Asked for by its own path the folder does open; it is left out of its parent's listing only.
    const hidden = (await jan.post('/api/dms/getdirectories', { param: '/\\Directie' })).json as Listing;
    expect(names(hidden)).toEqual(['Jaarplan.pdf']);
  });

  // A path that climbs out of the area or is absent is a bad request (400); a well-formed path
  // that names no folder is 404, also when a file has that name.
  it.each([
    ['a path out of the area', { param: '/Handboeken/../../etc' }, 400],
    ['a folder that does not exist', { param: '/Nergens' }, 404],
    ['a file given as folder', { param: '/Welkom.pdf' }, 404],
    ['no param', {}, 400],
  ])('refuses %s', async (_case, body, status) => {
    const jan = await as('jan');
    expect((await jan.post('/api/dms/getdirectories', body)).status).toBe(status);
  });

  it('lists payslips below the payslip folder, each account only its own', async () => {
    const jan = await as('jan');
    const top = (await jan.post('/api/dms/getdirectories', { param: '/salarisstrook//' })).json as Listing;
    // No clock is passed to this server, so the expected year comes from the current date. The two
    // years are sorted as text, which for four digits puts the older one first.
    const year = String(new Date().getFullYear());
    expect(top.subdirs.map((d) => d.uncpath)).toEqual([year, String(Number(year) - 1)].sort());
    const slips = (await jan.post('/api/dms/getdirectories', { param: `/salarisstrook/${year}` }))
      .json as Listing;
    // Backslashes are escaped twice, for the template and for the pattern: four in the source
    // match one in the path, as in `\salarisstrook\2025\Loonstrook `.
    expect(slips.files[0].uncpath).toMatch(new RegExp(`^\\\\salarisstrook\\\\${year}\\\\Loonstrook `));
    expect(slips.browsepathreal).toBe(`Salarisstroken / ${year}`);
    const piet = await as('piet');
    expect(
      names((await piet.post('/api/dms/getdirectories', { param: '/salarisstrook/' })).json as Listing),
    ).toEqual([]);
    // `replace` with a text changes the first match only, so `\salarisstrook\...` becomes
    // `/salarisstrook\...`. The path is a real one of jan's, yet piet gets the 404 of a file that
    // does not exist.
    const file = await piet.post('/api/dms/getfile', {
      param: String(slips.files[0].uncpath).replace('\\', '/'),
    });
    expect(file.status).toBe(404);
  });

  it('lists personal subfolders by name, without server paths', async () => {
    const jan = await as('jan');
    const top = (await jan.post('/api/dms/getpersonalsubdirectorie', { submap: '/' })).json as Listing;
    expect(names(top)).toEqual(['Certificaten/', 'Contracten/', 'Pasfoto.png']);
    // JSON has no undefined, so this means the field is absent from the reply.
    expect(top.subdirs[0].uncpath).toBeUndefined();
    const sub = (await jan.post('/api/dms/getpersonalsubdirectorie', { submap: 'Contracten' }))
      .json as Listing;
    expect(names(sub)).toEqual(['Arbeidsovereenkomst.PDF']);
  });
});

describe('document files', () => {
  it('sends a company file as Base64 for a path with a leading "/" and "\\" after it', async () => {
    const jan = await as('jan');
    const reply = await jan.post('/api/dms/getfile', {
      param: '/Handboeken\\Veiligheid\\Ontruimingsplan.pdf',
    });
    expect(reply.status).toBe(200);
    // The reply is one JSON text; decoded, its first five bytes must be the signature every PDF
    // starts with.
    expect(
      Buffer.from(reply.json as string, 'base64')
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
  });

  it('sends a personal file only with the caller’s own person id', async () => {
    const jan = await as('jan');
    // The id is asked from the server, so the test does not depend on the order in which accounts
    // were made.
    const id = (await jan.post('/api/Persoon/mypersoonID')).json;
    expect(typeof id).toBe('number');
    const body = { submap: 'Contracten', filename: 'Arbeidsovereenkomst.PDF' };
    const own = await jan.post('/api/dms/getpersonalfilebase64', { param: id, ...body });
    expect(
      Buffer.from(own.json as string, 'base64')
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
    const piet = await as('piet');
    const pietId = (await piet.post('/api/Persoon/mypersoonID')).json;
    // Folder and file name are the same as in the call that succeeded; just the person id differs,
    // so the 403 rests on that alone.
    expect((await jan.post('/api/dms/getpersonalfilebase64', { param: pietId, ...body })).status).toBe(403);
    const top = await jan.post('/api/dms/getpersonalfilebase64', {
      param: id,
      submap: '/',
      filename: 'Pasfoto.png',
    });
    expect(top.status).toBe(200);
    // The target exists and is jan's own, so the 400 is about the form of the name: a file name
    // may not lead to another folder.
    const escape = { param: id, submap: '/', filename: '../Contracten/Arbeidsovereenkomst.PDF' };
    expect((await jan.post('/api/dms/getpersonalfilebase64', escape)).status).toBe(400);
  });
});

describe('intranet and activities', () => {
  it('lists the intranet pages unordered, each with its position', async () => {
    const jan = await as('jan');
    const pages = (await jan.get('/api/apputils/getmenuitems/intranet')).json as { volgorde: number }[];
    // The reply is not in order of `volgorde`; whoever shows the pages has to sort by it.
    expect(pages.map((p) => p.volgorde)).toEqual([2, 4, 1, 3]);
  });

  it('signs up and off, and counts the participants; an activity without sign-up refuses', async () => {
    const jan = await as('jan');
    type Activity = Record<string, unknown> & { eventid: number; aantalsubscriptions: number };
    const list = async () => (await jan.get('/api/communicatie/Getactiviteiten')).json as Activity[];
    // Taken by position, so the order of the list matters: one activity not yet joined, one
    // joined, one without sign-up.
    const [borrel, uitje, lezing] = await list();
    expect(borrel).toMatchObject({ helper_am_i_connected: false, knoptekst: null, aantalsubscriptions: 2 });
    expect(borrel.imgurls).toEqual(['/images/kerstborrel.svg']);
    expect(uitje).toMatchObject({ helper_am_i_connected: true, knoptekst: 'Ik ga mee!' });
    // Absent is not the same as `false`: `false` means jan can still join, a missing field that
    // there is no sign-up.
    expect(lezing).not.toHaveProperty('helper_am_i_connected');
    expect(lezing).not.toHaveProperty('imgurls');
    // `join` is a text because it becomes a path segment, which also lets a word other than true
    // or false be tried.
    const toggle = (id: number, join: string) =>
      jan.post(`/api/communicatie/checkactiviteit/${id}/${join}`, {});
    // Joining twice succeeds both times but counts once: 2 participants become 3, not 4.
    expect((await toggle(borrel.eventid, 'true')).status).toBe(204);
    expect((await toggle(borrel.eventid, 'true')).status).toBe(204);
    expect((await list())[0]).toMatchObject({ helper_am_i_connected: true, aantalsubscriptions: 3 });
    expect((await toggle(borrel.eventid, 'false')).status).toBe(204);
    expect((await list())[0]).toMatchObject({ helper_am_i_connected: false, aantalsubscriptions: 2 });
    // An activity without sign-up and an unknown word are both 400; an id that no activity has is
    // 404.
    expect((await toggle(lezing.eventid, 'true')).status).toBe(400);
    expect((await toggle(borrel.eventid, 'ja')).status).toBe(400);
    expect((await toggle(99999, 'true')).status).toBe(404);
  });

  it('gives the activity announced by a news message that message’s id', async () => {
    const jan = await as('jan');
    const start = (await jan.get('/api/communicatie/startscreen')).json as {
      news: { berichtid: number; titel: string }[];
    };
    // The expected id is looked up by title in the start screen's news, so the link between both
    // replies is tested without a fixed number.
    const news = start.news.find((n) => n.titel === 'kerstborrel op vrijdag');
    const [borrel] = (await jan.get('/api/communicatie/Getactiviteiten')).json as { berichtid: number }[];
    expect(borrel.berichtid).toBe(news?.berichtid);
    const none = await as('jan', 'brakvelt');
    expect((await none.get('/api/communicatie/Getactiviteiten')).json).toEqual([]);
  });
});
