/*
 * Lets a person clock in and out and start or end breaks with one toggling call each, and enter
 * worked hours or overtime by hand. The latest row of sch_clockings decides what the next clocking
 * becomes; a clock-out ends the running break and turns the period into a time registration in one
 * transaction. Hand-entered hours go through hourTarget for the checks and span for the dates
 * before they are written, while a list of days goes through saveMassClock. Clockings and breaks
 * are kept as epoch milliseconds, registrations and overtime as local date-times.
 */
import type { Context, Hono } from 'hono';
import { intParam, readBody, readRecord, refuse } from '../http';
import {
  addDays,
  isKnownZone,
  localDateTime,
  minutesBetween,
  parseDayText,
  parseTime,
  todayOf,
  zonedParts,
} from '../store/dates';
import { escapeHtml } from '../store/html';
import { type PersonRow, type ShiftRow, ownShift, personOf, shiftClockable } from '../store/schedule';
import type { AppEnv, Deps, RouteModule } from '../types';

/** Two clockings must lie at least this far apart. */
export const CLOCK_GAP_MS = 60_000;

/** What the server answers as the last clocking of a person who never clocked. */
const NEVER = '0001-01-01T00:00:00';

interface Clocking {
  at: number;
  kind: 'in' | 'out';
}

/**
 * The highest id wins when two rows share a moment, so the outcome is fixed. Undefined means that
 * the person never clocked, which callers treat as clocked out.
 */
function lastClocking(deps: Deps, personId: number): Clocking | undefined {
  return deps.db
    .prepare('SELECT at, kind FROM sch_clockings WHERE person_id = ? ORDER BY at DESC, id DESC LIMIT 1')
    .get(personId) as Clocking | undefined;
}

/** The tz query as the app sends it: unescaped, so a "+" of a zone such as "Etc/GMT+1" arrives as a blank. */
function zoneParam(c: Context<AppEnv>): string {
  return (c.req.query('tz') ?? '').replaceAll(' ', '+');
}

/** The zone of a clocking call: the device's zone when the server knows it, else the company's. */
function zoneOf(c: Context<AppEnv>, deps: Deps): string {
  const tz = zoneParam(c);
  return isKnownZone(tz) ? tz : deps.settings.companyZone;
}

/** Where the person works today, as markup, or null when not planned today. */
function todayIntro(deps: Deps, person: PersonRow): string | null {
  const today = todayOf(deps);
  const rows = deps.db
    .prepare(
      `SELECT s.start, s.stop, s.code, d.name, d.relation_name, d.address, d.town FROM sch_shifts s
         LEFT JOIN sch_departments d ON d.id = s.department_id WHERE s.person_id = ? AND s.day = ? ORDER BY s.start`,
    )
    .all(person.id, today) as {
    start: string;
    stop: string;
    code: string;
    name: string | null;
    relation_name: string | null;
    address: string | null;
    town: string | null;
  }[];
  if (!rows.length) return null;
  return rows
    .map(
      (r) =>
        `<b>${escapeHtml(r.name ?? r.code)}</b>${r.relation_name ? ` bij ${escapeHtml(r.relation_name)}` : ''}<br/>` +
        `${r.start} - ${r.stop} (${escapeHtml(r.code)})` +
        (r.address ? `<br/><small>${escapeHtml(r.address)} ${escapeHtml(r.town)}</small>` : ''),
    )
    .join('<br/><br/>');
}

/** Closes a running break of a person at a moment. */
function endRunningBreak(deps: Deps, personId: number, at: number): void {
  // Only open breaks match, so the call changes nothing when no break is running and finished
  // breaks keep their stop.
  deps.db.prepare('UPDATE sch_breaks SET stop = ? WHERE person_id = ? AND stop IS NULL').run(at, personId);
}

/**
 * On a clock-out the worked time becomes a registration on the shift of that day (when there is one), so
 * that the calendar and the day items show it.
 */
