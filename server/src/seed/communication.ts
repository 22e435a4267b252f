/*
 * Fills the database with demo news, teams and inbox messages. For every company already in the
 * table that has persons, `seed` spreads those persons over teams, adds dated news and, where the
 * accounts exist, delivers prepared messages to jan and klaus. It then creates one large company
 * from scratch, with its own accounts, menu and generated colleagues, and passes it through the
 * same three helpers. Dates count back from the single moment in `ctx.now`, so the ages of items
 * stay the same whenever the seed runs.
 */
import type Database from 'better-sqlite3';
import { fullName } from '../store/accounts';
import { plainToHtml, storeMessage } from '../store/communication';
import { localDateTime } from '../store/dates';
import type { PersonRow } from '../store/schedule';
import type { SeedContext } from '../types';

// News pages, internal messages, teams and the company of 2,000 colleagues. Runs after the planning seed
// (file-name order), whose persons are the recipients of messages.

/** The company whose recipient choice holds 2,000 colleagues. */
export const LARGE_COMPANY = { slug: 'veldhaven', name: 'Veldhaven Groep', color: '#0E7C86' };
/**
 * Equals the 40 entries of FIRST times the 50 of LAST, so each combination of names occurs exactly
 * once. A higher number would start repeating full names.
 */
export const LARGE_COLLEAGUES = 2000;
/** Older news behind the five of the start screen, so that the news list has more than one page. */
const OLDER_NEWS = 18;
/** News of the large company: more than five pages. */
export const LARGE_NEWS = 56;

/**
 * The length of this list sets how the colleague loop pairs names: it runs through all first names
 * before moving on to the next surname.
 */
const FIRST = [
  'Anna',
  'Bram',
  'Charlotte',
  'Daan',
  'Emma',
  'Finn',
  'Gijs',
  'Hanna',
  'Iris',
  'Jesse',
  'Julia',
  'Kees',
  'Lotte',
  'Luuk',
  'Milan',
  'Noor',
  'Olivier',
  'Puck',
  'Quinten',
  'Roos',
  'Sem',
  'Tess',
  'Umar',
  'Vera',
  'Wouter',
  'Xander',
  'Yara',
  'Zoë',
  'Fatima',
  'Youssef',
  'Sophie',
  'Thijs',
  'Mila',
  'Lucas',
  'Sara',
  'Ruben',
  'Elif',
  'Mehmet',
  'Nina',
  'Stijn',
];
/**
 * Pairs of infix and surname. The infix has its own column in `sch_persons`, so it is kept apart
 * here and is an empty string when there is none.
 */
const LAST: [string, string][] = [
  ['', 'Jansen'],
  ['de', 'Vries'],
  ['van den', 'Berg'],
  ['van', 'Dijk'],
  ['', 'Bakker'],
  ['', 'Janssen'],
  ['', 'Visser'],
  ['', 'Smit'],
  ['', 'Meijer'],
  ['de', 'Boer'],
  ['', 'Mulder'],
  ['de', 'Groot'],
  ['', 'Bos'],
  ['', 'Vos'],
  ['', 'Peters'],
  ['', 'Hendriks'],
  ['van', 'Leeuwen'],
  ['', 'Dekker'],
  ['', 'Brouwer'],
  ['de', 'Wit'],
  ['', 'Dijkstra'],
  ['', 'Smits'],
  ['de', 'Graaf'],
  ['van der', 'Meer'],
  ['van der', 'Linden'],
  ['', 'Kok'],
  ['', 'Jacobs'],
  ['de', 'Haan'],
  ['', 'Vermeulen'],
  ['van den', 'Heuvel'],
  ['', 'Yilmaz'],
  ['el', 'Amrani'],
  ['', 'Schouten'],
  ['van', 'Beek'],
  ['', 'Willems'],
  ['van', 'Vliet'],
  ['', 'Hoekstra'],
  ['', 'Maas'],
  ['', 'Verhoeven'],
  ['', 'Koster'],
  ['', 'Prins'],
  ['', 'Kuipers'],
  ['', 'Postma'],
  ['', 'Kramer'],
  ['', 'Wouters'],
  ['', 'Lammers'],
  ['', 'Veenstra'],
  ['', 'Huisman'],
  ['', 'Sanders'],
  ['', 'Gerritsen'],
];

