/*
 * Builds the planning views of a person and lets those who hold the process plan shifts of their
 * own. The month and day builders load the shifts first, use their ids to fetch registrations and
 * overtime, and shape the rows into the records that the routes return. The routes that offer or
 * save self-planned shifts check the grant before anything else, and saveOwnShift runs its checks
 * before its single insert. Days are ISO texts, so comparing them as text follows the calendar.
 * The web route serves small PDFs, built in memory, to which location messages link.
 */
import type { Hono } from 'hono';
import { companyWebUrl, intParam, readRecord, refuse } from '../http';
import { fullName, hasProcess } from '../store/accounts';
import {
  addDays,
  dayText,
  daysInMonth,
  endOf,
  isoDay,
  minutesBetween,
  minutesOf,
  parseDayText,
  parseTime,
  shortTime,
  todayOf,
  weekdayEn,
  weekdayNl,
  zonedParts,
} from '../store/dates';
import { escapeHtml } from '../store/html';
import {
  type DepartmentRow,
  type PersonRow,
  type ShiftCodeRow,
  type ShiftRow,
  departmentOf,
  leaveCovering,
  overtimeOf,
  ownShift,
  personOf,
  planDepartments,
  shiftClockable,
  shiftEndDay,
  shiftStart,
  shiftStop,
  shiftsBetween,
  timeRegsOf,
} from '../store/schedule';
import type { Context } from 'hono';
import type { AppEnv, Deps, RouteModule } from '../types';

/** How far ahead a person may plan shifts of their own. */
const SELF_PLAN_DAYS_AHEAD = 92;

/** The process that grants planning shifts of one's own, and the one that adds a plain department's workplaces. */
const SELF_PLAN_PROCESS = 'zelfplannen';
const SELF_PLAN_WORKPLACES_PROCESS = 'zelfplannentavin';

/** The refusal for an account that was not granted `process`, or undefined when it was. */
function notGranted(c: Context<AppEnv>, deps: Deps, process: string): Response | undefined {
  // Undefined means go on, so two checks can be chained with ?? and the first missing grant
  // answers.
  if (hasProcess(deps, c.get('auth').userId, process)) return undefined;
  return refuse(c, 'Je hebt geen toegang tot zelf plannen.', { status: 403 });
}

/**
 * Expects 'YYYY-MM-DDTHH:mm:ss' and cuts the five characters after the T, so a text ending in
 * T08:30:00 gives 08:30.
 */
const hhmm = (dateTime: string) => dateTime.slice(11, 16);

// ---------------------------------------------------------------- the month

