import { describe, expect, it } from 'vitest';
import { RECEIPT_LINK_LIFETIME_MS } from './store/declarations';
import { call, type Reply } from './testing/httpClient';
import { startTestServer } from './testing/testServer';

// 10:00 in Amsterdam on 12 March 2025.
const world = await startTestServer({
  clock: '2025-03-12T09:00:00Z',
  zone: 'Europe/Amsterdam',
  deviceId: 'development-test',
});
const { port, server, as } = world;

// The tests share one world: each test files the claims it changes, or changes a seeded claim no other test uses.

type Claim = { id: number; status: number; imgurllokaal: string; bedrag: unknown; [k: string]: unknown };
const claims = (r: Reply) => r.json as Claim[];

/** The first claim that matches; fails the test when the demo data hold none. */
function pick(list: Claim[], match: (c: Claim) => boolean): Claim {
  const found = list.find(match);
  if (!found) throw new Error('The demo data lack such a claim.');
  return found;
}

/** A JPEG as the phone sends it: start-of-image, a segment, some bytes and the end marker. */
const JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]),
  Buffer.alloc(200, 7),
  Buffer.from([0xff, 0xd9]),
]);
const upload = (data = JPEG.toString('base64'), over: Record<string, unknown> = {}) => ({
  data,
  name: '0b8e7c1e-4c2f-4a8e-9a57-1d3c2b4a5f60',
  type: 'image/jpeg',
  ext: '.jpeg',
  ...over,
});

function newClaim(over: Record<string, unknown> = {}) {
  return {
    postdatumbetreft: '2025-03-10T12:00:00.000Z',
    omschrijving: 'taxi',
    bedrag: '12.50',
    bedragbtw: '1.03',
    soortdeclaratie: 1,
    status: 1,
    imgurllokaal: '',
    guuidlokaal: '',
    ...over,
  };
}

describe('claim lists and types', () => {
  it('lists the claims received in a month, newest first, with every status and the amount as a number', async () => {
    const jan = await as('jan');
    const march = claims(await jan.get('/api/declaraties/getDeclaratiesJaarMaand/2025/3'));
    expect(march.map((c) => c.status)).toEqual([4, 3, 2, 1, 1]);
    expect(march.find((c) => c.status === 1 && c.imgurllokaal === '')?.bedrag).toBe(12.5);
    expect(
      march.every((c) => typeof c.dateontvangen === 'string' && c.dateontvangen.startsWith('2025-03')),
    ).toBe(true);
    // a claim with two receipts carries two addresses joined by a comma
    expect(march.find((c) => c.status === 2)?.imgurllokaal.split(',')).toHaveLength(2);
    expect(claims(await jan.get('/api/declaraties/getDeclaratiesJaarMaand/2025/1'))).toEqual([]);
    expect(claims(await jan.get('/api/declaraties/getDeclaratiesJaar/2025'))).toHaveLength(7);
  });

  it.each([['2025/13'], ['2025/0'], ['20x5/3'], ['2025/3x']])('refuses the month %s', async (month) => {
    const jan = await as('jan');
    expect((await jan.get(`/api/declaraties/getDeclaratiesJaarMaand/${month}`)).status).toBe(400);
  });

  it('has types per company: with id 1, without id 1, and none', async () => {
    const ids = async (company: string) =>
      (
        (await (await as('jan', company)).get('/api/declaraties/getDeclaratietypen')).json as { id: number }[]
      ).map((t) => t.id);
    expect(await ids('demo')).toEqual([1, 2, 3, 4]);
    expect(await ids('oudco')).toEqual([11, 12, 13]);
    expect(await ids('brakvelt')).toEqual([]);
  });

  it("shows no one another person's claims", async () => {
    const [jan, klaus] = [await as('jan'), await as('klaus')];
    const own = claims(await jan.get('/api/declaraties/getDeclaratiesJaarMaand/2025/3'));
    const theirs = claims(await klaus.get('/api/declaraties/getDeclaratiesJaarMaand/2025/3'));
    expect(own.map((c) => c.id)).not.toContain(theirs[0].id);
    expect((await jan.get(`/api/declaraties/getDeclaratie/${theirs[0].id}`)).status).toBe(404);
    expect((await jan.get(`/api/declaraties/deleteDeclaratie/${theirs[0].id}`)).status).toBe(404);
    expect(
      (
        await jan.post('/api/declaraties/saveDeclaratie', {
          id: String(theirs[0].id),
          bedrag: '1.00',
          bedragbtw: '0.00',
          omschrijving: '',
        })
      ).status,
    ).toBe(404);
  });
});

