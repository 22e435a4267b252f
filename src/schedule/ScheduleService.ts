import { ApiClient, isApiError } from '../core/ApiClient';
import { isRecord } from '../core/guards';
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
  PlanningMonth,
  OvertimeBody,
  PartnerTree,
  RemoveClockTimeKind,
  RequestFreeInput,
  ShiftChangeInput,
  ShiftCode,
  ShiftInput,
  ShiftSwapRequest,
  SickReportInput,
  WorkedHoursBody,
  Workplace,
} from './scheduleTypes';
import { monthRows } from './calendarMonth';
import { readAgendaItems } from './dayItems';
import {
  fieldText,
  readAllowedIps,
  readAvailability,
  readBreaks,
  readClockStatus,
  readColleagues,
  readColleaguesOfDay,
  readDepartments,
  readEventTypes,
  readHolidayCard,
  readIllnessPeriods,
  readLeaveRequests,
  readPartnerTree,
  readShiftCodes,
  readShiftSwapRequests,
  readWorkplaces,
} from './scheduleReaders';

/** Every call goes to the active company's endpoint with the bearer token. */
const company = { appendCompany: true } as const;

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

/** The non-empty Message of an error reply: the server's reason for a refusal. */
function refusalMessage(e: unknown): string | undefined {
  const data = isApiError(e) ? e.response?.data : undefined;
  const message = isRecord(data) ? data.Message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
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
  static async fetchAgendaItems(month: number, year: number): Promise<PlanningMonth> {
    return monthRows(await ScheduleService.fetchAgendaReply(month, year));
  }

  /** The month's reply as the server sent it, read later with `monthRows`. */
  static async fetchAgendaReply(month: number, year: number): Promise<unknown> {
    const r = await ApiClient.get<unknown>(`/api/planning/getplanningv1/${year}/${month}`, company);
    return r.data;
  }

  /** The planned shifts of any day ("DD-MM-YYYY"); fails when the reply is not a list of shifts. */
  static async getAgendaItemsByDate(date: DayText): Promise<AgendaItem[]> {
    const r = await ApiClient.get<unknown>(`/api/planning/getplanningtoday/${date}`, company);
    return readAgendaItems(r.data);
  }

  /** Who works and who is on leave on a day. */
  static async getColleaguesByDate(date: DayText): Promise<ColleaguesOfDay> {
    const r = await ApiClient.get<unknown>(`/api/planning/getplanningcollegas/${date}`, company);
    return readColleaguesOfDay(r.data);
  }

  /** All colleagues of the person; the server's null is an empty list. */
  static async fetchAllColleagues(): Promise<Colleague[]> {
    const r = await ApiClient.get<unknown>('/api/proces/getpersonen/mijncollegas', company);
    return readColleagues(r.data);
  }

  // ------------------------------------------------------------ self-scheduling

  /** The departments the person may plan in. */
  static async getDepartments(): Promise<Department[]> {
    const r = await ApiClient.get<unknown>('/api/planning/getplanafdelingen', company);
    return readDepartments(r.data);
  }

  /** The partner tree (departments, locations, workplaces) and its shift patterns. */
  static async getDepartmentsForRelationParter(relationId: number, locationId: number): Promise<PartnerTree> {
    const r = await ApiClient.get<unknown>(
      `/api/relatie/GetrelatiesafdelingenlocatiesbeheerPartner/${relationId}/${locationId}`,
      company,
    );
    return readPartnerTree(r.data);
  }

  /** The shift codes of a department. */
  static async getShiftCode(departmentId: number): Promise<ShiftCode[]> {
    const r = await ApiClient.get<unknown>(`/api/planning/getdienstcodesafdeling/${departmentId}`, company);
    return readShiftCodes(r.data);
  }

  /** The workplaces of a department (the path speaks of a location, the server wants the department id). */
  static async getEquipement(departmentId: number): Promise<Workplace[]> {
    const r = await ApiClient.get<unknown>(
      `/api/relaties/GetEquipementsZelfplannerbyLocatie/${departmentId}`,
      company,
    );
    return readWorkplaces(r.data);
  }

  /**
   * Plans a shift of the person's own; true on success. Never fails: a refusal gives the server's Message
   * (its reason, shown to the person), any other failure false.
   */
  static async saveShift(shift: ShiftInput): Promise<true | string | false> {
    try {
      await ApiClient.post('/api/planning/saveplanningitem', shiftBody(shift), company);
      return true;
    } catch (e) {
      console.error('saveShift failed:', e instanceof Error ? e.message : e);
      return refusalMessage(e) ?? false;
    }
  }

  /** Removes a planned shift; true on success, else the server's Message or false. */
  static async removeShift(planId: number): Promise<true | string | false> {
    try {
      await ApiClient.get(`/api/planning/removeplanningitem/${planId}`, company);
      return true;
    } catch (e) {
      return refusalMessage(e) ?? false;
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
    const r = await ApiClient.get<unknown>(`/api/planning/latestclockbooking?tz=${tz}`, company);
    return readClockStatus(r.data);
  }

  /** Clocks in or out, as the server decides; its reply holds nothing the app reads. */
  static async checkIn(tz: string): Promise<void> {
    await ApiClient.get(`/api/planning/timeclocking?tz=${tz}`, company);
  }

  /** Starts a break, or ends the running one. */
  static async clockBreak(tz: string): Promise<void> {
    await ApiClient.get(`/api/planning/pauzeclocking?tz=${tz}`, company);
  }

  /** The breaks of a day. */
  static async getBreakClocking(tz: string, date: DayText): Promise<BreakRegistration[]> {
    const r = await ApiClient.get<unknown>(`/api/planning/getpauzeclockings/${date}?tz=${tz}`, company);
    return readBreaks(r.data);
  }

  /** The address of the IP-information service the company wants used. */
  static async fetchIpEndpoint(): Promise<string> {
    const r = await ApiClient.get<unknown>('/api/apputils/getexternalipendpoint', company);
    const value = fieldText(r.data, 'Value');
    if (value === undefined) throw new Error('No IP endpoint in the reply.');
    return value;
  }

  /** The public address of the device, asked of an outside service (no company, no token). */
  static async fetchUserIp(url: string): Promise<string> {
    if (!url) throw new Error('No IP service address.');
    const r = await ApiClient.get<unknown>(url, {
      appendCompany: false,
      appendToken: false,
      appendDeviceId: false,
    });
    const ip = fieldText(r.data, 'ipAddress');
    if (ip === undefined) throw new Error("We didn't find an IP address in the request.");
    return ip;
  }

  /** The addresses from which clocking is allowed. */
  static async fetchAllowedIps(): Promise<string[]> {
    const r = await ApiClient.get<unknown>('/api/apputils/getipallowed', company);
    return readAllowedIps(r.data);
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
    const r = await ApiClient.get<unknown>('/api/agenda/mijnverzoekenvrij', company);
    return readLeaveRequests(r.data);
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
    const r = await ApiClient.get<unknown>(
      `/api/agenda/GetEventTypesbyviewportProcesnaam/${name}?type=${type}`,
      company,
    );
    return readEventTypes(r.data);
  }

  /** The availability of each day of a month (1..12); the path takes the year first. */
  static async getAvailability(month: number, year: number): Promise<AvailabilityDay[]> {
    const r = await ApiClient.get<unknown>(`/api/planning/getopgavebeschikbaar/${year}/${month}`, company);
    return readAvailability(r.data);
  }

  /** Sets the availability of a day. */
  static async toggleAvailability(input: AvailabilityInput): Promise<void> {
    await ApiClient.post(
      '/api/agenda/setbeschikbaar',
      {
        datum: input.date,
        beschikbaar: input.available,
        afwijkend: input.deviating ?? false,
        // a typed time goes out as typed, an empty one as ""; only a time not given at all is false
        start: input.start ?? false,
        stop: input.stop ?? false,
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
    const r = await ApiClient.get<unknown>('/api/agenda/myillnessperiods', company);
    return readIllnessPeriods(r.data);
  }

  /** The holiday card of a year. */
  static async getYearOverview(year: number): Promise<HolidayCard> {
    const r = await ApiClient.get<unknown>(`/api/planning/getvakantiekaart/${year}`, company);
    return readHolidayCard(r.data);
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
    return isRecord(r.data) && r.data.ChangeAllowed === true;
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
    const r = await ApiClient.get<unknown>('/api/planning/dienstwisselaanvragen', company);
    return readShiftSwapRequests(r.data);
  }
}
