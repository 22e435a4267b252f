import type { SeedContext } from '../types';

/** Intranet pages, added in another order than they are shown (volgorde). */
const PAGES = [
  {
    naam: 'Documenten',
    omschrijving: 'Bedrijfsdocumenten, persoonlijke documenten en loonstroken',
    url: '/intranet/documents/overview',
    icon: 'folder',
    volgorde: 2,
  },
  {
    naam: 'Personeelsgids',
    omschrijving: 'Personeelsgids',
    url: '/portaal/personeelsgids?token=[token]',
    icon: 'book',
    inwebview: true,
    volgorde: 4,
  },
  {
    naam: 'Activiteiten',
    omschrijving: 'Uitjes, borrels en evenementen',
    url: '/intranet/activities',
    icon: 'people',
    volgorde: 1,
  },
  {
    naam: 'Documentenarchief',
    omschrijving: 'Het archief in de klassieke weergave',
    url: '/intranet/documents_v1',
    icon: 'archive',
    volgorde: 3,
  },
];

interface ActivitySeed {
  newsTitle?: string;
  title: string;
  intro: string;
  body: string;
  inDays: number;
  images?: string[];
  signUp: boolean;
  button?: string | null;
  /** User names of the company who have signed up. */
  people: string[];
}

const ACTIVITIES: ActivitySeed[] = [
  {
    newsTitle: 'kerstborrel op vrijdag',
    title: 'Kerstborrel',
    intro: 'Proost met je collega’s op een mooi jaar.',
    body: '<p>De kerstborrel begint om <b>17:00</b> in de kantine.</p><ul><li>Hapjes en drankjes</li><li>Uitslag van de kerstpuzzel</li></ul>',
    inDays: 2,
    images: ['kerstborrel.svg'],
    signUp: true,
    button: null,
    people: ['piet', 'klaus'],
  },
  {
    title: 'Teamuitje: sloepvaren',
    intro: 'Een middag varen door de grachten, met afsluitend diner.',
    body: '<p>We verzamelen om <i>13:00</i> bij de steiger. Neem een jas mee!</p>',
    inDays: 20,
    images: ['sloepvaren.svg', 'grachten.svg', 'diner.svg'],
    signUp: true,
    button: 'Ik ga mee!',
    people: ['jan', 'klaus'],
  },
  {
    title: 'Lunchlezing over vitaliteit',
    intro: 'Een lezing tijdens de lunch; aanmelden is niet nodig.',
    body: '<p>Loop gerust binnen in zaal 2.</p>',
    inDays: 35,
    signUp: false,
    people: [],
  },
];

function dayIn(now: Date, days: number): string {
  const d = new Date(now.getTime() + days * 86_400_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

export function seed(ctx: SeedContext): void {
  const { db } = ctx;
  const insertPage = db.prepare(
    'INSERT INTO intranet_pages (company_id, naam, omschrijving, url, icon, inwebview, volgorde) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertActivity = db.prepare(
    `INSERT INTO activities (company_id, news_title, bericht_id, title, intro, body, day, images, sign_up, button_text)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const subscribe = db.prepare('INSERT INTO activity_subscriptions (activity_id, user_id) VALUES (?, ?)');
  // brakvelt has intranet pages but no activities: its activities screen says there are none.
  for (const slug of ['demo', 'oudco', 'brakvelt']) {
    const companyId = ctx.companyId(slug);
    for (const p of PAGES)
      insertPage.run(companyId, p.naam, p.omschrijving, p.url, p.icon, p.inwebview ? 1 : 0, p.volgorde);
    if (slug === 'brakvelt') continue;
    ACTIVITIES.forEach((a, i) => {
      const id = Number(
        insertActivity.run(
          companyId,
          a.newsTitle ?? null,
          9000 + i,
          a.title,
          a.intro,
          a.body,
          dayIn(ctx.now, a.inDays),
          a.images ? JSON.stringify(a.images) : null,
          a.signUp ? 1 : 0,
          a.button ?? null,
        ).lastInsertRowid,
      );
      for (const name of a.people) subscribe.run(id, ctx.userId(slug, name));
    });
  }
}