/** Builds the planning of one month of a person: one day record per calendar day. */
export function monthPlanning(deps: Deps, person: PersonRow, year: number, month: number) {
  // The casts rely on a valid year and month; the route checks that with isoDay before it calls,
  // and another caller has to do the same.
  const first = isoDay(year, month, 1) as string;
  const last = isoDay(year, month, daysInMonth(year, month)) as string;
  const today = todayOf(deps);
  const db = deps.db;

  // The lists for the month are read once here and divided over the days in memory, so the loop
  // below needs no query per day for them.
  const shifts = shiftsBetween(deps, person.id, first, last);
  const ids = shifts.map((s) => s.id);
  const regs = timeRegsOf(deps, ids);
  const overtime = overtimeOf(deps, ids);
  const departments = new Map<number, DepartmentRow | undefined>();
  const dept = (id: number) => {
    // Tests with has and not with the value, because a missing department is stored as undefined
    // and would else be looked up again for each of its shifts.
    if (!departments.has(id)) departments.set(id, departmentOf(deps, id));
    return departments.get(id);
  };
  const leave = leaveCovering(deps, person.id, first, last, 'standing');
  const events = db
    .prepare(
      'SELECT day, title FROM sch_calendar_events WHERE person_id = ? AND day BETWEEN ? AND ? ORDER BY id',
    )
    .all(person.id, first, last) as { day: string; title: string }[];
  const notes = db
    .prepare('SELECT * FROM sch_day_notes WHERE person_id = ? AND day BETWEEN ? AND ?')
    .all(person.id, first, last) as {
    day: string;
    workplace_html: string | null;
    location_html: string | null;
  }[];
  const swaps = db
    .prepare(
      `SELECT s.day, w.status FROM sch_swaps w JOIN sch_shifts s ON s.id = w.shift_id
        WHERE w.person_id = ? AND s.day BETWEEN ? AND ?`,
    )
    .all(person.id, first, last) as { day: string; status: number }[];
  // Overlap with the month: the period starts on or before the last day and ends on or after the
  // first, which is why last is bound before first. A period without last_day is still open.
  const ill = db
    .prepare(
      `SELECT first_day, last_day FROM sch_ill_periods WHERE person_id = ? AND first_day IS NOT NULL
        AND first_day <= ? AND (last_day IS NULL OR last_day >= ?)`,
    )
    .all(person.id, last, first) as { first_day: string; last_day: string | null }[];
  // Only a person granted planning shifts of their own, with a real department to plan in, may plan a day.
  const canPlan =
    person.user_id != null &&
    hasProcess(deps, person.user_id, SELF_PLAN_PROCESS) &&
    planDepartments(deps, person).some((d) => d.code !== '...');

  let km = 0;
  const days = [];
  for (let n = 1; n <= daysInMonth(year, month); n++) {
    const day = isoDay(year, month, n) as string;
    const own = shifts.filter((s) => s.day === day);
    const lines: string[] = [];
    const items: Record<string, unknown>[] = [];
    for (const s of own) {
      km += s.km;
      const d = dept(s.department_id);
      // Empty names drop out, so no separator hangs loose, and each name is escaped before the
      // join so that the separator itself stays markup.
      const place = [d?.relation_name, d?.name].filter(Boolean).map(escapeHtml).join(' &middot; ');
      lines.push(
        `<b>${s.start} - ${s.stop}</b> ${escapeHtml(s.code)}${s.self_planned ? ' <small>(zelf gepland)</small>' : ''}` +
          (place ? `<br/><small>${place}</small>` : ''),
      );
      for (const r of regs.get(s.id) ?? [])
        lines.push(`<i>Geregistreerd: ${hhmm(r.start)} - ${hhmm(r.stop)}</i>`);
      for (const o of overtime.get(s.id) ?? [])
        lines.push(`<i>Overwerk: ${hhmm(o.start)} - ${hhmm(o.stop)}</i>`);
      if (s.on_call) lines.push(`<small>${escapeHtml(s.on_call)}</small>`);
      items.push({
        ID: s.id,
        PlanningItemType: 1,
        DatumStarttijd: shiftStart(s),
        DatumEindtijd: shiftStop(s),
        Pauzeduur: s.pause,
        Overwerkregels: (overtime.get(s.id) ?? []).map((o) => ({
          OverwerkitemId: o.id,
          Start: o.start,
          Stop: o.stop,
          RegeltotaalBerekend: minutesBetween(o.start, o.stop),
        })),
      });
      // Registrations become items of their own beside the shift, type 7 against type 1, and
      // helperplanid ties each back to its shift.
      for (const r of regs.get(s.id) ?? []) {
        items.push({
          ID: r.id,
          PlanningItemType: 7,
          helperplanid: s.id,
          DatumStarttijd: r.start,
          DatumEindtijd: r.stop,
          Pauzeduur: r.pause,
        });
      }
    }
    // The last day is the first plus days minus one: three days from the 5th cover the 5th to the
    // 7th. A count of 0 is treated as 1, so the leave still shows on its first day.
    const leaveToday = leave.filter((l) => l.day <= day && addDays(l.day, Math.max(l.days, 1) - 1) >= day);
    for (const l of leaveToday) {
      const what = l.status === 'approved' ? 'Verlof' : 'Verlof aangevraagd';
      lines.push(
        `<span style="color:var(--ion-color-success)">${what}${
          l.all_day ? '' : ` ${l.start_time} - ${shortTime(endOf(l.start_time, l.duration))}`
        }</span>`,
      );
    }
    const eventsToday = events.filter((e) => e.day === day);
    for (const e of eventsToday) {
      lines.push(`<small>${escapeHtml(e.title)}</small>`);
    }
    // An open period marks each day from its first day on, days after today included.
    if (ill.some((p) => p.first_day <= day && (!p.last_day || p.last_day >= day))) {
      lines.push('<span style="color:var(--ion-color-danger)">Ziek gemeld</span>');
    }
    // Has to follow all sources of lines, or a day with only leave or an event would show as empty
    // too.
    if (!lines.length) lines.push('<span style="opacity:.6">Geen planning</span>');
    const note = notes.find((x) => x.day === day);
    const swapsToday = swaps.filter((w) => w.day === day);
    // The plan window runs from today to 92 days ahead, both included, and saveOwnShift refuses
    // outside the same bounds; a change to one without the other would offer days that can't be
    // saved. One clockable shift is enough for clockAllowed.
    days.push({
      date: `${day}T00:00:00`,
      dateDDMMYYYY: dayText(day),
      dayAbbreviation: weekdayEn(day),
      daynumberofmonth: `<b>${n}</b><br/><small>${weekdayNl(day).slice(0, 2)}</small>`,
      content: lines.join('<br/>'),
      planningitems: items,
      clockAllowed: own.some((s) => shiftClockable(deps, s)),
      addPlanningitemAllowed: canPlan && day >= today && day <= addDays(today, SELF_PLAN_DAYS_AHEAD),
      hasremarksWorkplace: !!note?.workplace_html,
      remarksWorkplace: note?.workplace_html ?? null,
      hasdayRemarkLocation: !!note?.location_html,
      dayRemarkLocation: note?.location_html ?? null,
      requestFree: leaveToday.length > 0,
      calendaritems: eventsToday.length > 0,
      // Any swap asked for a shift of the day; one that the planner has not judged yet is still in progress.
      requestChangeshift: swapsToday.length > 0,
      changeshiftinprogress: swapsToday.some((w) => w.status === -1),
    });
  }
  // Rounded once to one decimal, after the sum: 12.34 and 7.5 km give 19.8. The result is a list
  // with a single month record.
  return [{ planningregels: days, geredenkilometersuitplanning: Math.round(km * 10) / 10 }];
}

