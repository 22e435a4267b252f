/*
 * Checks the claims calls in both directions: the request a call sends, and what it makes of the
 * reply. One table of cases drives two runs, first for method, address, token and body, then for
 * the rejection when the server answers 409. Later tests feed well-formed and broken replies to
 * the list, types and single-claim reads, then try the id parser on its own. The requests share
 * one fake transport, and a test sets its reply there before it makes the call.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient, isApiError } from '../core/ApiClient';
import { dayjs } from '../core/dates';
import { fakeTransportPerTest } from '../core/testing/fakeTransport';
import { DeclarationService as S, newClaimId } from './DeclarationService';

const BASE = ApiClient.generateCompanyUrl('demo');

const t = fakeTransportPerTest();

/**
 * `as const` keeps `type` and `ext` as the literals that `ReceiptFile` demands; widened to string
 * they would not fit `uploadFile`.
 */
const FILE = {
  data: '/9j/4AAQ',
  name: '0b8e7c1e-4c2f-4a8e-9a57-1d3c2b4a5f60',
  type: 'image/jpeg',
  ext: '.jpeg',
} as const;

/**
 * `call` is a function so that nothing is sent while the table is built, before a reply is set.
 */
type Case = [name: string, call: () => Promise<unknown>, method: string, path: string, body?: string];

// Bodies are compared as JSON text, so key order and JSON types (text "12.50" against the number 0) count.
const cases: Case[] = [
  [
    'fetchListByMonthYear',
    () => S.fetchListByMonthYear(1, 2026),
    'GET',
    '/api/declaraties/getDeclaratiesJaarMaand/2026/1',
  ],
  ['fetchListByYear', () => S.fetchListByYear(2025), 'GET', '/api/declaraties/getDeclaratiesJaar/2025'],
  ['getTypes', () => S.getTypes(), 'GET', '/api/declaraties/getDeclaratietypen'],
  ['fetchById', () => S.fetchById('42'), 'GET', '/api/declaraties/getDeclaratie/42'],
  [
    'create',
    () => S.create(dayjs('2026-12-20T15:30:00.000Z'), '12.50', 0, 3, 'taxi'),
    'POST',
    '/api/declaraties/saveDeclaratie',
    '{"postdatumbetreft":"2026-12-20T15:30:00.000Z","omschrijving":"taxi","bedrag":"12.50","bedragbtw":0,"soortdeclaratie":3,"status":1,"imgurllokaal":"","guuidlokaal":""}',
  ],
  [
    'saveById',
    () => S.saveById(42, { amount: '9.99', vatAmount: '0.50', remarks: '' }),
    'POST',
    '/api/declaraties/saveDeclaratie',
    '{"id":"42","bedrag":"9.99","bedragbtw":"0.50","omschrijving":"","imgurllokaal":"","guuidlokaal":""}',
  ],
  ['deleteById', () => S.deleteById(42), 'GET', '/api/declaraties/deleteDeclaratie/42'],
  [
    'uploadFile',
    () => S.uploadFile(42, FILE),
    'POST',
    '/api/declaraties/uploaddocument/42',
    '{"data":"/9j/4AAQ","name":"0b8e7c1e-4c2f-4a8e-9a57-1d3c2b4a5f60","type":"image/jpeg","ext":".jpeg"}',
  ],
  ['deleteFiles', () => S.deleteFiles(42), 'GET', '/api/declaraties/deleteDeclaratiedocument/42'],
];

