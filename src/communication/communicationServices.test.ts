/*
 * Runs the news and message services against a fake transport that records requests and plays back
 * prepared replies. The first group checks what goes out: method, address, headers and body. The
 * second checks what the services make of a reply, from readable entries to answers they must
 * refuse. Each test queues its reply before making the call, and the recorded requests are read
 * after it.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../core/ApiClient';
import { fakeTransportPerTest } from '../core/testing/fakeTransport';
import { MessageService } from './MessageService';
import { NewsService } from './NewsService';

/**
 * The expected addresses are built by the client's own rule, so the cases below spell out just the
 * path after the company's base.
 */
const BASE = ApiClient.generateCompanyUrl('demo');

const t = fakeTransportPerTest();

/**
 * The empty `Inleiding` is deliberate: it must come out as a null introduction.
 */
const news = {
  berichtid: 4,
  titel: 'borrel',
  inserted: '2025-03-01T10:00:00',
  verzondendoornaam: 'HR',
  Inleiding: '',
  Inhoud: '<p>x</p>',
  isEvenement: true,
  imgurls: ['/a.svg'],
};
/**
 * The null `tekst` stands for a message without text, which must stay null instead of turning into
 * an empty text.
 */
const message = {
  berichtid: 7,
  subject: 'Hoi',
  datumsend: '2025-03-02T09:00:00',
  senderNaam: 'Sanne',
  tekst: null,
};

/**
 * The reply has to be one the service can read, or the call rejects before its address is checked:
 * a list for a page, a record for a single item, and null is accepted for persons and teams.
 */
type Case = [name: string, call: () => Promise<unknown>, path: string, reply: unknown];

// Every call goes to the active company with the token; GETs carry the device identifier.
const gets: Case[] = [
  ['the first news page', () => NewsService.getMessages().fetch(), '/api/communicatie/NieuwsScroll/0/10', []],
  [
    'the news page after it',
    async () => (await NewsService.getMessages().fetch()).next().fetch(),
    '/api/communicatie/NieuwsScroll/1/10',
    [],
  ],
  ['a news item', () => NewsService.getMessageById(4), '/api/communicatie/getnieuwsitem/4', news],
  [
    'the first inbox page',
    () => MessageService.getMessages().fetch(),
    '/api/communicatie/getinternalmessages/0/10',
    [],
  ],
  ['a message', () => MessageService.getMessageById(7), '/api/communicatie/getinternalmessage/7', message],
  [
    'the persons',
    () => MessageService.getColleagues(),
    '/api/proces/getpersonen/nieuw%20bericht/false',
    null,
  ],
  ['the teams', () => MessageService.getTeams(), '/api/proces/getteams/nieuw%20bericht/false', null],
];

describe('news and message requests', () => {
  it.each(gets)('asks for %s with GET at its path', async (_name, call, path, reply) => {
    // Answers whatever address is asked for, so a wrong path shows up in the comparison below and
    // not as an unanswered request.
    t.replyFor(() => true, 200, reply);
    await call();
    // The last one, because the case of the second news page makes two requests and is about the
    // second.
    const last = t.requests[t.requests.length - 1];
    expect(last.method).toBe('GET');
    expect(last.url).toBe(BASE + path);
    expect(last.headers).toEqual({ authorization: 'bearer tok', 'x-device-id': 'development-test' });
  });

  it('sends a message as a JSON record: type 1 first, the ids as arrays of numbers, the text as typed', async () => {
    t.reply(200, '');
    await MessageService.createMessage('Rooster', 'Regel 1\nRegel 2', [12, 13], []);
    const [req] = t.requests;
    expect([req.method, req.url, req.headers['content-type']]).toEqual([
      'POST',
      `${BASE}/api/communicatie/savebericht`,
      'application/json',
    ]);
    // Compared as raw text, so the order of the fields and the escaped line break count too; a
    // parsed comparison would let a different field order pass.
    expect(req.rawBody).toBe(
      '{"berichttype":1,"subject":"Rooster","tekst":"Regel 1\\nRegel 2","receivers":[12,13],"receiverteams":[]}',
    );
  });

  it('refuses an id that is not a whole number before anything is sent', async () => {
    await expect(NewsService.getMessageById(Number.NaN)).rejects.toThrow();
    await expect(MessageService.getMessageById(1.5)).rejects.toThrow();
    // Shows that the refusal comes before the transport: NaN or 1.5 would otherwise end up as part
    // of the path.
    expect(t.requests).toEqual([]);
  });
});