// ---------------------------------------------------------------- day items

/** The planned shifts of one day of a person, with their registrations and overtime. */
export function agendaItems(deps: Deps, person: PersonRow, day: string, webBase = '') {
  const shifts = deps.db
    .prepare('SELECT * FROM sch_shifts WHERE person_id = ? AND day = ? ORDER BY start')
    .all(person.id, day) as ShiftRow[];
  const ids = shifts.map((s) => s.id);
  const regs = timeRegsOf(deps, ids);
  const overtime = overtimeOf(deps, ids);
  const remarks = deps.db.prepare('SELECT html FROM sch_location_remarks WHERE shift_id = ? ORDER BY id');
  const openSwap = deps.db.prepare('SELECT 1 FROM sch_swaps WHERE shift_id = ? AND status = -1');
  return shifts.map((s) => {
    const d = departmentOf(deps, s.department_id);
    const endDay = shiftEndDay(s);
    // Used twice: for the shift and, together with the lock, for each registration, so a locked
    // registration stays closed while its shift is open.
    const clockable = shiftClockable(deps, s);
    const item: Record<string, unknown> = {
      planid: s.id,
      ...(s.day_planning_id != null ? { dagplanningid: s.day_planning_id } : {}),
      Dienstcode: s.code,
      Relatie: d?.relation_name ?? null,
      Afdeling: d?.name ?? '',
      Adres: d?.address ?? '',
      Plaats: d?.town ?? '',
      start: `${dayText(s.day)} ${s.start}`,
      stop: `${dayText(endDay)} ${s.stop}`,
      startHHmm: s.start,
      stopHHm: s.stop,
      pauze: s.pause,
      clockAllowed: clockable,
      tijdregistraties: (regs.get(s.id) ?? []).map((r) => ({
        id: r.id,
        start: r.start,
        stop: r.stop,
        pauzetijd: r.pause,
        clockAllowed: clockable && !r.locked,
      })),
      overwerk: (overtime.get(s.id) ?? []).map((o) => ({
        overwerkid: o.id,
        planid: s.id,
        start: o.start,
        stop: o.stop,
      })),
    };
    // The keys from here on are left out, instead of sent as null, when there is nothing to tell.
    if (s.on_call) item.bereikbaartitle = s.on_call;
    // Remarks are stored with a {web} mark where the address of the company's web host belongs;
    // the caller supplies it through webBase.
    const notes = (remarks.all(s.id) as { html: string }[]).map((r) => r.html.replaceAll('{web}', webBase));
    if (notes.length) item.locatieRemarks = notes;
    if (openSwap.get(s.id)) item.isDienstwisselaanvraag = true;
    return item;
  });
}

