import { ApiClient, isApiError } from '../core/ApiClient';
import type {
  AgendaItem,
  AvailabilityDay,
  AvailabilityInput,
  BreakRegistration,
  ClockStatus,
  ClockTimeKind,
  Colleague,
  ColleaguesOfDay,
  DayText,
  Department,
  EventType,
  HolidayCard,
  IllnessPeriod,
  LeaveRequest,
  MassClockEntry,
  MonthPlanning,
  OvertimeBody,
  PartnerDepartment,
  PartnerLocation,
  PartnerTree,
  PartnerWorkplace,
  RemoveClockTimeKind,
  RequestFreeInput,
  ShiftChangeInput,
  ShiftCode,
  ShiftInput,
  ShiftPattern,
  ShiftSwapRequest,
  SickReportInput,
  WorkedHoursBody,
  Workplace,
} from './scheduleTypes';
import { readAgendaItems } from './dayItems';

/** Every call goes to the active company's endpoint with the bearer token. */
const company = { appendCompany: true } as const;

/** Raw reply shapes of the calls whose replies are mapped into the app's own records. */
type Raw = Record<string, unknown>;

const list = (data: unknown): Raw[] => (Array.isArray(data) ? (data as Raw[]) : []);
const bool = (v: unknown): boolean => v === true;

function toDepartment(r: Raw): Department {
  return {
    id: r.AfdelingId as number,
    name: r.naam_en_afkorting as string,
    shortName: r.Naam as string,
    code: r.Afkorting as string,
    relationId: r.RelatieId as number,
    locationId: r.locatieID as number,
    tavinPortal: bool(r.isTavinPortaal),
    tavinStandalone: bool(r.isTavinStandalone),
  };
}

function toPartnerWorkplace(r: Raw): PartnerWorkplace {
  return {
    id: r.EquipmentID as number,
    name: r.Equipmentnaam as string,
    locationId: r.LocatieID as number,
    preferenceShiftCode: r.voorkeurdienst as string,
    shiftCodes: Array.isArray(r.dienstcodes) ? (r.dienstcodes as string[]) : [],
  };
}

function toPartnerLocation(r: Raw): PartnerLocation {
  return {
    id: r.LocatieID as number,
    name: r.Naam as string,
    tavinRelationId: r.tavinrelatieid as number,
    equipements: list(r.Equipments).map(toPartnerWorkplace),
  };
}

function toPartnerDepartment(r: Raw): PartnerDepartment {
  return {
    id: r.AfdelingID as number,
    uuid: r.DepartmentGuid as string,
    name: r.Naam as string,
    tavinRelationId: r.tavinrelatieid as number,
    locations: list(r.Locaties).map(toPartnerLocation),
  };
}

function toShiftCode(r: Raw): ShiftCode {
  return {
    id: r.dienstregelingid as number,
    name: r.omschrijving as string,
    code: r.dienstcode as string,
    nightshift: r.isNachtdienst as boolean,
    start: r.start as string,
    stop: r.stop as string,
    pause: r.pauze as number,
  };
}

function toWorkplace(r: Raw): Workplace {
  return { id: r.equipmentid as number, name: r.omschrijving as string };
}

/** A value the server must not receive for the optional keys of a self-planned shift. */
const isAbsent = (v: unknown): boolean => v === undefined || v === null || v === 0 || v === '';

/** The body of saveplanningitem, keys in the order the server documents them. */
export function shiftBody(shift: ShiftInput): Record<string, unknown> {
  const workplaceId = shift.workplaceId ?? null;
  // the form's "no shift code" is the id 0: the key stays a number, only the code text becomes null
  const shiftCodeId = shift.shiftCode?.id ?? 0;
  const body: Record<string, unknown> = {
    dienstcode: shift.shiftCode?.code ?? null,
    diensregelingid: shiftCodeId,
    datum: shift.date,
    start: shift.start,
    stop: shift.stop,
    pauze: shift.pause,
    bereikbaar: false,
    persoon: -1,
    afdeling: shift.departmentId,
    werkzaamheden: '',
    passeer24werk: shift.nightShift,
    equipmentid: workplaceId,
    tavinLocatieId: shift.partnerLocationId ?? null,
    tavinWerkplekId: shift.partner ? workplaceId : null,
    tavindienstregelingid: shift.partner ? shiftCodeId : null,
    tavinlocatieguid: shift.partnerDepartmentUuid ?? null,
    initiatedbyApp: true,
  };
  const optional = new Set([
    'equipmentid',
    'tavinLocatieId',
    'tavinWerkplekId',
    'tavindienstregelingid',
    'tavinlocatieguid',
  ]);
  return Object.fromEntries(Object.entries(body).filter(([k, v]) => !(optional.has(k) && isAbsent(v))));
}

