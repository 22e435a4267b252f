/**
 * Records of the planning, agenda, clocking and request calls of the company endpoint.
 *
 * Reply records keep the server's own key names (Dutch and English, mixed case) exactly as it writes
 * them; records the app builds itself (Department, ShiftCode, Workplace, the partner tree) use English
 * camel-case names. Only the fields named here are read. Every record here has been checked by
 * `scheduleReaders` (or the month and day readers): a field holds the type it names, never null or a
 * wrong type unless it says so.
 *
 * Contract notes for the endpoint (how the client reads the calls):
 * - Path parameters go in as plain text without leading zeros: a day as "DD-MM-YYYY", a month as 1..12,
 *   a four-digit year. The planning month path is year first: /api/planning/getplanningv1/2024/3.
 * - `tz` is the IANA zone name appended unescaped ("?tz=Europe/Amsterdam", slash not encoded).
 * - The process name of getEventTypes is sent with its blanks as %20 ("aanvragen%20vrije%20dag").
 * - JSON bodies keep the key order and JSON types listed beside each input record below.
 * - removeShift reads the refusal reason from the error body's `Message` field.
 * - colleagueAvailability only counts a JSON object whose `ChangeAllowed` is the boolean true.
 * - fetchAllowedIps expects a non-empty JSON array of address texts.
 * - saveMassClock sends the entries without their `clockAllowed` field.
 */

/** A date-time text the date library parses by default ("2024-03-01T08:00:00"), taken as local time. */
export type DateTimeText = string;

/** A day as the server and the app pass it around: "DD-MM-YYYY". */
export type DayText = string;

/** An HTML fragment from the server; render only through the sanitizing component. */
export type Markup = string;

// ---------------------------------------------------------------- planning

/** Result of fetchAgendaItems: the month's days in date order (none for an empty month). */
export interface PlanningMonth {
  days: CalendarDay[];
  /** Kilometres driven in the month according to the planning; 0 when the server sent none. */
  kilometres: number;
}

/** One row of the calendar: the server's day plus the flags derived from it when it was read. */
export interface CalendarDay {
  day: PlanningDay;
  weekend: boolean;
  today: boolean;
}

export interface PlanningDay {
  date: DateTimeText;
  dateDDMMYYYY: DayText;
  /** English weekday name; "Monday" opens a week. */
  dayAbbreviation: string;
  daynumberofmonth: number | string;
  content: Markup;
  planningitems: PlanningEntry[];
  clockAllowed: boolean;
  addPlanningitemAllowed: boolean;
  hasremarksWorkplace: boolean;
  remarksWorkplace?: Markup | null;
  hasdayRemarkLocation: boolean;
  dayRemarkLocation?: Markup | null;
  requestFree: boolean;
  calendaritems: boolean;
  requestChangeshift: boolean;
  changeshiftinprogress: boolean;
}

/** PlanningItemType values that mass clocking reads; other types are ignored. */
export const PLANNING_ITEM_SHIFT = 1;
export const PLANNING_ITEM_TIME_REGISTRATION = 7;
/** An entry the app could not read (no id, type or times): it counts as planned, nothing more. */
export const PLANNING_ITEM_UNKNOWN = 0;

export interface PlanningEntry {
  ID: number;
  PlanningItemType: number;
  /** On type 7: the ID of the shift it registers. */
  helperplanid?: number;
  /** Empty on an entry of type PLANNING_ITEM_UNKNOWN. */
  DatumStarttijd: DateTimeText;
  DatumEindtijd: DateTimeText;
  Pauzeduur: number;
  Overwerkregels?: OvertimeLine[];
}

export interface OvertimeLine {
  OverwerkitemId: number;
  Start: DateTimeText;
  Stop: DateTimeText;
  /** Length in minutes as the server computed it. */
  RegeltotaalBerekend: number;
}

/** One planned shift of one day (reply of getAgendaItemsByDate). */
export interface AgendaItem {
  planid: number;
  dagplanningid?: number;
  Dienstcode: string;
  Relatie: string | null;
  Afdeling: string;
  Adres: string;
  Plaats: string;
  /** Shown unchanged; begins with "DD-MM-YYYY" and a blank, then the time. */
  start: string;
  stop: string;
  startHHmm: string;
  stopHHm: string;
  pauze: number | string;
  clockAllowed?: boolean;
  tijdregistraties?: TimeRegistration[];
  overwerk?: OvertimeRegistration[];
  bereikbaartitle?: string;
  locatieRemarks?: Markup[];
  isDienstwisselaanvraag?: boolean;
}