/** Clock-in and clock-out of a person on a day, as "HH:mm" texts (null while missing). */
function clockTimesOn(deps: Deps, personId: number, day: string): { in: string | null; out: string | null } {
  // Reads three UTC days around the day, since a local day can start or end on another UTC date,
  // and then keeps the rows whose day in the company's zone matches.
  const rows = deps.db
    .prepare('SELECT at, kind FROM sch_clockings WHERE person_id = ? AND at BETWEEN ? AND ? ORDER BY at')
    .all(
      personId,
      Date.parse(`${addDays(day, -1)}T00:00:00Z`),
      Date.parse(`${addDays(day, 2)}T00:00:00Z`),
    ) as {
    at: number;
    kind: string;
  }[];
  const onDay = rows.filter((r) => zonedParts(r.at, deps.settings.companyZone).day === day);
  const firstIn = onDay.find((r) => r.kind === 'in');
  // An out before the first in is passed over, as after a night shift. With out 00:30, in 08:00,
  // out 12:00, in 13:00 and out 17:00 the result is 08:00 and 17:00; with only out 00:30 and in
  // 22:00 the out stays null. Without an in the last out counts. The copy keeps reverse from
  // turning onDay itself around.
  const lastOut = [...onDay].reverse().find((r) => r.kind === 'out' && (!firstIn || r.at > firstIn.at));
  return {
    in: firstIn ? zonedParts(firstIn.at, deps.settings.companyZone).time : null,
    out: lastOut ? zonedParts(lastOut.at, deps.settings.companyZone).time : null,
  };
}

/** Who else of the company works on a day, and who is on leave. */
export function colleaguesOn(deps: Deps, person: PersonRow, day: string) {
  const shifts = deps.db
    .prepare(
      `SELECT s.*, p.first_name, p.infix, p.last_name FROM sch_shifts s JOIN sch_persons p ON p.id = s.person_id
        WHERE s.company_id = ? AND s.day = ? AND s.person_id != ? ORDER BY s.start, p.last_name`,
    )
    .all(person.company_id, day, person.id) as (ShiftRow & PersonRow)[];
  // Approved leave counts when the day lies between its first and last day. SQL works out the last
  // day: 3 days gives '+2 days', and a count of 0 is raised to 1 and gives '+0 days'.
  const absent = deps.db
    .prepare(
      `SELECT l.*, p.first_name, p.infix, p.last_name, e.description AS type_name FROM sch_leave l
         JOIN sch_persons p ON p.id = l.person_id LEFT JOIN sch_event_types e ON e.id = l.event_type_id
        WHERE p.company_id = ? AND l.person_id != ? AND l.status = 'approved'
          AND l.day <= ? AND date(l.day, '+' || (max(l.days, 1) - 1) || ' days') >= ? ORDER BY p.last_name`,
    )
    .all(person.company_id, person.id, day, day) as ({
    day: string;
    days: number;
    type_name: string | null;
  } & PersonRow)[];
  return {
    mijncollegas: shifts.map((s) => {
      const times = clockTimesOn(deps, s.person_id, day);
      return {
        Persoonnaam: fullName(s),
        Activiteitnaam: s.activity ?? null,
        Start: shiftStart(s),
        Stop: shiftStop(s),
        klokin: times.in,
        klokuit: times.out,
      };
    }),
    agendaitemscollegas: absent.map((a) => ({
      persoonnaam: fullName(a),
      EventtypeNaam: a.type_name ?? '',
      vantottext:
        a.days > 1
          ? `${dayText(a.day)} t/m ${dayText(addDays(a.day, a.days - 1))}`
          : `${dayText(a.day)} (hele dag)`,
    })),
  };
}