/** The hour-registration body rebuilt in the server's key order, whatever order the caller used. */
function clockBody(kind: ClockTimeKind, b: WorkedHoursBody | OvertimeBody): Record<string, unknown> {
  if (kind === 'saveklokdata') {
    const w = b as WorkedHoursBody;
    return {
      huidigedatum: w.huidigedatum,
      planid: w.planid,
      start: w.start,
      stop: w.stop,
      pauze: w.pauze,
      registratieid: w.registratieid,
      stopnamiddernacht: w.stopnamiddernacht,
      werkzaamheden: w.werkzaamheden,
    };
  }
  const o = b as OvertimeBody;
  return {
    huidigedatum: o.huidigedatum,
    planid: o.planid,
    start: o.start,
    stop: o.stop,
    startoverwerknamiddernacht: o.startoverwerknamiddernacht,
    stopnamiddernacht: o.stopnamiddernacht,
    werkzaamheden: o.werkzaamheden,
  };
}

/** Planning, agenda, clocking and request calls of the company endpoint. */
export class ScheduleService {
  // ------------------------------------------------------------ planning and day items

  /** The month's planning; month 1..12, the path takes the year first. */
  static async fetchAgendaItems(month: number, year: number): Promise<MonthPlanning> {
    const r = await ApiClient.get<MonthPlanning>(`/api/planning/getplanningv1/${year}/${month}`, company);
    return r.data;
  }

  /** The planned shifts of any day ("DD-MM-YYYY"); fails when the reply is not a list of shifts. */
  static async getAgendaItemsByDate(date: DayText): Promise<AgendaItem[]> {
    const r = await ApiClient.get<unknown>(`/api/planning/getplanningtoday/${date}`, company);
    return readAgendaItems(r.data);
  }

  /** Who works and who is on leave on a day. */
  static async getColleaguesByDate(date: DayText): Promise<ColleaguesOfDay> {
    const r = await ApiClient.get<ColleaguesOfDay>(`/api/planning/getplanningcollegas/${date}`, company);
    return r.data;
  }

  /** All colleagues of the person; the server may answer null. */
  static async fetchAllColleagues(): Promise<Colleague[] | null> {
    const r = await ApiClient.get<Colleague[] | null>('/api/proces/getpersonen/mijncollegas', company);
    return r.data;
  }

  // ------------------------------------------------------------ self-scheduling

  /** The departments the person may plan in. */
  static async getDepartments(): Promise<Department[]> {
    const r = await ApiClient.get<unknown>('/api/planning/getplanafdelingen', company);
    return list(r.data).map(toDepartment);
  }

  /** The partner tree (departments, locations, workplaces) and its shift patterns. */
  static async getDepartmentsForRelationParter(relationId: number, locationId: number): Promise<PartnerTree> {
    const r = await ApiClient.get<unknown>(
      `/api/relatie/GetrelatiesafdelingenlocatiesbeheerPartner/${relationId}/${locationId}`,
      company,
    );
    const data = (r.data && typeof r.data === 'object' ? r.data : {}) as Raw;
    const tree: PartnerTree = { shifts: (data.dienstregelingen ?? []) as ShiftPattern[] };
    if (Array.isArray(data.Afdelingen)) tree.departments = list(data.Afdelingen).map(toPartnerDepartment);
    return tree;
  }

  /** The shift codes of a department. */
  static async getShiftCode(departmentId: number): Promise<ShiftCode[]> {
    const r = await ApiClient.get<unknown>(`/api/planning/getdienstcodesafdeling/${departmentId}`, company);
    return list(r.data).map(toShiftCode);
  }

  /** The workplaces of a department (the path speaks of a location, the server wants the department id). */
  static async getEquipement(departmentId: number): Promise<Workplace[]> {
    const r = await ApiClient.get<unknown>(
      `/api/relaties/GetEquipementsZelfplannerbyLocatie/${departmentId}`,
      company,
    );
    return list(r.data).map(toWorkplace);
  }

  /** Plans a shift of the person's own; true on success, false on any failure. */
  static async saveShift(shift: ShiftInput): Promise<boolean> {
    try {
      await ApiClient.post('/api/planning/saveplanningitem', shiftBody(shift), company);
      return true;
    } catch (e) {
      console.error('saveShift failed:', e instanceof Error ? e.message : e);
      return false;
    }
  }

