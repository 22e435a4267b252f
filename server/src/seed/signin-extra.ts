/*
 * Inserts two fixed companies through prepared statements, parents before children: the row id of
 * each company feeds its users and menu items, and the row id of each user feeds that user's
 * process rows. Two counters run across the whole loop instead of restarting per company, so
 * relation ids and directory positions stay distinct between the companies. The directory rows go
 * after those already in the table, so their positions depend on what was seeded before.
 */
import type { SeedContext } from '../types';

// Companies for the sign-in and home screens: "quintrel" (the one company offered the delivery of missing
// onboarding documents) and "acmecorp", published as "Acme Corp" (a name users type with a capital and a blank).

interface ExtraUser {
  username: string;
  first: string;
  last: string;
  processes: string[];
  additionalDocumentsRequired: boolean;
}

interface ExtraCompany {
  slug: string;
  name: string;
  color: string;
  users: ExtraUser[];
}

/**
 * These names match the `procesnaam` values in MENU, so each user here has a process for each menu
 * item; change the two together.
 */
const BASIC = ['planning', 'klokken', 'nieuws'];

const EXTRA: ExtraCompany[] = [
  {
    slug: 'quintrel',
    name: 'Quintrel Zorg',
    color: '#6A2BB8',
    users: [
      { username: 'jan', first: 'Jan', last: 'Bakker', processes: BASIC, additionalDocumentsRequired: true },
      { username: 'piet', first: 'Piet', last: 'Smit', processes: BASIC, additionalDocumentsRequired: false },
    ],
  },
  {
    slug: 'acmecorp',
    name: 'Acme Corp',
    color: '#D35400',
    users: [
      { username: 'jan', first: 'Jan', last: 'Peters', processes: BASIC, additionalDocumentsRequired: false },
    ],
  },
];

const MENU = [
  { naam: 'Planning', url: '/planning', icon: 'calendar', procesnaam: 'planning' },
  { naam: 'Klokken', url: '/klokken', icon: 'time', procesnaam: 'klokken' },
  { naam: 'Nieuws', url: '/nieuws', icon: 'newspaper', procesnaam: 'nieuws' },
];

/** Seeds the extra companies with their accounts, menus, logos and directory entries. */
export function seed(ctx: SeedContext): void {
  const { db } = ctx;
  const insertCompany = db.prepare('INSERT INTO companies (slug, name) VALUES (?, ?)');
  const insertUser = db.prepare(
    `INSERT INTO users (company_id, username, password_hash, first_name, last_name, email, organisation,
       language, relation_id, additional_documents_required)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'nl', ?, ?)`,
  );
  const insertProcess = db.prepare('INSERT OR IGNORE INTO user_processes (user_id, name) VALUES (?, ?)');
  const insertMenu = db.prepare(
    `INSERT INTO menu_items (company_id, sort, naam, omschrijving, url, icon, snelkoppeling, procesnaam)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?)`,
  );
  const insertLogo = db.prepare('INSERT OR REPLACE INTO logos (slug, color, label) VALUES (?, ?, ?)');
  // MAX over an empty table is NULL, which COALESCE turns into -1 so that the first entry gets
  // sort 0; after a highest sort of 4, the two companies get 5 and 6.
  const lastSort = db.prepare('SELECT COALESCE(MAX(sort), -1) AS sort FROM directory_entries').get() as {
    sort: number;
  };
  const insertEntry = db.prepare('INSERT INTO directory_entries (sort, data) VALUES (?, ?)');
  let sort = lastSort.sort;
  // Raised before each use: the first company's users get 5001 and 5002, the second's gets 5003.
  let relation = 5000;
  for (const company of EXTRA) {
    const companyId = Number(insertCompany.run(company.slug, company.name).lastInsertRowid);
    insertLogo.run(company.slug, company.color, company.slug.slice(0, 2).toUpperCase());
    for (const user of company.users) {
      relation += 1;
      // The username "jan" occurs in both companies; the company id and the slug in the email
      // address keep the accounts apart.
      const userId = Number(
        insertUser.run(
          companyId,
          user.username,
          ctx.hashPassword(ctx.settings.demoPassword),
          user.first,
          user.last,
          `${user.username}@${company.slug}.example`,
          company.name,
          relation,
          user.additionalDocumentsRequired ? 1 : 0,
        ).lastInsertRowid,
      );
      for (const p of user.processes) insertProcess.run(userId, p);
    }
    MENU.forEach((m, i) => insertMenu.run(companyId, i, m.naam, m.naam, m.url, m.icon, m.procesnaam));
    sort += 1;
    insertEntry.run(sort, JSON.stringify({ slug: company.slug, name: company.name }));
  }
}