/** A one-page PDF with a title, for the files that location messages link to. */
export function tinyPdf(title: string): string {
  // Drops parentheses and backslashes, which have a meaning inside a PDF text, and everything
  // outside printable ASCII. The latter keeps one character equal to one byte, on which the stream
  // length and the offsets below rely; 'Café' becomes 'Caf'.
  const text = title.replace(/[^\x20-\x7e]|[()\\]/g, '');
  const stream = `BT /F1 24 Tf 72 720 Td (${text}) Tj ET`;
  // The position in this list is the object number: 1 points to 2, 2 to 3, and 3 to the content 4
  // and the font 5. Moving an entry means renumbering the references.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // Must be noted before the object is added. The first offset is 9, the length of the header
    // line.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  // The table counts one entry more than the objects, 6 for 5, because entry 0 is the head of the
  // free list.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry has to be exactly 20 bytes with its newline: ten digits, a blank, five digits, a
  // blank, the n, a blank and the line end. Offset 9 becomes 0000000009.
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return out;
}

const FILES: Record<string, string> = { huisregels: 'Huisregels', plattegrond: 'Plattegrond van de winkel' };

/** The files that location messages link to, on the company web host. */
function registerWeb(app: Hono<AppEnv>): void {
  app.get('/bestanden/:file', (c) => {
    // Takes lower-case letters before .pdf, so 'huisregels.pdf' looks up huisregels; a name with a
    // digit, capital or slash ends in the 404.
    const m = /^([a-z]+)\.pdf$/.exec(c.req.param('file'));
    const title = m ? FILES[m[1]] : undefined;
    if (!title) return c.text('Not found', 404);
    return c.body(tinyPdf(`${title} - ${c.get('company').name}`), 200, { 'content-type': 'application/pdf' });
  });
}

// ---------------------------------------------------------------- routes

