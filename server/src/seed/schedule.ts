import type Database from 'better-sqlite3';
import { addDays, instantOf, todayOf, weekdayOf } from '../store/dates';
import type { SeedContext } from '../types';

/** How far the generated planning reaches back and ahead of the day of seeding. */
const DAYS_BACK = 75;
const DAYS_AHEAD = 62;
/** Shifts older than this are locked: no more clocking, registrations approved. */
const LOCK_AFTER_DAYS = 35;

const EXTRA_COLLEAGUES = [
  ['Sanne', '', 'Bakker'],
  ['Mohamed', 'el', 'Amrani'],
  ['Lisa', 'van den', 'Berg'],
  ['Tom', '', 'Visser'],
  ['Eva', '', 'Smit'],
] as const;

interface Ids {
  placeholder: number;
  kassa: number;
  magazijn: number;
  partner: number;
  codes: Record<string, number>;
}

/** A small deterministic number from a text, so that the demo planning is the same on every seed. */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/**
 * Whether the regular demo planning gives `username` of company `slug` a shift on `day` ("YYYY-MM-DD"):
 * most weekdays, some weekend days. Browser tests use it to find a planned day without asking the store.
 */
export function worksOn(slug: string, username: string, day: string): boolean {
  const wd = weekdayOf(day);
  const h = hash(`${slug}:${username}:${day}`);
  return wd >= 1 && wd <= 5 ? h % 7 !== 0 : h % 5 === 0;
}

