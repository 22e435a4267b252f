// Readers of the schedule replies: each turns a reply as it came into the app's records, or refuses it.
// A list reply that is no list, or a record reply that is no record, is refused (the screen shows its
// failure state). Inside a list, an element that lacks what identifies it (its id, its day) is left out,
// as it could be neither shown in its place nor acted on; other fields of the wrong type count as absent.
import { dateTimeOf, filledTextOf, idOf, isRecord, numberOf, recordsOf, textOf } from '../core/guards';
import { dayjs } from '../core/dates';
import { PLANNING_ITEM_UNKNOWN } from './scheduleTypes';
import type {
  AvailabilityDay,
  BreakRegistration,
  ClockStatus,
  Colleague,
  ColleagueAbsence,
  ColleagueShift,
  ColleaguesOfDay,
  Department,
  EventType,
  HolidayCard,
  IllnessPeriod,
  KeyValue,
  LeaveRequest,
  OvertimeLine,
  PartnerDepartment,
  PartnerLocation,
  PartnerTree,
  PartnerWorkplace,
  PlanningEntry,
  ShiftCode,
  ShiftPattern,
  ShiftSwapRequest,
  Workplace,
} from './scheduleTypes';

type Raw = Record<string, unknown>;

const text = (v: unknown): string => textOf(v) ?? '';
const isTrue = (v: unknown): boolean => v === true;
const texts = (v: unknown): string[] =>
  Array.isArray(v) ? v.flatMap((s) => (typeof s === 'string' ? [s] : [])) : [];
/** A date-time text that parses, as the server wrote it. */
const dateTime = (v: unknown): string | undefined => (dateTimeOf(v) ? (v as string) : undefined);

/** The elements of a list reply; anything but a list is refused. */
function listOf(data: unknown, what: string): Raw[] {
  if (!Array.isArray(data)) throw new Error(`The ${what} reply is not a list.`);
  return recordsOf(data);
}

/** A record reply; anything else is refused. */
function recordOf(data: unknown, what: string): Raw {
  if (!isRecord(data)) throw new Error(`The ${what} reply is not a record.`);
  return data;
}

/** Reads each element that `read` accepts (an element it gives undefined for is left out). */
const each = <T>(rows: Raw[], read: (r: Raw) => T | undefined): T[] => rows.flatMap((r) => read(r) ?? []);

// ------------------------------------------------------------------ planning

function readOvertimeLine(r: Raw): OvertimeLine | undefined {
  const id = idOf(r.OverwerkitemId);
  const start = dateTime(r.Start);
  const stop = dateTime(r.Stop);
  if (id === undefined || !start || !stop) return undefined;
  return {
    OverwerkitemId: id,
    Start: start,
    Stop: stop,
    RegeltotaalBerekend: numberOf(r.RegeltotaalBerekend) ?? 0,
  };
}

/**
 * The entries of a planning day. Every record counts (the day then has something planned), but one whose
 * id, type, start or end cannot be read becomes an entry of no known type (0, with empty times), which
 * the readers of shifts and registrations pass over.
 */
export function readPlanningEntries(v: unknown): PlanningEntry[] {
  return recordsOf(v).map((r) => {
    const id = idOf(r.ID);
    const type = idOf(r.PlanningItemType);
    const start = dateTime(r.DatumStarttijd);
    const stop = dateTime(r.DatumEindtijd);
    const known = id !== undefined && type !== undefined && start !== undefined && stop !== undefined;
    const entry: PlanningEntry = {
      ID: id ?? 0,
      PlanningItemType: known ? type : PLANNING_ITEM_UNKNOWN,
      DatumStarttijd: known ? start : '',
      DatumEindtijd: known ? stop : '',
      Pauzeduur: numberOf(r.Pauzeduur) ?? 0,
    };
    const helper = idOf(r.helperplanid);
    if (helper !== undefined) entry.helperplanid = helper;
    if (Array.isArray(r.Overwerkregels))
      entry.Overwerkregels = each(recordsOf(r.Overwerkregels), readOvertimeLine);
    return entry;
  });
}

// ------------------------------------------------------------------ colleagues

function readColleagueShift(r: Raw): ColleagueShift | undefined {
  const name = filledTextOf(r.Persoonnaam);
  if (!name) return undefined;
  return {
    Persoonnaam: name,
    Activiteitnaam: filledTextOf(r.Activiteitnaam) ?? null,
    Start: text(r.Start),
    Stop: text(r.Stop),
    klokin: filledTextOf(r.klokin) ?? null,
    klokuit: filledTextOf(r.klokuit) ?? null,
  };
}

