import type { Context } from 'hono';
import type { AppEnv, Deps } from '../types';

/**
 * Storage of the planning, clocking and request calls. Days are stored as "YYYY-MM-DD", times of day as
 * "HH:mm" and moments that the app shows as local times as "YYYY-MM-DDTHH:mm:ss" in the company's zone;
 * clockings are stored as epoch milliseconds, because the device's zone decides how they are shown.
 */
export const scheduleSchema = `
CREATE TABLE IF NOT EXISTS sch_persons (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL,
  user_id INTEGER UNIQUE,
  first_name TEXT NOT NULL,
  infix TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sch_departments (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  code TEXT NOT NULL,
  relation_id INTEGER NOT NULL DEFAULT 0,
  relation_name TEXT,
  location_id INTEGER NOT NULL DEFAULT 0,
  address TEXT NOT NULL DEFAULT '',
  town TEXT NOT NULL DEFAULT '',
  portal INTEGER NOT NULL DEFAULT 0,
  standalone INTEGER NOT NULL DEFAULT 0,
  guid TEXT
);
-- The departments in which a person may plan shifts of their own.
CREATE TABLE IF NOT EXISTS sch_person_departments (
  person_id INTEGER NOT NULL,
  department_id INTEGER NOT NULL,
  PRIMARY KEY (person_id, department_id)
);
CREATE TABLE IF NOT EXISTS sch_shift_codes (
  id INTEGER PRIMARY KEY,
  department_id INTEGER NOT NULL,
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  start TEXT NOT NULL,
  stop TEXT NOT NULL,
  night INTEGER NOT NULL DEFAULT 0,
  pause INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sch_workplaces (
  id INTEGER PRIMARY KEY,
  department_id INTEGER NOT NULL,
  name TEXT NOT NULL
);
-- Locations and workplaces of a partner department (the partner tree).
CREATE TABLE IF NOT EXISTS sch_partner_locations (
  id INTEGER PRIMARY KEY,
  department_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  partner_relation_id INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sch_partner_workplaces (
  id INTEGER PRIMARY KEY,
  location_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  preference_code TEXT NOT NULL DEFAULT '',
  codes TEXT NOT NULL DEFAULT '[]'
);
CREATE TABLE IF NOT EXISTS sch_shifts (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL,
  person_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  start TEXT NOT NULL,
  stop TEXT NOT NULL,
  night INTEGER NOT NULL DEFAULT 0,
  pause INTEGER NOT NULL DEFAULT 0,
  department_id INTEGER NOT NULL,
  code TEXT NOT NULL DEFAULT '',
  activity TEXT,
  day_planning_id INTEGER,
  self_planned INTEGER NOT NULL DEFAULT 0,
  -- A reason why this shift may not be removed (a locked period), or null.
  removal_refusal TEXT,
  clock_allowed INTEGER NOT NULL DEFAULT 1,
  on_call TEXT,
  km REAL NOT NULL DEFAULT 0,
  workplace_id INTEGER,
  partner_location_id INTEGER,
  shift_code_id INTEGER
);
CREATE INDEX IF NOT EXISTS sch_shifts_person_day ON sch_shifts (person_id, day);
CREATE INDEX IF NOT EXISTS sch_shifts_company_day ON sch_shifts (company_id, day);
CREATE TABLE IF NOT EXISTS sch_location_remarks (
  id INTEGER PRIMARY KEY,
  shift_id INTEGER NOT NULL,
  html TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sch_time_registrations (
  id INTEGER PRIMARY KEY,
  shift_id INTEGER NOT NULL,
  start TEXT NOT NULL,
  stop TEXT NOT NULL,
  pause INTEGER NOT NULL DEFAULT 0,
  locked INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sch_overtime (
  id INTEGER PRIMARY KEY,
  shift_id INTEGER NOT NULL,
  start TEXT NOT NULL,
  stop TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sch_day_notes (
  person_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  workplace_html TEXT,
  location_html TEXT,
  PRIMARY KEY (person_id, day)
);
CREATE TABLE IF NOT EXISTS sch_calendar_events (
  id INTEGER PRIMARY KEY,
  person_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  title TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sch_clockings (
  id INTEGER PRIMARY KEY,
  person_id INTEGER NOT NULL,
  at INTEGER NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('in', 'out'))
);
CREATE TABLE IF NOT EXISTS sch_breaks (
  id INTEGER PRIMARY KEY,
  person_id INTEGER NOT NULL,
  start INTEGER NOT NULL,
  stop INTEGER
);
CREATE TABLE IF NOT EXISTS sch_event_types (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL,
  process TEXT NOT NULL,
  type TEXT NOT NULL,
  description TEXT NOT NULL,
  is_default INTEGER,
  explanation_required INTEGER
);
-- Leave requests: status 'pending', 'approved' or 'refused'.
CREATE TABLE IF NOT EXISTS sch_leave (
  id INTEGER PRIMARY KEY,
  person_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  days INTEGER NOT NULL DEFAULT 1,
  all_day INTEGER NOT NULL DEFAULT 1,
  start_time TEXT NOT NULL DEFAULT '',
  duration INTEGER NOT NULL DEFAULT 0,
  explanation TEXT NOT NULL DEFAULT '',
  event_type_id INTEGER,
  status TEXT NOT NULL DEFAULT 'pending',
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sch_availability (
  id INTEGER PRIMARY KEY,
  person_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  available INTEGER NOT NULL,
  deviating INTEGER NOT NULL DEFAULT 0,
  start TEXT NOT NULL DEFAULT '',
  stop TEXT NOT NULL DEFAULT '',
  UNIQUE (person_id, day)
);
-- Sick reports of the first version, kept as they were sent.
CREATE TABLE IF NOT EXISTS sch_sick_reports (
  id INTEGER PRIMARY KEY,
  person_id INTEGER NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('sick', 'better')),
  day TEXT NOT NULL,
  whole_day INTEGER NOT NULL DEFAULT 1,
  start_time TEXT NOT NULL DEFAULT '',
  days TEXT NOT NULL DEFAULT '1',
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sch_ill_periods (
  id INTEGER PRIMARY KEY,
  person_id INTEGER NOT NULL,
  description TEXT NOT NULL,
  first_day TEXT,
  last_day TEXT
);
-- Shift swaps: status 1 accepted, 0 refused, -1 waiting.
CREATE TABLE IF NOT EXISTS sch_swaps (
  id INTEGER PRIMARY KEY,
  person_id INTEGER NOT NULL,
  shift_id INTEGER NOT NULL,
  day_planning_id INTEGER NOT NULL DEFAULT -1,
  colleague_id INTEGER NOT NULL,
  swap_at TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT -1
);
CREATE TABLE IF NOT EXISTS sch_allowed_ips (
  company_id INTEGER NOT NULL,
  ip TEXT NOT NULL,
  PRIMARY KEY (company_id, ip)
);
-- Per company: the IP-information service the app is to use (null: this server's own IP host).
CREATE TABLE IF NOT EXISTS sch_company_settings (
  company_id INTEGER PRIMARY KEY,
  ip_endpoint TEXT,
  leave_balance_minutes INTEGER NOT NULL DEFAULT 12000
);
CREATE TABLE IF NOT EXISTS sch_news (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  inserted TEXT NOT NULL,
  author TEXT NOT NULL,
  intro TEXT NOT NULL DEFAULT '',
  body TEXT,
  is_event INTEGER NOT NULL DEFAULT 0,
  images TEXT
);
`;