describe('requests', () => {
  it.each(cases)('%s', async (_name, run, method, path, body) => {
    // The reply must suit the call, or the call throws before the request is checked: `fetchById`
    // needs a record with an id, the list reads need an array. The slash in `getDeclaratie/` keeps
    // `getDeclaratiesJaar` and `getDeclaratietypen` out of the first branch.
    const reply = path.includes('getDeclaratie/') ? { id: 42 } : path.includes('saveDeclaratie') ? 7 : [];
    t.reply(200, reply);
    await run();
    const [req] = t.requests;
    expect(req.method).toBe(method);
    expect(req.url).toBe(BASE + path);
    expect(req.headers.authorization).toBe('bearer tok');
    // For a case without a body this compares with undefined, so a GET that carries a body fails
    // here.
    expect(req.rawBody).toBe(body);
    if (body) expect(req.headers['content-type']).toBe('application/json');
  });

  it.each(cases)('%s rejects with the status of a refusal', async (_name, run) => {
    t.reply(409, { Message: 'al beoordeeld' });
    const err: unknown = await run().catch((e: unknown) => e);
    // Had the call resolved, `err` would be its result, `isApiError` would give false, and false
    // is not 409; so the test also fails when nothing is rejected.
    expect(isApiError(err) && err.response?.status).toBe(409);
  });
});

describe('replies', () => {
  // One amount is a number and the other text; both come out as text, 12.5 as "12.5" without a
  // second decimal.
  const claim = {
    id: 5,
    status: 2,
    statusnaam: 'goedgekeurd',
    soortdeclaratienaam: 'parkeren',
    omschrijving: 'klant',
    bedrag: 12.5,
    bedragbtw: '1.03',
    datumbetreft: '2026-12-01T00:00:00',
    dateontvangen: '2026-12-02T09:15:00',
    imgurllokaal: 'https://demo.example/a.jpeg',
  };

  it('keeps the amounts as the server sent them and reads the days', async () => {
    t.reply(200, [claim]);
    const [c] = await S.fetchListByMonthYear(12, 2026);
    expect(c).toMatchObject({
      id: 5,
      status: 2,
      amount: '12.5',
      vatAmount: '1.03',
      receiptUrls: claim.imgurllokaal,
    });
    expect(c.dateReceived?.format('DD-MM-YYYY HH:mm')).toBe('02-12-2026 09:15');
  });

  it('leaves out what cannot be read: entries that are no record or lack an id; odd fields become absent', async () => {
    t.reply(200, [
      null,
      'x',
      { status: 1 },
      { ...claim, id: '6', status: 'x', bedrag: null, dateontvangen: 12, imgurllokaal: 3 },
    ]);
    // Only the last entry survives: its id "6" is read as the number 6, while null, "x" and the
    // record without an id are dropped without failing the list.
    const list = await S.fetchListByMonthYear(12, 2026);
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({
      id: 6,
      status: undefined,
      amount: undefined,
      dateReceived: undefined,
      receiptUrls: '3',
    });
  });

  it.each([
    ['a list that is a record', () => S.fetchListByMonthYear(1, 2026), { id: 1 }],
    ['types that are no list', () => S.getTypes(), 'fout'],
    ['a claim that is a list', () => S.fetchById(1), [claim]],
    ['a claim without an id', () => S.fetchById(1), { status: 1 }],
  ])('fails on %s', async (_case, run, body) => {
    t.reply(200, body);
    await expect(run()).rejects.toThrow();
  });

  it('reads the types in the order of the reply, leaving out entries without an id', async () => {
    t.reply(200, [{ id: 3, omschrijving: 'lunch' }, { omschrijving: 'kapot' }, { id: 1, omschrijving: 7 }]);
    expect(await S.getTypes()).toEqual([
      { id: 3, name: 'lunch' },
      { id: 1, name: '7' },
    ]);
  });

  // Digits count only at the start, after blanks: "17 aangemaakt" gives 17, "aangemaakt: 17"
  // nothing. The number -3 becomes the text "-3", which starts with no digit; 0 does match but is
  // turned down because an id must be above zero.
  it.each([
    [17, 17],
    ['17', 17],
    ['17 aangemaakt', 17],
    [' 9', 9],
    ['aangemaakt: 17', undefined],
    [true, undefined],
    [{ id: 17 }, undefined],
    ['', undefined],
    [0, undefined],
    [-3, undefined],
  ])('the create reply %j gives the id %s', (data, id) => {
    expect(newClaimId(data)).toBe(id);
  });
});
