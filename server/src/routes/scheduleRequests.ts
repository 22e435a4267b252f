/*
 * Registers the HTTP endpoints through which a person requests leave, states availability, reports
 * sickness and recovery, reads a year account and asks a colleague to take over a shift. Handlers
 * resolve the person behind the auth context with personOf, check the input in turn and stop at
 * the first failure with a Dutch message from refuse, so writes come after the checks. Days are
 * held as ISO text, which lets them be compared as strings and used with BETWEEN in SQL. The
 * handlers share their state through the tables: an illness period is open while last_day is NULL,
 * leave can be withdrawn while 'pending', and a swap while its status is -1.
 */
import type { Hono } from 'hono';
import { intParam, readRecord, refuse } from '../http';
import { fullName, hasProcess } from '../store/accounts';
import {
  MONTHS_NL,
  addDays,
  dayText,
  daysInMonth,
  isoDay,
  minutesBetween,
  parseDayText,
  parseTime,
  todayOf,
  zonedParts,
} from '../store/dates';
import {
  type LeaveRow,
  type PersonRow,
  type ShiftRow,
  leaveCovering,
  personOf,
  shiftStart,
  shiftStop,
} from '../store/schedule';
import type { AppEnv, Deps, RouteModule } from '../types';

/** How far back a sick report or leave start may lie. */
const SICK_DAYS_BACK = 31;

/** A colleague can take over a shift on a day when they are neither planned nor on leave then. */
export function colleagueFree(deps: Deps, colleague: PersonRow, day: string): boolean {
  // The query compares the day alone, so a shift at any hour blocks the colleague for that whole
  // day.
  const planned = deps.db
    .prepare('SELECT 1 FROM sch_shifts WHERE person_id = ? AND day = ?')
    .get(colleague.id, day);
  // Passing the same day as both bounds asks about one day. Only approved leave is requested here,
  // so a request that is still pending does not block a swap.
  const approvedLeave = leaveCovering(deps, colleague.id, day, day, 'approved').length > 0;
  return !planned && !approvedLeave;
}

/**
 * Finds a colleague within the person's own company. A missing id, the person's own id and an id
 * from another company all give undefined, so both callers answer them with the same 404.
 */
function colleagueOf(deps: Deps, me: PersonRow, id: number | null): PersonRow | undefined {
  if (id == null || id === me.id) return undefined;
  return deps.db
    .prepare('SELECT * FROM sch_persons WHERE id = ? AND company_id = ?')
    .get(id, me.company_id) as PersonRow | undefined;
}

/**
 * Formats minutes as hours and two-digit minutes: 125 becomes "2:05". Hours do not wrap at 24, so
 * 12000 becomes "200:00".
 */
const minutesText = (m: number) => `${Math.floor(m / 60)}:${String(Math.abs(m) % 60).padStart(2, '0')}`;

