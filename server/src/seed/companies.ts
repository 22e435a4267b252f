import type { SeedContext } from '../types';

/** Process names that only open menu items (the server's own module names). */
const MODULES = [
  'planning',
  'klokken',
  'nieuws',
  'berichten',
  'verlof',
  'beschikbaarheid',
  'dienstruil',
  'vakantiekaart',
  'declaraties',
  'marktplaats',
  'intranet',
  'documenten',
];

/** Every feature switch of the app but "zelvo2020" (the older look) and the ones that take features away. */
const NEARLY_ALL = [
  'betatester',
  'betatestericon',
  'klokkenbuitenzones',
  'pauzeklokken',
  'zelfplannen',
  'zelfplannentavin',
  'collegaoverzicht',
  'collegaoverzichtgeklokt',
  'appcollegaoverzichtvakantieplanning',
  'apptoonplanningweek',
  'masstimeplanning',
  'aanvragenvrijedagafwijkend',
  'aantaldagenverzoekvrij',
  'aangevenbeschikbaarafwijkend',
  'ziekmelding',
  'betermelden',
  'aantaldagenziekmelden',
  'ziekmeldingperiodes',
];

interface DemoUser {
  username: string;
  first: string;
  infix?: string;
  last: string;
  language: string;
  processes: string[];
  recommendPasswordChange?: boolean;
  additionalDocumentsRequired?: boolean;
  photo?: boolean;
}

const USERS: DemoUser[] = [
  {
    username: 'jan',
    first: 'Jan',
    infix: 'de',
    last: 'Vries',
    language: 'nl',
    processes: [...MODULES, ...NEARLY_ALL],
    photo: true,
  },
  {
    username: 'piet',
    first: 'Piet',
    last: 'Jansen',
    language: 'nl',
    // Few processes, among them the ones that change or take away features.
    processes: [
      'planning',
      'klokken',
      'nieuws',
      'verlof',
      'ziekmelding',
      'tijdklokversionone',
      'wisverzoekvrijnotallowed',
    ],
    recommendPasswordChange: true,
    additionalDocumentsRequired: true,
  },
  {
    username: 'klaus',
    first: 'Klaus',
    last: 'Müller',
    language: 'du',
    processes: [
      ...MODULES,
      'collegaoverzicht',
      'ziekmelding',
      'betermelden',
      'pauzeklokken',
      'klokkenbuitenzones',
    ],
  },
  {
    // Clocks by button inside the company's network only: the IP-zone check. Has never clocked.
    username: 'eva',
    first: 'Eva',
    last: 'Bakker',
    language: 'nl',
    // Also plans shifts of her own, in her one department, without choosing a workplace.
    processes: [...MODULES, 'pauzeklokken', 'zelfplannen'],
  },
  {
    // Clocked in, with a break that is still running.
    username: 'noor',
    first: 'Noor',
    last: 'Visser',
    language: 'nl',
    processes: [...MODULES, 'pauzeklokken', 'klokkenbuitenzones'],
  },
  {
    // Enters hours afterwards, a month at a time: clock-yourself only points to the calendar.
    username: 'mila',
    first: 'Mila',
    last: 'Smit',
    language: 'nl',
    processes: [...MODULES, 'tijdklokversionone', 'masstimeplanning'],
  },
];

interface DemoCompany {
  slug: string;
  name: string;
  color: string;
  /** Extra process names granted to every account of the company, as the server writes them. */
  extraProcesses: string[];
  /** Process names no account of the company is granted. */
  withheldProcesses?: string[];
}

const COMPANIES: DemoCompany[] = [
  { slug: 'demo', name: 'Demo Bedrijf', color: '#233EC7', extraProcesses: [] },
  // The older look; the server writes this name with a capital and a blank.
  { slug: 'oudco', name: 'Oud & Co', color: '#8A5A2B', extraProcesses: ['Zelvo 2020'] },
  // Sickness is reported by telephone at brakvelt: its accounts have the illness periods without the sick report.
  {
    slug: 'brakvelt',
    name: 'Brakvelt Logistiek',
    color: '#2E8B57',
    extraProcesses: [],
    withheldProcesses: ['ziekmelding'],
  },
];

