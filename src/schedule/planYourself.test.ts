/*
 * Drives the plan-yourself form through its reducer, without a screen or a network. Actions are
 * folded over a state; when the state asks for a load, the test answers with a reply carrying the
 * same `seq`, and `formStep` tells which step the form has reached. A plain department loads shift
 * codes and workplaces directly, while a partner department loads a tree in which location and
 * workplace narrow the shift codes. The last group checks what is saved: the remaining days, the
 * break as a number and the finished shift.
 */
import { describe, expect, it } from 'vitest';
import {
  breakMinutes,
  daysToSave,
  formStep,
  headerDates,
  PLAN_START,
  planReducer,
  preselectedDepartment,
  shiftCodeLabel,
  shiftFor,
  type PlanAction,
  type PlanState,
} from './planYourself';
import type { Department, PartnerTree, ShiftCode } from './scheduleTypes';

/**
 * The defaults make a plain department: relation and location are 0 and both partner flags are
 * off.
 */
const dept = (id: number, code: string, over: Partial<Department> = {}): Department => ({
  id,
  name: `${code} long`,
  shortName: code,
  code,
  relationId: 0,
  locationId: 0,
  tavinPortal: false,
  tavinStandalone: false,
  ...over,
});

/**
 * The code "..." marks the entry that is not a real department; preselection skips it when exactly
 * one real department stands beside it.
 */
const PLACEHOLDER = dept(1, '...');
const KASSA = dept(2, 'KAS');
const MAGAZIJN = dept(3, 'MAG');
/**
 * The two partner departments differ in relation, location and flag, so a switch between them must
 * ask for another tree.
 */
const PARTNER = dept(4, 'ZPO', { relationId: 501, locationId: 601, tavinPortal: true });
const STANDALONE = dept(5, 'ZPS', { relationId: 502, locationId: 602, tavinStandalone: true });

const D1: ShiftCode = {
  id: 11,
  code: 'D1',
  name: 'Dagdienst',
  start: '8:00',
  stop: '16:30',
  nightshift: false,
  pause: 30,
};
/**
 * The end lies before the start because the shift runs past midnight. Its break and night flag
 * also differ from D1, so a field that is not filled in shows up.
 */
const N1: ShiftCode = {
  id: 12,
  code: 'N1',
  name: 'Nachtdienst',
  start: '22:00',
  stop: '6:00',
  nightshift: true,
  pause: 45,
};

/**
 * The night variant changes the times, the flag and the break together, which lets the tests tell
 * values taken from a pattern from the form's defaults.
 */
const pattern = (id: number, code: string, night = false) => ({
  dienstregelingid: id,
  omschrijving: `${code} zorg`,
  dienstcode: code,
  start: night ? '23:00' : '7:00',
  stop: night ? '7:00' : '15:30',
  isNachtdienst: night,
  pauze: night ? 20 : 30,
});

/**
 * Two locations under one department, with workplaces that allow different codes. The patterns
 * stand once at the top of the tree, and a workplace refers to them by code, not by id. The first
 * workplace lists PL before PD on purpose, the reverse of the pattern order.
 */
const TREE: PartnerTree = {
  departments: [
    {
      id: 4,
      uuid: 'guid-4',
      name: 'Zorgpartner',
      tavinRelationId: 700,
      locations: [
        {
          id: 31,
          name: 'Oosterhout',
          tavinRelationId: 701,
          equipements: [
            {
              id: 41,
              name: 'Zonnebloem',
              locationId: 31,
              preferenceShiftCode: 'PD',
              shiftCodes: ['PL', 'PD'],
            },
            { id: 42, name: 'Klaproos', locationId: 31, preferenceShiftCode: 'PN', shiftCodes: ['PN'] },
          ],
        },
        {
          id: 32,
          name: 'Breda',
          tavinRelationId: 702,
          equipements: [
            { id: 43, name: 'Receptie', locationId: 32, preferenceShiftCode: 'PD', shiftCodes: ['PD'] },
          ],
        },
      ],
    },
  ],
  shifts: [pattern(21, 'PD'), pattern(22, 'PL'), pattern(23, 'PN', true)],
};

/**
 * Each action sees the state left by the one before, so the order in the list matters.
 */
