import type Database from 'better-sqlite3';
import { MONTHS_NL, daysInMonth, dayText, isoDay, weekdayNl } from './dates';

/**
 * Storage of the marketplace: the open shifts of the shift list, for which an account signs up, and the
 * flex jobs of the staffing product with their clients and each account's interest. Days are stored as
 * "YYYY-MM-DD", times as "HH:mm". Interest and sign-ups belong to the account (`users.id`).
 */
export const schema = `
CREATE TABLE IF NOT EXISTS mkt_open_shifts (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  start TEXT NOT NULL,
  stop TEXT NOT NULL,
  location TEXT NOT NULL,
  workplace TEXT NOT NULL,
  show_workplace INTEGER NOT NULL DEFAULT 1,
  -- The account the employer gave the shift to; a taken shift is no longer offered.
  taken_by INTEGER
);
CREATE INDEX IF NOT EXISTS mkt_open_shifts_company_day ON mkt_open_shifts (company_id, day);
CREATE TABLE IF NOT EXISTS mkt_shift_signups (
  shift_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  PRIMARY KEY (shift_id, user_id)
);
CREATE TABLE IF NOT EXISTS mkt_clients (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL,
  -- The client as the staffing product writes it: a fragment of markup.
  name_html TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS mkt_jobs (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL,
  client_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  start TEXT NOT NULL,
  stop TEXT NOT NULL,
  location TEXT NOT NULL DEFAULT '',
  function TEXT NOT NULL DEFAULT '',
  -- As the staffing product keeps it: a text, empty when no pay is offered.
  hourly_pay TEXT NOT NULL DEFAULT '',
  -- 1 one-time, 2 periodic; null for a job without a type.
  type_id INTEGER,
  urgent INTEGER NOT NULL DEFAULT 0,
  show_count INTEGER NOT NULL DEFAULT 0,
  remarks TEXT NOT NULL DEFAULT '',
  -- The work address; a job without a street has none.
  street TEXT,
  house_number TEXT NOT NULL DEFAULT '',
  postcode TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  country TEXT NOT NULL DEFAULT '',
  -- Withdrawn or struck off by the client.
  cancelled INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS mkt_jobs_company_day ON mkt_jobs (company_id, day);
CREATE TABLE IF NOT EXISTS mkt_job_interest (
  job_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  -- pending: interest shown; confirmed: accepted by the client; refused: not accepted.
  state TEXT NOT NULL CHECK (state IN ('pending', 'confirmed', 'refused')),
  PRIMARY KEY (job_id, user_id)
);
`;

/** The staffing product's names of the job types. */
export const JOB_TYPES: Record<number, string> = { 1: 'Eenmalige inzet', 2: 'Periodieke inzet' };

/** The status groups of the flex-job list, numbered as the last path segment of the list call. */
export const GROUPS = [1, 2, 3, 4, 5] as const;
export type Group = (typeof GROUPS)[number];

/** Who asks, and what "today" is for them. */
export interface Asker {
  companyId: number;
  userId: number;
  /** "YYYY-MM-DD" in the company's zone. */
  today: string;
}

/** The first and last day of a month (1 to 12), or null for a month that does not exist. */
export function monthBounds(year: number, month: number): { first: string; last: string } | null {
  const first = isoDay(year, month, 1);
  if (!first) return null;
  return { first, last: isoDay(year, month, daysInMonth(year, month)) as string };
}

// ---------------------------------------------------------------- open shifts

interface OpenShiftRow {
  id: number;
  day: string;
  start: string;
  stop: string;
  location: string;
  workplace: string;
  show_workplace: number;
  taken_by: number | null;
  signed_up: number;
}

/** The day as the shift list shows it: "dinsdag 5 januari 2027". */
export function shiftDayText(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  return `${weekdayNl(day)} ${d} ${MONTHS_NL[m - 1]} ${y}`;
}

