/*
 * Exercises the news and internal-message endpoints over HTTP, against one server that every test
 * here shares. `as` turns an account into a pair of get and post calls carrying its token; `json`
 * unpacks successful replies and fails on others, so refusals are read from the raw reply instead.
 * The tests run one after another on the same database: a message opened or sent in one stays read
 * or stored for those after it. Only the refused sends look into the database directly, to show
 * that nothing was added.
 */
import { describe, expect, it } from 'vitest';
import { call, grant, type Reply } from './testing/httpClient';
import { PASSWORD, startTestServer } from './testing/testServer';

/**
 * Awaited at the top of the module, so the server is up and its port known before any test starts.
 */
const world = await startTestServer({ deviceId: 'communication-test' });
const { port, server } = world;

/**
 * Holds the promise of each token, not the token itself: a second caller that comes while the
 * grant is still running waits for the same one.
 */
const tokens = new Map<string, Promise<string>>();

/** Calls as a demo account; each account is granted its token once (the grant is slow on purpose). */
async function as(user: string, company = 'demo') {
  // The company belongs in the key because the same user name exists at several: jan signs in at
  // demo, oudco and veldhaven, each with a token of its own.
  const key = `${company}/${user}`;
  if (!tokens.has(key)) tokens.set(key, grant(port, company, user, PASSWORD));
  const token = await (tokens.get(key) as Promise<string>);
  const headers = { authorization: `bearer ${token}`, 'x-device-id': 'communication-test' };
  // The server picks the company by host name: demo becomes demoapi.localhost.
  const host = `${company}api.localhost`;
  return {
    get: (path: string) => call(port, host, 'GET', path, { headers }),
    post: (path: string, body: unknown) =>
      call(port, host, 'POST', path, { headers, body: body as Record<string, unknown> }),
  };
}

/** A value the test needs; fails the test when it is missing. */
function must<T>(value: T | undefined): T {
  expect(value).toBeDefined();
  return value as T;
}

/**
 * Only for calls that must succeed. The reply's text is passed along as the failure message, so a
 * refusal shows its reason. The type is merely asserted; the shape of the body is not checked
 * here.
 */
const json = <T>(r: Reply): T => {
  expect(r.status, r.text).toBeLessThan(300);
  return r.json as T;
};

interface News {
  berichtid: number;
  titel: string;
  inserted: string;
  Inleiding: string | null;
  /**
   * In the list, null stands for a message without a body. A missing introduction can come as an
   * empty text instead, which the news test looks for.
   */
  Inhoud: string | null;
  isEvenement: boolean;
  imgurls?: string[];
}
interface Message {
  berichtid: number;
  subject: string;
  datumsend: string;
  senderNaam: string;
  tekst: string | null;
}
type Person = { gebruikerid: number; Naamvoluit: string };
type Team = { ID: number; Naam: string };

const PERSONS = '/api/proces/getpersonen/nieuw%20bericht/false';
const TEAMS = '/api/proces/getteams/nieuw%20bericht/false';
const SEND = '/api/communicatie/savebericht';