function registerClockedTime(deps: Deps, personId: number, inAt: number, outAt: number): void {
  // The day of the clock-in counts, read in the company's zone: in at 22:00 on Monday and out at
  // 06:00 on Tuesday registers on Monday's shift. With several shifts that day the earliest takes
  // it.
  const day = zonedParts(inAt, deps.settings.companyZone).day;
  const shift = deps.db
    .prepare('SELECT * FROM sch_shifts WHERE person_id = ? AND day = ? ORDER BY start LIMIT 1')
    .get(personId, day) as ShiftRow | undefined;
  if (!shift) return;
  // Only breaks that lie wholly inside the period count. A break without a stop fails the
  // comparison with NULL, so endRunningBreak must run first; the stop it sets equals outAt and
  // still passes.
  const breaks = deps.db
    .prepare('SELECT start, stop FROM sch_breaks WHERE person_id = ? AND start >= ? AND stop <= ?')
    .all(personId, inAt, outAt) as { start: number; stop: number }[];
  // Rounds the sum, not each break: 10 min 20 s and 5 min 20 s make 15.67 minutes and are stored
  // as 16, where rounding them apart would give 15.
  const pause = Math.round(breaks.reduce((sum, b) => sum + (b.stop - b.start), 0) / 60_000);
  deps.db
    .prepare('INSERT INTO sch_time_registrations (shift_id, start, stop, pause) VALUES (?, ?, ?, ?)')
    .run(
      shift.id,
      localDateTime(inAt, deps.settings.companyZone),
      localDateTime(outAt, deps.settings.companyZone),
      pause,
    );
}

/** The address of this server's own IP-information service, on the "ip" host beside the company host. */
function ownIpService(c: Context<AppEnv>, deps: Deps): string {
  const url = new URL(c.req.url);
  const host = c.req.header('host') ?? url.host;
  const port = host.includes(':') ? host.slice(host.lastIndexOf(':')) : '';
  return `${url.protocol}//ip.${deps.settings.baseHost}${port}/v1/simpleZelvo`;
}

interface HourBody {
  day: string;
  shift: ShiftRow;
  /** The typed begin and end times, "HH:mm". */
  start: string;
  stop: string;
}

/** Checks the day, shift and times of an hour registration; returns the refusal text or what it registers. */
function hourTarget(deps: Deps, me: PersonRow, b: Record<string, unknown>): string | HourBody {
  // The order decides which refusal comes back when several things are wrong. Callers tell the
  // outcomes apart by type: a text is a refusal, an object goes on to span.
  const day = parseDayText(b.huidigedatum);
  if (!day) return 'Ongeldige datum.';
  // A planid sent as text is accepted through Number; a missing one becomes NaN, fails the integer
  // test and is refused as not found.
  const planid = typeof b.planid === 'number' ? b.planid : Number(b.planid);
  const shift = Number.isInteger(planid) ? ownShift(deps, me.id, planid, true) : undefined;
  if (!shift) return 'Deze dienst is niet gevonden in jouw planning.';
  if (shift.day !== day) return 'De datum hoort niet bij deze dienst.';
  if (!shiftClockable(deps, shift)) return 'Klokken op deze dienst is niet meer mogelijk.';
  const start = parseTime(b.start);
  const stop = parseTime(b.stop);
  if (!start || !stop) return 'Vul een geldige begin- en eindtijd in (uu:mm).';
  return { day, shift, start, stop };
}

/** The stop moment of a registration: on the next day when it ends after midnight or before its start. */
function span(day: string, start: string, stop: string, startNextDay: boolean, stopNextDay: boolean) {
  const startDay = startNextDay ? addDays(day, 1) : day;
  let stopDay = stopNextDay ? addDays(day, 1) : day;
  // Both sides are ISO texts of equal length, so comparing them as text follows time. From 22:00
  // to 06:00 without flags the stop moves to the next day, and equal times become 24 hours. With
  // stopNextDay set the stop is not moved further, so it can still lie before a start that is also
  // on the next day.
  if (`${stopDay}T${stop}` <= `${startDay}T${start}` && !stopNextDay) stopDay = addDays(stopDay, 1);
  return { start: `${startDay}T${start}:00`, stop: `${stopDay}T${stop}:00` };
}