/**
 * The zone in which the companies plan: the planning's local times and "today" are those of this zone.
 * The setting TAVIN_COMPANY_TZ names it; by default it is the machine's own zone, so that the demo planning
 * lies around the machine's date as a browser on the same machine sees it.
 */
export function companyZone(): string {
  const set = process.env.TAVIN_COMPANY_TZ;
  if (set && isKnownZone(set)) return set;
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'Europe/Amsterdam';
}

// ---------------------------------------------------------------- days and times

/** True for a valid IANA zone name. */
export function isKnownZone(tz: string): boolean {
  if (!tz) return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: tz });
    return true;
  } catch {
    return false;
  }
}

/** The wall-clock parts of a moment in a zone. */
export function zonedParts(ms: number, tz: string): { day: string; time: string; seconds: string } {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: tz,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(ms));
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '00';
  return {
    day: `${get('year')}-${get('month')}-${get('day')}`,
    time: `${get('hour')}:${get('minute')}`,
    seconds: get('second'),
  };
}

/** A moment as the local date-time text of a zone ("2024-03-01T08:00:00"). */
export function localDateTime(ms: number, tz: string): string {
  const p = zonedParts(ms, tz);
  return `${p.day}T${p.time}:${p.seconds}`;
}

/** Today in the company's zone, "YYYY-MM-DD". */
export function todayOf(deps: Deps): string {
  return zonedParts(deps.now().getTime(), companyZone()).day;
}