/**
 * The open shifts of a month that the account may still take: not given to anyone, from today on, in the
 * order of day and start time.
 */
export function openShiftsOfMonth(db: Database.Database, who: Asker, year: number, month: number) {
  const bounds = monthBounds(year, month);
  if (!bounds) return null;
  const from = bounds.first > who.today ? bounds.first : who.today;
  const rows = db
    .prepare(
      `SELECT s.*, EXISTS (SELECT 1 FROM mkt_shift_signups u WHERE u.shift_id = s.id AND u.user_id = ?) AS signed_up
         FROM mkt_open_shifts s
        WHERE s.company_id = ? AND s.taken_by IS NULL AND s.day BETWEEN ? AND ?
        ORDER BY s.day, s.start, s.id`,
    )
    .all(who.userId, who.companyId, from, bounds.last) as OpenShiftRow[];
  return rows.map((r) => ({
    dagplanningid: r.id,
    datum: shiftDayText(r.day),
    starttijd: r.start,
    stoptijd: r.stop,
    lokatie: r.location,
    werkplek: r.workplace,
    toonwerkplek: r.show_workplace === 1,
    isGeabonneerd: r.signed_up === 1,
  }));
}

/** Why a sign-up change was refused, as the endpoint words it. */
export type Refusal = { status: 404 | 409; message: string };

/**
 * Signs the account up for an open shift, or off again. Signing up twice, or off without a sign-up,
 * changes nothing. A shift of another company is unknown; one given to someone or already past is refused.
 */
export function changeShiftSignup(
  db: Database.Database,
  who: Asker,
  shiftId: number,
  subscribe: boolean,
): Refusal | null {
  const shift = db
    .prepare('SELECT * FROM mkt_open_shifts WHERE id = ? AND company_id = ?')
    .get(shiftId, who.companyId) as OpenShiftRow | undefined;
  if (!shift) return { status: 404, message: 'Deze dienst bestaat niet.' };
  if (subscribe) {
    if (shift.taken_by !== null || shift.day < who.today)
      return { status: 409, message: 'Deze dienst is niet meer beschikbaar.' };
    db.prepare('INSERT OR IGNORE INTO mkt_shift_signups (shift_id, user_id) VALUES (?, ?)').run(
      shiftId,
      who.userId,
    );
  } else {
    db.prepare('DELETE FROM mkt_shift_signups WHERE shift_id = ? AND user_id = ?').run(shiftId, who.userId);
  }
  return null;
}

// ---------------------------------------------------------------- flex jobs

interface JobRow {
  id: number;
  company_id: number;
  name_html: string;
  day: string;
  start: string;
  stop: string;
  location: string;
  function: string;
  hourly_pay: string;
  type_id: number | null;
  urgent: number;
  show_count: number;
  remarks: string;
  street: string | null;
  house_number: string;
  postcode: string;
  city: string;
  country: string;
  cancelled: number;
  /** This account's interest, or null. */
  state: 'pending' | 'confirmed' | 'refused' | null;
  interested: number;
}

const JOB_SELECT = `
SELECT j.*, c.name_html, i.state,
       (SELECT COUNT(*) FROM mkt_job_interest a WHERE a.job_id = j.id AND a.state != 'refused') AS interested
  FROM mkt_jobs j
  JOIN mkt_clients c ON c.id = j.client_id
  LEFT JOIN mkt_job_interest i ON i.job_id = j.id AND i.user_id = ?`;

/**
 * Which jobs a status group holds for the account: 1 every open job still to be decided (with or without
 * interest), from today on; 2 the open jobs with interest awaiting the client; 3 those the client
 * accepted; 4 those it did not; 5 those it withdrew or struck off after the account showed interest.
 */