function register(app: Hono<AppEnv>, deps: Deps): void {
  const db = deps.db;

  app.get('/api/planning/getplanningv1/:year/:month', (c) => {
    const year = intParam(c.req.param('year'));
    const month = intParam(c.req.param('month'));
    if (year == null || month == null || !isoDay(year, month, 1)) return refuse(c, 'Ongeldige maand.');
    return c.json(monthPlanning(deps, personOf(deps, c.get('auth')), year, month));
  });

  app.get('/api/planning/getplanningtoday/:date', (c) => {
    const day = parseDayText(c.req.param('date'));
    if (!day) return refuse(c, 'Ongeldige datum.');
    return c.json(
      agendaItems(deps, personOf(deps, c.get('auth')), day, companyWebUrl(c, c.get('company').slug)),
    );
  });

  app.get('/api/planning/getplanningcollegas/:date', (c) => {
    const day = parseDayText(c.req.param('date'));
    if (!day) return refuse(c, 'Ongeldige datum.');
    return c.json(colleaguesOn(deps, personOf(deps, c.get('auth')), day));
  });

  app.get('/api/proces/getpersonen/mijncollegas', (c) => {
    const me = personOf(deps, c.get('auth'));
    const rows = db
      .prepare('SELECT * FROM sch_persons WHERE company_id = ? AND id != ? ORDER BY first_name, last_name')
      .all(me.company_id, me.id) as PersonRow[];
    return c.json(
      rows.map((p) => ({
        Pssltl: p.id,
        Voornaam: p.first_name,
        Tussenvoegsel: p.infix,
        Achternaam: p.last_name,
      })),
    );
  });

  // ---- self-scheduling

  app.get('/api/planning/getplanafdelingen', (c) => {
    const refused = notGranted(c, deps, SELF_PLAN_PROCESS);
    if (refused) return refused;
    const me = personOf(deps, c.get('auth'));
    return c.json(
      planDepartments(deps, me).map((d) => ({
        AfdelingId: d.id,
        naam_en_afkorting: d.code === '...' ? '...' : `${d.name} (${d.code})`,
        Naam: d.name,
        Afkorting: d.code,
        RelatieId: d.relation_id,
        locatieID: d.location_id,
        isTavinPortaal: d.portal === 1,
        isTavinStandalone: d.standalone === 1,
      })),
    );
  });

  app.get('/api/relatie/GetrelatiesafdelingenlocatiesbeheerPartner/:relation/:location', (c) => {
    const refused = notGranted(c, deps, SELF_PLAN_PROCESS);
    if (refused) return refused;
    const me = personOf(deps, c.get('auth'));
    const relation = intParam(c.req.param('relation'));
    const location = intParam(c.req.param('location'));
    const partners = planDepartments(deps, me).filter(
      (d) => (d.portal || d.standalone) && d.relation_id === relation && d.location_id === location,
    );
    if (!partners.length) return refuse(c, 'Geen partnerafdeling gevonden.', { status: 404 });
    const locations = db.prepare('SELECT * FROM sch_partner_locations WHERE department_id = ? ORDER BY id');
    const workplaces = db.prepare('SELECT * FROM sch_partner_workplaces WHERE location_id = ? ORDER BY id');
    const codes = db.prepare('SELECT * FROM sch_shift_codes WHERE department_id = ? ORDER BY id');
    return c.json({
      Afdelingen: partners.map((d) => ({
        AfdelingID: d.id,
        DepartmentGuid: d.guid,
        Naam: d.name,
        tavinrelatieid: d.relation_id,
        Locaties: (locations.all(d.id) as { id: number; name: string; partner_relation_id: number }[]).map(
          (l) => ({
            LocatieID: l.id,
            Naam: l.name,
            tavinrelatieid: l.partner_relation_id,
            Equipments: (
              workplaces.all(l.id) as { id: number; name: string; preference_code: string; codes: string }[]
            ).map((w) => ({
              EquipmentID: w.id,
              Equipmentnaam: w.name,
              LocatieID: l.id,
              voorkeurdienst: w.preference_code,
              dienstcodes: JSON.parse(w.codes) as string[],
            })),
          }),
        ),
      })),
      dienstregelingen: partners.flatMap((d) =>
        (codes.all(d.id) as ShiftCodeRow[]).map((s) => ({
          dienstregelingid: s.id,
          omschrijving: s.name,
          dienstcode: s.code,
          start: s.start,
          stop: s.stop,
          isNachtdienst: s.night === 1,
          pauze: s.pause,
        })),
      ),
    });
  });

  app.get('/api/planning/getdienstcodesafdeling/:department', (c) => {
    const refused = notGranted(c, deps, SELF_PLAN_PROCESS);
    if (refused) return refused;
    const me = personOf(deps, c.get('auth'));
    const id = intParam(c.req.param('department'));
    const dept = id == null ? undefined : departmentOf(deps, id);
    // A department of another company gets the same answer as one that does not exist, so the
    // reply does not tell them apart.
    if (!dept || dept.company_id !== me.company_id)
      return refuse(c, 'Afdeling niet gevonden.', { status: 404 });
    const rows = db
      .prepare('SELECT * FROM sch_shift_codes WHERE department_id = ? ORDER BY id')
      .all(dept.id) as ShiftCodeRow[];
    return c.json(
      rows.map((s) => ({
        dienstregelingid: s.id,
        omschrijving: s.name,
        dienstcode: s.code,
        isNachtdienst: s.night === 1,
        start: s.start,
        stop: s.stop,
        pauze: s.pause,
      })),
    );
  });

  // The parameter is a department id, although the path speaks of a location.
  app.get('/api/relaties/GetEquipementsZelfplannerbyLocatie/:department', (c) => {
    // Both processes are needed; ?? asks for the second only when the first is granted.
    const refused =
      notGranted(c, deps, SELF_PLAN_PROCESS) ?? notGranted(c, deps, SELF_PLAN_WORKPLACES_PROCESS);
    if (refused) return refused;
    const me = personOf(deps, c.get('auth'));
    const id = intParam(c.req.param('department'));
    const dept = id == null ? undefined : departmentOf(deps, id);
    if (!dept || dept.company_id !== me.company_id)
      return refuse(c, 'Afdeling niet gevonden.', { status: 404 });
    const rows = db
      .prepare('SELECT * FROM sch_workplaces WHERE department_id = ? ORDER BY id')
      .all(dept.id) as {
      id: number;
      name: string;
    }[];
    return c.json(rows.map((w) => ({ equipmentid: w.id, omschrijving: w.name })));
  });

  app.post('/api/planning/saveplanningitem', async (c) => {
    const refused = notGranted(c, deps, SELF_PLAN_PROCESS);
    if (refused) return refused;
    const me = personOf(deps, c.get('auth'));
    const b = await readRecord(c);
    const result = saveOwnShift(deps, me, b);
    if (typeof result === 'string') return refuse(c, result);
    return c.json(true);
  });

  app.get('/api/planning/removeplanningitem/:planid', (c) => {
    const me = personOf(deps, c.get('auth'));
    const id = intParam(c.req.param('planid'));
    const shift = id == null ? undefined : ownShift(deps, me.id, id);
    if (!shift) return refuse(c, 'Deze dienst is niet gevonden in jouw planning.', { status: 404 });
    // A refusal text stored on the shift goes before the grounds below and is sent as it stands.
    if (shift.removal_refusal) return refuse(c, shift.removal_refusal);
    if (!shift.self_planned) {
      return refuse(
        c,
        'Deze dienst is door de planner ingepland en kan alleen door de planner verwijderd worden.',
      );
    }
    if (shift.day < todayOf(deps))
      return refuse(c, 'Een dienst in het verleden kan niet meer verwijderd worden.');
    // Rows that point at the shift go first and the shift last, in one transaction, so a failure
    // leaves neither orphans nor a half-emptied shift.
    db.transaction(() => {
      db.prepare('DELETE FROM sch_time_registrations WHERE shift_id = ?').run(shift.id);
      db.prepare('DELETE FROM sch_overtime WHERE shift_id = ?').run(shift.id);
      db.prepare('DELETE FROM sch_location_remarks WHERE shift_id = ?').run(shift.id);
      db.prepare('DELETE FROM sch_swaps WHERE shift_id = ?').run(shift.id);
      db.prepare('DELETE FROM sch_shifts WHERE id = ?').run(shift.id);
    })();
    return c.json(true);
  });
}

