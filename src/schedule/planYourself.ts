// The rules of plan-yourself: which department is chosen first, what choosing a department, a partner
// location, a workplace or a shift code does to the form, and which days a save still has to send.
// The modal keeps its state in `planReducer`; the loads that a choice starts are described by `load` and
// run by the modal, whose answers come back as actions carrying the load's number (a late answer to an
// older load is dropped).
import type {
  DayText,
  Department,
  PartnerDepartment,
  PartnerLocation,
  PartnerTree,
  ShiftCode,
  ShiftInput,
  ShiftPattern,
  Workplace,
} from './scheduleTypes';

/** The placeholder department's code. */
const PLACEHOLDER_CODE = '...';

/** A workplace offered: a plain department's workplace, or a partner location's, with its shift codes. */
export interface WorkplaceChoice {
  id: number;
  name: string;
  /** Partner workplaces only: the shift codes that may be planned there. */
  shiftCodes?: string[];
}

/** What the form's fields hold; start and end as typed, the break as typed (read when saving). */
export interface PlanForm {
  shiftCode: number;
  start: string;
  end: string;
  pause: string;
  nightShift: boolean;
}

export const FORM_START: PlanForm = {
  shiftCode: 0,
  start: '8:00',
  end: '17:00',
  pause: '30',
  nightShift: false,
};

/** A load that a choice started: a plain department's shift codes (and workplaces), or a partner tree. */
export type PlanLoadRequest =
  { kind: 'codes'; departmentId: number } | { kind: 'tree'; relationId: number; locationId: number };
export type PlanLoad = PlanLoadRequest & { seq: number };

export interface PlanState extends PlanForm {
  departments: Department[];
  /** -1: none chosen. */
  department: number;
  partnerSelection: { relationId: number; locationId: number } | null;
  partnerDepartment: PartnerDepartment | null;
  partnerLocations: PartnerLocation[];
  /** 0: none chosen. */
  partnerLocation: number;
  shiftPatterns: ShiftPattern[];
  workplaces: WorkplaceChoice[];
  /** 0: none chosen. */
  workplace: number;
  shiftCodes: ShiftCode[];
  /** The load under way (or the one that failed); null when nothing is loading. */
  load: PlanLoad | null;
  loadFailed: boolean;
  /** Counts the loads, so that an answer can be matched to the load that asked for it. */
  seq: number;
}

export const PLAN_START: PlanState = {
  ...FORM_START,
  departments: [],
  department: -1,
  partnerSelection: null,
  partnerDepartment: null,
  partnerLocations: [],
  partnerLocation: 0,
  shiftPatterns: [],
  workplaces: [],
  workplace: 0,
  shiftCodes: [],
  load: null,
  loadFailed: false,
  seq: 0,
};

export type PlanAction =
  | { type: 'departments'; departments: Department[] }
  | { type: 'department'; id: number }
  | { type: 'codes'; seq: number; shiftCodes: ShiftCode[]; workplaces: Workplace[] }
  | { type: 'tree'; seq: number; tree: PartnerTree }
  | { type: 'loadFailed'; seq: number }
  | { type: 'retry' }
  | { type: 'location'; id: number }
  | { type: 'workplace'; id: number }
  | { type: 'shiftCode'; id: number }
  | { type: 'field'; patch: Partial<Omit<PlanForm, 'shiftCode'>> };

export const isPartner = (d: Department | undefined): boolean => !!d && (d.tavinPortal || d.tavinStandalone);

/** The department chosen when the list arrives: the only real one, else the first; -1 for an empty list. */
export function preselectedDepartment(departments: readonly Department[]): number {
  const real = departments.filter((d) => d.code !== PLACEHOLDER_CODE);
  if (real.length === 1) return real[0].id;
  return departments.length > 0 ? departments[0].id : -1;
}

/** A partner tree's shift pattern as a shift code of the picker. */
export function patternToShiftCode(p: ShiftPattern): ShiftCode {
  return {
    id: p.dienstregelingid,
    code: p.dienstcode,
    name: p.omschrijving,
    start: p.start,
    stop: p.stop,
    nightshift: p.isNachtdienst,
    pause: p.pauze,
  };
}