const GROUP_WHERE: Record<Group, string> = {
  1: "j.cancelled = 0 AND (i.state IS NULL OR i.state = 'pending') AND j.day >= @today",
  2: "j.cancelled = 0 AND i.state = 'pending'",
  3: "j.cancelled = 0 AND i.state = 'confirmed'",
  4: "j.cancelled = 0 AND i.state = 'refused'",
  5: 'j.cancelled = 1 AND i.state IS NOT NULL',
};

function listEntry(r: JobRow) {
  return {
    ID: r.id,
    relatie: r.name_html,
    datum: dayText(r.day),
    starttijd: r.start,
    stoptijd: r.stop,
    locatie: r.location,
    functie: r.function,
    uurloon_adv: r.hourly_pay,
    marktplaatstypeID: r.type_id,
    marktplaatstypenaam: r.type_id !== null ? (JOB_TYPES[r.type_id] ?? '') : '',
    spoed: r.urgent === 1,
    isGeabonneerd: r.state !== null,
  };
}

/** The jobs of one month in one status group, by day and start time; null for a month that does not exist. */
export function jobsOfMonth(db: Database.Database, who: Asker, year: number, month: number, group: Group) {
  const bounds = monthBounds(year, month);
  if (!bounds) return null;
  const rows = db
    .prepare(
      `${JOB_SELECT}
        WHERE j.company_id = @company AND j.day BETWEEN @first AND @last AND ${GROUP_WHERE[group]}
        ORDER BY j.day, j.start, j.id`,
    )
    .all(who.userId, {
      company: who.companyId,
      first: bounds.first,
      last: bounds.last,
      today: who.today,
    }) as JobRow[];
  return rows.map(listEntry);
}

function jobRow(db: Database.Database, who: Asker, id: number): JobRow | undefined {
  const row = db
    .prepare(`${JOB_SELECT} WHERE j.id = ? AND j.company_id = ?`)
    .get(who.userId, id, who.companyId) as JobRow | undefined;
  // A struck-off job is shown only to those who had shown interest in it.
  if (!row || (row.cancelled === 1 && row.state === null)) return undefined;
  return row;
}

/** One job with its detail, or null when the account cannot see it. */
export function jobDetail(db: Database.Database, who: Asker, id: number) {
  const r = jobRow(db, who, id);
  if (!r) return null;
  return {
    ...listEntry(r),
    toonaantalabonnees: r.show_count === 1,
    aantalabonnees: r.interested,
    remarks_adv: r.remarks,
    ...(r.street !== null
      ? {
          werkadres: {
            straatnaam: r.street,
            huisnummer: r.house_number,
            postcode: r.postcode,
            plaats: r.city,
            landnaam: r.country,
          },
        }
      : {}),
  };
}

/**
 * Shows or withdraws the account's interest in a job. Showing it twice, or withdrawing none, changes
 * nothing. A job the client withdrew takes no change; only a job from today on takes new interest; once
 * the client decided (accepted or not), the interest can no longer be withdrawn.
 */
export function changeJobInterest(
  db: Database.Database,
  who: Asker,
  id: number,
  subscribe: boolean,
): Refusal | null {
  const job = jobRow(db, who, id);
  if (!job) return { status: 404, message: 'Deze dienst bestaat niet.' };
  if (job.cancelled === 1) return { status: 409, message: 'Deze dienst is niet meer beschikbaar.' };
  if (job.state === 'confirmed' || job.state === 'refused')
    return { status: 409, message: 'Over je aanmelding is al beslist; je kunt deze niet meer wijzigen.' };
  if (subscribe) {
    if (job.day < who.today) return { status: 409, message: 'Deze dienst is niet meer beschikbaar.' };
    db.prepare(
      "INSERT OR IGNORE INTO mkt_job_interest (job_id, user_id, state) VALUES (?, ?, 'pending')",
    ).run(id, who.userId);
  } else {
    db.prepare("DELETE FROM mkt_job_interest WHERE job_id = ? AND user_id = ? AND state = 'pending'").run(
      id,
      who.userId,
    );
  }
  return null;
}