/**
 * `seedTeams` finds 'Alle medewerkers' by its exact text and spreads persons over the names before
 * it, so that entry has to stay last.
 */
const TEAMS = ['Kassa', 'Magazijn', 'Planning', 'Klantenservice', 'Alle medewerkers'];

/**
 * One message for one inbox, written without ids: `deliverSeeds` supplies the company, the
 * recipient and the real times.
 */
interface MessageSeed {
  /**
   * Display name only. The message is stored with a null sender person, so the name need not match
   * anyone in the company.
   */
  from: string;
  subject: string;
  /**
   * Age in hours counted back from the seed's moment, not a fixed date.
   */
  hoursAgo: number;
  /** A plain text the inbox shows, or markup to be opened on the message screen. */
  text: string;
  /**
   * When set, `text` is stored as markup unchanged and no plain version is kept; otherwise the
   * markup is made from the plain text and both are stored.
   */
  html?: boolean;
  /**
   * Leaving this out keeps the message unread, because `read_at` is then not written.
   */
  read?: boolean;
}

// jan's inbox at the demo companies: more than one page, plain texts and formatted messages to open.
const JAN_INBOX: MessageSeed[] = [
  {
    from: 'Planning',
    subject: 'rooster week 52',
    hoursAgo: 2,
    text: 'Hoi Jan, kun je zaterdag een uur eerder beginnen? Laat het even weten.',
  },
  {
    from: 'Marieke Hoekstra',
    subject: 'Uitnodiging kerstdiner',
    hoursAgo: 6,
    html: true,
    text: '<p>Beste collega,</p><p>Je bent van harte uitgenodigd voor het <b>kerstdiner</b> op vrijdag.</p><ul><li>Aanvang 18:00</li><li>Locatie: <a href="https://example.com/route">De Kantine</a></li></ul><p><span style="color:#c0392b">Geef je dieetwensen door voor woensdag.</span></p>',
  },
  {
    from: 'Sanne Bakker',
    subject: 'Dienst ruilen?',
    hoursAgo: 20,
    text: 'Wil jij mijn dienst van dinsdag overnemen?\nIk neem dan jouw donderdag.',
    read: true,
  },
  {
    from: 'HR',
    subject: 'Nieuwe verlofregeling',
    hoursAgo: 30,
    html: true,
    text: '<p>Vanaf 1 januari geldt een <em>nieuwe verlofregeling</em>. Lees de regeling goed door.</p><ol><li>Verlof vraag je minstens twee weken vooraf aan.</li><li>Bij ziekte tijdens verlof meld je je ziek bij de planning.</li></ol>',
    read: true,
  },
  {
    from: 'Tom Visser',
    subject: 'Sleutel magazijn',
    hoursAgo: 50,
    text: 'De sleutel ligt in de bovenste la.',
  },
  {
    from: 'Planning',
    subject: 'Bedankt!',
    hoursAgo: 75,
    text: 'Bedankt voor het invallen gisteren.',
    read: true,
  },
  {
    from: 'Facilitair',
    subject: 'Storing koffieautomaat',
    hoursAgo: 100,
    text: 'De koffieautomaat op de eerste verdieping is stuk. Er wordt aan gewerkt.',
    read: true,
  },
  { from: 'Lisa van den Berg', subject: 'Vakantie', hoursAgo: 130, text: 'Ik ben twee weken weg, tot snel!' },
  {
    from: 'HR',
    subject: 'Loonstrook december',
    hoursAgo: 160,
    html: true,
    text: '<p>Je loonstrook van december staat klaar in het portaal.</p>',
    read: true,
  },
  {
    from: 'Mohamed el Amrani',
    subject: 'Teamuitje',
    hoursAgo: 200,
    text: 'Wie gaat er mee bowlen op de 12e?',
    read: true,
  },
  {
    from: 'Planning',
    subject: 'Open diensten',
    hoursAgo: 260,
    text: 'Er staan weer open diensten klaar op de marktplaats.',
    read: true,
  },
  {
    from: 'Arbo-coördinator',
    subject: 'Veiligheidsinstructie',
    hoursAgo: 320,
    html: true,
    text: '<p>Volg de <b>veiligheidsinstructie</b> voor het magazijn voor het einde van de maand.</p>',
    read: true,
  },
  {
    from: 'Eva Smit',
    subject: 'Overdracht',
    hoursAgo: 400,
    text: 'De overdracht ligt bij de kassa.',
    read: true,
  },
];

