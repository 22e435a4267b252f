/*
 * Checks which requests the marketplace service sends and how it reads the replies, against a fake
 * transport instead of a server. A test first queues a reply, then calls the service, and then
 * looks at the recorded requests or at the outcome of the promise. The request cases stand in one
 * table, and the tests for bad arguments queue nothing, because no request may leave. The second
 * group covers empty, malformed and partly readable replies.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../core/ApiClient';
import { fakeTransportPerTest } from '../core/testing/fakeTransport';
import { MarketplaceService as M } from './MarketplaceService';
import type { FlexGroup, SubscriptionAction } from './marketTypes';

/**
 * The expected addresses are built for the company 'demo', so they match only while that company
 * is the active one in the test set-up.
 */
const BASE = ApiClient.generateCompanyUrl('demo');

const t = fakeTransportPerTest();

/**
 * A case without a body expects that none is sent, which differs from the '{}' expected of the
 * POST calls.
 */
type Case = [name: string, call: () => Promise<unknown>, method: string, path: string, body?: string];

/**
 * The list calls take the month first, but the path has the year first: list(1, 2027) must end in
 * 2027/1. Swapped arguments would show up here.
 */
const requests: Case[] = [
  ['list', () => M.list(1, 2027), 'GET', '/api/marktplaats/getmarktplaats/2027/1'],
  ['listV2', () => M.listV2(12, 2026, 4), 'GET', '/api/marktplaats/getmarktplaatspavrento/2026/12/4'],
  [
    'getPavrentoById',
    () => M.getPavrentoById(1207),
    'GET',
    '/api/marktplaats/getmarktplaatspavrentobyid/1207',
  ],
  ['subscribe', () => M.subscribe(52004), 'POST', '/api/marktplaats/subscribe/52004', '{}'],
  ['unsubscribe', () => M.unsubscribe(52004), 'POST', '/api/marktplaats/unsubscribe/52004', '{}'],
  ['subUnSub GET', () => M.subUnSub(1207, 'subscribe', 'GET'), 'GET', '/api/marktplaats/subscribe/1207'],
  [
    'subUnSub GET off',
    () => M.subUnSub(1207, 'unsubscribe', 'GET'),
    'GET',
    '/api/marktplaats/unsubscribe/1207',
  ],
];

describe('MarketplaceService requests', () => {
  it.each(requests)('%s sends %s %s', async (_name, call, method, path, body) => {
    // The detail reader refuses a list and the list readers refuse a record, so the reply must fit
    // the path. Only the detail path contains 'byid'.
    t.reply(200, path.includes('byid') ? { ID: 1207 } : []);
    await call();
    expect(t.requests).toHaveLength(1);
    const [req] = t.requests;
    expect(req.method).toBe(method);
    expect(req.url).toBe(BASE + path);
    expect(req.headers.authorization).toBe('bearer tok');
    expect(req.rawBody).toBe(body);
    if (method === 'POST') expect(req.headers['content-type']).toBe('application/json');
  });

  // The casts let values through that the types forbid, to reach the checks made at run time.
  // Number('1/../../x') is NaN, which is no whole number and so never becomes part of a path.
  it.each([
    ['an unknown method', () => M.subUnSub(5, 'subscribe', 'DELETE' as 'GET')],
    ['an unknown action', () => M.subUnSub(5, '../../Persoon' as SubscriptionAction)],
    ['an id that is no whole number', () => M.getPavrentoById(Number('1/../../x'))],
    ['a negative id', () => M.subscribe(-3)],
    ['month 13', () => M.list(13, 2026)],
    ['status group 6', () => M.listV2(1, 2027, 6 as FlexGroup)],
  ])('refuses %s at once, without a request', async (_case, call) => {
    // Expects a rejected promise and not a direct throw: the checks run inside async methods, so
    // callers need to handle errors in one way only.
    await expect(call()).rejects.toThrow();
    expect(t.requests).toHaveLength(0);
  });

  it('rejects with the server answer when the endpoint refuses', async () => {
    t.reply(409, { Message: 'Deze dienst is niet meer beschikbaar.' });
    await expect(M.subscribe(1)).rejects.toMatchObject({
      response: { status: 409, data: { Message: 'Deze dienst is niet meer beschikbaar.' } },
    });
  });
});