const run = (actions: PlanAction[], from: PlanState = PLAN_START) => actions.reduce(planReducer, from);
/** Answers the load the state asks for (as the modal does when the call completes). */
const answer = (s: PlanState, reply: Partial<{ codes: ShiftCode[]; tree: PartnerTree }> = {}): PlanState => {
  // Fails at once when a test answers a state that asked for nothing, instead of letting a later
  // assertion fail for an unclear reason.
  if (!s.load) throw new Error('nothing is loading');
  return s.load.kind === 'codes'
    ? planReducer(s, {
        type: 'codes',
        seq: s.load.seq,
        shiftCodes: reply.codes ?? [D1, N1],
        workplaces: [{ id: 51, name: 'Kassa 1' }],
      })
    : planReducer(s, { type: 'tree', seq: s.load.seq, tree: reply.tree ?? TREE });
};

describe('preselection of the department', () => {
  // Expected values are department ids, with -1 for no department. With several real departments
  // the first of the list wins even if it is the placeholder, hence 1 in the third row.
  it.each([
    ['the placeholder and one real department: the real one', [PLACEHOLDER, KASSA], 2],
    ['one real department alone', [KASSA], 2],
    ['several real departments: the first of the list', [PLACEHOLDER, KASSA, MAGAZIJN], 1],
    ['several real departments without the placeholder', [MAGAZIJN, KASSA], 3],
    ['only the placeholder', [PLACEHOLDER], 1],
    ['an empty list: none', [], -1],
  ])('%s', (_case, list, expected) => {
    expect(preselectedDepartment(list)).toBe(expected);
  });

  // No department action is sent: the arrival of the list must both select and start the load. The
  // kind of load follows from the department, and an empty list leaves nothing to load.
  it('loads the shift codes of a preselected plain department at once, a partner tree for a partner one', () => {
    const plain = run([{ type: 'departments', departments: [PLACEHOLDER, KASSA] }]);
    expect(plain.load).toMatchObject({ kind: 'codes', departmentId: 2 });
    const partner = run([{ type: 'departments', departments: [PARTNER, KASSA] }]);
    expect(partner.load).toMatchObject({ kind: 'tree', relationId: 501, locationId: 601 });
    expect(partner.partnerSelection).toEqual({ relationId: 501, locationId: 601 });
    const none = run([{ type: 'departments', departments: [] }]);
    expect([none.department, none.load, formStep(none)]).toEqual([-1, null, 'department']);
  });
});

describe('a plain department', () => {
  // Shared start for the tests below. The list preselects the placeholder, so the department is
  // chosen explicitly before the load is answered.
  const loaded = answer(
    run([
      { type: 'departments', departments: [PLACEHOLDER, KASSA, MAGAZIJN, PARTNER] },
      { type: 'department', id: 2 },
    ]),
  );

  it('offers its shift codes and workplaces, and a shift code fills start, end, break and night shift', () => {
    expect(loaded.shiftCodes).toEqual([D1, N1]);
    expect(loaded.workplaces).toEqual([{ id: 51, name: 'Kassa 1' }]);
    expect(formStep(loaded)).toBe('code');
    // The break arrives as the number 45 but is kept as text, since the form field holds what the
    // person types.
    const night = planReducer(loaded, { type: 'shiftCode', id: 12 });
    expect(night).toMatchObject({ start: '22:00', end: '6:00', pause: '45', nightShift: true });
    expect(formStep(night)).toBe('times');
    // the person may change the times afterwards; choosing a plain workplace keeps them
    const edited = run(
      [
        { type: 'field', patch: { start: '21:30' } },
        { type: 'workplace', id: 51 },
      ],
      night,
    );
    expect(edited).toMatchObject({ start: '21:30', workplace: 51, shiftCode: 12 });
  });

  // `first` has a load running for department 2 when department 3 is chosen. The late reply still
  // carries the old `seq`, so it must leave the codes empty and the form loading; otherwise
  // department 3 would offer the codes of department 2.
  it('drops the answer of an older load, and another department forgets the codes and workplaces of the first', () => {
    const first = run([{ type: 'departments', departments: [KASSA, MAGAZIJN] }]);
    const second = planReducer(first, { type: 'department', id: 3 });
    const stale = planReducer(second, {
      type: 'codes',
      seq: first.load?.seq ?? -1,
      shiftCodes: [D1],
      workplaces: [],
    });
    expect(stale.shiftCodes).toEqual([]);
    expect(formStep(stale)).toBe('loading');
    const fromLoaded = planReducer(planReducer(loaded, { type: 'shiftCode', id: 11 }), {
      type: 'department',
      id: 3,
    });
    expect(fromLoaded).toMatchObject({ shiftCodes: [], workplaces: [], shiftCode: 0, start: '8:00' });
  });

  it('shows a failed load with a retry that asks again', () => {
    const asked = run([{ type: 'departments', departments: [KASSA, MAGAZIJN] }]);
    const failed = planReducer(asked, { type: 'loadFailed', seq: asked.load?.seq ?? -1 });
    expect(formStep(failed)).toBe('failed');
    const again = planReducer(failed, { type: 'retry' });
    expect(again.load).toMatchObject({ kind: 'codes', departmentId: 2 });
    // A retry gets a higher number, so a late reply to the failed attempt cannot pass for the new
    // one.
    expect(again.load?.seq).toBeGreaterThan(asked.load?.seq ?? 0);
    expect(formStep(answer(again))).toBe('code');
  });
});