/**
 * Turns 0, -1, 2.5 and the text '5' alike into null, so that ?? can move on to the next field
 * name.
 */
const positive = (v: unknown): number | null =>
  typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : null;

/** Stores a shift that a person planned themselves; returns the refusal text when it is not accepted. */
export function saveOwnShift(deps: Deps, me: PersonRow, b: Record<string, unknown>): string | number {
  // The first check that fails returns its text. Nothing is written before the insert at the end,
  // so the checks have nothing to undo. A number as result is the new shift's id.
  const db = deps.db;
  // -1 is the signed-in person; nobody plans shifts for someone else from the app.
  if (b.persoon !== -1 && b.persoon !== me.id) return 'Je kunt alleen voor jezelf diensten inplannen.';
  const day = parseDayText(b.datum);
  if (!day) return 'Ongeldige datum.';
  const today = todayOf(deps);
  if (day < today) return 'Je kunt geen dienst in het verleden inplannen.';
  if (day > addDays(today, SELF_PLAN_DAYS_AHEAD)) return 'Zo ver vooruit kun je nog niet inplannen.';
  const deptId = typeof b.afdeling === 'number' ? b.afdeling : Number(b.afdeling);
  // Searching the plannable departments checks existence and permission at once, and the '...'
  // entry can't be chosen.
  const dept = planDepartments(deps, me).find((d) => d.id === deptId && d.code !== '...');
  if (!dept) return 'Kies een afdeling waarin je mag inplannen.';
  const start = parseTime(b.start);
  const stop = parseTime(b.stop);
  if (!start || !stop) return 'Vul een geldige begin- en eindtijd in (uu:mm).';
  const night = b.passeer24werk === true;
  // Times may run past midnight only with the night flag: 22:00 to 06:00 is refused without it,
  // and so are equal times.
  if (!night && minutesOf(stop) <= minutesOf(start)) {
    return 'De eindtijd ligt voor de begintijd. Is dit een nachtdienst? Zet dan "Nachtdienst" aan.';
  }
  // An absent pause becomes NaN and is refused, while null or an empty text becomes 0; 0 and 240
  // are both allowed.
  const pause = typeof b.pauze === 'number' ? b.pauze : Number(b.pauze);
  if (!Number.isInteger(pause) || pause < 0 || pause > 240) return 'Ongeldige pauze.';
  const codeId = positive(b.tavindienstregelingid) ?? positive(b.diensregelingid);
  // The code must belong to the chosen department; an id that is given but not found there is
  // refused, while no id at all is fine.
  const code = codeId
    ? (db.prepare('SELECT * FROM sch_shift_codes WHERE id = ? AND department_id = ?').get(codeId, dept.id) as
        ShiftCodeRow | undefined)
    : undefined;
  if (codeId && !code) return 'Deze dienstcode hoort niet bij de gekozen afdeling.';
  const workplaceId = positive(b.tavinWerkplekId) ?? positive(b.equipmentid);
  const partnerLocationId = positive(b.tavinLocatieId);
  // A portal or standalone department needs a workplace and a location, and the join proves that
  // workplace, location and department belong together.
  if (dept.portal || dept.standalone) {
    if (!workplaceId || !partnerLocationId) return 'Kies een externe afdeling en een werkplek.';
    const wp = db
      .prepare(
        `SELECT w.codes FROM sch_partner_workplaces w JOIN sch_partner_locations l ON l.id = w.location_id
          WHERE w.id = ? AND l.id = ? AND l.department_id = ?`,
      )
      .get(workplaceId, partnerLocationId, dept.id) as { codes: string } | undefined;
    if (!wp) return 'Deze werkplek hoort niet bij de gekozen locatie.';
    // The shift code is optional, but one that is given must be in the workplace's list, stored as
    // JSON text.
    if (code && !(JSON.parse(wp.codes) as string[]).includes(code.code)) {
      return 'Deze dienst kan niet op deze werkplek gepland worden.';
    }
  } else if (workplaceId) {
    // Reached only with a workplace chosen in a plain department, where it is optional but needs a
    // process of its own.
    if (me.user_id == null || !hasProcess(deps, me.user_id, SELF_PLAN_WORKPLACES_PROCESS))
      return 'Je kunt bij deze afdeling geen werkplek kiezen.';
    if (
      !db.prepare('SELECT 1 FROM sch_workplaces WHERE id = ? AND department_id = ?').get(workplaceId, dept.id)
    )
      return 'Deze werkplek hoort niet bij de gekozen afdeling.';
  }
  // The day before and the day after are read too, as a night shift can reach over midnight.
  const overlapping = (
    db
      .prepare('SELECT * FROM sch_shifts WHERE person_id = ? AND day BETWEEN ? AND ?')
      .all(me.id, addDays(day, -1), addDays(day, 1)) as ShiftRow[]
  ).some((s) => {
    // The Z on all four texts lets local times be compared as if they were UTC, whatever the
    // server's own zone.
    const a0 = Date.parse(`${shiftStart(s)}Z`);
    const a1 = Date.parse(`${shiftStop(s)}Z`);
    const b0 = Date.parse(`${day}T${start}:00Z`);
    const b1 = Date.parse(
      `${night || minutesOf(stop) <= minutesOf(start) ? addDays(day, 1) : day}T${stop}:00Z`,
    );
    // Touching is allowed: a shift until 14:00 leaves room for one from 14:00, but one from 13:59
    // overlaps. A night shift of the day before that lasts until 06:00 blocks a start at 05:00.
    return a0 < b1 && b0 < a1;
  });
  if (overlapping) return `Je bent op ${dayText(day)} al ingepland in deze tijd.`;
  // The request's text goes first, then the code of the chosen shift code, then 'ZP'.
  const textCode = typeof b.dienstcode === 'string' && b.dienstcode ? b.dienstcode : (code?.code ?? 'ZP');
  // The fixed 1 marks the shift as self-planned, without which removeplanningitem would refuse to
  // delete it.
  const info = db
    .prepare(
      `INSERT INTO sch_shifts (company_id, person_id, day, start, stop, night, pause, department_id, code, self_planned,
         workplace_id, partner_location_id, shift_code_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
    )
    .run(
      me.company_id,
      me.id,
      day,
      start,
      stop,
      night ? 1 : 0,
      pause,
      dept.id,
      textCode,
      workplaceId,
      partnerLocationId,
      code?.id ?? null,
    );
  return Number(info.lastInsertRowid);
}

/** The planning month, day items, colleagues and self-scheduling; the files of location messages. */
export const routes: RouteModule = { register, registerWeb };