function register(app: Hono<AppEnv>, deps: Deps): void {
  const db = deps.db;

  app.get('/api/planning/latestclockbooking', (c) => {
    const me = personOf(deps, c.get('auth'));
    const tz = zoneOf(c, deps);
    const last = lastClocking(deps, me.id);
    const now = deps.now().getTime();
    // A person without clockings gets NEVER, counts as clocked out and may clock at once. The gap
    // test mirrors the one in timeclocking: 59,999 ms is too soon, 60,000 ms is enough.
    return c.json({
      DatumLastbooking: last ? localDateTime(last.at, tz) : NEVER,
      hasclockedout: !last || last.kind === 'out',
      clockallowed: !last || now - last.at >= CLOCK_GAP_MS,
      Intro: todayIntro(deps, me),
    });
  });

  app.get('/api/planning/timeclocking', (c) => {
    const me = personOf(deps, c.get('auth'));
    const tz = zoneParam(c);
    if (!isKnownZone(tz)) return refuse(c, `Timezone: ${tz} not found`);
    const now = deps.now().getTime();
    const last = lastClocking(deps, me.id);
    if (last && now - last.at < CLOCK_GAP_MS) {
      return refuse(c, 'Er moet minimaal 1 minuut tussen twee klokmomenten zitten.');
    }
    const kind = !last || last.kind === 'out' ? 'in' : 'out';
    // The clocking, the end of the break and the registration stand or fall together. Without the
    // transaction a failure halfway could leave a person clocked out with no registered time.
    db.transaction(() => {
      db.prepare('INSERT INTO sch_clockings (person_id, at, kind) VALUES (?, ?, ?)').run(me.id, now, kind);
      // An 'out' follows an 'in', so last.at is the start of the period. The break is closed
      // first, or registerClockedTime would leave it out of the pause.
      if (kind === 'out' && last) {
        endRunningBreak(deps, me.id, now);
        registerClockedTime(deps, me.id, last.at, now);
      }
    })();
    return c.json({ Message: kind === 'in' ? 'Ingeklokt' : 'Uitgeklokt', hasclockedout: kind === 'out' });
  });

  app.get('/api/planning/pauzeclocking', (c) => {
    const me = personOf(deps, c.get('auth'));
    const tz = zoneParam(c);
    if (!isKnownZone(tz)) return refuse(c, `Timezone: ${tz} not found`);
    const last = lastClocking(deps, me.id);
    if (!last || last.kind !== 'in')
      return refuse(c, 'Je dient ingeklokt te zijn om pauzes te kunnen klokken.');
    const now = deps.now().getTime();
    // A row without a stop is the running break, so the same call ends it or, when there is none,
    // starts one.
    const running = db.prepare('SELECT id FROM sch_breaks WHERE person_id = ? AND stop IS NULL').get(me.id);
    if (running) endRunningBreak(deps, me.id, now);
    else db.prepare('INSERT INTO sch_breaks (person_id, start) VALUES (?, ?)').run(me.id, now);
    return c.json(true);
  });

  app.get('/api/planning/getpauzeclockings/:date', (c) => {
    const me = personOf(deps, c.get('auth'));
    const day = parseDayText(c.req.param('date'));
    if (!day) return refuse(c, 'Ongeldige datum.');
    const tz = zoneOf(c, deps);
    // The query takes three UTC days around the day, because the local day can begin or end on
    // another UTC date. A break at 00:30 in a zone two hours ahead of UTC lies at 22:30 UTC the
    // day before; the filter below then keeps the breaks whose local day matches.
    const rows = db
      .prepare(
        'SELECT start, stop FROM sch_breaks WHERE person_id = ? AND start BETWEEN ? AND ? ORDER BY start',
      )
      .all(
        me.id,
        Date.parse(`${addDays(day, -1)}T00:00:00Z`),
        Date.parse(`${addDays(day, 2)}T00:00:00Z`),
      ) as {
      start: number;
      stop: number | null;
    }[];
    return c.json(
      rows
        .filter((r) => zonedParts(r.start, tz).day === day)
        .map((r) => ({
          start: localDateTime(r.start, tz),
          stop: r.stop == null ? null : localDateTime(r.stop, tz),
        })),
    );
  });

  app.get('/api/apputils/getexternalipendpoint', (c) => {
    const row = db
      .prepare('SELECT ip_endpoint FROM sch_company_settings WHERE company_id = ?')
      .get(c.get('auth').companyId) as { ip_endpoint: string | null } | undefined;
    return c.json({ Value: row?.ip_endpoint || ownIpService(c, deps) });
  });

  app.get('/api/apputils/getipallowed', (c) => {
    const rows = db
      .prepare('SELECT ip FROM sch_allowed_ips WHERE company_id = ? ORDER BY ip')
      .all(c.get('auth').companyId) as { ip: string }[];
    return c.json(rows.map((r) => r.ip));
  });

  // ---- hours entered afterwards

  app.post('/api/planning/saveklokdata', async (c) => {
    const me = personOf(deps, c.get('auth'));
    const b = await readRecord(c);
    const target = hourTarget(deps, me, b);
    if (typeof target === 'string') return refuse(c, target);
    // A missing or empty pause counts as 0; otherwise it takes one to three digits, so a sign, a
    // decimal or 1000 is refused.
    const pauseText = b.pauze == null || b.pauze === '' ? '0' : String(b.pauze).trim();
    if (!/^\d{1,3}$/.test(pauseText)) return refuse(c, 'De pauze is een aantal minuten.');
    const times = span(target.day, target.start, target.stop, false, b.stopnamiddernacht === true);
    const pause = Number(pauseText);
    // A pause equal to the worked time is refused as well: 08:00 to 08:30 allows 29 minutes, not
    // 30.
    if (pause >= minutesBetween(times.start, times.stop))
      return refuse(c, 'De pauze is langer dan de gewerkte tijd.');
    const id = typeof b.registratieid === 'number' ? b.registratieid : -1;
    // A positive id changes an existing registration, anything else adds one. The shift id and
    // locked = 0 in the condition make an id of another shift or a locked row change nothing,
    // which is then refused.
    if (id > 0) {
      const done = db
        .prepare(
          'UPDATE sch_time_registrations SET start = ?, stop = ?, pause = ? WHERE id = ? AND shift_id = ? AND locked = 0',
        )
        .run(times.start, times.stop, pause, id, target.shift.id);
      if (!done.changes) return refuse(c, 'Deze registratie kan niet meer gewijzigd worden.');
    } else {
      db.prepare('INSERT INTO sch_time_registrations (shift_id, start, stop, pause) VALUES (?, ?, ?, ?)').run(
        target.shift.id,
        times.start,
        times.stop,
        pause,
      );
    }
    return c.json(true);
  });

  app.post('/api/planning/saveovertime', async (c) => {
    const me = personOf(deps, c.get('auth'));
    const b = await readRecord(c);
    const target = hourTarget(deps, me, b);
    if (typeof target === 'string') return refuse(c, target);
    const times = span(
      target.day,
      target.start,
      target.stop,
      b.startoverwerknamiddernacht === true,
      b.stopnamiddernacht === true,
    );
    // Needed when both ends are flagged as next day: 03:00 to 01:00 is left as typed by span, and
    // would be stored with its stop before its start.
    if (times.stop <= times.start) return refuse(c, 'De eindtijd ligt voor de begintijd.');
    db.prepare('INSERT INTO sch_overtime (shift_id, start, stop) VALUES (?, ?, ?)').run(
      target.shift.id,
      times.start,
      times.stop,
    );
    return c.json(true);
  });

  app.get('/api/planning/removetimeclock/:id', (c) => {
    const me = personOf(deps, c.get('auth'));
    const id = intParam(c.req.param('id'));
    // The join reaches the person through the shift, so another person's registration is answered
    // as not found. Both tables supply an id column, so the delete below uses the id from the
    // path.
    const row = db
      .prepare(
        `SELECT r.id, r.locked, s.* FROM sch_time_registrations r JOIN sch_shifts s ON s.id = r.shift_id
          WHERE r.id = ? AND s.person_id = ?`,
      )
      .get(id, me.id) as (ShiftRow & { locked: number }) | undefined;
    if (!row) return refuse(c, 'Deze registratie is niet gevonden.', { status: 404 });
    if (row.locked || !row.clock_allowed)
      return refuse(c, 'Deze registratie is al goedgekeurd en kan niet verwijderd worden.');
    db.prepare('DELETE FROM sch_time_registrations WHERE id = ?').run(id);
    return c.json(true);
  });

  app.get('/api/planning/removeovertime/:planid/:id', (c) => {
    const me = personOf(deps, c.get('auth'));
    const planid = intParam(c.req.param('planid'));
    const id = intParam(c.req.param('id'));
    const shift = planid == null ? undefined : ownShift(deps, me.id, planid);
    // The overtime must hang on the shift named in the path, and that shift must be the person's
    // own, before the delete by id alone.
    const row =
      shift && db.prepare('SELECT id FROM sch_overtime WHERE id = ? AND shift_id = ?').get(id, shift.id);
    if (!shift || !row) return refuse(c, 'Dit overwerk is niet gevonden.', { status: 404 });
    if (!shift.clock_allowed)
      return refuse(c, 'Dit overwerk is al goedgekeurd en kan niet verwijderd worden.');
    db.prepare('DELETE FROM sch_overtime WHERE id = ?').run(id);
    return c.json(true);
  });

  app.post('/api/klokken/savemultipleklokitems', async (c) => {
    const me = personOf(deps, c.get('auth'));
    const body = await readBody(c);
    if (!Array.isArray(body)) return refuse(c, 'Verwacht een lijst met uren.');
    const result = saveMassClock(deps, me, body);
    if (typeof result === 'string') return refuse(c, result);
    return c.json(true);
  });
}