describe('MarketplaceService replies', () => {
  it.each([
    ['an empty text', ''],
    ['null', null],
    ['an empty list', []],
  ])('reads %s as an empty month of open shifts and of flex jobs', async (_case, body) => {
    // Two replies are queued, one for each of the two calls below.
    t.reply(200, body as unknown).reply(200, body as unknown);
    await expect(M.list(1, 2027)).resolves.toEqual([]);
    await expect(M.listV2(1, 2027, 1)).resolves.toEqual([]);
  });

  it.each([
    ['a record', { dagplanningid: 1 }],
    ['a number', 42],
    ['a markup page', '<html>Service unavailable</html>'],
  ])('refuses a list reply that is %s', async (_case, body) => {
    t.reply(200, body).reply(200, body);
    await expect(M.list(1, 2027)).rejects.toThrow(/not a list/);
    await expect(M.listV2(1, 2027, 1)).rejects.toThrow(/not a list/);
  });

  // Of six entries two remain. The id '8' is read as the number 8, while 'x', a missing id, plain
  // text and null drop the entry. In the second shift the number 12 becomes the text '12', but
  // 'true' and 1 do not count as true for the flags.
  it('keeps the readable shifts: no id means left out, wrong types count as absent', async () => {
    t.reply(200, [
      {
        dagplanningid: 7,
        datum: 'maandag 4 januari 2027',
        starttijd: '08:00',
        stoptijd: '16:30',
        lokatie: 'A',
        werkplek: 'A',
        toonwerkplek: true,
        isGeabonneerd: true,
      },
      { dagplanningid: '8', lokatie: null, werkplek: 12, toonwerkplek: 'true', isGeabonneerd: 1 },
      { dagplanningid: 'x', lokatie: 'B' },
      { lokatie: 'C' },
      'junk',
      null,
    ]);
    const rows = await M.list(1, 2027);
    expect(rows.map((r) => r.dagplanningid)).toEqual([7, 8]);
    expect(rows[1]).toEqual({
      dagplanningid: 8,
      datum: '',
      starttijd: '',
      stoptijd: '',
      lokatie: '',
      werkplek: '12',
      toonwerkplek: false,
      isGeabonneerd: false,
    });
  });

  // Type 3 becomes null while its job stays in the list, pay of 14.5 becomes '14.5', and blank pay
  // becomes an empty text. One filled address field is enough to keep the address, with the other
  // fields empty; the job with a null ID is dropped.
  it('reads flex jobs: types 1 and 2 only, pay as text, an empty address as none', async () => {
    t.reply(200, [
      { ID: 1, marktplaatstypeID: 2, uurloon_adv: 14.5, spoed: true, werkadres: { straatnaam: 'Ankerweg' } },
      { ID: 2, marktplaatstypeID: 3, uurloon_adv: '  ', werkadres: { straatnaam: '', plaats: null } },
      { ID: null, relatie: 'no id' },
    ]);
    const [a, b, ...rest] = await M.listV2(1, 2027, 1);
    expect(rest).toEqual([]);
    expect(a).toMatchObject({ ID: 1, marktplaatstypeID: 2, uurloon_adv: '14.5', spoed: true });
    expect(a.werkadres).toEqual({
      straatnaam: 'Ankerweg',
      huisnummer: '',
      postcode: '',
      plaats: '',
      landnaam: '',
    });
    expect(b).toMatchObject({
      ID: 2,
      marktplaatstypeID: null,
      uurloon_adv: '',
      werkadres: null,
      aantalabonnees: 0,
    });
  });

  // The empty text is an error here, although the list calls read it as an empty month: a detail
  // has no empty form.
  it.each([
    ['a list', [{ ID: 1 }]],
    ['a job without an ID', { relatie: 'x' }],
    ['an empty text', ''],
  ])('refuses a detail reply that is %s', async (_case, body) => {
    t.reply(200, body);
    await expect(M.getPavrentoById(1)).rejects.toThrow(/not a job/);
  });
});