/** The shift codes allowed on a partner workplace, in the order of the tree's patterns. */
export function shiftCodesOfWorkplace(
  patterns: readonly ShiftPattern[],
  workplace: WorkplaceChoice | undefined,
): ShiftCode[] {
  const allowed = new Set(workplace?.shiftCodes ?? []);
  return patterns.filter((p) => allowed.has(p.dienstcode)).map(patternToShiftCode);
}

/** How the picker shows a shift code: "D1 - Dagdienst (8:00 tot 16:30)". */
export function shiftCodeLabel(c: ShiftCode): string {
  return `${c.code} - ${c.name} (${c.start} tot ${c.stop})`;
}

const resetForm = (s: PlanState): PlanState => ({ ...s, ...FORM_START });

/**
 * The full reset: the form and everything of the partner tree. The offered workplaces and shift codes go
 * too, so that nothing of the department chosen before can be sent with the next one.
 */
const fullReset = (s: PlanState): PlanState => ({
  ...resetForm(s),
  partnerSelection: null,
  partnerDepartment: null,
  partnerLocations: [],
  partnerLocation: 0,
  shiftPatterns: [],
  workplaces: [],
  workplace: 0,
  shiftCodes: [],
});

function startLoad(s: PlanState, load: PlanLoadRequest): PlanState {
  const seq = s.seq + 1;
  return { ...s, seq, load: { ...load, seq }, loadFailed: false };
}

/** What choosing a department does (also the preselection when the list arrives). */
function chooseDepartment(s: PlanState, id: number): PlanState {
  if (id === -1 || id === 0) return { ...fullReset(s), department: id, load: null, loadFailed: false };
  const d = s.departments.find((x) => x.id === id);
  if (!d) return s;
  if (isPartner(d)) {
    const sel = s.partnerSelection;
    if (sel && sel.relationId === d.relationId && sel.locationId === d.locationId) {
      return { ...s, department: id };
    }
    const reset = { ...fullReset(s), department: id };
    return startLoad(
      { ...reset, partnerSelection: { relationId: d.relationId, locationId: d.locationId } },
      { kind: 'tree', relationId: d.relationId, locationId: d.locationId },
    );
  }
  return startLoad({ ...fullReset(s), department: id }, { kind: 'codes', departmentId: id });
}

const workplacesOf = (location: PartnerLocation | undefined): WorkplaceChoice[] =>
  (location?.equipements ?? []).map((w) => ({ id: w.id, name: w.name, shiftCodes: w.shiftCodes }));

export function planReducer(s: PlanState, a: PlanAction): PlanState {
  switch (a.type) {
    case 'departments':
      return chooseDepartment({ ...s, departments: a.departments }, preselectedDepartment(a.departments));
    case 'department':
      return a.id === s.department ? s : chooseDepartment(s, a.id);
    case 'codes':
      if (s.load?.kind !== 'codes' || s.load.seq !== a.seq) return s;
      return {
        ...resetForm(s),
        shiftCodes: a.shiftCodes,
        workplaces: a.workplaces.map((w) => ({ id: w.id, name: w.name })),
        load: null,
      };
    case 'tree': {
      if (s.load?.kind !== 'tree' || s.load.seq !== a.seq) return s;
      const partnerDepartment = a.tree.departments?.[0] ?? null;
      let next: PlanState = { ...s, shiftPatterns: a.tree.shifts, partnerDepartment, load: null };
      const locations = partnerDepartment?.locations ?? [];
      if (locations.length > 0) {
        next = { ...next, partnerLocations: locations };
        if (locations[0].id !== 0) next = chooseLocation(next, locations[0].id);
      }
      return next;
    }
    case 'loadFailed':
      return s.load?.seq === a.seq ? { ...s, loadFailed: true } : s;
    case 'retry':
      return s.load && s.loadFailed ? startLoad(s, s.load) : s;
    case 'location':
      return a.id === 0 || a.id === s.partnerLocation ? s : chooseLocation(s, a.id);
    case 'workplace':
      return a.id === s.workplace ? s : chooseWorkplace(s, a.id);
    case 'shiftCode': {
      if (a.id === s.shiftCode) return s;
      const code = s.shiftCodes.find((c) => c.id === a.id);
      if (a.id === 0 || !code) return { ...s, shiftCode: a.id };
      return {
        ...s,
        shiftCode: a.id,
        start: code.start,
        end: code.stop,
        pause: String(code.pause),
        nightShift: code.nightshift,
      };
    }
    case 'field':
      return { ...s, ...a.patch };
  }
}