const KLAUS_INBOX: MessageSeed[] = [
  {
    from: 'Planning',
    subject: 'Schichtplan',
    hoursAgo: 4,
    text: 'Dein Plan für nächste Woche steht bereit.',
  },
  {
    from: 'HR',
    subject: 'Willkommen',
    hoursAgo: 48,
    html: true,
    text: '<p>Willkommen im Team, <b>Klaus</b>!</p>',
  },
];

/**
 * Reused in turn when more items are asked for than there are titles; later rounds get a number
 * behind the title.
 */
const NEWS_TITLES = [
  'Nieuwe collega bij de kassa',
  'Resultaten medewerkersonderzoek',
  'Zomerrooster gepubliceerd',
  'Opening nieuwe vestiging',
  'Fietsplan voor iedereen',
  'Update over de verbouwing',
  'Training klantvriendelijkheid',
  'Jubilarissen van dit kwartaal',
  'Nieuwe werkkleding',
  'Bedrijfsfitness met korting',
];

function newsInsert(db: Database.Database) {
  return db.prepare(
    `INSERT INTO news (company_id, title, inserted, author, intro, body, is_event, images)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
}

/** `count` news messages from `fromHours` hours ago on, one a day, of every kind the list shows. */
function seedOlderNews(
  db: Database.Database,
  companyId: number,
  nowMs: number,
  fromHours: number,
  count: number,
  zone: string,
) {
  const insert = newsInsert(db);
  const pictures = ['rooster', 'team1', 'team2', 'veiligheid', 'kerst'];
  for (let i = 0; i < count; i++) {
    // The first ten titles stay bare, then a round number is added: i = 10 gives 'Nieuwe collega
    // bij de kassa (2)' and i = 55 gives 'Update over de verbouwing (6)'.
    const title = `${NEWS_TITLES[i % NEWS_TITLES.length]}${i >= NEWS_TITLES.length ? ` (${Math.floor(i / NEWS_TITLES.length) + 1})` : ''}`;
    // Selects the variation in content: kind 3 has an empty intro, kind 2 has a null body, and
    // every second item of kind 1 is an event, so i = 1, 9 and 17 but not 5.
    const kind = i % 4;
    // Every third item gets a picture, stored as a JSON array with one name; the others get null.
    // As 3 and 5 share no factor, i = 0, 3, 6, 9 and 12 pick five different pictures. The age
    // grows by 24 hours per item, so 18 items from 240 hours reach back to 648 hours, or 27 days.
    insert.run(
      companyId,
      title,
      localDateTime(nowMs - (fromHours + i * 24) * 3_600_000, zone),
      ['Communicatie', 'HR', 'Planning', 'Directie'][i % 4],
      kind === 3 ? '' : `Bericht ${i + 1} van de nieuwsbrief: lees meer over ${title.toLowerCase()}.`,
      kind === 2 ? null : `<p>${title}.</p><p>Meer informatie volgt via je leidinggevende.</p>`,
      kind === 1 && i % 8 === 1 ? 1 : 0,
      i % 3 === 0 ? JSON.stringify([pictures[i % pictures.length]]) : null,
    );
  }
}

/**
 * Stores each seed as a separate message to a single person, then marks it as read where the seed
 * says so.
 */
function deliverSeeds(
  db: Database.Database,
  companyId: number,
  personId: number,
  seeds: MessageSeed[],
  nowMs: number,
  zone: string,
): void {
  // Matches on both message and person, so marking a message as read touches one recipient's entry
  // only.
  const read = db.prepare('UPDATE com_inbox SET read_at = ? WHERE message_id = ? AND person_id = ?');
  for (const m of seeds) {
    // The returned id is needed for the read mark below, so storing has to come first.
    const id = storeMessage(db, {
      companyId,
      senderPersonId: null,
      senderName: m.from,
      subject: m.subject,
      html: m.html ? m.text : plainToHtml(m.text),
      plain: m.html ? null : m.text,
      sentAt: localDateTime(nowMs - m.hoursAgo * 3_600_000, zone),
      to: [personId],
    });
    // Read ten minutes after sending. `read_at` is written in epoch milliseconds, unlike `sentAt`,
    // which goes through `localDateTime`. The read seeds are at least 20 hours old, so this moment
    // lies in the past.
    if (m.read) read.run(nowMs - m.hoursAgo * 3_600_000 + 600_000, id, personId);
  }
}

/**
 * Creates the teams and deals the persons out one by one, in the order given. Returns the team ids
 * in the order of `names`.
 */
function seedTeams(db: Database.Database, companyId: number, names: string[], persons: number[]): number[] {
  const team = db.prepare('INSERT INTO com_teams (company_id, name) VALUES (?, ?)');
  const member = db.prepare('INSERT OR IGNORE INTO com_team_members (team_id, person_id) VALUES (?, ?)');
  const ids = names.map((name) => Number(team.run(companyId, name).lastInsertRowid));
  // Is -1 when no such team is named; the persons are then dealt over all teams and nobody gets a
  // second membership.
  const everyone = names.indexOf('Alle medewerkers');
  persons.forEach((p, i) => {
    // With TEAMS the index is 4, so persons 0 to 3 go to Kassa, Magazijn, Planning and
    // Klantenservice, and person 4 is back at Kassa. The modulo never reaches the team of
    // everyone, which the next line fills.
    member.run(ids[i % (everyone >= 0 ? everyone : ids.length)], p);
    if (everyone >= 0) member.run(ids[everyone], p);
  });
  return ids;
}

function seedLargeCompany(ctx: SeedContext, nowMs: number): void {
  const { db } = ctx;
  const companyId = Number(
    db.prepare('INSERT INTO companies (slug, name) VALUES (?, ?)').run(LARGE_COMPANY.slug, LARGE_COMPANY.name)
      .lastInsertRowid,
  );
  db.prepare('INSERT OR REPLACE INTO logos (slug, color, label) VALUES (?, ?, ?)').run(
    LARGE_COMPANY.slug,
    LARGE_COMPANY.color,
    'VH',
  );
  const insertUser = db.prepare(
    `INSERT INTO users (company_id, username, password_hash, first_name, last_name, email, organisation, language)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'nl')`,
  );
  // These names are the ones a menu item refers to in `procesnaam`, so 'nieuws' and 'berichten'
  // must be spelled the same in both places.
  const process = db.prepare('INSERT OR IGNORE INTO user_processes (user_id, name) VALUES (?, ?)');
  const person = db.prepare(
    'INSERT INTO sch_persons (company_id, user_id, first_name, infix, last_name) VALUES (?, ?, ?, ?, ?)',
  );
  // jan has messages; piet, new here, has none yet.
  const accounts = [
    ['jan', 'Jan', 'Veldman'],
    ['piet', 'Piet', 'Verbeek'],
  ].map(([username, first, last]) => {
    // The user is inserted before the person because `sch_persons` stores its id, which is how an
    // account is linked to a schedule person.
    const userId = Number(
      insertUser.run(
        companyId,
        username,
        ctx.hashPassword(ctx.settings.demoPassword),
        first,
        last,
        `${username}@veldhaven.example`,
        LARGE_COMPANY.name,
      ).lastInsertRowid,
    );
    for (const p of ['planning', 'nieuws', 'berichten']) process.run(userId, p);
    return Number(person.run(companyId, userId, first, '', last).lastInsertRowid);
  });
  // The order of the account list above decides who this is; only this person receives messages.
  const jan = accounts[0];
  const menu = db.prepare(
    `INSERT INTO menu_items (company_id, sort, naam, omschrijving, url, icon, snelkoppeling, procesnaam)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?)`,
  );
  menu.run(companyId, 0, 'Nieuws', 'Nieuws', '/nieuws', 'newspaper', 'nieuws');
  menu.run(companyId, 1, 'Berichten', 'Berichten', '/internalmessages', 'mail', 'berichten');

  const colleagues: number[] = [];
  for (let i = 0; i < LARGE_COLLEAGUES; i++) {
    const first = FIRST[i % FIRST.length];
    // The surname moves on once per 40 colleagues: i = 0 is Anna Jansen, i = 40 is Anna de Vries
    // and i = 1999 is Stijn Gerritsen.
    const [infix, last] = LAST[Math.floor(i / FIRST.length) % LAST.length];
    // The null user id makes this a person without a login, who can still be a team member.
    colleagues.push(Number(person.run(companyId, null, first, infix, last).lastInsertRowid));
  }
  // The padding to two digits makes sorting by text agree with the numbers, so 'Vestiging 02'
  // comes before 'Vestiging 10'.
  const teamNames = Array.from({ length: 40 }, (_, i) => `Vestiging ${String(i + 1).padStart(2, '0')}`);
  // The accounts come first, so jan lands in Vestiging 01 and piet in 02. With 2,002 persons over
  // 40 teams, those two teams get 51 members and the others 50.
  seedTeams(db, companyId, [...teamNames, 'Alle medewerkers'], [...accounts, ...colleagues]);
  // Starts 3 hours ago and goes back one day per item, so the oldest of the 56 is 1,323 hours old,
  // about 55 days.
  seedOlderNews(db, companyId, nowMs, 3, LARGE_NEWS, ctx.settings.companyZone);
  // The first four seeds hold two plain and two formatted messages, of which two are unread.
  deliverSeeds(db, companyId, jan, JAN_INBOX.slice(0, 4), nowMs, ctx.settings.companyZone);
}

export function seed(ctx: SeedContext): void {
  const { db } = ctx;
  const nowMs = ctx.now.getTime();
  // The fixed order by id makes the division over teams repeatable, as `seedTeams` goes by
  // position.
  const persons = db.prepare('SELECT * FROM sch_persons WHERE company_id = ? ORDER BY id');
  // The join runs through the user, so persons without an account are never found. The company is
  // part of the condition because a username such as 'jan' occurs in more than one company.
  const personOfUser = db.prepare(
    'SELECT p.* FROM sch_persons p JOIN users u ON u.id = p.user_id WHERE u.company_id = ? AND u.username = ?',
  );
  // Read in full before the large company is inserted, which keeps that company out of the loop
  // below. Otherwise it would get a second set of teams and news, and its jan the whole inbox.
  const companies = db.prepare('SELECT id, slug FROM companies ORDER BY id').all() as {
    id: number;
    slug: string;
  }[];
  for (const company of companies) {
    const all = persons.all(company.id) as PersonRow[];
    // A company without persons gets no teams, news or messages.
    if (!all.length) continue;
    seedTeams(
      db,
      company.id,
      TEAMS,
      all.map((p) => p.id),
    );
    seedOlderNews(db, company.id, nowMs, 240, OLDER_NEWS, ctx.settings.companyZone);
    const jan = personOfUser.get(company.id, 'jan') as PersonRow | undefined;
    if (jan) {
      deliverSeeds(db, company.id, jan.id, JAN_INBOX, nowMs, ctx.settings.companyZone);
      // A message from a colleague of the planning itself.
      const colleague = all.find((p) => p.id !== jan.id && p.user_id === null);
      // The sender is the first other person without an account, and here the message does carry a
      // person id. At 90 minutes old it is newer than the newest prepared message, which is 2
      // hours old. Without such a colleague it is left out.
      if (colleague)
        storeMessage(db, {
          companyId: company.id,
          senderPersonId: colleague.id,
          senderName: fullName(colleague),
          subject: 'Koffie?',
          html: plainToHtml('Zin in koffie na je dienst?'),
          plain: 'Zin in koffie na je dienst?',
          sentAt: localDateTime(nowMs - 90 * 60_000, ctx.settings.companyZone),
          to: [jan.id],
        });
    }
    const klaus = personOfUser.get(company.id, 'klaus') as PersonRow | undefined;
    if (klaus) deliverSeeds(db, company.id, klaus.id, KLAUS_INBOX, nowMs, ctx.settings.companyZone);
  }
  // The older look's company lets its accounts write to teams only: its person choice answers null.
  const oudco = companies.find((c) => c.slug === 'oudco');
  if (oudco)
    db.prepare('INSERT INTO com_settings (company_id, persons_allowed, teams_allowed) VALUES (?, 0, 1)').run(
      oudco.id,
    );
  // Has to stay behind the query for the companies above, since it adds a row to that same table.
  seedLargeCompany(ctx, nowMs);
}