interface MenuSeed {
  naam: string;
  omschrijving: string;
  url: string;
  icon: string;
  inwebview?: boolean;
  snelkoppeling?: boolean;
  procesnaam: string;
  /** Absent: the key is left out of the reply. */
  enabled?: boolean;
}

const MENU: MenuSeed[] = [
  {
    naam: 'Planning',
    omschrijving: 'Planning',
    url: '/planning',
    icon: 'calendar',
    snelkoppeling: true,
    procesnaam: 'planning',
  },
  {
    naam: 'Klokken',
    omschrijving: 'Klokken',
    url: '/klokken',
    icon: 'time',
    snelkoppeling: true,
    procesnaam: 'klokken',
  },
  {
    naam: 'Nieuws',
    omschrijving: 'Nieuws',
    url: '/nieuws',
    icon: 'newspaper',
    snelkoppeling: true,
    procesnaam: 'nieuws',
  },
  {
    naam: 'Berichten',
    omschrijving: 'Berichten',
    url: '/internalmessages',
    icon: 'mail',
    procesnaam: 'berichten',
  },
  {
    naam: 'Verlof aanvragen',
    omschrijving: 'Verlof',
    url: '/agenda/aanvraagvrij',
    icon: 'briefcase',
    procesnaam: 'verlof',
  },
  {
    naam: 'Beschikbaarheid',
    omschrijving: 'Beschikbaarheid',
    url: '/agenda/availability',
    icon: 'calendar',
    procesnaam: 'beschikbaarheid',
  },
  {
    naam: 'Ziek melden',
    omschrijving: 'Ziek',
    url: '/agenda/ill',
    icon: 'medkit',
    procesnaam: 'ziekmelding',
    enabled: true,
  },
  // Dropped by the app when the sick report above is enabled (that screen also reports recovery).
  {
    naam: 'Beter melden',
    omschrijving: 'Beter',
    url: '/agenda/ill',
    icon: 'medkit',
    procesnaam: 'betermelden',
  },
  {
    naam: 'Ziekteperiodes',
    omschrijving: 'Ziekte',
    url: '/agenda/illv2',
    icon: 'medkit',
    procesnaam: 'ziekmeldingperiodes',
  },
  {
    naam: 'Dienst ruilen',
    omschrijving: 'Ruilen',
    url: '/agenda/shift',
    icon: 'people',
    procesnaam: 'dienstruil',
  },
  {
    naam: 'Vakantiekaart',
    omschrijving: 'Vakantie',
    url: '/agenda/yearreview',
    icon: 'chart',
    procesnaam: 'vakantiekaart',
  },
  {
    naam: 'Declaraties',
    omschrijving: 'Declaraties',
    url: '/declaraties',
    icon: 'wallet',
    snelkoppeling: true,
    procesnaam: 'declaraties',
  },
  {
    naam: 'Marktplaats',
    omschrijving: 'Marktplaats',
    url: '/marktplaats',
    icon: 'work',
    procesnaam: 'marktplaats',
  },
  {
    naam: 'Flexwerk',
    omschrijving: 'Flex',
    url: '/marktplaats_v2',
    icon: 'timer',
    procesnaam: 'marktplaats',
  },
  { naam: 'Intranet', omschrijving: 'Intranet', url: '/intranet', icon: 'globe', procesnaam: 'intranet' },
  // An image path instead of an icon name.
  {
    naam: 'Documenten',
    omschrijving: 'Documenten',
    url: '/intranet/documents',
    icon: 'icons/documents.svg',
    procesnaam: 'documenten',
  },
  // Opened on the company web host in the in-app browser, with the access token in place of the placeholder.
  {
    naam: 'Loonstroken',
    omschrijving: 'Loonstroken',
    url: '/portaal/loonstroken?token=[token]',
    icon: 'globe',
    inwebview: true,
    procesnaam: 'documenten',
  },
  // Switched off by the employer: the app drops it.
  {
    naam: 'Oude documenten',
    omschrijving: 'Oud',
    url: '/intranet/documents_v1',
    icon: 'folder',
    procesnaam: 'documenten',
    enabled: false,
  },
  { naam: 'Mijn profiel', omschrijving: 'Profiel', url: '/profiel', icon: 'person', procesnaam: '' },
];