function readColleagueAbsence(r: Raw): ColleagueAbsence | undefined {
  const name = filledTextOf(r.persoonnaam);
  if (!name) return undefined;
  return { persoonnaam: name, EventtypeNaam: text(r.EventtypeNaam), vantottext: text(r.vantottext) };
}

/** Who works and who is on leave on a day; lists that are absent or no list count as empty. */
export function readColleaguesOfDay(data: unknown): ColleaguesOfDay {
  const r = recordOf(data, 'colleagues-of-the-day');
  return {
    mijncollegas: each(recordsOf(r.mijncollegas), readColleagueShift),
    agendaitemscollegas: each(recordsOf(r.agendaitemscollegas), readColleagueAbsence),
  };
}

/** All colleagues; null counts as none. A colleague without a person id is left out. */
export function readColleagues(data: unknown): Colleague[] {
  if (data === null) return [];
  return each(listOf(data, 'colleagues'), (r) => {
    const id = idOf(r.Pssltl);
    if (id === undefined) return undefined;
    return {
      Pssltl: id,
      Voornaam: text(r.Voornaam),
      Tussenvoegsel: text(r.Tussenvoegsel),
      Achternaam: text(r.Achternaam),
    };
  });
}

/** The person's shift swap requests; status 1 accepted, 0 refused, anything else waiting (-1). */
export function readShiftSwapRequests(data: unknown): ShiftSwapRequest[] {
  return each(listOf(data, 'shift-swap'), (r) => {
    const id = idOf(r.id);
    if (id === undefined) return undefined;
    const status = idOf(r.status);
    return {
      id,
      status: status === 1 || status === 0 ? status : -1,
      ruildatumHH: text(r.ruildatumHH),
      naamruilcollega: text(r.naamruilcollega),
    };
  });
}

// ------------------------------------------------------------------ self-scheduling

export function readDepartments(data: unknown): Department[] {
  return each(listOf(data, 'departments'), (r) => {
    const id = idOf(r.AfdelingId);
    if (id === undefined) return undefined;
    return {
      id,
      name: text(r.naam_en_afkorting),
      shortName: text(r.Naam),
      code: text(r.Afkorting),
      relationId: idOf(r.RelatieId) ?? 0,
      locationId: idOf(r.locatieID) ?? 0,
      tavinPortal: isTrue(r.isTavinPortaal),
      tavinStandalone: isTrue(r.isTavinStandalone),
    };
  });
}

function readPartnerWorkplace(r: Raw): PartnerWorkplace | undefined {
  const id = idOf(r.EquipmentID);
  if (id === undefined) return undefined;
  return {
    id,
    name: text(r.Equipmentnaam),
    locationId: idOf(r.LocatieID) ?? 0,
    preferenceShiftCode: text(r.voorkeurdienst),
    shiftCodes: texts(r.dienstcodes),
  };
}

function readPartnerLocation(r: Raw): PartnerLocation | undefined {
  const id = idOf(r.LocatieID);
  if (id === undefined) return undefined;
  return {
    id,
    name: text(r.Naam),
    tavinRelationId: idOf(r.tavinrelatieid) ?? 0,
    equipements: each(recordsOf(r.Equipments), readPartnerWorkplace),
  };
}

function readPartnerDepartment(r: Raw): PartnerDepartment | undefined {
  const id = idOf(r.AfdelingID);
  if (id === undefined) return undefined;
  return {
    id,
    uuid: text(r.DepartmentGuid),
    name: text(r.Naam),
    tavinRelationId: idOf(r.tavinrelatieid) ?? 0,
    locations: each(recordsOf(r.Locaties), readPartnerLocation),
  };
}

function readShiftPattern(r: Raw): ShiftPattern | undefined {
  const id = idOf(r.dienstregelingid);
  if (id === undefined) return undefined;
  return {
    dienstregelingid: id,
    omschrijving: text(r.omschrijving),
    dienstcode: text(r.dienstcode),
    start: text(r.start),
    stop: text(r.stop),
    isNachtdienst: isTrue(r.isNachtdienst),
    pauze: numberOf(r.pauze) ?? 0,
  };
}

/** The partner tree; `departments` is there only when the reply has a list of them. */
export function readPartnerTree(data: unknown): PartnerTree {
  const r = recordOf(data, 'partner-tree');
  const tree: PartnerTree = { shifts: each(recordsOf(r.dienstregelingen), readShiftPattern) };
  if (Array.isArray(r.Afdelingen)) tree.departments = each(recordsOf(r.Afdelingen), readPartnerDepartment);
  return tree;
}

export function readShiftCodes(data: unknown): ShiftCode[] {
  return each(listOf(data, 'shift-codes'), (r) => {
    const p = readShiftPattern(r);
    if (!p) return undefined;
    return {
      id: p.dienstregelingid,
      name: p.omschrijving,
      code: p.dienstcode,
      nightshift: p.isNachtdienst,
      start: p.start,
      stop: p.stop,
      pause: p.pauze,
    };
  });
}