/** Adds days to a "YYYY-MM-DD" day. */
export function addDays(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10);
}

/** "DD-MM-YYYY" (the app's day text, leading zeros optional) to "YYYY-MM-DD", or null when it is no real day. */
export function parseDayText(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{1,2})-(\d{1,2})-(\d{4})$/.exec(text.trim());
  if (!m) return null;
  return isoDay(Number(m[3]), Number(m[2]), Number(m[1]));
}

/** Year, month (1 to 12) and day to "YYYY-MM-DD", or null when that day does not exist. */
export function isoDay(year: number, month: number, day: number): string | null {
  if (![year, month, day].every(Number.isInteger) || year < 1900 || year > 2200) return null;
  const d = new Date(Date.UTC(year, month - 1, day));
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) return null;
  return d.toISOString().slice(0, 10);
}

/** "YYYY-MM-DD" to the app's "DD-MM-YYYY". */
export function dayText(day: string): string {
  const [y, m, d] = day.split('-');
  return `${d}-${m}-${y}`;
}

/** A time of day as typed ("8:00", "08:00") to "HH:mm", or null. */
export function parseTime(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (h > 23 || min > 59) return null;
  return `${String(h).padStart(2, '0')}:${m[2]}`;
}

/** Minutes of a "HH:mm" time. */
export function minutesOf(time: string): number {
  const [h, m] = time.split(':').map(Number);
  return h * 60 + m;
}

/** "HH:mm" to "H:mm" (shift codes are written without a leading zero: "8:00"). */
export function shortTime(time: string): string {
  return time.replace(/^0(\d)/, '$1');
}

const WEEKDAYS_EN = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const WEEKDAYS_NL = ['zondag', 'maandag', 'dinsdag', 'woensdag', 'donderdag', 'vrijdag', 'zaterdag'];
export const MONTHS_NL = [
  'januari',
  'februari',
  'maart',
  'april',
  'mei',
  'juni',
  'juli',
  'augustus',
  'september',
  'oktober',
  'november',
  'december',
];

/** Weekday of a "YYYY-MM-DD" day, 0 for Sunday. */
export function weekdayOf(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d)).getUTCDay();
}

export function weekdayEn(day: string): string {
  return WEEKDAYS_EN[weekdayOf(day)];
}

export function weekdayNl(day: string): string {
  return WEEKDAYS_NL[weekdayOf(day)];
}

/** Number of days of a month (1 to 12). */
export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Escapes a text for use inside markup. */
export function esc(text: string | null | undefined): string {
  return String(text ?? '').replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch,
  );
}

/** Reads a positive integer path parameter, or null. */
export function intParam(text: string | undefined): number | null {
  if (!text || !/^-?\d{1,12}$/.test(text)) return null;
  return Number(text);
}

// ---------------------------------------------------------------- persons

export interface PersonRow {
  id: number;
  company_id: number;
  user_id: number | null;
  first_name: string;
  infix: string;
  last_name: string;
}

/** The full name of a person: first name, name prefix and last name separated by blanks. */
export function fullName(p: Pick<PersonRow, 'first_name' | 'infix' | 'last_name'>): string {
  return [p.first_name, p.infix, p.last_name].filter((s) => s && s.trim()).join(' ');
}

/**
 * The planning person of the signed-in account. Every account has one; an account that was added after
 * the demo data (and so has none yet) gets one from its user record.
 */