describe('filing and changing a claim', () => {
  it('files a claim (status 1 whatever was sent) and answers its id; the claim is listed this month', async () => {
    const jan = await as('jan');
    const reply = await jan.post('/api/declaraties/saveDeclaratie', newClaim({ status: 2 }));
    expect(reply.status).toBe(200);
    const id = reply.json as number;
    expect(Number.isInteger(id)).toBe(true);
    const claim = (await jan.get(`/api/declaraties/getDeclaratie/${id}`)).json as Claim;
    expect(claim).toMatchObject({
      id,
      status: 1,
      statusnaam: 'in behandeling',
      soortdeclaratienaam: 'reiskosten',
      omschrijving: 'taxi',
      bedrag: 12.5,
      bedragbtw: 1.03,
      datumbetreft: '2025-03-10T00:00:00',
      dateontvangen: '2025-03-12T10:00:00',
      imgurllokaal: '',
    });
    const march = claims(await jan.get('/api/declaraties/getDeclaratiesJaarMaand/2025/3'));
    expect(march[0].id).toBe(id);
  });

  it.each([
    ['an amount that is not a number', { bedrag: 'NaN' }, 'demo'],
    ['a negative amount', { bedrag: '-5.00' }, 'demo'],
    ['more VAT than the total', { bedrag: '1.00', bedragbtw: '2.00' }, 'demo'],
    ['a day in the future', { postdatumbetreft: '2025-03-13T12:00:00.000Z' }, 'demo'],
    ['no day', { postdatumbetreft: 'gisteren' }, 'demo'],
    ['a type the company lacks', { soortdeclaratie: 1 }, 'oudco'],
    ['type 0 where the company has types', { soortdeclaratie: 0 }, 'demo'],
  ])('refuses a claim with %s, with a Message', async (_case, over, company) => {
    const reply = await (await as('jan', company)).post('/api/declaraties/saveDeclaratie', newClaim(over));
    expect(reply.status).toBe(400);
    expect(reply.json).toMatchObject({ Message: expect.any(String) });
  });

  it('files untouched amounts (the number 0) and type 0 at a company without types', async () => {
    const jan = await as('jan', 'brakvelt');
    const reply = await jan.post(
      '/api/declaraties/saveDeclaratie',
      newClaim({ bedrag: 0, bedragbtw: 0, soortdeclaratie: 0 }),
    );
    expect(reply.status).toBe(200);
    const claim = (await jan.get(`/api/declaraties/getDeclaratie/${reply.json as number}`)).json as Claim;
    expect(claim).toMatchObject({ bedrag: 0, bedragbtw: 0, soortdeclaratie: 0 });
  });

  it('changes amounts and remarks of a claim in status 1 only, keeping type, day and receipt', async () => {
    const jan = await as('jan');
    const march = claims(await jan.get('/api/declaraties/getDeclaratiesJaarMaand/2025/3'));
    const open = pick(march, (c) => c.status === 1 && c.imgurllokaal !== '');
    const save = (id: number) =>
      jan.post('/api/declaraties/saveDeclaratie', {
        id: String(id),
        bedrag: '9.99',
        bedragbtw: '0.50',
        omschrijving: 'anders',
        imgurllokaal: '',
        guuidlokaal: '',
      });
    expect((await save(open.id)).status).toBe(200);
    const after = (await jan.get(`/api/declaraties/getDeclaratie/${open.id}`)).json as Claim;
    expect(after).toMatchObject({
      bedrag: 9.99,
      bedragbtw: 0.5,
      omschrijving: 'anders',
      soortdeclaratienaam: open.soortdeclaratienaam,
      datumbetreft: open.datumbetreft,
    });
    expect(after.imgurllokaal).not.toBe('');
    for (const closed of march.filter((c) => c.status !== 1)) {
      expect((await save(closed.id)).status).toBe(409);
      expect((await jan.get(`/api/declaraties/deleteDeclaratie/${closed.id}`)).status).toBe(409);
      expect((await jan.get(`/api/declaraties/deleteDeclaratiedocument/${closed.id}`)).status).toBe(409);
    }
  });

  it('deletes a claim in status 1 with its receipt', async () => {
    const jan = await as('jan');
    const id = (await jan.post('/api/declaraties/saveDeclaratie', newClaim())).json as number;
    await jan.post(`/api/declaraties/uploaddocument/${id}`, upload());
    expect((await jan.get(`/api/declaraties/deleteDeclaratie/${id}`)).status).toBe(200);
    expect((await jan.get(`/api/declaraties/getDeclaratie/${id}`)).status).toBe(404);
    expect(
      server.world.deps.db.prepare('SELECT COUNT(*) AS n FROM decl_receipts WHERE claim_id = ?').get(id),
    ).toEqual({ n: 0 });
  });
});

