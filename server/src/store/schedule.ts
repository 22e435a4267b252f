/*
 * Creates the tables for shifts, clockings, leave and related requests, and reads persons, shifts,
 * leave and departments back as typed rows. An account is first turned into a planning person by
 * personOf; that person's id is then what the leave and shift queries filter on. Shift ids found
 * that way lead on to hour registrations and overtime, which come back grouped per shift. The
 * functions share no state but the database in deps, and personOf is the only one that writes to
 * it. Days and times are compared as text, which works because "YYYY-MM-DD" and "HH:mm" sort in
 * time order.
 */
import type { AuthInfo, Deps } from '../types';
import { addDays, minutesOf, todayOf } from './dates';

/**
 * Storage of the planning, clocking and request calls. Days are stored as "YYYY-MM-DD", times of day as
 * "HH:mm" and moments that the app shows as local times as "YYYY-MM-DDTHH:mm:ss" in the company's zone;
 * clockings are stored as epoch milliseconds, because the device's zone decides how they are shown.
 */
export const schema = `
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
`;

// ---------------------------------------------------------------- persons

export interface PersonRow {
  id: number;
  company_id: number;
  /**
   * Null for a person without an account. The column is UNIQUE, so an account has at most one
   * person, while SQLite still allows many rows with null.
   */
  user_id: number | null;
  first_name: string;
  /**
   * Empty, not null, when the name has no infix.
   */
  infix: string;
  last_name: string;
}

/**
 * The planning person of the signed-in account. Every account has one; an account that was added after
 * the demo data (and so has none yet) gets one from its user record.
 */
export function personOf(deps: Deps, auth: AuthInfo): PersonRow {
  const { userId, companyId } = auth;
  // The account id alone decides the match; the company from auth is used only when a new person
  // has to be inserted.
  const found = deps.db.prepare('SELECT * FROM sch_persons WHERE user_id = ?').get(userId) as
    PersonRow | undefined;
  if (found) return found;
  const user = deps.db.prepare('SELECT first_name, infix, last_name FROM users WHERE id = ?').get(userId) as
    { first_name: string; infix: string; last_name: string } | undefined;
  // Without a user record the username serves as first name and the other name parts stay empty,
  // so the NOT NULL columns are still filled. The UNIQUE user_id makes a second insert for the
  // same account fail instead of leaving two persons.
  const info = deps.db
    .prepare(
      'INSERT INTO sch_persons (company_id, user_id, first_name, infix, last_name) VALUES (?, ?, ?, ?, ?)',
    )
    .run(companyId, userId, user?.first_name ?? auth.username, user?.infix ?? '', user?.last_name ?? '');
  // Read back by its new row id, so the caller gets the same complete row, id included, as for a
  // person who already existed.
  return deps.db.prepare('SELECT * FROM sch_persons WHERE id = ?').get(info.lastInsertRowid) as PersonRow;
}

// ---------------------------------------------------------------- shifts

export interface ShiftRow {
  id: number;
  company_id: number;
  person_id: number;
  /**
   * The day on which the shift starts; a shift past midnight is stored once, under this day.
   */
  day: string;
  start: string;
  stop: string;
  /**
   * A value other than 0 moves the end to the next day, whatever the times say; see shiftEndDay.
   */
  night: number;
  pause: number;
  department_id: number;
  code: string;
  activity: string | null;
  /**
   * When null, ownShift matches the shift by its own id even if asked to look for day-planning
   * ids.
   */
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

/**
 * Names only part of the columns: the queries select all of them, so explanation, event_type_id
 * and created_at are present at run time but unknown to the type.
 */
export interface LeaveRow {
  id: number;
  person_id: number;
  day: string;
  /**
   * Counts the first day too: 1 means the leave ends on the day it starts.
   */
  days: number;
  all_day: number;
  start_time: string;
  duration: number;
  status: string;
}

/**
 * Fixed SQL conditions that leaveCovering puts into its query text. The parameter type is limited
 * to these keys, so no caller's text ends up in the SQL. "standing" takes in both pending and
 * approved leave.
 */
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
  // Two ranges overlap when each starts no later than the other ends, hence last is bound before
  // first. Leave from 2027-01-04 with days 3 ends on 2027-01-06 (two days are added), so it covers
  // a period from 2027-01-06 to 2027-01-10 but not one that starts on 2027-01-07. max(days, 1)
  // makes a stored 0 count as one day; without it the leave would end before it began. The rows
  // come in no promised order.
  return deps.db
    .prepare(
      `SELECT * FROM sch_leave WHERE person_id = ? AND ${LEAVE_STATUS[which]}
        AND day <= ? AND date(day, '+' || (max(days, 1) - 1) || ' days') >= ?`,
    )
    .all(personId, last, first) as LeaveRow[];
}

/**
 * The flags portal and standalone are numbers, because SQLite has no boolean type.
 */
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
  // Either sign is enough: the night flag, or a stop that is not later than the start. 22:00 to
  // 06:00 on 2027-01-05 ends on 2027-01-06 even with night 0. Equal times also give the next day,
  // so 08:00 to 08:00 is a full day and not an empty shift.
  return s.night || minutesOf(s.stop) <= minutesOf(s.start) ? addDays(s.day, 1) : s.day;
}