/**
 * One checked entry that waits to be written. A null registration leaves the registrations of the
 * shift as they are, and a null id means a new row instead of an update.
 */
interface PlannedWrite {
  shift: ShiftRow;
  registration: { id: number | null; start: string; stop: string; pause: number } | null;
  overtime: { id: number | null; start: string; stop: string }[];
}

/**
 * Stores a month of hours at once. Every entry is checked first and nothing is stored when one is
 * wrong; entries of shifts that can no longer be clocked on are passed over unchanged.
 */
export function saveMassClock(deps: Deps, me: PersonRow, entries: unknown[]): string | number {
  const db = deps.db;
  // Collects first and writes after the loop, so each return inside the loop leaves the database
  // untouched.
  const writes: PlannedWrite[] = [];
  for (const raw of entries) {
    if (!raw || typeof raw !== 'object') return 'Ongeldige regel in de lijst.';
    const e = raw as Record<string, unknown>;
    const day = parseDayText(e.huidigedatum);
    const planId = typeof e.planId === 'number' ? e.planId : null;
    if (!day || planId == null) return 'Elke regel heeft een datum en een dienst nodig.';
    const shift = ownShift(deps, me.id, planId);
    if (!shift || shift.day !== day) return `De dienst van ${String(e.huidigedatum)} is niet gevonden.`;
    // Stands after the ownership and day checks but before the times are read, so a wrong time on
    // a closed shift does not stop the rest of the list.
    if (!shiftClockable(deps, shift)) continue;
    const label = String(e.huidigedatum);
    let registration: PlannedWrite['registration'] = null;
    // Two empty texts or an absent time mean no registration, so an entry can carry overtime
    // alone. One filled and one empty text still go on to parseTime.
    if (e.start != null && e.stop != null && (e.start !== '' || e.stop !== '')) {
      const start = parseTime(e.start);
      const stop = parseTime(e.stop);
      if (!start || !stop) return `Ongeldige tijd op ${label}: gebruik uu:mm.`;
      const pauseText = e.pauze == null || e.pauze === '' ? '0' : String(e.pauze).trim();
      if (!/^\d{1,3}$/.test(pauseText)) return `Ongeldige pauze op ${label}.`;
      const times = span(day, start, stop, false, false);
      registration = {
        id: typeof e.registratieid === 'number' ? e.registratieid : null,
        ...times,
        pause: Number(pauseText),
      };
    }
    const overtime: PlannedWrite['overtime'] = [];
    for (const line of Array.isArray(e.overtime) ? (e.overtime as Record<string, unknown>[]) : []) {
      const id = typeof line?.overtimeid === 'number' ? line.overtimeid : null;
      if (
        (line?.overtimeStart == null || line.overtimeStart === '') &&
        (line?.overtimeStop == null || line.overtimeStop === '')
      ) {
        if (id == null) continue; // an empty new line
      }
      const start = parseTime(line?.overtimeStart);
      const stop = parseTime(line?.overtimeStop);
      if (!start || !stop) return `Ongeldige overwerktijd op ${label}: gebruik uu:mm.`;
      overtime.push({ id, ...span(day, start, stop, false, false) });
    }
    writes.push({ shift, registration, overtime });
  }
  const regUpdate = db.prepare(
    'UPDATE sch_time_registrations SET start = ?, stop = ?, pause = ? WHERE id = ? AND shift_id = ? AND locked = 0',
  );
  const regInsert = db.prepare(
    'INSERT INTO sch_time_registrations (shift_id, start, stop, pause) VALUES (?, ?, ?, ?)',
  );
  const otUpdate = db.prepare('UPDATE sch_overtime SET start = ?, stop = ? WHERE id = ? AND shift_id = ?');
  const otInsert = db.prepare('INSERT INTO sch_overtime (shift_id, start, stop) VALUES (?, ?, ?)');
  db.transaction(() => {
    for (const w of writes) {
      const r = w.registration;
      if (r) {
        if (r.id != null) regUpdate.run(r.start, r.stop, r.pause, r.id, w.shift.id);
        else regInsert.run(w.shift.id, r.start, r.stop, r.pause);
      }
      for (const o of w.overtime) {
        if (o.id != null) otUpdate.run(o.start, o.stop, o.id, w.shift.id);
        else otInsert.run(w.shift.id, o.start, o.stop);
      }
    }
  })();
  return writes.length;
}

/** Clocking by button and breaks, the network check, and hours entered afterwards. */
export const routes: RouteModule = { register };
