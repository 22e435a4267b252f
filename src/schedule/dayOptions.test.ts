/*
 * Checks which entries a day's options sheet offers and where its clocking entry leads. Each table
 * row pairs a day and the granted processes with the exact list `dayOptions` must return, so the
 * order of the entries is tested along with their presence. The screen flags are passed in by
 * hand, which lets a separate case switch screens off without touching `LATER_SCREENS`.
 */
import { describe, expect, it } from 'vitest';
import { clockingPath, dayOptions } from './dayOptions';
import type { PlanningDay } from './scheduleTypes';
import { planningDay } from './testing/planningDay';

const day = (over: Partial<PlanningDay> = {}) => planningDay('2025-01-15', over);

/**
 * One entry is enough for the overview, because `dayOptions` looks only at whether `planningitems`
 * is a non-empty array and never at the contents.
 */
const entry = {
  ID: 1,
  PlanningItemType: 1,
  DatumStarttijd: '2025-01-15T08:00:00',
  DatumEindtijd: '2025-01-15T17:00:00',
  Pauzeduur: 30,
};
/**
 * Passed explicitly so that the table keeps its meaning when a flag in `LATER_SCREENS` changes.
 */
const allScreens = { planYourself: true, massClocking: true, clocking: true };

describe('dayOptions', () => {
  it.each([
    ['a bare day offers nothing', day(), ['zelfplannen', 'tijdklokversionone'], []],
    ['planning entries give the overview', day({ planningitems: [entry] }), [], ['overview']],
    ['colleagues need their process', day(), ['collegaoverzicht'], ['colleagues']],
    ['plan-yourself needs the process', day({ addPlanningitemAllowed: true }), [], []],
    ['plan-yourself needs the day to allow it', day(), ['zelfplannen'], []],
    ['plan-yourself with both', day({ addPlanningitemAllowed: true }), ['zelfplannen'], ['planys']],
    ['clocking follows the day', day({ clockAllowed: true }), [], ['clocking']],
    ['workplace notes give the info', day({ hasremarksWorkplace: true }), [], ['info']],
    ['location note gives the info', day({ hasdayRemarkLocation: true }), [], ['info']],
    [
      'everything, in sheet order',
      day({
        planningitems: [entry],
        addPlanningitemAllowed: true,
        clockAllowed: true,
        hasremarksWorkplace: true,
        hasdayRemarkLocation: true,
      }),
      ['zelfplannen', 'collegaoverzicht'],
      ['overview', 'colleagues', 'planys', 'clocking', 'info'],
    ],
  ])('%s', (_name, d, processes, expected) => {
    expect(dayOptions(d, processes, allScreens)).toEqual(expected);
  });

  // The day and the process would allow both "planys" and "clocking", so the screen flags alone
  // decide here. Switching on `clocking` brings back just that entry.
  it('leaves out entries whose screens are not there yet', () => {
    const d = day({ addPlanningitemAllowed: true, clockAllowed: true });
    const none = { planYourself: false, massClocking: false, clocking: false };
    expect(dayOptions(d, ['zelfplannen'], none)).toEqual([]);
    expect(dayOptions(d, ['zelfplannen'], { ...none, clocking: true })).toEqual(['clocking']);
  });

  it('leads clocking to the clock-yourself screen of the day with tijdklokversionone', () => {
    expect(clockingPath('14-10-2024', ['tijdklokversionone'])).toBe(
      '/klokken/clock-yourself?date=14-10-2024',
    );
    expect(clockingPath('14-10-2024', ['zelfplannen'])).toBe('/klokken');
  });
});