export interface TimeRegistration {
  id: number;
  start: DateTimeText;
  stop: DateTimeText;
  pauzetijd: number;
  /** The registration may still be deleted. */
  clockAllowed: boolean;
}

export interface OvertimeRegistration {
  overwerkid: number;
  planid: number;
  start: DateTimeText;
  stop: DateTimeText;
}

// ---------------------------------------------------------------- colleagues

export interface ColleaguesOfDay {
  mijncollegas: ColleagueShift[];
  /** Empty when the server sent none. */
  agendaitemscollegas: ColleagueAbsence[];
}

export interface ColleagueShift {
  Persoonnaam: string;
  Activiteitnaam: string | null;
  Start: DateTimeText;
  Stop: DateTimeText;
  klokin: string | null;
  klokuit: string | null;
}

export interface ColleagueAbsence {
  persoonnaam: string;
  EventtypeNaam: string;
  vantottext: string;
}

export interface Colleague {
  Pssltl: number;
  Voornaam: string;
  Tussenvoegsel: string;
  Achternaam: string;
}

/** status: 1 accepted, 0 refused, -1 waiting. */
export interface ShiftSwapRequest {
  id: number;
  status: number;
  ruildatumHH: string;
  naamruilcollega: string;
}

// ---------------------------------------------------------------- self-scheduling

/** The app's record of a department (from getplanafdelingen). */
export interface Department {
  id: number;
  name: string;
  shortName: string;
  /** "..." marks the placeholder department. */
  code: string;
  relationId: number;
  locationId: number;
  tavinPortal: boolean;
  tavinStandalone: boolean;
}

export interface PartnerTree {
  /** Absent when the reply has no Afdelingen. */
  departments?: PartnerDepartment[];
  shifts: ShiftPattern[];
}

export interface PartnerDepartment {
  id: number;
  uuid: string;
  name: string;
  tavinRelationId: number;
  locations: PartnerLocation[];
}

export interface PartnerLocation {
  id: number;
  name: string;
  tavinRelationId: number;
  equipements: PartnerWorkplace[];
}

export interface PartnerWorkplace {
  id: number;
  name: string;
  locationId: number;
  preferenceShiftCode: string;
  shiftCodes: string[];
}

/** Passed on unchanged from the partner tree's dienstregelingen. */
export interface ShiftPattern {
  dienstregelingid: number;
  omschrijving: string;
  dienstcode: string;
  /** "H:mm" */
  start: string;
  stop: string;
  isNachtdienst: boolean;
  pauze: number;
}

export interface ShiftCode {
  id: number;
  name: string;
  code: string;
  nightshift: boolean;
  start: string;
  stop: string;
  pause: number;
}

export interface Workplace {
  id: number;
  name: string;
}

/**
 * Input of saveShift. The body goes out as
 * dienstcode, diensregelingid, datum, start, stop, pauze, bereikbaar (false), persoon (-1), afdeling,
 * werkzaamheden (""), passeer24werk, equipmentid?, tavinLocatieId?, tavinWerkplekId?,
 * tavindienstregelingid?, tavinlocatieguid?, initiatedbyApp (true);
 * the optional keys are dropped when 0, null or empty.
 */
export interface ShiftInput {
  /** The chosen shift code (code text and id); null when none is chosen (sent as id 0, code null). */
  shiftCode: { id: number; code: string } | null;
  date: DayText;
  /** As entered, e.g. "8:00" and "17:00". */
  start: string;
  stop: string;
  pause: number;
  departmentId: number;
  /** The shift passes midnight. */
  nightShift: boolean;
  /** Chosen workplace id; 0 or null when none. */
  workplaceId?: number | null;
  /** Chosen partner location id; 0 or null when none. */
  partnerLocationId?: number | null;
  /** True for a partner department (portal or stand-alone kind). */
  partner?: boolean;
  /** uuid of the partner department. */
  partnerDepartmentUuid?: string | null;
}

// ---------------------------------------------------------------- hour registration

export type ClockTimeKind = 'saveklokdata' | 'saveovertime';
export type RemoveClockTimeKind = 'removetimeclock' | 'removeovertime';