export function personOf(c: Context<AppEnv>, deps: Deps): PersonRow {
  const { userId, companyId } = c.get('auth');
  const found = deps.db.prepare('SELECT * FROM sch_persons WHERE user_id = ?').get(userId) as
    PersonRow | undefined;
  if (found) return found;
  const user = deps.db.prepare('SELECT first_name, infix, last_name FROM users WHERE id = ?').get(userId) as
    { first_name: string; infix: string; last_name: string } | undefined;
  const info = deps.db
    .prepare(
      'INSERT INTO sch_persons (company_id, user_id, first_name, infix, last_name) VALUES (?, ?, ?, ?, ?)',
    )
    .run(
      companyId,
      userId,
      user?.first_name ?? c.get('auth').username,
      user?.infix ?? '',
      user?.last_name ?? '',
    );
  return deps.db.prepare('SELECT * FROM sch_persons WHERE id = ?').get(info.lastInsertRowid) as PersonRow;
}

// ---------------------------------------------------------------- shifts

export interface ShiftRow {
  id: number;
  company_id: number;
  person_id: number;
  day: string;
  start: string;
  stop: string;
  night: number;
  pause: number;
  department_id: number;
  code: string;
  activity: string | null;
  day_planning_id: number | null;
  self_planned: number;
  removal_refusal: string | null;
  clock_allowed: number;
  on_call: string | null;
  km: number;
  workplace_id: number | null;
  partner_location_id: number | null;
  shift_code_id: number | null;
}

export interface LeaveRow {
  id: number;
  person_id: number;
  day: string;
  days: number;
  all_day: number;
  start_time: string;
  duration: number;
  status: string;
}

const LEAVE_STATUS = { approved: "status = 'approved'", standing: "status != 'refused'" } as const;

/**
 * Leave of a person that covers some day from `first` to `last` ("YYYY-MM-DD"): only approved leave, or all
 * leave still standing (not refused).
 */
export function leaveCovering(
  deps: Deps,
  personId: number,
  first: string,
  last: string,
  which: keyof typeof LEAVE_STATUS,
): LeaveRow[] {
  return deps.db
    .prepare(
      `SELECT * FROM sch_leave WHERE person_id = ? AND ${LEAVE_STATUS[which]}
        AND day <= ? AND date(day, '+' || (max(days, 1) - 1) || ' days') >= ?`,
    )
    .all(personId, last, first) as LeaveRow[];
}

export interface DepartmentRow {
  id: number;
  company_id: number;
  name: string;
  code: string;
  relation_id: number;
  relation_name: string | null;
  location_id: number;
  address: string;
  town: string;
  portal: number;
  standalone: number;
  guid: string | null;
}

/** The day on which a shift ends: the next day for a shift that passes midnight. */
export function shiftEndDay(s: Pick<ShiftRow, 'day' | 'night' | 'start' | 'stop'>): string {
  return s.night || minutesOf(s.stop) <= minutesOf(s.start) ? addDays(s.day, 1) : s.day;
}

export function shiftStart(s: ShiftRow): string {
  return `${s.day}T${s.start}:00`;
}

export function shiftStop(s: ShiftRow): string {
  return `${shiftEndDay(s)}T${s.stop}:00`;
}

/** The own shift of a person by plan id, or by day-planning id where the app sends that in its place. */
export function ownShift(
  deps: Deps,
  personId: number,
  id: number,
  alsoDayPlanning = false,
): ShiftRow | undefined {
  const sql = alsoDayPlanning
    ? 'SELECT * FROM sch_shifts WHERE person_id = ? AND (day_planning_id = ? OR (day_planning_id IS NULL AND id = ?))'
    : 'SELECT * FROM sch_shifts WHERE person_id = ? AND id = ?';
  const params = alsoDayPlanning ? [personId, id, id] : [personId, id];
  return deps.db.prepare(sql).get(...params) as ShiftRow | undefined;
}

/** Minutes between two local date-time texts. */
export function minutesBetween(a: string, b: string): number {
  return Math.round((Date.parse(`${b}Z`) - Date.parse(`${a}Z`)) / 60_000);
}

/** A shift may still be clocked on: the server allows it and the shift has begun (today or earlier). */
export function shiftClockable(deps: Deps, s: ShiftRow): boolean {
  return s.clock_allowed === 1 && s.day <= todayOf(deps);
}