describe('a partner department', () => {
  const chosen = run([
    { type: 'departments', departments: [KASSA, MAGAZIJN, PARTNER] },
    { type: 'department', id: 4 },
  ]);
  // The partner state after its tree has arrived; with no location action sent, the first location
  // is already chosen.
  const tree = answer(chosen);

  it('chooses the first location, offers its workplaces and asks for a workplace before any shift code', () => {
    expect(formStep(chosen)).toBe('loading');
    expect(tree.partnerDepartment?.uuid).toBe('guid-4');
    expect(tree.partnerLocation).toBe(31);
    expect(tree.workplaces.map((w) => w.name)).toEqual(['Zonnebloem', 'Klaproos']);
    expect(formStep(tree)).toBe('workplace');
  });

  // The result follows the order of `TREE.shifts`, where PD precedes PL, and not the order in the
  // workplace's own list. An id that is not in the tree gives an empty list instead of an error.
  it.each([
    ['Zonnebloem allows PL and PD, in the order of the patterns', 41, ['PD', 'PL']],
    ['Klaproos allows only the night shift', 42, ['PN']],
    ['an unknown workplace allows nothing', 99, []],
  ])('limits the shift codes to the workplace: %s', (_case, workplace, codes) => {
    const s = planReducer(tree, { type: 'workplace', id: workplace });
    expect(s.shiftCodes.map((c) => c.code)).toEqual(codes);
  });

  // The allowed codes depend on the workplace, so a code chosen at one may not exist at the next.
  // Code 23 sets 23:00 to 7:00 with a break of 20; moving to workplace 41 must leave none of that
  // behind.
  it('resets the times to 8:00, 17:00, 30 and off when another workplace is chosen', () => {
    const filled = run(
      [
        { type: 'workplace', id: 42 },
        { type: 'shiftCode', id: 23 },
      ],
      tree,
    );
    expect(filled).toMatchObject({ start: '23:00', end: '7:00', pause: '20', nightShift: true });
    const other = planReducer(filled, { type: 'workplace', id: 41 });
    expect(other).toMatchObject({
      shiftCode: 0,
      start: '8:00',
      end: '17:00',
      pause: '30',
      nightShift: false,
    });
  });

  it('another location offers its own workplaces and forgets the workplace chosen at the first', () => {
    const s = run(
      [
        { type: 'workplace', id: 41 },
        { type: 'shiftCode', id: 21 },
        { type: 'location', id: 32 },
      ],
      tree,
    );
    // 0 stands for nothing chosen, for the workplace as well as the shift code. The codes are
    // empty until a workplace at the new location is picked.
    expect(s).toMatchObject({ partnerLocation: 32, workplace: 0, shiftCode: 0, shiftCodes: [] });
    expect(s.workplaces.map((w) => w.name)).toEqual(['Receptie']);
  });

  it('loads no tree again for the same relation and location, but does for another partner department', () => {
    const same = planReducer(planReducer(tree, { type: 'department', id: -1 }), {
      type: 'department',
      id: 4,
    });
    // -1 clears the selection, so choosing it again asks again
    expect(same.load?.kind).toBe('tree');
    // Only `department` is changed by hand, so the state still holds the tree and selection of
    // department 4. Choosing 4 again then matches the relation and location already loaded, and no
    // call is needed.
    const sameSel = planReducer({ ...tree, department: 5 }, { type: 'department', id: 4 });
    expect(sameSel.load).toBeNull();
    // The new department is added to the list first, because its relation and location have to be
    // found there. The old tree's location and workplaces must go at once, before the new reply
    // arrives.
    const other = planReducer(
      { ...tree, departments: [...tree.departments, STANDALONE] },
      { type: 'department', id: 5 },
    );
    expect(other.load).toMatchObject({ kind: 'tree', relationId: 502, locationId: 602 });
    expect(other).toMatchObject({ partnerLocation: 0, workplaces: [], partnerDepartment: null });
  });

  it('keeps the form and offers a retry when the tree fails; a tree without departments offers nothing', () => {
    const failed = planReducer(chosen, { type: 'loadFailed', seq: chosen.load?.seq ?? -1 });
    expect(formStep(failed)).toBe('failed');
    // This tree has no `departments` key at all, which must be read as an empty result and not as
    // a failed load.
    const empty = answer(chosen, { tree: { shifts: [] } });
    expect(empty).toMatchObject({ partnerDepartment: null, partnerLocations: [], workplaces: [] });
    expect(formStep(empty)).toBe('workplace');
  });

  it('builds the shift with the partner keys', () => {
    const s = run(
      [
        { type: 'workplace', id: 42 },
        { type: 'shiftCode', id: 23 },
      ],
      tree,
    );
    // Location 31 comes from the automatic choice of the first location, and the uuid from the
    // tree rather than from the department list. The break text "20" is turned back into a number.
    expect(shiftFor(s, '05-03-2025')).toEqual({
      shiftCode: { id: 23, code: 'PN' },
      date: '05-03-2025',
      start: '23:00',
      stop: '7:00',
      pause: 20,
      departmentId: 4,
      nightShift: true,
      workplaceId: 42,
      partnerLocationId: 31,
      partner: true,
      partnerDepartmentUuid: 'guid-4',
    });
  });
});