/** The year account of a person: leave, sickness and hours per month, computed from the stored planning. */
export function holidayCard(deps: Deps, me: PersonRow, year: number) {
  const db = deps.db;
  const shifts = db
    .prepare(
      `SELECT s.*, d.code AS dept_code FROM sch_shifts s LEFT JOIN sch_departments d ON d.id = s.department_id
        WHERE s.person_id = ? AND s.day BETWEEN ? AND ?`,
    )
    .all(me.id, `${year}-01-01`, `${year}-12-31`) as (ShiftRow & { dept_code: string | null })[];
  // A registration is tied to a person and a day only through its shift, so its minutes count in
  // the month of the shift's day. The LEFT JOIN keeps registrations whose shift has no department;
  // an inner join would drop them from the worked hours.
  const regs = db
    .prepare(
      `SELECT r.start, r.stop, r.pause, s.day, d.code AS dept_code FROM sch_time_registrations r
         JOIN sch_shifts s ON s.id = r.shift_id LEFT JOIN sch_departments d ON d.id = s.department_id
        WHERE s.person_id = ? AND s.day BETWEEN ? AND ?`,
    )
    .all(me.id, `${year}-01-01`, `${year}-12-31`) as {
    start: string;
    stop: string;
    pause: number;
    day: string;
    dept_code: string | null;
  }[];
  const leave = leaveCovering(deps, me.id, `${year}-01-01`, `${year}-12-31`, 'approved');
  // Selects periods that overlap the year: begun by 31 December and either still open or ended on
  // or after 1 January. Periods without a first day are left out, because there is no day to start
  // counting from.
  const ill = db
    .prepare(
      `SELECT first_day, last_day FROM sch_ill_periods WHERE person_id = ? AND first_day IS NOT NULL
        AND first_day <= ? AND (last_day IS NULL OR last_day >= ?)`,
    )
    .all(me.id, `${year}-12-31`, `${year}-01-01`) as { first_day: string; last_day: string | null }[];
  // The balance is a company setting in minutes, the same for each person of that company and for
  // each year asked for. Without a settings row, or with NULL in it, 12000 minutes (200 hours)
  // applies.
  const balance =
    (
      db
        .prepare('SELECT leave_balance_minutes AS m FROM sch_company_settings WHERE company_id = ?')
        .get(me.company_id) as { m: number } | undefined
    )?.m ?? 12000;

  // This array and the ones below hold one bucket per month, with January at index 0, and line up
  // with MONTHS_NL in the result.
  const planned = Array<number>(12).fill(0);
  const worked = Array<number>(12).fill(0);
  const leaveMin = Array<number>(12).fill(0);
  const sickDays = Array<number>(12).fill(0);
  // The factory gives each month its own Map. Filling the array with a single Map would make all
  // months share the same department totals.
  const perDept = Array.from({ length: 12 }, () => new Map<string, number>());
  // Turns an ISO day into a bucket index: the "03" in "2024-03-15" becomes 2.
  const month = (day: string) => Number(day.slice(5, 7)) - 1;
  // The break is taken off the length of the shift, and the whole remainder is booked on the month
  // of the shift's day.
  for (const s of shifts) planned[month(s.day)] += minutesBetween(shiftStart(s), shiftStop(s)) - s.pause;
  for (const r of regs) {
    const m = minutesBetween(r.start, r.stop) - r.pause;
    worked[month(r.day)] += m;
    // Minutes without a department code are grouped under "?", so the department figures of a
    // month still add up to its worked total.
    const code = r.dept_code ?? '?';
    perDept[month(r.day)].set(code, (perDept[month(r.day)].get(code) ?? 0) + m);
  }
  for (const l of leave) {
    // A stored count of 0 is treated as one day, so such a request still costs leave.
    for (let i = 0; i < Math.max(l.days, 1); i++) {
      const day = addDays(l.day, i);
      // Leave can cross a year boundary, so each day is tested on its own. Three whole days from
      // 30 December add 2 × 480 = 960 minutes to that December, and the third day adds 480 to
      // January on the next year's card. Part-day leave costs its own duration instead of eight
      // hours.
      if (day.startsWith(`${year}-`)) leaveMin[month(day)] += l.all_day ? 8 * 60 : l.duration;
    }
  }
  const today = todayOf(deps);
  for (const p of ill) {
    // A period that is still open counts up to today on the current year's card, and up to 31
    // December on an older one. If it was reported for tomorrow, the end lies before the start and
    // the loop adds nothing yet.
    const end = p.last_day ?? (today < `${year}-12-31` ? today : `${year}-12-31`);
    // A period that began in an earlier year starts counting at 1 January, so its earlier days
    // stay off this card.
    for (
      let day = p.first_day < `${year}-01-01` ? `${year}-01-01` : p.first_day;
      day <= end;
      day = addDays(day, 1)
    ) {
      sickDays[month(day)] += 1;
    }
  }
  // Only approved leave went into these buckets, so pending requests do not lower the remaining
  // balance.
  const taken = leaveMin.reduce((a, b) => a + b, 0);
  const cap = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);
  // Figures leave here as formatted text. In gewerkt, a month without registrations has an empty
  // Value list, and departments appear in the order in which their first registration was read.
  return {
    Headeritems: [
      { Key: 'Verlofrecht', Value: `${minutesText(balance)} uur` },
      { Key: 'Opgenomen verlof', Value: `${minutesText(taken)} uur` },
      { Key: 'Resterend verlof', Value: `${minutesText(balance - taken)} uur` },
      { Key: 'Gewerkte uren', Value: `${minutesText(worked.reduce((a, b) => a + b, 0))} uur` },
      { Key: 'Ziektedagen', Value: String(sickDays.reduce((a, b) => a + b, 0)) },
    ],
    tableheaders: [
      { Value: 'Maand' },
      { Value: 'Gepland' },
      { Value: 'Gewerkt' },
      { Value: 'Verlof' },
      { Value: 'Ziek' },
    ],
    tablerows: MONTHS_NL.map((name, i) => ({
      Key: name,
      Value: [minutesText(planned[i]), minutesText(worked[i]), minutesText(leaveMin[i]), String(sickDays[i])],
    })),
    gewerkt: {
      tablerows: MONTHS_NL.map((name, i) => ({
        Key: cap(name),
        Value: [...perDept[i].entries()].map(([Key, m]) => ({ Key, Value: minutesText(m) })),
      })),
    },
  };
}