/**
 * Another partner location: the form starts again and its workplaces are offered. The workplace chosen
 * at the location before (and the shift codes it allowed) do not belong to this one and go.
 */
function chooseLocation(s: PlanState, id: number): PlanState {
  const location = s.partnerLocations.find((l) => l.id === id);
  return {
    ...resetForm(s),
    partnerLocation: id,
    workplaces: workplacesOf(location),
    workplace: 0,
    shiftCodes: [],
  };
}

/** A partner workplace limits the shift codes to those allowed there; a plain one is only remembered. */
function chooseWorkplace(s: PlanState, id: number): PlanState {
  if (id === 0 || s.partnerLocation === 0 || !s.partnerSelection) return { ...s, workplace: id };
  const workplace = s.workplaces.find((w) => w.id === id);
  return { ...resetForm(s), workplace: id, shiftCodes: shiftCodesOfWorkplace(s.shiftPatterns, workplace) };
}

/** What the form shows below the department picker. */
export type FormStep =
  /** no department chosen */
  | 'department'
  /** the shift codes or the partner tree are loading, or their load failed */
  | 'loading'
  | 'failed'
  /** a partner department without a chosen workplace */
  | 'workplace'
  /** the shift-code picker, no code chosen yet */
  | 'code'
  /** a code is chosen: the times and the save button */
  | 'times';

export function formStep(s: PlanState): FormStep {
  if (s.department === -1) return 'department';
  if (s.load) return s.loadFailed ? 'failed' : 'loading';
  if (s.partnerSelection && s.workplace === 0) return 'workplace';
  return s.shiftCode === 0 ? 'code' : 'times';
}

/** The break as a whole number of minutes; null when the field holds no such number. */
export function breakMinutes(text: string): number | null {
  const t = text.trim();
  if (!/^\d+([.,]\d*)?$/.test(t)) return null;
  return Math.trunc(Number(t.replace(',', '.')));
}

/** The days a save sends: the chosen days, or the modal's own day, less those saved before in this opening. */
export function daysToSave(
  chosen: readonly DayText[],
  ownDay: DayText,
  saved: readonly DayText[],
): DayText[] {
  const days = chosen.length > 0 ? chosen : [ownDay];
  return days.filter((d) => !saved.includes(d));
}

/** The days the header names: the chosen days joined with ", ", or the modal's own day. */
export function headerDates(chosen: readonly DayText[], ownDay: DayText): string {
  return chosen.length > 0 ? chosen.join(', ') : ownDay;
}

/** The shift to save for one day, as the form stands; null while no shift code is chosen or the break is no number. */
export function shiftFor(s: PlanState, day: DayText): ShiftInput | null {
  const code = s.shiftCodes.find((c) => c.id === s.shiftCode);
  const pause = breakMinutes(s.pause);
  if (!code || pause === null) return null;
  const partner = isPartner(s.departments.find((d) => d.id === s.department));
  return {
    shiftCode: { id: code.id, code: code.code },
    date: day,
    start: s.start.trim(),
    stop: s.end.trim(),
    pause,
    departmentId: s.department,
    nightShift: s.nightShift,
    workplaceId: s.workplace || null,
    partnerLocationId: s.partnerLocation || null,
    partner,
    partnerDepartmentUuid: s.partnerDepartment?.uuid || null,
  };
}