describe('news and message replies', () => {
  it('reads a news page into records, with the empty introduction as none and unreadable entries left out', async () => {
    // Of four entries two survive: null is no record and the third has no id. The id '5' given as
    // text is read as the number 5.
    t.reply(200, [news, null, { titel: 'zonder id' }, { ...news, berichtid: '5', Inleiding: 'Kort' }]);
    const page = await NewsService.getMessages().fetch();
    expect(page.result.map((n) => [n.id, n.shortText, n.isEvenement, n.imgurls])).toEqual([
      [4, null, true, ['/a.svg']],
      [5, 'Kort', true, ['/a.svg']],
    ]);
  });

  it.each([
    ['berichtid 0', { berichtid: 0, titel: null }, null],
    ['a message', news, expect.objectContaining({ id: 4, body: '<p>x</p>' })],
  ])('answers a news item with %s', async (_case, reply, expected) => {
    t.reply(200, reply);
    expect(await NewsService.getMessageById(4)).toEqual(expected);
  });

  it('cuts texts longer than anyone writes', async () => {
    // At 200,000 characters it exceeds the limits of all three fields, so each result length is
    // the length after cutting.
    const long = 'x'.repeat(200_000);
    t.reply(200, [{ ...message, subject: long, senderNaam: long, tekst: long }]);
    const [m] = (await MessageService.getMessages().fetch()).result;
    expect([m.subject.length, m.sender.length, m.text?.length]).toEqual([301, 201, 20_000]);
  });

  it('keeps at most a page of entries from a page that holds more', async () => {
    // The ids count up from 1, so the result shows which entries were kept: the first ten, in the
    // order of the reply.
    t.reply(
      200,
      Array.from({ length: 5000 }, (_, i) => ({ ...message, berichtid: i + 1 })),
    );
    const page = await MessageService.getMessages({ limit: 10 }).fetch();
    expect(page.result.map((m) => m.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('reads an inbox page: a null text stays null, a text stays as it is', async () => {
    // The bare 'x' is no record and is dropped without failing the page.
    t.reply(200, [message, { ...message, berichtid: 8, tekst: 'Hallo' }, 'x']);
    const page = await MessageService.getMessages().fetch();
    expect(page.result.map((m) => [m.id, m.text, m.sender])).toEqual([
      [7, null, 'Sanne'],
      [8, 'Hallo', 'Sanne'],
    ]);
  });

  it('reads the recipients: null stays null, entries without id or name are left out, an id comes once', async () => {
    // The replies are used in order: the null goes to the colleagues, the list to the teams. Of
    // its four entries one remains, as the second repeats id 3, the third has no numeric id and
    // the last has an empty name.
    t.reply(200, null).reply(200, [
      { ID: 3, Naam: 'Kassa' },
      { ID: 3, Naam: 'Kassa' },
      { ID: 'x', Naam: 'Fout' },
      { ID: 4, Naam: '' },
    ]);
    expect(await MessageService.getColleagues()).toBeNull();
    expect(await MessageService.getTeams()).toEqual([{ id: 3, name: 'Kassa' }]);
  });

  it.each([
    ['a news page that is no list', () => NewsService.getMessages().fetch(), { news: [] }],
    ['a news item without id', () => NewsService.getMessageById(4), { titel: 'x' }],
    ['an inbox page that is no list', () => MessageService.getMessages().fetch(), 'fout'],
    ['a message that is no record', () => MessageService.getMessageById(7), [message]],
    ['persons that are no list', () => MessageService.getColleagues(), { a: 1 }],
  ])('rejects %s', async (_case, call, reply) => {
    // Status 200 each time, so the rejection has to come from the shape of the data and not from a
    // failed request.
    t.reply(200, reply);
    await expect(call()).rejects.toThrow();
  });

  it('rejects with the answer of a refused call', async () => {
    t.reply(500, { Message: 'kapot' });
    // The status and the server's own record must reach the caller, who can then show or inspect
    // them.
    await expect(MessageService.createMessage('a', 'b', [1], [])).rejects.toMatchObject({
      response: { status: 500, data: { Message: 'kapot' } },
    });
  });
});
