/*
 * Checks the rules behind a shift swap: reading the day, fixing its moment, naming colleagues and
 * places, finding the chosen item and deciding whether the form may be sent. Most cases are plain
 * input and output. The moment depends on the device's time zone, so it is also computed in child
 * processes that each run in a zone of their own.
 */
import { describe, expect, it } from 'vitest';
import type { AgendaItem, ShiftSwapRequest } from '../schedule/public';
import {
  boldParts,
  canSubmit,
  chosenItemIndex,
  colleagueName,
  dayParts,
  itemPlace,
  swapMoment,
  swapsLastFirst,
} from './shiftSwapRules';

/**
 * The cast lets a case give only the fields the rules read; `over` comes last and so replaces the
 * defaults.
 */
const item = (over: Partial<AgendaItem> = {}): AgendaItem =>
  ({
    planid: 1,
    Relatie: null,
    Afdeling: 'Kassa',
    Adres: 'Markt 1',
    Plaats: 'Utrecht',
    start: '',
    stop: '',
    ...over,
  }) as AgendaItem;

describe('the swap day', () => {
  // Date would roll 29-02-2025 over to 1 March, so dayParts compares the parts afterwards and
  // returns null. 3-3-2025 already fails on the two-digit pattern.
  it.each([
    ['03-03-2025', { day: 3, month: 3, year: 2025 }],
    ['29-02-2024', { day: 29, month: 2, year: 2024 }],
    ['29-02-2025', null],
    ['3-3-2025', null],
  ])('%s reads as %o', (date, parts) => {
    expect(dayParts(date)).toEqual(parts);
  });

  it('is noon on the device clock, written in UTC', () => {
    const moment = swapMoment('03-03-2025');
    expect(moment?.getHours()).toBe(12);
    expect(moment?.getDate()).toBe(3);
    // The UTC hour differs per zone, so the pattern leaves it open.
    expect(moment?.toISOString()).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:00:00\.000Z$/);
  });
});

describe('swapMoment in two zones', () => {
  it.each([
    ['Europe/Amsterdam', '2025-03-03T11:00:00.000Z'],
    ['America/New_York', '2025-03-03T17:00:00.000Z'],
  ])('in %s the 3rd of March is sent as %s', async (zone, expected) => {
    const { execFileSync } = await import('node:child_process');
    // The zone is given through TZ when a new process starts, which leaves this test run's own
    // zone alone. Noon on 3 March is 11:00 UTC in Amsterdam (UTC+1) and 17:00 UTC in New York
    // (UTC-5).
    const out = execFileSync(
      process.execPath,
      [
        '--import',
        'tsx',
        '-e',
        "import('./src/requests/shiftSwapRules.ts').then(m => process.stdout.write(m.swapMoment('03-03-2025').toISOString()))",
      ],
      { env: { ...process.env, TZ: zone } },
    ).toString();
    expect(out).toBe(expected);
  });
});

describe('items and colleagues', () => {
  it('names a colleague with or without infix', () => {
    expect(colleagueName({ Pssltl: 1, Voornaam: 'Lisa', Tussenvoegsel: 'van den', Achternaam: 'Berg' })).toBe(
      'Lisa van den Berg',
    );
    expect(colleagueName({ Pssltl: 1, Voornaam: 'Tom', Tussenvoegsel: '', Achternaam: 'Visser' })).toBe(
      'Tom Visser',
    );
  });

  it('shows the relation with the department in brackets, or the department alone', () => {
    expect(itemPlace(item())).toBe('Kassa');
    expect(itemPlace(item({ Relatie: 'Winkel Centrum' }))).toBe('Winkel Centrum (Kassa)');
  });

  // In the first case both items share plan id 1, so matching on that would give index 0; only the
  // day-plan id 11 leads to index 1.
  it.each([
    [
      'by day-plan id when the items carry one',
      [item({ planid: 1, dagplanningid: 10 }), item({ planid: 1, dagplanningid: 11 })],
      { planid: 1, dagplanningid: 11 },
      1,
    ],
    ['by plan id otherwise', [item({ planid: 1 }), item({ planid: 2 })], { planid: 2, dagplanningid: -1 }, 1],
    [
      'the first when none matches',
      [item({ planid: 1 }), item({ planid: 2 })],
      { planid: 9, dagplanningid: -1 },
      0,
    ],
  ])('picks the chosen item %s', (_, items, choice, expected) => {
    expect(chosenItemIndex(items, choice)).toBe(expected);
  });
});

describe('own swaps', () => {
  it('lists the last first, and leaves the reply as it came', () => {
    const reply = [1, 2, 3].map(
      (id) => ({ id, status: -1, ruildatumHH: '', naamruilcollega: '' }) as ShiftSwapRequest,
    );
    expect(swapsLastFirst(reply).map((s) => s.id)).toEqual([3, 2, 1]);
    // The second call would give 1, 2, 3 if the first had reversed the reply in place.
    expect(swapsLastFirst(reply).map((s) => s.id)).toEqual([3, 2, 1]);
    expect(reply.map((s) => s.id)).toEqual([1, 2, 3]);
  });
});

describe('canSubmit', () => {
  // Passes every condition; each refused row below spoils exactly one of them.
  const ok = { date: '03-03-2025', colleague: 5, notAvailable: false, item: item() };
  it.each([
    ['a checked colleague for a day with an item', ok, true],
    ['no day', { ...ok, date: null }, false],
    ['no colleague', { ...ok, colleague: 0 }, false],
    ['the colleague is not available', { ...ok, notAvailable: true }, false],
    ['no item', { ...ok, item: undefined }, false],
    ['an open swap for the item', { ...ok, item: item({ isDienstwisselaanvraag: true }) }, false],
  ])('%s: %s', (_, form, expected) => {
    expect(canSubmit(form)).toBe(expected);
  });
});

describe('boldParts', () => {
  it('puts a name with markup characters in as text, inside the bold part', () => {
    // The template is cut at its tags before the name goes in, so the tags inside the name stay
    // text. Part 1 of 0 to 2 is odd and therefore bold.
    expect(boldParts('Ruilen met <b>\u0001</b>. Klaar', '\u0001', '<i>x</i>')).toEqual([
      { text: 'Ruilen met ', bold: false },
      { text: '<i>x</i>', bold: true },
      { text: '. Klaar', bold: false },
    ]);
  });
});