  /** Removes a planned shift; true on success, else the server's Message or false. */
  static async removeShift(planId: number): Promise<true | string | false> {
    try {
      await ApiClient.get(`/api/planning/removeplanningitem/${planId}`, company);
      return true;
    } catch (e) {
      const data = isApiError(e) ? e.response?.data : undefined;
      const message = data && typeof data === 'object' ? (data as Raw).Message : undefined;
      return typeof message === 'string' && message.trim() !== '' ? message : false;
    }
  }

  // ------------------------------------------------------------ hour registration

  /** Registers worked hours ("saveklokdata") or overtime ("saveovertime"). */
  static async saveClockTime(kind: ClockTimeKind, body: WorkedHoursBody | OvertimeBody): Promise<void> {
    await ApiClient.post(`/api/planning/${kind}`, clockBody(kind, body), company);
  }

  /** Removes a time registration (by its id) or an overtime entry (by plan id and entry id). */
  static async removeClockTime(id: number, planId: number, kind: RemoveClockTimeKind): Promise<void> {
    const path =
      kind === 'removeovertime' ? `/api/planning/${kind}/${planId}/${id}` : `/api/planning/${kind}/${id}`;
    await ApiClient.get(path, company);
  }

  /** Saves a month of hours at once; each entry goes without its clockAllowed flag. */
  static async saveMassClock(entries: MassClockEntry[]): Promise<void> {
    const body = entries.map(
      ({ clockAllowed: _unused, ...rest }) => ({ ...rest }) as Record<string, unknown>,
    );
    await ApiClient.post('/api/klokken/savemultipleklokitems', body, company);
  }

  // ------------------------------------------------------------ clocking by button and breaks

  /** The last clocking and whether a clocking is possible now; tz is the IANA zone, sent as it stands. */
  static async clockData(tz: string): Promise<ClockStatus> {
    const r = await ApiClient.get<ClockStatus>(`/api/planning/latestclockbooking?tz=${tz}`, company);
    return r.data;
  }

  /** Clocks in or out, as the server decides. */
  static async checkIn(tz: string): Promise<unknown> {
    const r = await ApiClient.get(`/api/planning/timeclocking?tz=${tz}`, company);
    return r.data;
  }

  /** Starts a break, or ends the running one. */
  static async clockBreak(tz: string): Promise<void> {
    await ApiClient.get(`/api/planning/pauzeclocking?tz=${tz}`, company);
  }

  /** The breaks of a day. */
  static async getBreakClocking(tz: string, date: DayText): Promise<BreakRegistration[]> {
    const r = await ApiClient.get<BreakRegistration[]>(
      `/api/planning/getpauzeclockings/${date}?tz=${tz}`,
      company,
    );
    return r.data;
  }

  /** The address of the IP-information service the company wants used. */
  static async fetchIpEndpoint(): Promise<string> {
    const r = await ApiClient.get<unknown>('/api/apputils/getexternalipendpoint', company);
    const value = r.data && typeof r.data === 'object' ? (r.data as Raw).Value : undefined;
    if (value === undefined || value === null) throw new Error('No IP endpoint in the reply.');
    return String(value);
  }

  /** The public address of the device, asked of an outside service (no company, no token). */
  static async fetchUserIp(url: string): Promise<string> {
    if (!url) throw new Error('No IP service address.');
    const r = await ApiClient.get<unknown>(url, {
      appendCompany: false,
      appendToken: false,
      appendDeviceId: false,
    });
    const ip = r.data && typeof r.data === 'object' ? (r.data as Raw).ipAddress : undefined;
    if (ip === undefined || ip === null || ip === '') {
      throw new Error("We didn't find an IP address in the request.");
    }
    return String(ip);
  }

  /** The addresses from which clocking is allowed. */
  static async fetchAllowedIps(): Promise<string[]> {
    const r = await ApiClient.get<unknown>('/api/apputils/getipallowed', company);
    if (!Array.isArray(r.data) || r.data.length === 0) {
      throw new Error('Unable to fetch the allowed Ip addresses.');
    }
    return r.data as string[];
  }

  // ------------------------------------------------------------ requests

  /** Requests time off. */
  static async requestFree(input: RequestFreeInput): Promise<void> {
    await ApiClient.post(
      '/api/agenda/aanvraagvij',
      {
        Starttime: input.startTime,
        Date: input.date,
        Toelichting: input.explanation,
        Aantaldagen: input.days,
        Duration: input.duration,
        allday: input.allDay,
        preferedeventtypeid: input.eventTypeId,
      },
      company,
    );
  }