export function readWorkplaces(data: unknown): Workplace[] {
  return each(listOf(data, 'workplaces'), (r) => {
    const id = idOf(r.equipmentid);
    return id === undefined ? undefined : { id, name: text(r.omschrijving) };
  });
}

// ------------------------------------------------------------------ clocking by button and breaks

/** The clock status; a last clocking that cannot be read counts as none (null). */
export function readClockStatus(data: unknown): ClockStatus {
  const r = recordOf(data, 'clock-status');
  return {
    DatumLastbooking: dateTime(r.DatumLastbooking) ?? null,
    hasclockedout: isTrue(r.hasclockedout),
    clockallowed: isTrue(r.clockallowed),
    Intro: filledTextOf(r.Intro) ?? null,
  };
}

/** The breaks of a day; a break without a readable start is left out, an unreadable end is a running break. */
export function readBreaks(data: unknown): BreakRegistration[] {
  return each(listOf(data, 'breaks'), (r) => {
    const start = dateTime(r.start);
    return start ? { start, stop: dateTime(r.stop) ?? null } : undefined;
  });
}

/** The addresses clocking is allowed from; a reply without any address text is refused. */
export function readAllowedIps(data: unknown): string[] {
  const ips = Array.isArray(data) ? texts(data).filter((s) => s.trim() !== '') : [];
  if (ips.length === 0) throw new Error('Unable to fetch the allowed Ip addresses.');
  return ips;
}

/** A text field of a record reply (the IP-service address, the device's address); absent otherwise. */
export function fieldText(data: unknown, key: string): string | undefined {
  return isRecord(data) ? filledTextOf(data[key]) : undefined;
}

// ------------------------------------------------------------------ requests

export function readLeaveRequests(data: unknown): LeaveRequest[] {
  return each(listOf(data, 'leave-requests'), (r) => {
    const id = idOf(r.ID);
    if (id === undefined) return undefined;
    return {
      ID: id,
      DatumStart: text(r.DatumStart),
      Starttijd: text(r.Starttijd),
      Duration: numberOf(r.Duration) ?? 0,
    };
  });
}

export function readEventTypes(data: unknown): EventType[] {
  return each(listOf(data, 'event-types'), (r) => {
    const id = idOf(r.id);
    if (id === undefined) return undefined;
    const type: EventType = { id, description: text(r.description) };
    if (typeof r.is_default === 'boolean') type.is_default = r.is_default;
    if (typeof r.omschrijvingverplicht === 'boolean') type.omschrijvingverplicht = r.omschrijvingverplicht;
    return type;
  });
}

/** The availability per day; a day whose "DD-MM-YYYY" does not parse is left out. */
export function readAvailability(data: unknown): AvailabilityDay[] {
  return each(listOf(data, 'availability'), (r) => {
    const day = typeof r.datum === 'string' ? r.datum.trim() : '';
    if (!dayjs(day, 'DD-MM-YYYY', true).isValid()) return undefined;
    return {
      datum: day,
      agendaid: idOf(r.agendaid) ?? 0,
      beschikbaar: isTrue(r.beschikbaar),
      afwijkend: isTrue(r.afwijkend),
      start: text(r.start),
      stop: text(r.stop),
    };
  });
}

export function readIllnessPeriods(data: unknown): IllnessPeriod[] {
  return each(listOf(data, 'illness-periods'), (r) => {
    const id = idOf(r.periodeid);
    if (id === undefined) return undefined;
    return { periodeid: id, omschrijving: text(r.omschrijving), datVan: filledTextOf(r.datVan) ?? null };
  });
}

function keyValues<V>(v: unknown, value: (raw: unknown) => V): KeyValue<string, V>[] {
  return recordsOf(v).map((r) => ({ Key: text(r.Key), Value: value(r.Value) }));
}

/** The holiday card; lists that are absent or no list count as empty, cells that are no text as empty. */
export function readHolidayCard(data: unknown): HolidayCard {
  const r = recordOf(data, 'holiday-card');
  const card: HolidayCard = {
    Headeritems: keyValues(r.Headeritems, text),
    tableheaders: recordsOf(r.tableheaders).map((h) => ({ Value: text(h.Value) })),
    tablerows: keyValues(r.tablerows, (cells) => (Array.isArray(cells) ? cells.map(text) : [])),
  };
  if (isRecord(r.gewerkt)) {
    card.gewerkt = {
      tablerows: keyValues(r.gewerkt.tablerows, (hours) =>
        keyValues(hours, (h) => (typeof h === 'number' && Number.isFinite(h) ? h : text(h))),
      ),
    };
  }
  return card;
}
