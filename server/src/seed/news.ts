import { localDateTime } from '../store/dates';
import type { SeedContext } from '../types';

/** The news messages of every company, a few hours to days old; pictures are names of generated pictures. */
export function seed(ctx: SeedContext): void {
  const companies = ctx.db.prepare('SELECT id, slug FROM companies ORDER BY id').all() as {
    id: number;
    slug: string;
  }[];
  for (const company of companies) seedCompany(ctx, company.id, company.slug);
}

function seedCompany(ctx: SeedContext, companyId: number, slug: string): void {
  const db = ctx.db;
  const nowMs = ctx.now.getTime();
  const insert = db.prepare(
    `INSERT INTO news (company_id, title, inserted, author, intro, body, is_event, images)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const ago = (hours: number) => localDateTime(nowMs - hours * 3_600_000, ctx.settings.companyZone);
  const messages: [string, number, string, string, string | null, boolean, string[] | null][] = [
    [
      'kerstborrel op vrijdag',
      5,
      'Marieke Hoekstra',
      'Iedereen is van harte welkom op onze kerstborrel in de kantine. Partners zijn ook welkom!',
      '<p>De kerstborrel begint om <b>17:00</b>. Er is een hapje en een drankje, en om 19:00 maken we de winnaars van de kerstpuzzel bekend.</p>',
      true,
      ['kerst'],
    ],
    [
      'Het nieuwe rooster staat klaar',
      30,
      'Planning',
      'Het rooster voor de komende vier weken is gepubliceerd. Controleer je diensten in de app.',
      '<p>Klopt er iets niet? Neem dan <i>voor vrijdag</i> contact op met de planning.</p><ul><li>Ruilen kan via de app</li><li>Verlof vraag je aan via "Verzoek vrij"</li></ul>',
      false,
      ['rooster'],
    ],
    [
      'Ons team in beeld',
      72,
      'Communicatie',
      '',
      `<p>Deze maand stellen we de collega's van ${slug} aan je voor. Bekijk de foto's!</p>`,
      false,
      ['team1', 'team2', 'team3'],
    ],
    [
      'Veilig werken in het magazijn',
      120,
      'Arbo-coördinator',
      'Draag in het magazijn altijd veiligheidsschoenen en een hesje.',
      null,
      false,
      ['veiligheid'],
    ],
    [
      'Parkeren bij de winkel',
      200,
      'Facilitair',
      'Vanaf maandag parkeren medewerkers op het achterterrein.',
      null,
      false,
      null,
    ],
  ];
  for (const [title, hours, author, intro, body, isEvent, images] of messages) {
    insert.run(
      companyId,
      title,
      ago(hours),
      author,
      intro,
      body,
      isEvent ? 1 : 0,
      images ? JSON.stringify(images) : null,
    );
  }
}