/**
 * Gives a local moment without a zone offset, so it has meaning only in the company's zone.
 */
export function shiftStart(s: ShiftRow): string {
  return `${s.day}T${s.start}:00`;
}

/**
 * Takes its date from shiftEndDay, not from s.day: a shift on 2027-01-05 from 22:00 to 06:00 gives
 * "2027-01-06T06:00:00". With s.day the stop would fall before the start.
 */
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
  // The plan id counts only for shifts without a day-planning id. A shift with id 7 and
  // day_planning_id 40 is therefore found by 40 and not by 7, which may be the day-planning id of
  // another shift. Both queries filter on the person, so a colleague's shift gives undefined.
  const sql = alsoDayPlanning
    ? 'SELECT * FROM sch_shifts WHERE person_id = ? AND (day_planning_id = ? OR (day_planning_id IS NULL AND id = ?))'
    : 'SELECT * FROM sch_shifts WHERE person_id = ? AND id = ?';
  // The id is passed twice for the longer query, since each question mark takes its own value in
  // order.
  const params = alsoDayPlanning ? [personId, id, id] : [personId, id];
  return deps.db.prepare(sql).get(...params) as ShiftRow | undefined;
}

/** A shift may still be clocked on: the server allows it and the shift has begun (today or earlier). */
export function shiftClockable(deps: Deps, s: ShiftRow): boolean {
  // Compares days only, not times: a shift that starts at 22:00 today already passes in the
  // morning, and there is no limit on how far back the day may lie.
  return s.clock_allowed === 1 && s.day <= todayOf(deps);
}

/**
 * A shift may have several of these, as the table sets no uniqueness on shift_id.
 */
export interface TimeRegRow {
  id: number;
  shift_id: number;
  start: string;
  stop: string;
  pause: number;
  locked: number;
}

export interface OvertimeRow {
  id: number;
  shift_id: number;
  start: string;
  stop: string;
}

/**
 * A code belongs to one department. Shifts hold their own start, stop, night and pause beside
 * shift_code_id, so those are read from the shift and not from here.
 */
export interface ShiftCodeRow {
  id: number;
  department_id: number;
  code: string;
  name: string;
  start: string;
  stop: string;
  night: number;
  pause: number;
}

/**
 * The tables declare no foreign key on department_id, so a stored id can lack its department;
 * callers must handle undefined.
 */
export function departmentOf(deps: Deps, id: number): DepartmentRow | undefined {
  return deps.db.prepare('SELECT * FROM sch_departments WHERE id = ?').get(id) as DepartmentRow | undefined;
}

/** The departments in which a person may plan; the placeholder "..." first, as the planning system lists it. */
export function planDepartments(deps: Deps, person: PersonRow): DepartmentRow[] {
  // The comparison with '...' yields 1 or 0, so descending order puts the placeholder before the
  // rest, which follow by id. The company condition drops links to departments of another company.
  return deps.db
    .prepare(
      `SELECT d.* FROM sch_departments d JOIN sch_person_departments pd ON pd.department_id = d.id
        WHERE pd.person_id = ? AND d.company_id = ? ORDER BY (d.code = '...') DESC, d.id`,
    )
    .all(person.id, person.company_id) as DepartmentRow[];
}

/** Rows of a table keyed by shift, for a list of shifts, ordered by start. */
function byShift<T extends { shift_id: number }>(
  deps: Deps,
  table: string,
  shiftIds: number[],
): Map<number, T[]> {
  const out = new Map<number, T[]>();
  // With no shifts there is nothing to look up, so the query is skipped.
  if (!shiftIds.length) return out;
  // A table name cannot be bound as a parameter, so it is put into the text and must come from a
  // constant, as both callers do. The ids are bound, one question mark each: three ids give
  // "?,?,?". A repeated id does not repeat its rows.
  const rows = deps.db
    .prepare(`SELECT * FROM ${table} WHERE shift_id IN (${shiftIds.map(() => '?').join(',')}) ORDER BY start`)
    .all(...shiftIds) as T[];
  // Rows arrive ordered by start and are appended, so each shift's list keeps that order. A shift
  // without rows gets no key, and looking it up gives undefined, not an empty list.
  for (const r of rows) out.set(r.shift_id, [...(out.get(r.shift_id) ?? []), r]);
  return out;
}

/** The hour registrations of some shifts, by shift. */
export function timeRegsOf(deps: Deps, shiftIds: number[]): Map<number, TimeRegRow[]> {
  return byShift<TimeRegRow>(deps, 'sch_time_registrations', shiftIds);
}

/** The overtime of some shifts, by shift. */
export function overtimeOf(deps: Deps, shiftIds: number[]): Map<number, OvertimeRow[]> {
  return byShift<OvertimeRow>(deps, 'sch_overtime', shiftIds);
}

/** The shifts of a person from one day to another ("YYYY-MM-DD", both included), by day and start. */
export function shiftsBetween(deps: Deps, personId: number, first: string, last: string): ShiftRow[] {
  // Selects on the start day, so a night shift that began the day before first is left out even
  // though it runs into first. A caller that needs it must ask from one day earlier.
  return deps.db
    .prepare('SELECT * FROM sch_shifts WHERE person_id = ? AND day BETWEEN ? AND ? ORDER BY day, start')
    .all(personId, first, last) as ShiftRow[];
}