describe('receipts', () => {
  async function claimWithoutReceipt(company = 'demo') {
    const jan = await as('jan', company);
    const id = (
      await jan.post(
        '/api/declaraties/saveDeclaratie',
        newClaim(company === 'demo' ? {} : { soortdeclaratie: 11 }),
      )
    ).json as number;
    return { jan, id };
  }

  it('stores one JPEG per claim, served from the web host to the holder of the signed address', async () => {
    const { jan, id } = await claimWithoutReceipt();
    expect((await jan.post(`/api/declaraties/uploaddocument/${id}`, upload())).status).toBe(200);
    expect((await jan.post(`/api/declaraties/uploaddocument/${id}`, upload())).status).toBe(409);
    const url = new URL(((await jan.get(`/api/declaraties/getDeclaratie/${id}`)).json as Claim).imgurllokaal);
    expect(url.host).toBe(`demo.localhost:${port}`);
    const fetchPhoto = (host: string, path: string) => call(port, host, 'GET', path);
    const photo = await fetchPhoto('demo.localhost', url.pathname + url.search);
    expect(photo.status).toBe(200);
    expect(photo.headers['content-type']).toBe('image/jpeg');
    expect(photo.headers['content-security-policy']).toBe('sandbox');
    // another receipt number, a changed signature, another company's host, or a stale address: refused
    const other = url.pathname.replace(/\d+\.jpeg$/, (m) => `${Number(m.split('.')[0]) - 1}.jpeg`);
    expect((await fetchPhoto('demo.localhost', other + url.search)).status).toBe(403);
    // The first character of the signature changed (to another one than it was: the key is random).
    const signature = url.searchParams.get('s') ?? '';
    const forged = `${signature.startsWith('x') ? 'y' : 'x'}${signature.slice(1)}`;
    expect(
      (await fetchPhoto('demo.localhost', `${url.pathname}?e=${url.searchParams.get('e')}&s=${forged}`))
        .status,
    ).toBe(403);
    expect((await fetchPhoto('oudco.localhost', url.pathname + url.search)).status).toBe(403);
    world.clock += RECEIPT_LINK_LIFETIME_MS + 1000;
    expect((await fetchPhoto('demo.localhost', url.pathname + url.search)).status).toBe(403);
  });

  it('adds a receipt to a judged claim that has none, but removes receipts only in status 1', async () => {
    const jan = await as('jan');
    const march = claims(await jan.get('/api/declaraties/getDeclaratiesJaarMaand/2025/3'));
    const refused = pick(march, (c) => c.status === 3 && c.imgurllokaal === '');
    expect((await jan.post(`/api/declaraties/uploaddocument/${refused.id}`, upload())).status).toBe(200);
    const open = pick(march, (c) => c.status === 1 && c.imgurllokaal !== '');
    expect((await jan.get(`/api/declaraties/deleteDeclaratiedocument/${open.id}`)).status).toBe(200);
    expect(((await jan.get(`/api/declaraties/getDeclaratie/${open.id}`)).json as Claim).imgurllokaal).toBe(
      '',
    );
  });

  it.each([
    ['a PNG', upload(Buffer.from('\x89PNG\r\n\x1a\n0000', 'latin1').toString('base64')), 415],
    ['a data address', upload(`data:image/jpeg;base64,${JPEG.toString('base64')}`), 400],
    ['another type', upload(undefined, { type: 'image/png' }), 415],
    ['a name that is no UUID', upload(undefined, { name: '../../etc/passwd' }), 400],
    ['no data', upload(''), 400],
  ])('refuses %s', async (_case, body, status) => {
    const { jan, id } = await claimWithoutReceipt();
    expect((await jan.post(`/api/declaraties/uploaddocument/${id}`, body)).status).toBe(status);
    expect(((await jan.get(`/api/declaraties/getDeclaratie/${id}`)).json as Claim).imgurllokaal).toBe('');
  });

  it('refuses a photo over the size cap', async () => {
    const { jan, id } = await claimWithoutReceipt();
    const big = Buffer.concat([JPEG, Buffer.alloc(13 * 1024 * 1024)]).toString('base64');
    expect((await jan.post(`/api/declaraties/uploaddocument/${id}`, upload(big))).status).toBe(413);
  });
});