  /** The person's leave requests. */
  static async requestFreeList(): Promise<LeaveRequest[]> {
    const r = await ApiClient.get<LeaveRequest[]>('/api/agenda/mijnverzoekenvrij', company);
    return r.data;
  }

  /** Deletes a leave request. */
  static async deleteRequestFree(id: number): Promise<void> {
    await ApiClient.get(`/api/agenda/deleteverzoekvrij/${id}`, company);
  }

  /** The event types of a process; its blanks go out as %20. */
  static async getEventTypes(
    processName = 'aanvragen vrije dag',
    type = 'registrationTypes',
  ): Promise<EventType[]> {
    const name = processName.replace(/ /g, '%20');
    const r = await ApiClient.get<EventType[]>(
      `/api/agenda/GetEventTypesbyviewportProcesnaam/${name}?type=${type}`,
      company,
    );
    return r.data;
  }

  /** The availability of each day of a month (1..12); the path takes the year first. */
  static async getAvailability(month: number, year: number): Promise<AvailabilityDay[]> {
    const r = await ApiClient.get<AvailabilityDay[]>(
      `/api/planning/getopgavebeschikbaar/${year}/${month}`,
      company,
    );
    return r.data;
  }

  /** Sets the availability of a day. */
  static async toggleAvailability(input: AvailabilityInput): Promise<void> {
    await ApiClient.post(
      '/api/agenda/setbeschikbaar',
      {
        datum: input.date,
        beschikbaar: input.available,
        afwijkend: input.deviating ?? false,
        start: input.start || false,
        stop: input.stop || false,
        agendaid: input.agendaId,
      },
      company,
    );
  }

  /** Reports sick; a refusal's error body is a text meant for the user. */
  static async callInSick(input: SickReportInput): Promise<void> {
    await ApiClient.post(
      '/api/agenda/ziekmelden',
      {
        appinputstringdatum: input.date,
        heledag: input.wholeDay,
        Starttijd: input.startTime,
        aantaldagen: input.days ?? '1',
      },
      company,
    );
  }

  /** Reports recovery on a day. */
  static async callInBetter(date: DayText): Promise<void> {
    await ApiClient.post('/api/agenda/betermelden', { datum: date }, company);
  }

  /** Starts an illness period on its first day. */
  static async startIllPeriod(date: DayText): Promise<void> {
    await ApiClient.post('/api/agenda/addillnessperiod', { datum: date }, company);
  }

  /** Ends an illness period on a day. */
  static async endIllPeriod(periodId: number, date: DayText): Promise<void> {
    await ApiClient.get(`/api/agenda/endillnessperiod/${periodId}/${date}`, company);
  }

  /** The illness periods that are still open. */
  static async getActiveIllPeriods(): Promise<IllnessPeriod[]> {
    const r = await ApiClient.get<IllnessPeriod[]>('/api/agenda/myillnessperiods', company);
    return r.data;
  }

  /** The holiday card of a year. */
  static async getYearOverview(year: number): Promise<HolidayCard> {
    const r = await ApiClient.get<HolidayCard>(`/api/planning/getvakantiekaart/${year}`, company);
    return r.data;
  }

  /** Whether a colleague may take over on a day; only a boolean ChangeAllowed true counts. */
  static async colleagueAvailability(
    day: number,
    month: number,
    year: number,
    personId: number,
  ): Promise<boolean> {
    const r = await ApiClient.get<unknown>(
      `/api/planning/getplanningruilcollega/${day}/${month}/${year}/${personId}`,
      company,
    );
    const data = r.data;
    return !!data && typeof data === 'object' && !Array.isArray(data) && (data as Raw).ChangeAllowed === true;
  }

  /** Asks a colleague to take over a shift. */
  static async submitShiftChange(input: ShiftChangeInput): Promise<void> {
    await ApiClient.post(
      '/api/planning/aanvraagdienstwissel',
      {
        planidaanvrager: input.planId,
        dagplanningidaanvrager: input.dayPlanningId ?? -1,
        ruilcollegapersoonid: input.colleagueId,
        ruildatum: input.swapDate.toISOString(),
      },
      company,
    );
  }

  /** Withdraws a shift swap request. */
  static async cancelShiftChange(id: number): Promise<void> {
    await ApiClient.get(`/api/planning/removedinstwisselaanvraag/${id}`, company);
  }

  /** The person's shift swap requests. */
  static async myShiftChangeRequests(): Promise<ShiftSwapRequest[]> {
    const r = await ApiClient.get<ShiftSwapRequest[]>('/api/planning/dienstwisselaanvragen', company);
    return r.data;
  }
}