describe('saving', () => {
  // The columns are the chosen days, the days already saved and the days left. The own day counts
  // only when nothing is chosen, and it too drops out once saved, so a repeat after a partial save
  // does not send a day twice.
  it.each([
    ['no days chosen: the own day', [], [], ['05-03-2025']],
    [
      'three days chosen',
      ['06-03-2025', '07-03-2025', '10-03-2025'],
      [],
      ['06-03-2025', '07-03-2025', '10-03-2025'],
    ],
    [
      'after a partial save: only the days not yet saved',
      ['06-03-2025', '07-03-2025', '10-03-2025'],
      ['06-03-2025', '10-03-2025'],
      ['07-03-2025'],
    ],
    ['the own day saved before', [], ['05-03-2025'], []],
  ])('%s', (_case, chosen, saved, expected) => {
    expect(daysToSave(chosen, '05-03-2025', saved)).toEqual(expected);
  });

  it('names the chosen days joined with ", ", or the own day', () => {
    expect(headerDates([], '05-03-2025')).toBe('05-03-2025');
    expect(headerDates(['06-03-2025', '07-03-2025'], '05-03-2025')).toBe('06-03-2025, 07-03-2025');
  });

  // "0" is a valid break and must stay distinct from null, which means unreadable. Decimals are
  // cut off, not rounded: "15.9" gives 15.
  it.each([
    ['30', 30],
    [' 45 ', 45],
    ['15.9', 15],
    ['0', 0],
    ['', null],
    ['-5', null],
    ['half', null],
  ])('reads the break %j as %j', (text, minutes) => {
    expect(breakMinutes(text)).toBe(minutes);
  });

  it('builds a plain shift without partner keys, and none without a shift code or with an unreadable break', () => {
    // With the placeholder and one real department, department 2 is preselected, so the load can
    // be answered without choosing one.
    const s = run(
      [{ type: 'shiftCode', id: 11 }],
      answer(run([{ type: 'departments', departments: [PLACEHOLDER, KASSA] }])),
    );
    // A plain shift still carries the partner fields, as null or false. The workplace is null
    // because none was chosen, which does not block the save here.
    expect(shiftFor(s, '05-03-2025')).toEqual({
      shiftCode: { id: 11, code: 'D1' },
      date: '05-03-2025',
      start: '8:00',
      stop: '16:30',
      pause: 30,
      departmentId: 2,
      nightShift: false,
      workplaceId: null,
      partnerLocationId: null,
      partner: false,
      partnerDepartmentUuid: null,
    });
    // Null tells the caller that there is nothing to send: shift code 0 means none is chosen, and
    // a break of "x" cannot become a number.
    expect(shiftFor({ ...s, shiftCode: 0 }, '05-03-2025')).toBeNull();
    expect(shiftFor({ ...s, pause: 'x' }, '05-03-2025')).toBeNull();
  });

  it('shows a shift code with its times', () => {
    expect(shiftCodeLabel(D1)).toBe('D1 - Dagdienst (8:00 tot 16:30)');
  });
});