/** Seeds the companies, the published directory, the logos, the accounts, their processes and the menus. */
export function seed(ctx: SeedContext): void {
  const { db } = ctx;
  const insertCompany = db.prepare('INSERT INTO companies (slug, name) VALUES (?, ?)');
  const insertUser = db.prepare(
    `INSERT INTO users (company_id, username, password_hash, first_name, infix, last_name, email, phone, mobile,
       organisation, address, house_number, zipcode, city, photo, language, relation_id,
       recommend_password_change, additional_documents_required)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertProcess = db.prepare('INSERT OR IGNORE INTO user_processes (user_id, name) VALUES (?, ?)');
  const insertMenu = db.prepare(
    `INSERT INTO menu_items (company_id, sort, naam, omschrijving, url, icon, inwebview, snelkoppeling, procesnaam, enabled)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertLogo = db.prepare('INSERT INTO logos (slug, color, label) VALUES (?, ?, ?)');
  // One hash for all demo accounts would make them share a salt; each gets its own.
  let relation = 1000;
  for (const company of COMPANIES) {
    const companyId = Number(insertCompany.run(company.slug, company.name).lastInsertRowid);
    insertLogo.run(company.slug, company.color, company.slug.slice(0, 2).toUpperCase());
    for (const user of USERS) {
      relation += 1;
      const id = Number(
        insertUser.run(
          companyId,
          user.username,
          ctx.hashPassword(ctx.settings.demoPassword),
          user.first,
          user.infix ?? '',
          user.last,
          `${user.username}@${company.slug}.example`,
          '020-1234567',
          '06-12345678',
          company.name,
          'Hoofdstraat',
          String(relation % 97),
          '1011 AB',
          user.language === 'du' ? 'Köln' : 'Amsterdam',
          user.photo ? `avatar-${user.username}.svg` : '',
          user.language,
          relation,
          user.recommendPasswordChange ? 1 : 0,
          user.additionalDocumentsRequired ? 1 : 0,
        ).lastInsertRowid,
      );
      for (const p of [...user.processes, ...company.extraProcesses]) {
        if (!company.withheldProcesses?.includes(p)) insertProcess.run(id, p);
      }
    }
    MENU.forEach((item, sort) =>
      insertMenu.run(
        companyId,
        sort,
        item.naam,
        item.omschrijving,
        item.url,
        item.icon,
        item.inwebview ? 1 : 0,
        item.snelkoppeling ? 1 : 0,
        item.procesnaam,
        item.enabled === undefined ? null : item.enabled ? 1 : 0,
      ),
    );
  }
  // The alias reaches "demo" and has a name and a logo of its own; "brakvelt" is not published at all,
  // so the sign-in screen finds it only by probing its endpoint.
  insertLogo.run('demobedrijf', '#C7233E', 'DB');
  const directory = [
    {
      slug: 'demo',
      slugs: ['demobedrijf'],
      name: 'Demo Bedrijf',
      slugs_name_overwrite: { demobedrijf: 'Demobedrijf Holding' },
      slugs_logo_overwrite: ['demobedrijf'],
      slugs_alternate_text: {
        demobedrijf: { nl_NL: 'Welkom bij de holding', de_DE: 'Willkommen bei der Holding' },
      },
      // The local stand-ins of the maker's web site and web app answer these.
      create: `http://www.${ctx.settings.baseHost}:${ctx.settings.port}/account-aanmaken`,
      reset: `http://app.${ctx.settings.baseHost}:${ctx.settings.port}/wachtwoord-vergeten`,
    },
    { slug: 'oudco', name: 'Oud & Co' },
  ];
  const insertEntry = db.prepare('INSERT INTO directory_entries (sort, data) VALUES (?, ?)');
  directory.forEach((entry, i) => insertEntry.run(i, JSON.stringify(entry)));
}
