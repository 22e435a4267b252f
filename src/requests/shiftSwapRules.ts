import type { AgendaItem, Colleague, DayText, ShiftSwapRequest } from '../schedule/public';

/** The parts of a "DD-MM-YYYY" day as numbers (month 1-12, four-digit year); null when it cannot be read. */
export function dayParts(date: DayText): { day: number; month: number; year: number } | null {
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(date);
  if (!m) return null;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(year, month - 1, day);
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null;
  return { day, month, year };
}

/** The swap's point in time: the day at 12:00 on the device's clock (the caller sends it in UTC). */
export function swapMoment(date: DayText): Date | null {
  const p = dayParts(date);
  return p ? new Date(p.year, p.month - 1, p.day, 12, 0, 0, 0) : null;
}

/** A colleague's name as offered in the choice: first name, infix and last name, blanks between. */
export function colleagueName(c: Colleague): string {
  return [c.Voornaam, c.Tussenvoegsel, c.Achternaam].filter((s) => s.trim() !== '').join(' ');
}

/** Where the item takes place: the department, or the relation with the department in brackets. */
export function itemPlace(item: AgendaItem): string {
  return item.Relatie === null || item.Relatie === '' ? item.Afdeling : `${item.Relatie} (${item.Afdeling})`;
}

/**
 * The index of the item the day-items picker handed back: by day-plan id when the items carry one, else by
 * plan id; the first item when none matches.
 */
export function chosenItemIndex(
  items: AgendaItem[],
  choice: { planid: number; dagplanningid: number },
): number {
  const byDayPlan = items.some((i) => i.dagplanningid !== undefined);
  const index = byDayPlan
    ? items.findIndex((i) => i.dagplanningid === choice.dagplanningid)
    : items.findIndex((i) => i.planid === choice.planid);
  return index < 0 ? 0 : index;
}

/** The own swaps as listed: the last of the reply first. A new list; the reply is left as it came. */
export function swapsLastFirst(swaps: readonly ShiftSwapRequest[]): ShiftSwapRequest[] {
  return [...swaps].reverse();
}

export type SwapState = 'accepted' | 'denied' | 'waiting' | 'other';

export function swapState(status: number): SwapState {
  if (status === 1) return 'accepted';
  if (status === 0) return 'denied';
  if (status === -1) return 'waiting';
  return 'other';
}

export interface SwapForm {
  date: DayText | null;
  colleague: number;
  /** The colleague was not available at the last check for the chosen day, or no check succeeded. */
  notAvailable: boolean;
  item: AgendaItem | undefined;
}

/** Whether the request may be sent. */
export function canSubmit(f: SwapForm): boolean {
  return (
    f.date !== null &&
    f.colleague !== 0 &&
    !f.notAvailable &&
    !!f.item &&
    f.item.isDienstwisselaanvraag !== true
  );
}

/** A status text cut at its bold markers: the odd parts are bold, the name is put in as plain text. */
export function boldParts(template: string, marker: string, name: string): { text: string; bold: boolean }[] {
  return template
    .split(/<\/?b>/)
    .map((part, i) => ({ text: part.split(marker).join(name), bold: i % 2 === 1 }));
}
