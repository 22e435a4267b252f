import type Database from 'better-sqlite3';
import { daysInMonth, isoDay, zonedParts } from '../store/dates';
import type { SeedContext } from '../types';

/**
 * Which generation of the marketplace a company's menu shows: the 2022-look company the flex jobs, the
 * older-look company the shift list; the others keep both entries. Both endpoints answer for every company.
 */
const MENU_GENERATION: Record<string, '/marktplaats' | '/marktplaats_v2'> = {
  demo: '/marktplaats_v2',
  oudco: '/marktplaats',
};

/** A month `offset` months after the month of `today` ("YYYY-MM-DD"): its year and month (1 to 12). */
function monthAfter(today: string, offset: number): { year: number; month: number } {
  const [y, m] = today.split('-').map(Number);
  const index = y * 12 + (m - 1) + offset;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

/** Day `day` of the month `offset` months ahead, cut to that month's last day. */
function dayIn(today: string, offset: number, day: number): string {
  const { year, month } = monthAfter(today, offset);
  return isoDay(year, month, Math.min(day, daysInMonth(year, month))) as string;
}

interface ShiftSeed {
  /** Months after the current one, and the day in it. */
  month: number;
  day: number;
  start: string;
  stop: string;
  location: string;
  workplace: string;
  show?: boolean;
  /** Signed up by the demo employee "jan". */
  jan?: boolean;
  /** Given to "piet": no longer offered. */
  taken?: boolean;
}

// Next month holds two locations (Winkel Centrum twice, first), a workplace named as its location and one
// shift without a workplace line; the month after holds only Distributiecentrum Noord, so that a location
// chosen before finds nothing there; the third month has no open shifts at all.
const SHIFTS: ShiftSeed[] = [
  {
    month: 1,
    day: 4,
    start: '08:00',
    stop: '16:30',
    location: 'Winkel Centrum',
    workplace: 'Kassa',
    jan: true,
  },
  {
    month: 1,
    day: 6,
    start: '12:00',
    stop: '20:00',
    location: 'Winkel Centrum',
    workplace: 'Winkel Centrum',
  },
  {
    month: 1,
    day: 6,
    start: '07:00',
    stop: '15:30',
    location: 'Distributiecentrum Noord',
    workplace: 'Magazijn',
  },
  {
    month: 1,
    day: 9,
    start: '09:00',
    stop: '17:00',
    location: 'Distributiecentrum Noord',
    workplace: 'Expeditie',
    show: false,
  },
  {
    month: 1,
    day: 12,
    start: '08:00',
    stop: '16:30',
    location: 'Winkel Centrum',
    workplace: 'Kassa',
    taken: true,
  },
  {
    month: 2,
    day: 3,
    start: '07:00',
    stop: '15:30',
    location: 'Distributiecentrum Noord',
    workplace: 'Magazijn',
  },
  {
    month: 2,
    day: 17,
    start: '15:00',
    stop: '23:00',
    location: 'Distributiecentrum Noord',
    workplace: 'Expeditie',
    jan: true,
  },
  { month: 5, day: 14, start: '10:00', stop: '18:00', location: 'Winkel Centrum', workplace: 'Servicebalie' },
  { month: 12, day: 20, start: '08:00', stop: '16:30', location: 'Winkel Centrum', workplace: 'Kassa' },
];

interface JobSeed {
  client: number;
  month: number;
  day: number;
  start: string;
  stop: string;
  location?: string;
  function?: string;
  pay?: string;
  type?: 1 | 2 | null;
  urgent?: boolean;
  showCount?: boolean;
  remarks?: string;
  address?: [street: string, number: string, postcode: string, city: string, country: string];
  cancelled?: boolean;
  /** jan's interest. */
  jan?: 'pending' | 'confirmed' | 'refused';
  /** How many colleagues showed interest too. */
  others?: number;
}

// Markup as the staffing product sends it; one name carries an ampersand.
const CLIENTS = [
  '<strong>Zorggroep Het Anker</strong>',
  'Hotel <em>De Gouden Leeuw</em>',
  'Bakkerij Van Dam &amp; Zonen',
];

const ANKER: JobSeed['address'] = ['Ankerweg', '12', '3811 AB', 'Amersfoort', 'Nederland'];
// A street with "&" and "#" in it: the directions address must keep them.
const LEEUW: JobSeed['address'] = ['Markt & Haven #3', '1', '1011 AB', 'Amsterdam', 'Nederland'];

// Jobs of the current month lie on its last day or later, so that they are still open whatever day it is.
const JOBS: JobSeed[] = [
  {
    client: 0,
    month: 0,
    day: 31,
    start: '07:00',
    stop: '15:00',
    location: 'Locatie De Haven',
    function: 'Verzorgende IG',
    pay: '18,50',
    type: 1,
    urgent: true,
    showCount: true,
    remarks: 'Ochtenddienst op de afdeling psychogeriatrie. Inwerken gebeurt door een vaste collega.',
    address: ANKER,
    others: 2,
  },
  {
    client: 1,
    month: 0,
    day: 31,
    start: '18:00',
    stop: '23:30',
    location: 'Restaurant',
    function: 'Bediening',
    pay: '14,25',
    type: 1,
    jan: 'pending',
    showCount: true,
    remarks: 'Oudejaarsdiner, zwarte kleding verplicht.',
    address: LEEUW,
    others: 2,
  },
  {
    client: 2,
    month: 1,
    day: 5,
    start: '05:00',
    stop: '11:00',
    function: 'Productiemedewerker',
    type: 2,
    remarks: 'Elke maandag en woensdag, voorlopig tot de zomer.',
    address: ['Molenstraat', '3a', '3512 KL', 'Utrecht', 'Nederland'],
  },
  {
    client: 0,
    month: 1,
    day: 8,
    start: '15:00',
    stop: '23:00',
    location: 'Locatie Het Hof',
    function: 'Helpende',
    pay: '16',
    type: 2,
    urgent: true,
    jan: 'pending',
  },
  { client: 1, month: 1, day: 10, start: '07:00', stop: '12:00', location: 'Ontbijtzaal', type: null },
  {
    client: 0,
    month: 1,
    day: 14,
    start: '08:00',
    stop: '16:00',
    location: 'Locatie De Haven',
    function: 'Verzorgende IG',
    pay: '18,50',
    type: 1,
    jan: 'confirmed',
    showCount: true,
    address: ANKER,
    others: 1,
  },
  {
    client: 1,
    month: 1,
    day: 16,
    start: '17:00',
    stop: '23:00',
    location: 'Keuken',
    function: 'Afwasser',
    pay: '13,50',
    type: 1,
    jan: 'refused',
  },
  {
    client: 2,
    month: 1,
    day: 20,
    start: '04:30',
    stop: '10:30',
    function: 'Bezorger',
    type: 1,
    cancelled: true,
    jan: 'pending',
  },
  // Struck off before anyone showed interest: seen by no one.
  {
    client: 2,
    month: 1,
    day: 21,
    start: '04:30',
    stop: '10:30',
    function: 'Bezorger',
    type: 1,
    cancelled: true,
  },
  {
    client: 1,
    month: 1,
    day: 24,
    start: '10:00',
    stop: '18:00',
    location: 'Lobby',
    function: 'Gastvrouw / gastheer',
    pay: '15,75',
    type: 1,
    address: LEEUW,
  },
  {
    client: 1,
    month: 2,
    day: 6,
    start: '09:00',
    stop: '17:00',
    function: 'Receptionist',
    pay: '15',
    type: 2,
  },
];

function companies(db: Database.Database): { id: number; slug: string }[] {
  return db.prepare('SELECT id, slug FROM companies ORDER BY id').all() as { id: number; slug: string }[];
}

function userOf(db: Database.Database, companyId: number, username: string): number | null {
  const row = db
    .prepare('SELECT id FROM users WHERE company_id = ? AND username = ?')
    .get(companyId, username) as { id: number } | undefined;
  return row?.id ?? null;
}

/** Seeds open shifts and flex jobs for every company, with the demo employee's sign-ups and interest. */
export function seed(ctx: SeedContext): void {
  const { db } = ctx;
  const today = zonedParts(ctx.now.getTime(), ctx.settings.companyZone).day;
  const shift = db.prepare(
    `INSERT INTO mkt_open_shifts (id, company_id, day, start, stop, location, workplace, show_workplace, taken_by)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const signup = db.prepare('INSERT INTO mkt_shift_signups (shift_id, user_id) VALUES (?, ?)');
  const client = db.prepare('INSERT INTO mkt_clients (company_id, name_html) VALUES (?, ?)');
  const job = db.prepare(
    `INSERT INTO mkt_jobs (id, company_id, client_id, day, start, stop, location, function, hourly_pay, type_id, urgent,
       show_count, remarks, street, house_number, postcode, city, country, cancelled)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const interest = db.prepare('INSERT INTO mkt_job_interest (job_id, user_id, state) VALUES (?, ?, ?)');
  const others = db.prepare("SELECT id FROM users WHERE company_id = ? AND username != 'jan' ORDER BY id");
  const dropMenu = db.prepare(
    "DELETE FROM menu_items WHERE company_id = ? AND url IN ('/marktplaats', '/marktplaats_v2') AND url != ?",
  );

  // Day-planning ids and job ids come from different systems; their ranges do not meet.
  let shiftId = 52_000;
  let jobId = 1_200;
  for (const company of companies(db)) {
    const jan = userOf(db, company.id, 'jan');
    const piet = userOf(db, company.id, 'piet');
    const colleagues = (others.all(company.id) as { id: number }[]).map((r) => r.id);

    // Open shifts today (whatever day of the month that is) and in the months ahead.
    const todays: ShiftSeed = {
      month: 0,
      day: 0,
      start: '17:00',
      stop: '21:00',
      location: 'Winkel Centrum',
      workplace: 'Vakkenvullen',
    };
    for (const s of [todays, ...SHIFTS]) {
      const day = s === todays ? today : dayIn(today, s.month, s.day);
      const takenBy = s.taken ? piet : null;
      const id = ++shiftId;
      shift.run(
        id,
        company.id,
        day,
        s.start,
        s.stop,
        s.location,
        s.workplace,
        s.show === false ? 0 : 1,
        takenBy,
      );
      if (s.jan && jan !== null) signup.run(id, jan);
    }

    const clientIds = CLIENTS.map((name) => Number(client.run(company.id, name).lastInsertRowid));
    for (const j of JOBS) {
      const day = dayIn(today, j.month, j.day);
      const a = j.address;
      const id = ++jobId;
      job.run(
        id,
        company.id,
        clientIds[j.client],
        day,
        j.start,
        j.stop,
        j.location ?? '',
        j.function ?? '',
        j.pay ?? '',
        j.type === undefined ? 1 : j.type,
        j.urgent ? 1 : 0,
        j.showCount ? 1 : 0,
        j.remarks ?? '',
        a ? a[0] : null,
        a ? a[1] : '',
        a ? a[2] : '',
        a ? a[3] : '',
        a ? a[4] : '',
        j.cancelled ? 1 : 0,
      );
      if (j.jan && jan !== null) interest.run(id, jan, j.jan);
      for (const other of colleagues.slice(0, j.others ?? 0)) interest.run(id, other, 'pending');
    }

    const generation = MENU_GENERATION[company.slug];
    if (generation) dropMenu.run(company.id, generation);
  }
}