function register(app: Hono<AppEnv>, deps: Deps): void {
  const db = deps.db;
  // The clock is read on each call, so created_at holds the moment of the request in milliseconds
  // rather than the moment of registration.
  const now = () => deps.now().getTime();

  // ---- leave

  app.post('/api/agenda/aanvraagvij', async (c) => {
    const me = personOf(deps, c.get('auth'));
    const b = await readRecord(c);
    const day = parseDayText(b.Date);
    if (!day) return refuse(c, 'Ongeldige datum.');
    // ISO text sorts by date, so a plain string comparison is enough. Today itself is still
    // accepted.
    if (day < todayOf(deps))
      return refuse(c, 'Je kunt geen verlof aanvragen voor een datum in het verleden.');
    // Only an explicit false makes this a part-day request; a missing field means whole days.
    const allDay = b.allday !== false;
    // A missing or non-positive count becomes 1, and fractions are rounded down, so 2.7 counts as
    // 2.
    const days = typeof b.Aantaldagen === 'number' && b.Aantaldagen > 0 ? Math.floor(b.Aantaldagen) : 1;
    if (days > 366) return refuse(c, 'Je kunt voor maximaal een jaar verlof aanvragen.');
    let startTime = '';
    let duration = 0;
    if (!allDay) {
      const t = parseTime(b.Starttime);
      const d = typeof b.Duration === 'number' ? b.Duration : NaN;
      if (!t) return refuse(c, 'Geef een geldige begintijd op.');
      // A missing duration has become NaN, which fails the integer test, so it gets the same
      // refusal as a value outside 1 to 1440 minutes.
      if (!Number.isInteger(d) || d <= 0 || d > 1440)
        return refuse(c, 'De eindtijd moet na de begintijd liggen.');
      startTime = t;
      duration = d;
    }
    const typeId = typeof b.preferedeventtypeid === 'number' ? b.preferedeventtypeid : null;
    // The type is optional, but an id that is given must belong to the person's own company. The
    // lookup result also decides below whether an explanation is required.
    const type =
      typeId == null
        ? undefined
        : (db
            .prepare('SELECT * FROM sch_event_types WHERE id = ? AND company_id = ?')
            .get(typeId, me.company_id) as { explanation_required: number | null } | undefined);
    if (typeId != null && !type) return refuse(c, 'Deze registratiesoort bestaat niet.');
    const explanation = typeof b.Toelichting === 'string' ? b.Toelichting.trim() : '';
    // The text was trimmed first, so an explanation of nothing but spaces counts as missing.
    if (type?.explanation_required && !explanation) {
      return refuse(c, 'Voor deze registratiesoort is een toelichting verplicht.');
    }
    // The last day is the first day plus the count minus one: three days from 10 March end on 12
    // March. A part-day request looks at its own day only. If either side is a whole day they
    // clash at once; two part-day requests clash only when their times overlap.
    const clash = leaveCovering(deps, me.id, day, addDays(day, (allDay ? days : 1) - 1), 'standing').some(
      (l) => l.all_day || allDay || overlapsTime(l, startTime, duration),
    );
    if (clash) return refuse(c, `Er is al een verzoek vrij ingediend voor ${dayText(day)}.`);
    // A part-day request is stored with a count of 1 whatever was sent. The row starts as
    // 'pending', the status that the list and the withdrawal below look for.
    db.prepare(
      `INSERT INTO sch_leave (person_id, day, days, all_day, start_time, duration, explanation, event_type_id, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
    ).run(me.id, day, allDay ? days : 1, allDay ? 1 : 0, startTime, duration, explanation, typeId, now());
    return c.json(true);
  });

  app.get('/api/agenda/mijnverzoekenvrij', (c) => {
    const me = personOf(deps, c.get('auth'));
    const rows = db
      .prepare("SELECT * FROM sch_leave WHERE person_id = ? AND status = 'pending' ORDER BY day, start_time")
      .all(me.id) as LeaveRow[];
    // For three whole days from 10 March, DatumStart is a range ending on 12 March and Duration is
    // 3 × 1440 - 1 = 4319 minutes, which ends at 23:59 on the last day.
    return c.json(
      rows.map((l) => ({
        ID: l.id,
        DatumStart:
          l.days > 1 ? `${dayText(l.day)} t/m ${dayText(addDays(l.day, l.days - 1))}` : dayText(l.day),
        Starttijd: `${l.day}T${l.all_day ? '00:00' : l.start_time}:00`,
        // A whole-day request lasts until the end of its last day.
        Duration: l.all_day ? Math.max(l.days, 1) * 1440 - 1 : l.duration,
      })),
    );
  });

  app.get('/api/agenda/deleteverzoekvrij/:id', (c) => {
    const me = personOf(deps, c.get('auth'));
    const id = intParam(c.req.param('id'));
    // This process works as a prohibition: a user who has it may not withdraw requests.
    if (hasProcess(deps, c.get('auth').userId, 'wisverzoekvrijnotallowed'))
      return refuse(c, 'Je werkgever staat niet toe dat je een verzoek vrij intrekt.', { status: 403 });
    // Owner and status are part of the DELETE itself, so check and removal are one step. An
    // unknown id, another person's request and one already decided all change no rows and share
    // the 404 below. A null id matches nothing either, because SQL equality with NULL is never
    // true.
    const done = db
      .prepare("DELETE FROM sch_leave WHERE id = ? AND person_id = ? AND status = 'pending'")
      .run(id, me.id);
    if (!done.changes) return refuse(c, 'Dit verzoek is niet gevonden of al behandeld.', { status: 404 });
    return c.json(true);
  });

  app.get('/api/agenda/GetEventTypesbyviewportProcesnaam/:process', (c) => {
    const me = personOf(deps, c.get('auth'));
    const raw = c.req.param('process');
    let process = raw;
    try {
      process = decodeURIComponent(raw);
    } catch {
      // already decoded, or a lone "%": compare the text as it came
    }
    const type = c.req.query('type') ?? 'registrationTypes';
    const rows = db
      .prepare('SELECT * FROM sch_event_types WHERE company_id = ? AND process = ? AND type = ? ORDER BY id')
      .all(me.company_id, process, type) as {
      id: number;
      description: string;
      is_default: number | null;
      explanation_required: number | null;
    }[];
    // A flag that is NULL in the table is left out of the answer, so the client can tell "not set"
    // from false.
    return c.json(
      rows.map((e) => ({
        id: e.id,
        description: e.description,
        ...(e.is_default == null ? {} : { is_default: e.is_default === 1 }),
        ...(e.explanation_required == null ? {} : { omschrijvingverplicht: e.explanation_required === 1 }),
      })),
    );
  });

  // ---- availability

  app.get('/api/planning/getopgavebeschikbaar/:year/:month', (c) => {
    const me = personOf(deps, c.get('auth'));
    const year = intParam(c.req.param('year'));
    const month = intParam(c.req.param('month'));
    // Building the first day of the month tests year and month together, before daysInMonth and
    // the cast further down rely on them.
    if (year == null || month == null || !isoDay(year, month, 1)) return refuse(c, 'Ongeldige maand.');
    const rows = db
      .prepare('SELECT * FROM sch_availability WHERE person_id = ? AND day BETWEEN ? AND ?')
      .all(me.id, isoDay(year, month, 1), isoDay(year, month, daysInMonth(year, month))) as {
      id: number;
      day: string;
      available: number;
      deviating: number;
      start: string;
      stop: string;
    }[];
    const out = [];
    // Walks the calendar rather than the stored rows, so the client receives every day of the
    // month in order, with defaults where nothing was entered.
    for (let d = 1; d <= daysInMonth(year, month); d++) {
      const day = isoDay(year, month, d) as string;
      const row = rows.find((r) => r.day === day);
      // A day without an entry yet has id 0; setting it creates the entry.
      out.push({
        datum: dayText(day),
        agendaid: row?.id ?? 0,
        beschikbaar: row ? row.available === 1 : false,
        afwijkend: row ? row.deviating === 1 : false,
        start: row?.start ?? '',
        stop: row?.stop ?? '',
      });
    }
    return c.json(out);
  });

  app.post('/api/agenda/setbeschikbaar', async (c) => {
    const me = personOf(deps, c.get('auth'));
    const b = await readRecord(c);
    const day = parseDayText(b.datum);
    if (!day) return refuse(c, 'Ongeldige datum.');
    if (day < todayOf(deps))
      return refuse(c, 'Beschikbaarheid in het verleden kan niet meer gewijzigd worden.');
    const available = b.beschikbaar === true;
    // Deviating times have meaning only on an available day. Marking a day unavailable therefore
    // also clears the flag and stores empty times.
    const deviating = available && b.afwijkend === true;
    let start = '';
    let stop = '';
    if (deviating) {
      const s = parseTime(b.start);
      const e = parseTime(b.stop);
      if (!s || !e) return refuse(c, 'Geef de afwijkende tijden op als uu:mm.');
      start = s;
      stop = e;
    }
    // The conflict clause needs a unique key on person_id and day. Setting a day again overwrites
    // the existing row and keeps its id, so there is at most one entry per day.
    db.prepare(
      `INSERT INTO sch_availability (person_id, day, available, deviating, start, stop) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (person_id, day) DO UPDATE SET available = excluded.available, deviating = excluded.deviating,
         start = excluded.start, stop = excluded.stop`,
    ).run(me.id, day, available ? 1 : 0, deviating ? 1 : 0, start, stop);
    return c.json(true);
  });

  // ---- sickness

  app.post('/api/agenda/ziekmelden', async (c) => {
    const me = personOf(deps, c.get('auth'));
    const b = await readRecord(c);
    const day = parseDayText(b.appinputstringdatum);
    const today = todayOf(deps);
    if (!day) return refuse(c, 'De opgegeven datum is ongeldig.', { text: true });
    // Together with the check below, this allows a first day from 31 days back up to tomorrow. On
    // 15 May that is 14 April to 16 May, both included.
    if (day < addDays(today, -SICK_DAYS_BACK)) {
      return refuse(
        c,
        'Een ziekmelding van meer dan een maand geleden kun je alleen bij je leidinggevende doen.',
        { text: true },
      );
    }
    if (day > addDays(today, 1)) return refuse(c, 'Je kunt je niet vooruit ziek melden.', { text: true });
    const wholeDay = b.heledag !== false;
    const startTime = wholeDay ? '' : parseTime(b.Starttijd);
    // Only null means an unreadable time. A whole-day report has set an empty string, which must
    // pass, so a general falsy test would refuse it.
    if (startTime === null) return refuse(c, 'Geef op hoe laat je naar huis bent gegaan.', { text: true });
    // The count may arrive as a number or as text, and missing or blank becomes "1". The pattern
    // and the lower bound then accept whole numbers from 1 to 999; the value is stored as text.
    const days = String(b.aantaldagen ?? '1').trim() || '1';
    if (!/^\d{1,3}$/.test(days) || Number(days) < 1)
      return refuse(c, 'Het verwachte aantal dagen is ongeldig.', { text: true });
    // A person may have one open period at a time through this route; a second one would make the
    // days of both count on the holiday card.
    const open = db
      .prepare('SELECT 1 FROM sch_ill_periods WHERE person_id = ? AND last_day IS NULL')
      .get(me.id);
    if (open)
      return refuse(c, 'Je bent al ziek gemeld. Meld je eerst beter voordat je je opnieuw ziek meldt.', {
        text: true,
      });
    // The report records what was filed, while the period is the state that recovery later closes.
    // The transaction keeps them in step: if the second insert fails, the first is undone.
    db.transaction(() => {
      db.prepare(
        `INSERT INTO sch_sick_reports (person_id, kind, day, whole_day, start_time, days, created_at)
         VALUES (?, 'sick', ?, ?, ?, ?, ?)`,
      ).run(me.id, day, wholeDay ? 1 : 0, startTime, days, now());
      db.prepare('INSERT INTO sch_ill_periods (person_id, description, first_day) VALUES (?, ?, ?)').run(
        me.id,
        'Ziekmelding',
        day,
      );
    })();
    return c.json(true);
  });

  app.post('/api/agenda/betermelden', async (c) => {
    const me = personOf(deps, c.get('auth'));
    const b = await readRecord(c);
    const day = parseDayText(b.datum);
    if (!day) return refuse(c, 'De opgegeven datum is ongeldig.', { text: true });
    // All open periods are fetched, because a single recovery report closes each of them.
    const open = db
      .prepare('SELECT * FROM sch_ill_periods WHERE person_id = ? AND last_day IS NULL ORDER BY id')
      .all(me.id) as { id: number; first_day: string | null }[];
    if (!open.length)
      return refuse(c, 'Er staat geen ziekmelding open waarvoor je je beter kunt melden.', { text: true });
    // One open period that starts after the recovery day is enough to refuse the whole report,
    // before anything is written. Periods without a first day cannot fail this test.
    if (open.some((p) => p.first_day && day < p.first_day)) {
      return refuse(c, 'De datum van herstel ligt voor de eerste ziektedag.', { text: true });
    }
    // The report and the closing of the periods succeed or fail together, so no recovery is
    // recorded while a period stays open.
    db.transaction(() => {
      db.prepare(
        "INSERT INTO sch_sick_reports (person_id, kind, day, created_at) VALUES (?, 'better', ?, ?)",
      ).run(me.id, day, now());
      // The day of recovery is a working day again: the period ends the day before.
      for (const p of open) {
        // Recovery on 12 March gives 11 March as last day. For recovery on the first sick day, the
        // day before would precede the start, so the first day is used and the period keeps a
        // length of one day.
        const last = p.first_day && addDays(day, -1) < p.first_day ? p.first_day : addDays(day, -1);
        db.prepare('UPDATE sch_ill_periods SET last_day = ? WHERE id = ?').run(last, p.id);
      }
    })();
    return c.json(true);
  });

  app.post('/api/agenda/addillnessperiod', async (c) => {
    const me = personOf(deps, c.get('auth'));
    const b = await readRecord(c);
    const day = parseDayText(b.datum);
    const today = todayOf(deps);
    if (!day) return refuse(c, 'Ongeldige datum.');
    if (day > addDays(today, 1)) return refuse(c, 'Je kunt je niet vooruit ziek melden.');
    if (day < addDays(today, -SICK_DAYS_BACK)) return refuse(c, 'Deze datum ligt te ver in het verleden.');
    if (db.prepare('SELECT 1 FROM sch_ill_periods WHERE person_id = ? AND last_day IS NULL').get(me.id)) {
      return refuse(c, 'Er staat al een ziekteperiode open.');
    }
    // Leaving last_day out is what opens the period. Unlike ziekmelden, this route adds no row to
    // sch_sick_reports.
    db.prepare('INSERT INTO sch_ill_periods (person_id, description, first_day) VALUES (?, ?, ?)').run(
      me.id,
      `Ziekteperiode vanaf ${dayText(day)}`,
      day,
    );
    return c.json(true);
  });

  app.get('/api/agenda/endillnessperiod/:id/:date', (c) => {
    const me = personOf(deps, c.get('auth'));
    const id = intParam(c.req.param('id'));
    const day = parseDayText(c.req.param('date'));
    if (!day) return refuse(c, 'Ongeldige datum.');
    // The condition on last_day means a closed period cannot be given another end date here, and
    // the one on person_id keeps other people's periods out of reach.
    const period = db
      .prepare('SELECT * FROM sch_ill_periods WHERE id = ? AND person_id = ? AND last_day IS NULL')
      .get(id, me.id) as { id: number; first_day: string | null } | undefined;
    if (!period) return refuse(c, 'Deze ziekteperiode is niet gevonden of al afgesloten.', { status: 404 });
    if (period.first_day && day < period.first_day)
      return refuse(c, 'De hersteldatum ligt voor de eerste ziektedag.');
    db.prepare('UPDATE sch_ill_periods SET last_day = ? WHERE id = ?').run(day, period.id);
    return c.json(true);
  });

  app.get('/api/agenda/myillnessperiods', (c) => {
    const me = personOf(deps, c.get('auth'));
    const rows = db
      .prepare('SELECT * FROM sch_ill_periods WHERE person_id = ? AND last_day IS NULL ORDER BY id')
      .all(me.id) as { id: number; description: string; first_day: string | null }[];
    // The periodeid is the id that endillnessperiod expects. The start date goes out as the stored
    // ISO text, or null when the period has none.
    return c.json(rows.map((p) => ({ periodeid: p.id, omschrijving: p.description, datVan: p.first_day })));
  });

  // ---- holiday card

  app.get('/api/planning/getvakantiekaart/:year', (c) => {
    const me = personOf(deps, c.get('auth'));
    const year = intParam(c.req.param('year'));
    // The current year comes from todayOf, so the range of available cards moves along at the turn
    // of the year.
    const current = Number(todayOf(deps).slice(0, 4));
    // The card exists from the year before last up to the current year.
    if (year == null || year < current - 2 || year > current) {
      return refuse(c, `Er is geen vakantiekaart voor ${c.req.param('year')}.`, { status: 404 });
    }
    return c.json(holidayCard(deps, me, year));
  });

  // ---- shift swaps

  app.get('/api/planning/getplanningruilcollega/:day/:month/:year/:person', (c) => {
    const me = personOf(deps, c.get('auth'));
    const y = intParam(c.req.param('year'));
    const m = intParam(c.req.param('month'));
    const d = intParam(c.req.param('day'));
    const day = y != null && m != null && d != null ? isoDay(y, m, d) : null;
    if (!day) return refuse(c, 'Ongeldige datum.');
    const colleague = colleagueOf(deps, me, intParam(c.req.param('person')));
    if (!colleague) return refuse(c, 'Deze collega is niet gevonden.', { status: 404 });
    // This answer is only a preview that reserves nothing; the swap request runs colleagueFree
    // again, because the planning may have changed in between.
    return c.json({ ChangeAllowed: colleagueFree(deps, colleague, day) });
  });

  app.post('/api/planning/aanvraagdienstwissel', async (c) => {
    const me = personOf(deps, c.get('auth'));
    const b = await readRecord(c);
    const planId = typeof b.planidaanvrager === 'number' ? b.planidaanvrager : null;
    // The shift must be in the person's own planning. A missing or non-numeric id skips the query
    // and ends in the same 404 as someone else's shift.
    const shift =
      planId == null
        ? undefined
        : (db.prepare('SELECT * FROM sch_shifts WHERE id = ? AND person_id = ?').get(planId, me.id) as
            ShiftRow | undefined);
    if (!shift) return refuse(c, 'Deze dienst is niet gevonden in jouw planning.', { status: 404 });
    if (shift.day < todayOf(deps)) return refuse(c, 'Een dienst in het verleden kan niet geruild worden.');
    const colleague = colleagueOf(
      deps,
      me,
      typeof b.ruilcollegapersoonid === 'number' ? b.ruilcollegapersoonid : null,
    );
    if (!colleague) return refuse(c, 'Deze collega is niet gevonden.', { status: 404 });
    // Missing or unreadable text gives NaN, so one finite check covers both. The value is an
    // instant, which still has to be turned into a day in the company's zone.
    const when = typeof b.ruildatum === 'string' ? Date.parse(b.ruildatum) : NaN;
    if (!Number.isFinite(when)) return refuse(c, 'Ongeldige ruildatum.');
    // The app sends the day of the swap at noon of the device's zone, so its day is that of the company.
    if (zonedParts(when, deps.settings.companyZone).day !== shift.day)
      return refuse(c, 'De ruildatum hoort niet bij deze dienst.');
    // A shift can have one open swap at a time, whichever colleague was asked. Swaps already
    // judged have another status and do not block a new request.
    if (db.prepare('SELECT 1 FROM sch_swaps WHERE shift_id = ? AND status = -1').get(shift.id)) {
      return refuse(c, 'Voor deze dienst staat al een dienstwissel open.');
    }
    if (!colleagueFree(deps, colleague, shift.day))
      return refuse(c, 'Deze collega is niet beschikbaar op deze datum.');
    // Here -1 stands for an absent day planning id; it is unrelated to the -1 that marks the swap
    // as open.
    const dayPlanning = typeof b.dagplanningidaanvrager === 'number' ? b.dagplanningidaanvrager : -1;
    db.prepare(
      'INSERT INTO sch_swaps (person_id, shift_id, day_planning_id, colleague_id, swap_at, status) VALUES (?, ?, ?, ?, ?, -1)',
    ).run(me.id, shift.id, dayPlanning, colleague.id, new Date(when).toISOString());
    return c.json(true);
  });

  app.get('/api/planning/removedinstwisselaanvraag/:id', (c) => {
    const me = personOf(deps, c.get('auth'));
    const id = intParam(c.req.param('id'));
    // The status is read before deleting so that an unknown swap and one already judged get
    // different answers.
    const swap = db.prepare('SELECT status FROM sch_swaps WHERE id = ? AND person_id = ?').get(id, me.id) as
      { status: number } | undefined;
    if (!swap) return refuse(c, 'Deze dienstwissel is niet gevonden.', { status: 404 });
    if (swap.status !== -1)
      return refuse(c, 'Een beoordeelde dienstwissel kan niet meer ingetrokken worden.');
    // The id alone is enough here, because the query above already established that the swap
    // belongs to this person.
    db.prepare('DELETE FROM sch_swaps WHERE id = ?').run(id);
    return c.json(true);
  });

  app.get('/api/planning/dienstwisselaanvragen', (c) => {
    const me = personOf(deps, c.get('auth'));
    // Judged swaps are listed as well, with their status. The person joined is the colleague who
    // was asked, so fullName yields that name and not the requester's. Both joins are inner, so a
    // swap whose shift or colleague row no longer exists is absent from the list.
    const rows = db
      .prepare(
        `SELECT w.id, w.status, s.day, s.start, s.stop, p.first_name, p.infix, p.last_name FROM sch_swaps w
           JOIN sch_shifts s ON s.id = w.shift_id JOIN sch_persons p ON p.id = w.colleague_id
          WHERE w.person_id = ? ORDER BY w.id`,
      )
      .all(me.id) as ({ id: number; status: number; day: string; start: string; stop: string } & PersonRow)[];
    return c.json(
      rows.map((r) => ({
        id: r.id,
        status: r.status,
        ruildatumHH: `${dayText(r.day)} ${r.start} - ${r.stop}`,
        naamruilcollega: fullName(r),
      })),
    );
  });
}

/**
 * Compares two part-day spans in minutes since midnight. Each span excludes its end, so
 * back-to-back requests do not clash: 09:00 for 120 minutes runs from 540 to 660, and a request at
 * 11:00 starts at 660. One at 10:30 starts at 630 and does overlap. An empty start counts as
 * overlapping.
 */
function overlapsTime(l: LeaveRow, start: string, duration: number): boolean {
  if (!start) return true;
  const a0 = Number(l.start_time.slice(0, 2)) * 60 + Number(l.start_time.slice(3));
  const b0 = Number(start.slice(0, 2)) * 60 + Number(start.slice(3));
  return a0 < b0 + duration && b0 < a0 + l.duration;
}

/** Leave, availability, sickness, the holiday card and shift swaps. */
export const routes: RouteModule = { register };