function departments(db: Database.Database, companyId: number): Ids {
  const dept = db.prepare(
    `INSERT INTO sch_departments (company_id, name, code, relation_id, relation_name, location_id, address, town, portal, standalone, guid)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const id = (info: Database.RunResult) => Number(info.lastInsertRowid);
  const placeholder = id(dept.run(companyId, '...', '...', 0, null, 0, '', '', 0, 0, null));
  const kassa = id(
    dept.run(companyId, 'Kassa', 'KAS', 101, 'Winkel Centrum', 11, 'Marktplein 12', 'Utrecht', 0, 0, null),
  );
  const magazijn = id(
    dept.run(
      companyId,
      'Magazijn',
      'MAG',
      102,
      'Distributiecentrum Noord',
      12,
      'Industrieweg 4',
      'Amersfoort',
      0,
      0,
      null,
    ),
  );
  const partner = id(
    dept.run(
      companyId,
      'Zorgpartner Oost',
      'ZPO',
      500 + companyId,
      'Zorggroep Oost',
      600 + companyId,
      'Parkweg 3',
      'Oosterhout',
      1,
      0,
      `6f1c2a4e-5b7d-4c1a-9e3f-${String(companyId).padStart(12, '0')}`,
    ),
  );
  const code = db.prepare(
    'INSERT INTO sch_shift_codes (department_id, code, name, start, stop, night, pause) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const codes: Record<string, number> = {};
  for (const [dep, c, name, start, stop, night, pause] of [
    [kassa, 'D1', 'Dagdienst', '8:00', '16:30', 0, 30],
    [kassa, 'A1', 'Avonddienst', '16:00', '22:00', 0, 15],
    [magazijn, 'V1', 'Vroege dienst', '6:00', '14:30', 0, 30],
    [magazijn, 'N1', 'Nachtdienst', '22:00', '6:00', 1, 30],
    [partner, 'PD', 'Dagdienst zorg', '7:00', '15:30', 0, 30],
    [partner, 'PL', 'Late dienst zorg', '15:00', '23:00', 0, 30],
    [partner, 'PN', 'Nachtdienst zorg', '23:00', '7:00', 1, 30],
  ] as const) {
    codes[c] = id(code.run(dep, c, name, start, stop, night, pause));
  }
  const wp = db.prepare('INSERT INTO sch_workplaces (department_id, name) VALUES (?, ?)');
  for (const name of ['Kassa 1', 'Kassa 2', 'Servicebalie']) wp.run(kassa, name);
  for (const name of ['Inpak', 'Expeditie']) wp.run(magazijn, name);
  const loc = db.prepare(
    'INSERT INTO sch_partner_locations (department_id, name, partner_relation_id) VALUES (?, ?, ?)',
  );
  const pwp = db.prepare(
    'INSERT INTO sch_partner_workplaces (location_id, name, preference_code, codes) VALUES (?, ?, ?, ?)',
  );
  const oosterhout = id(loc.run(partner, 'Locatie Oosterhout', 700 + companyId));
  pwp.run(oosterhout, 'Afdeling Zonnebloem', 'PD', JSON.stringify(['PD', 'PL']));
  pwp.run(oosterhout, 'Afdeling Klaproos', 'PN', JSON.stringify(['PN']));
  const breda = id(loc.run(partner, 'Locatie Breda', 800 + companyId));
  pwp.run(breda, 'Receptie', 'PD', JSON.stringify(['PD']));
  return { placeholder, kassa, magazijn, partner, codes };
}

interface ShiftSpec {
  day: string;
  start: string;
  stop: string;
  pause: number;
  dept: number;
  code: string;
  activity?: string | null;
  night?: boolean;
  selfPlanned?: boolean;
  refusal?: string | null;
  onCall?: string | null;
  km?: number;
  dayPlanning?: boolean;
}

export function seed(ctx: SeedContext): void {
  const { db } = ctx;
  const nowMs = ctx.now.getTime();
  const zone = ctx.settings.companyZone;
  const today = todayOf({ now: () => ctx.now, settings: ctx.settings });

  const companies = db.prepare('SELECT id, slug FROM companies ORDER BY id').all() as {
    id: number;
    slug: string;
  }[];
  const person = db.prepare(
    'INSERT INTO sch_persons (company_id, user_id, first_name, infix, last_name) VALUES (?, ?, ?, ?, ?)',
  );
  const personDept = db.prepare(
    'INSERT OR IGNORE INTO sch_person_departments (person_id, department_id) VALUES (?, ?)',
  );
  const shiftInsert = db.prepare(
    `INSERT INTO sch_shifts (company_id, person_id, day, start, stop, night, pause, department_id, code, activity,
       day_planning_id, self_planned, removal_refusal, clock_allowed, on_call, km)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const reg = db.prepare(
    'INSERT INTO sch_time_registrations (shift_id, start, stop, pause, locked) VALUES (?, ?, ?, ?, ?)',
  );
  const overtime = db.prepare('INSERT INTO sch_overtime (shift_id, start, stop) VALUES (?, ?, ?)');
  const remark = db.prepare('INSERT INTO sch_location_remarks (shift_id, html) VALUES (?, ?)');
  const note = db.prepare(
    'INSERT OR REPLACE INTO sch_day_notes (person_id, day, workplace_html, location_html) VALUES (?, ?, ?, ?)',
  );
  const event = db.prepare('INSERT INTO sch_calendar_events (person_id, day, title) VALUES (?, ?, ?)');
  const leave = db.prepare(
    `INSERT INTO sch_leave (person_id, day, days, all_day, start_time, duration, explanation, event_type_id, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const swap = db.prepare(
    'INSERT INTO sch_swaps (person_id, shift_id, day_planning_id, colleague_id, swap_at, status) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const clock = db.prepare('INSERT INTO sch_clockings (person_id, at, kind) VALUES (?, ?, ?)');
  const pause = db.prepare('INSERT INTO sch_breaks (person_id, start, stop) VALUES (?, ?, ?)');
  const ill = db.prepare(
    'INSERT INTO sch_ill_periods (person_id, description, first_day, last_day) VALUES (?, ?, ?, ?)',
  );
  const avail = db.prepare(
    'INSERT OR REPLACE INTO sch_availability (person_id, day, available, deviating, start, stop) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const eventType = db.prepare(
    `INSERT INTO sch_event_types (company_id, process, type, description, is_default, explanation_required)
     VALUES (?, 'aanvragen vrije dag', 'registrationTypes', ?, ?, ?)`,
  );

  let dayPlanningSeq = 90000;
  const addShift = (companyId: number, personId: number, s: ShiftSpec): number => {
    const locked = s.day < addDays(today, -LOCK_AFTER_DAYS);
    const info = shiftInsert.run(
      companyId,
      personId,
      s.day,
      s.start,
      s.stop,
      s.night ? 1 : 0,
      s.pause,
      s.dept,
      s.code,
      s.activity ?? null,
      s.dayPlanning ? ++dayPlanningSeq : null,
      s.selfPlanned ? 1 : 0,
      s.refusal ?? null,
      locked ? 0 : 1,
      s.onCall ?? null,
      s.km ?? 0,
    );
    return Number(info.lastInsertRowid);
  };
  const at = (day: string, time: string) => `${day}T${time}:00`;
  /** Epoch ms of a wall-clock time in the company's zone. */
  const instant = (day: string, time: string) => instantOf(day, time, zone);

  for (const company of companies) {
    const ids = departments(db, company.id);
    db.prepare('INSERT INTO sch_company_settings (company_id, ip_endpoint) VALUES (?, NULL)').run(company.id);
    // The local machine reaches its own IP service from the loopback address; "brakvelt" only allows an
    // outside address, so that its clock screen shows the network check.
    const ips = company.slug === 'brakvelt' ? ['203.0.113.10'] : ['127.0.0.1', '::1', '203.0.113.10'];
    for (const ip of ips)
      db.prepare('INSERT INTO sch_allowed_ips (company_id, ip) VALUES (?, ?)').run(company.id, ip);
    if (company.slug !== 'brakvelt') {
      eventType.run(company.id, 'Vakantie', 1, 0);
      eventType.run(company.id, 'Bijzonder verlof', 0, 1);
      eventType.run(company.id, 'Onbetaald verlof', null, null);
      eventType.run(company.id, 'Compensatie-uren', 0, 0);
    }
    const vacationType =
      (
        db
          .prepare("SELECT id FROM sch_event_types WHERE company_id = ? AND description = 'Vakantie'")
          .get(company.id) as { id: number } | undefined
      )?.id ?? null;

    const users = db
      .prepare(
        'SELECT id, username, first_name, infix, last_name FROM users WHERE company_id = ? ORDER BY id',
      )
      .all(company.id) as {
      id: number;
      username: string;
      first_name: string;
      infix: string;
      last_name: string;
    }[];
    const personOfUser = new Map<string, number>();
    for (const u of users) {
      personOfUser.set(
        u.username,
        Number(person.run(company.id, u.id, u.first_name, u.infix, u.last_name).lastInsertRowid),
      );
    }
    const extras = EXTRA_COLLEAGUES.map(([f, i, l]) =>
      Number(person.run(company.id, null, f, i, l).lastInsertRowid),
    );

    // Departments in which each account may plan: jan all kinds, piet and eva one real department beside
    // the placeholder, the rest two.
    for (const [username, pid] of personOfUser) {
      const allowed =
        username === 'jan'
          ? [ids.placeholder, ids.kassa, ids.magazijn, ids.partner]
          : username === 'piet' || username === 'eva'
            ? [ids.placeholder, ids.kassa]
            : [ids.kassa, ids.magazijn];
      for (const d of allowed) personDept.run(pid, d);
    }

    // ---- the regular planning of every person
    const everyone = [...personOfUser.entries(), ...extras.map((id, n) => [`extra${n}`, id] as const)];
    const regular = new Map<number, Map<string, number>>();
    for (const [name, pid] of everyone) {
      const byDay = new Map<string, number>();
      regular.set(pid, byDay);
      for (let n = -DAYS_BACK; n <= DAYS_AHEAD; n++) {
        const day = addDays(today, n);
        const h = hash(`${company.slug}:${name}:${day}`);
        if (!worksOn(company.slug, name, day)) continue;
        // jan keeps today to tomorrow and the days set below for the special entries.
        if (name === 'jan' && [-2, -1, 0, 1, 3, 5].includes(n)) continue;
        const evening = h % 4 === 1;
        const warehouse = h % 3 === 0;
        const spec: ShiftSpec = warehouse
          ? {
              day,
              start: '06:00',
              stop: '14:30',
              pause: 30,
              dept: ids.magazijn,
              code: 'V1',
              km: 18.4,
              activity: 'Orderpicken',
            }
          : evening
            ? {
                day,
                start: '16:00',
                stop: '22:00',
                pause: 15,
                dept: ids.kassa,
                code: 'A1',
                activity: h % 2 ? 'Kassa' : '',
              }
            : { day, start: '08:00', stop: '16:30', pause: 30, dept: ids.kassa, code: 'D1', activity: null };
        spec.dayPlanning = h % 2 === 0;
        const sid = addShift(company.id, pid, spec);
        byDay.set(day, sid);
        // Worked shifts up to three days ago are registered; the last days are left for the person.
        if (n < -3 && !name.startsWith('extra')) {
          const locked = n < -LOCK_AFTER_DAYS ? 1 : 0;
          const late = h % 3 === 0 ? 5 : 0;
          reg.run(
            sid,
            at(day, spec.start.replace(/:00$/, `:0${late}`)),
            at(day, spec.stop),
            spec.pause,
            locked,
          );
          if (h % 9 === 0)
            overtime.run(
              sid,
              at(day, spec.stop),
              at(
                day,
                spec.stop.replace(/^(\d\d)/, (m) => String(Number(m) + 1).padStart(2, '0')),
              ),
            );
        }
      }
    }

    // ---- special entries of jan, so that every flag, icon and entry of the calendar can be reached
    const jan = personOfUser.get('jan');
    if (jan != null) {
      // "{web}" stands for the company's web host; the endpoint fills it in with the address it is reached by.
      const files = '{web}';
      const d = (n: number) => addDays(today, n);
      // Two shifts on one day, not yet registered.
      const twoA = addShift(company.id, jan, {
        day: d(-2),
        start: '08:00',
        stop: '12:00',
        pause: 0,
        dept: ids.kassa,
        code: 'D1',
        dayPlanning: true,
      });
      addShift(company.id, jan, {
        day: d(-2),
        start: '13:00',
        stop: '17:30',
        pause: 30,
        dept: ids.magazijn,
        code: 'V1',
        km: 18.4,
      });
      void twoA;
      // Yesterday: registered hours, one deletable and overtime.
      const yesterday = addShift(company.id, jan, {
        day: d(-1),
        start: '08:00',
        stop: '16:30',
        pause: 30,
        dept: ids.kassa,
        code: 'D1',
      });
      reg.run(yesterday, at(d(-1), '07:58'), at(d(-1), '16:35'), 30, 0);
      overtime.run(yesterday, at(d(-1), '16:35'), at(d(-1), '17:20'));
      // Today: location messages with two links, on-call note, workplace and location notes.
      const todayShift = addShift(company.id, jan, {
        day: d(0),
        start: '08:00',
        stop: '16:30',
        pause: 30,
        dept: ids.kassa,
        code: 'D1',
        activity: 'Kassa',
        dayPlanning: true,
      });
      remark.run(
        todayShift,
        `<p>Vanaf vandaag gelden de nieuwe huisregels. Lees ze voor je dienst:</p><p><a href="${files}/bestanden/huisregels.pdf">Huisregels ${company.slug}</a> en de <a href="${files}/bestanden/plattegrond.pdf">plattegrond van de winkel</a>.</p>`,
      );
      remark.run(
        todayShift,
        '<p>De personeelsingang is deze week <b>aan de achterkant</b> van het gebouw.</p>',
      );
      note.run(
        jan,
        d(0),
        '<p>Kassa 2 is vandaag gesloten voor onderhoud. Gebruik <b>kassa 1</b> of de servicebalie.</p>',
        '<p>Leverancier komt om <b>10:00</b>. Laad- en losplaats vrijhouden.</p>',
      );
      // Tomorrow: an evening shift with an on-call note and a workplace note.
      addShift(company.id, jan, {
        day: d(1),
        start: '16:00',
        stop: '22:00',
        pause: 15,
        dept: ids.kassa,
        code: 'A1',
        onCall: 'Bereikbaarheidsdienst: na 22:00 telefonisch bereikbaar tot 23:30',
      });
      note.run(jan, d(1), '<p>Sluitingsronde: vergeet de koelcellen niet te controleren.</p>', null);
      // Self-planned shifts: one that may be removed, one in a locked period whose removal is refused.
      addShift(company.id, jan, {
        day: d(3),
        start: '08:00',
        stop: '16:30',
        pause: 30,
        dept: ids.kassa,
        code: 'D1',
        selfPlanned: true,
      });
      addShift(company.id, jan, {
        day: d(5),
        start: '06:00',
        stop: '14:30',
        pause: 30,
        dept: ids.magazijn,
        code: 'V1',
        km: 18.4,
        selfPlanned: true,
        refusal:
          'Deze dienst valt in een vergrendelde planningsperiode en kan niet meer verwijderd worden. Neem contact op met je planner.',
      });
      // A night shift in the near future.
      if (!regular.get(jan)?.has(d(9))) {
        addShift(company.id, jan, {
          day: d(9),
          start: '22:00',
          stop: '06:00',
          pause: 30,
          dept: ids.magazijn,
          code: 'N1',
          night: true,
          km: 18.4,
        });
      }
      note.run(
        jan,
        d(6),
        null,
        '<p>Op deze dag is de winkel <b>vanaf 14:00</b> gesloten in verband met een verbouwing.</p>',
      );
      event.run(jan, d(7), 'Teamoverleg 10:00 - 11:00');
      event.run(jan, d(-5), 'Functioneringsgesprek');

      // Leave: pending whole days, pending hours, approved and refused.
      leave.run(jan, d(10), 3, 1, '', 0, 'Weekendje weg', vacationType, 'pending', nowMs);
      leave.run(jan, d(14), 1, 0, '09:00', 120, 'Tandarts', null, 'pending', nowMs);
      leave.run(jan, d(20), 2, 1, '', 0, '', vacationType, 'approved', nowMs);
      leave.run(jan, d(-20), 1, 1, '', 0, '', vacationType, 'approved', nowMs);
      leave.run(jan, d(25), 1, 1, '', 0, 'Bruiloft', vacationType, 'refused', nowMs);
      // On approved leave nobody is planned.
      for (const day of [d(20), d(21), d(-20)]) {
        db.prepare(
          'DELETE FROM sch_time_registrations WHERE shift_id IN (SELECT id FROM sch_shifts WHERE person_id = ? AND day = ?)',
        ).run(jan, day);
        db.prepare(
          'DELETE FROM sch_overtime WHERE shift_id IN (SELECT id FROM sch_shifts WHERE person_id = ? AND day = ?)',
        ).run(jan, day);
        db.prepare('DELETE FROM sch_shifts WHERE person_id = ? AND day = ?').run(jan, day);
        regular.get(jan)?.delete(day);
      }

      // Swaps: one waiting, one accepted, one refused; each on a shift of its own.
      const future = [...(regular.get(jan)?.entries() ?? [])]
        .filter(([day]) => day > d(3))
        .map(([, id]) => id);
      const [sanne, , lisa, tom] = extras;
      const swapAt = (shiftId: number) => {
        const row = db.prepare('SELECT day FROM sch_shifts WHERE id = ?').get(shiftId) as { day: string };
        return new Date(instant(row.day, '12:00')).toISOString();
      };
      if (future[0]) swap.run(jan, future[0], -1, sanne, swapAt(future[0]), -1);
      if (future[2]) swap.run(jan, future[2], -1, tom, swapAt(future[2]), 1);
      if (future[4]) swap.run(jan, future[4], -1, lisa, swapAt(future[4]), 0);

      // Clocking history: yesterday in and out with a break.
      clock.run(jan, instant(d(-1), '07:58'), 'in');
      pause.run(jan, instant(d(-1), '12:00'), instant(d(-1), '12:30'));
      clock.run(jan, instant(d(-1), '16:35'), 'out');
      // An illness period of last month, closed.
      ill.run(jan, 'Griep', d(-40), d(-38));
      // Availability of the coming weeks.
      for (let n = 1; n <= 21; n++) {
        const wd = weekdayOf(d(n));
        if (wd === 0 && n !== 4) continue;
        avail.run(
          jan,
          d(n),
          wd === 6 ? 0 : 1,
          n === 4 ? 1 : 0,
          n === 4 ? '08:00' : '',
          n === 4 ? '12:00' : '',
        );
      }
    }

    const piet = personOfUser.get('piet');
    if (piet != null) {
      // piet has never clocked, and an illness period whose first day the server does not know.
      ill.run(piet, 'Ziekmelding (datum onbekend)', null, null);
      // A pending request that piet's company does not let him withdraw.
      leave.run(piet, addDays(today, 12), 1, 1, '', 0, 'Verhuizing', vacationType, 'pending', nowMs);
    }
    // Shifts running now began some time `span` ago; shortly after midnight, less of today has passed, and
    // their clockings are squeezed into it in proportion, so that they stay on today.
    const sinceMidnight = nowMs - instant(today, '00:00');
    const ago = (span: number) => (ms: number) => nowMs - Math.round(ms * Math.min(1, sinceMidnight / span));
    const klaus = personOfUser.get('klaus');
    if (klaus != null) {
      const at = ago(2 * 3_600_000);
      clock.run(klaus, at(2 * 3_600_000), 'in');
      pause.run(klaus, at(80 * 60_000), at(65 * 60_000));
      pause.run(klaus, at(30 * 60_000), at(25 * 60_000));
    }

    const noor = personOfUser.get('noor');
    if (noor != null) {
      const at = ago(3 * 3_600_000);
      clock.run(noor, at(3 * 3_600_000), 'in');
      pause.run(noor, at(20 * 60_000), null);
    }

    // ---- colleagues: clock times of today and leave around today
    const [sanne, mohamed, lisa, tom] = extras;
    const ensureToday = (pid: number, start: string, stop: string) => {
      if (!regular.get(pid)?.has(today)) {
        addShift(company.id, pid, {
          day: today,
          start,
          stop,
          pause: 30,
          dept: ids.kassa,
          code: 'D1',
          activity: 'Vakken vullen',
        });
      }
    };
    ensureToday(sanne, '08:00', '16:30');
    ensureToday(tom, '07:00', '15:30');
    ensureToday(mohamed, '12:00', '20:30');
    // Colleagues clock at fixed times of today, so that the colleague overview of today shows them.
    clock.run(sanne, instant(today, '07:55'), 'in');
    clock.run(tom, instant(today, '06:58'), 'in');
    clock.run(tom, instant(today, '15:32'), 'out');
    leave.run(lisa, addDays(today, -1), 6, 1, '', 0, '', vacationType, 'approved', nowMs);
    leave.run(extras[4], today, 1, 1, '', 0, '', null, 'approved', nowMs);
    // Lisa is on leave, so no shifts of hers during it.
    db.prepare('DELETE FROM sch_shifts WHERE person_id = ? AND day BETWEEN ? AND ?').run(
      lisa,
      addDays(today, -1),
      addDays(today, 4),
    );
  }
}