// The first test to use an account also waits for its grant, hence more time than the default.
describe('news', { timeout: 20_000 }, () => {
  it('pages by page number, newest first, with every kind of message the list shows', async () => {
    const jan = await as('jan');
    // The path ends in the page number, counted from 0, and the page size. Two full pages and a
    // shorter, non-empty third mean that the demo data must hold 21 to 29 news items for jan;
    // adding more to the seed can break this test.
    const first = json<News[]>(await jan.get('/api/communicatie/NieuwsScroll/0/10'));
    const second = json<News[]>(await jan.get('/api/communicatie/NieuwsScroll/1/10'));
    const third = json<News[]>(await jan.get('/api/communicatie/NieuwsScroll/2/10'));
    expect([first.length, second.length]).toEqual([10, 10]);
    expect(third.length).toBeGreaterThan(0);
    expect(third.length).toBeLessThan(10);
    const all = [...first, ...second, ...third];
    // No item may appear on two pages: a repeated id would make the set smaller than the list.
    expect(new Set(all.map((n) => n.berichtid)).size).toBe(all.length);
    const dates = all.map((n) => n.inserted);
    // Sorting as text works because the dates are written so that text order is time order. The
    // copy is needed since sort and reverse change an array in place, and the list would otherwise
    // be compared with itself.
    expect(dates).toEqual([...dates].sort().reverse());
    // An event with a body, a message without body, one without introduction, one with pictures.
    expect(all.some((n) => n.isEvenement && n.Inhoud)).toBe(true);
    expect(all.some((n) => !n.isEvenement && n.Inhoud === null)).toBe(true);
    expect(all.some((n) => n.Inleiding === '' && n.Inhoud)).toBe(true);
    const [path] = must(all.find((n) => n.imgurls?.length)?.imgurls);
    // Pictures are fetched from the company's web host rather than its api host, and without a
    // token.
    const picture = await call(port, 'demo.localhost', 'GET', path);
    expect(picture.headers['content-type']).toBe('image/svg+xml');
  });

  it('answers an item of the company, and berichtid 0 for an unknown or foreign one', async () => {
    const jan = await as('jan');
    // A page of size 1 holds just the newest item, which then has to come back identical when
    // asked for by id.
    const [newest] = json<News[]>(await jan.get('/api/communicatie/NieuwsScroll/0/1'));
    expect(json<News>(await jan.get(`/api/communicatie/getnieuwsitem/${newest.berichtid}`))).toEqual(newest);
    // `json` insists on a status below 300, so an unknown item is a successful reply with id 0,
    // not a 404.
    expect(json<News>(await jan.get('/api/communicatie/getnieuwsitem/999999')).berichtid).toBe(0);
    // The id exists at demo, so the 0 shows that items are looked up within the caller's own
    // company.
    const other = await as('jan', 'oudco');
    expect(json<News>(await other.get(`/api/communicatie/getnieuwsitem/${newest.berichtid}`)).berichtid).toBe(
      0,
    );
  });

  // A negative page, a size of 0, a size above the limit and an id that is no number.
  it.each([
    '/api/communicatie/NieuwsScroll/-1/10',
    '/api/communicatie/NieuwsScroll/0/0',
    '/api/communicatie/NieuwsScroll/0/1000',
    '/api/communicatie/getnieuwsitem/abc',
  ])('refuses %s with 400 and a Message', async (path) => {
    const reply = await (await as('jan')).get(path);
    expect(reply.status).toBe(400);
    expect(reply.json).toMatchObject({ Message: expect.any(String) });
  });
});