/** Body of "saveklokdata", keys in this order. */
export interface WorkedHoursBody {
  huidigedatum: DayText;
  /** dagplanningid of the AgendaItem, or its planid when it has none. */
  planid: number;
  start: string;
  stop: string;
  /** Minutes as text; "0" when nothing was entered. */
  pauze: string;
  /** -1: a new registration. */
  registratieid: number;
  stopnamiddernacht: boolean;
  werkzaamheden: string;
}

/** Body of "saveovertime", keys in this order. */
export interface OvertimeBody {
  huidigedatum: DayText;
  planid: number;
  start: string;
  stop: string;
  startoverwerknamiddernacht: boolean;
  stopnamiddernacht: boolean;
  werkzaamheden: string;
}

export interface MassOvertimeEntry {
  planId: number;
  overtimeid: number | null;
  overtimeStart: string | null;
  overtimeStop: string | null;
  /** Absent on a line added in the modal. */
  calculated?: number;
}

/** One entry of the mass-clocking save; clockAllowed is kept on screen but never sent. */
export interface MassClockEntry {
  huidigedatum: DayText;
  planId: number | null;
  registratieid: number | null;
  clockAllowed?: boolean;
  start: string | null;
  stop: string | null;
  pauze: number | string | null;
  overtime: MassOvertimeEntry[];
}

// ---------------------------------------------------------------- clocking by button

export interface ClockStatus {
  /** Before 1 January 1970: never clocked; null when the server sent no readable time. */
  DatumLastbooking: DateTimeText | null;
  hasclockedout: boolean;
  clockallowed: boolean;
  Intro: Markup | null;
}

export interface BreakRegistration {
  start: DateTimeText;
  /** null while the break runs. */
  stop: DateTimeText | null;
}

// ---------------------------------------------------------------- requests

export interface LeaveRequest {
  ID: number;
  DatumStart: string;
  Starttijd: DateTimeText;
  /** Minutes. */
  Duration: number;
}

export interface EventType {
  id: number;
  description: string;
  is_default?: boolean;
  omschrijvingverplicht?: boolean;
}

/** Input of requestFree; body Starttime, Date, Toelichting, Aantaldagen, Duration, allday, preferedeventtypeid. */
export interface RequestFreeInput {
  date: DayText;
  /** "HH:mm", or empty text for whole days. */
  startTime: string;
  /** Minutes, 0 for whole days. */
  duration: number;
  explanation: string;
  /** 0 when the form does not ask for it. */
  days: number;
  allDay: boolean;
  eventTypeId: number | null;
}

export interface AvailabilityDay {
  datum: DayText;
  agendaid: number;
  beschikbaar: boolean;
  afwijkend: boolean;
  start: string;
  stop: string;
}

/** Input of toggleAvailability; body datum, beschikbaar, afwijkend, start, stop, agendaid. */
export interface AvailabilityInput {
  date: DayText;
  agendaId: number;
  available: boolean;
  /** false when not given. */
  deviating?: boolean;
  /** "HH:mm"; sent as the boolean false when not given. */
  start?: string | false;
  stop?: string | false;
}

/** Input of callInSick; body appinputstringdatum, heledag, Starttijd, aantaldagen. */
export interface SickReportInput {
  date: DayText;
  wholeDay: boolean;
  /** "HH:mm", or empty text for a whole day. */
  startTime: string;
  /** Expected number of days as text; "1" unless the form asks for it. */
  days?: string;
}

export interface IllnessPeriod {
  periodeid: number;
  omschrijving: string;
  datVan: string | null;
}

/** Input of submitShiftChange; body planidaanvrager, dagplanningidaanvrager, ruilcollegapersoonid, ruildatum. */
export interface ShiftChangeInput {
  planId: number;
  /** -1 when not given. */
  dayPlanningId?: number;
  colleagueId: number;
  /** The swap day; sent in the JSON date form (ISO 8601, UTC, milliseconds, "Z"). */
  swapDate: Date;
}

export interface KeyValue<K = string, V = string> {
  Key: K;
  Value: V;
}

export interface HolidayCard {
  Headeritems: KeyValue[];
  tableheaders: { Value: string }[];
  /** Twelve records, January first. */
  tablerows: KeyValue<string, string[]>[];
  gewerkt?: { tablerows: KeyValue<string, KeyValue<string, string | number>[]>[] };
}