// The tests share one world: each one checks only what it stored itself.
describe('internal messages', { timeout: 20_000 }, () => {
  it('pages the inbox, sends plain texts along and null for a message to open, and marks opened ones read', async () => {
    const jan = await as('jan');
    const first = json<(Message & { gelezen: boolean })[]>(
      await jan.get('/api/communicatie/getinternalmessages/0/10'),
    );
    const second = json<Message[]>(await jan.get('/api/communicatie/getinternalmessages/1/10'));
    expect(first.length).toBe(10);
    expect(second.length).toBeGreaterThan(0);
    expect(second.length).toBeLessThan(10);
    expect(first.some((m) => m.tekst === null)).toBe(true);
    expect(first.some((m) => typeof m.tekst === 'string')).toBe(true);
    // It has to be unread beforehand, or finding it read afterwards would prove nothing.
    const toOpen = must(first.find((m) => m.tekst === null && !m.gelezen));
    const opened = json<Message>(await jan.get(`/api/communicatie/getinternalmessage/${toOpen.berichtid}`));
    expect(opened).toMatchObject({ berichtid: toOpen.berichtid, subject: toOpen.subject });
    expect(opened.tekst).toMatch(/<p>/);
    // Fetched anew, since `first` still holds the state from before the message was opened.
    const again = json<(Message & { gelezen: boolean })[]>(
      await jan.get('/api/communicatie/getinternalmessages/0/10'),
    );
    expect(again.find((m) => m.berichtid === toOpen.berichtid)?.gelezen).toBe(true);
  });

  it("answers berichtid 0 for a message in someone else's inbox", async () => {
    // Klaus has just listed this message, so the 0 that jan gets is not due to an id that doesn't
    // exist.
    const [klausFirst] = json<Message[]>(
      await (await as('klaus')).get('/api/communicatie/getinternalmessages/0/10'),
    );
    const jan = await as('jan');
    expect(
      json<Message>(await jan.get(`/api/communicatie/getinternalmessage/${klausFirst.berichtid}`)).berichtid,
    ).toBe(0);
  });

  it('lists persons (oneself among them) and teams; a switched-off choice answers null', async () => {
    const jan = await as('jan');
    const persons = json<Person[]>(await jan.get(PERSONS));
    expect(persons.some((p) => p.Naamvoluit === 'Jan de Vries')).toBe(true);
    expect(json<Team[]>(await jan.get(TEAMS)).map((t) => t.Naam)).toContain('Alle medewerkers');
    // At oudco only the choice of persons is off: persons answer null while teams still come as a
    // list.
    const oudco = await as('jan', 'oudco');
    expect(json(await oudco.get(PERSONS))).toBeNull();
    expect(json<Team[]>(await oudco.get(TEAMS)).length).toBeGreaterThan(0);
    const large = await as('jan', 'veldhaven');
    // An exact count, tied to the demo data of this large company.
    expect(json<Person[]>(await large.get(PERSONS)).length).toBe(2002);
    // Without the messages process there is nothing to choose.
    expect(json(await (await as('piet')).get(PERSONS))).toBeNull();
  });

  it('stores a sent message once per recipient, so that one sent to oneself and a team arrives once', async () => {
    const jan = await as('jan');
    const me = must(json<Person[]>(await jan.get(PERSONS)).find((p) => p.Naamvoluit === 'Jan de Vries'));
    const everyone = must(json<Team[]>(await jan.get(TEAMS)).find((t) => t.Naam === 'Alle medewerkers'));
    // Jan is addressed twice, by his own id and as a member of the team, yet may find one copy
    // only.
    const sent = await jan.post(SEND, {
      berichttype: 1,
      subject: 'Aan mezelf',
      tekst: 'Regel 1\nRegel <2>',
      receivers: [me.gebruikerid],
      receiverteams: [everyone.ID],
    });
    expect(sent.status, sent.text).toBeLessThan(300);
    const inbox = json<Message[]>(await jan.get('/api/communicatie/getinternalmessages/0/10'));
    // No other test stores this subject, so the filter leaves out the demo messages.
    const mine = inbox.filter((m) => m.subject === 'Aan mezelf');
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({ senderNaam: 'Jan de Vries', tekst: 'Regel 1\nRegel <2>' });
    const full = json<Message>(await jan.get(`/api/communicatie/getinternalmessage/${mine[0].berichtid}`));
    // The list gives the text as typed, the opened message gives it as HTML: the newline becomes a
    // line break element and the angle brackets around the 2 become the character references 60
    // and 62.
    expect(full.tekst).toBe('Regel 1<br>Regel &#60;2&#62;');
    // The team reached klaus as well.
    const klaus = json<Message[]>(
      await (await as('klaus')).get('/api/communicatie/getinternalmessages/0/10'),
    );
    expect(klaus.map((m) => m.subject)).toContain('Aan mezelf');
  });

  // The ids are known only once a test has fetched them, while the table below is built earlier;
  // so each case is a function that gets them later.
  type Ctx = { person: number; foreignTeam: number };
  it.each([
    ['no recipient', () => ({ receivers: [], receiverteams: [] }), 'jan', 400],
    ['an empty subject', () => ({ subject: '  ' }), 'jan', 400],
    ['an empty text', () => ({ tekst: '' }), 'jan', 400],
    ['another message type', () => ({ berichttype: 2 }), 'jan', 400],
    ['ids as texts', (c: Ctx) => ({ receivers: [String(c.person)] }), 'jan', 400],
    ['a team of another company', (c: Ctx) => ({ receiverteams: [c.foreignTeam] }), 'jan', 400],
    ['a sender without the messages process', () => ({}), 'piet', 403],
  ] as const)('refuses a send with %s and stores nothing', async (_case, change, user, status) => {
    // Jan fetches the ids in every case, also when piet sends: piet gets null for the persons,
    // which could not be unpacked.
    const jan = await as('jan');
    const [someone] = json<Person[]>(await jan.get(PERSONS));
    const [foreign] = json<Team[]>(await (await as('jan', 'oudco')).get(TEAMS));
    // A valid message, of which each case overrides just the fields it returns, so the refusal has
    // one cause. The foreign team still goes with a valid person, and piet's case changes nothing:
    // his 403 comes from the sender alone.
    const body = {
      berichttype: 1,
      subject: 'Onderwerp',
      tekst: 'Tekst',
      receivers: [someone.gebruikerid],
      receiverteams: [],
      ...change({ person: someone.gebruikerid, foreignTeam: foreign.ID }),
    };
    // Counts the rows of all companies, so a message stored under the wrong one would show too. It
    // returns a row object, hence the comparison by value below.
    const count = () => server.world.deps.db.prepare('SELECT COUNT(*) AS n FROM com_messages').get();
    const before = count();
    const reply = await (user === 'jan' ? jan : await as(user)).post(SEND, body);
    expect(reply.status).toBe(status);
    expect(reply.json).toMatchObject({ Message: expect.any(String) });
    expect(count()).toEqual(before);
  });
});
