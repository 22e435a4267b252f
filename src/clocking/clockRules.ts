// The clock screen's rules: what the status card offers, the breaks grouped by day, and the reading of
// the server's refusals.
import { isApiError } from '../core/ApiClient';
import { isRecord } from '../core/guards';
import { dayjs } from '../core/dates';
import type { BreakRegistration, ClockStatus } from '../schedule/public';

/** The status card's content, top to bottom the first that applies. */
export type ClockOffer = 'loading' | 'checking' | 'notPossible' | 'clockIn' | 'clockOut';

export interface ZoneState {
  /** "klokkenbuitenzones": clocking from any network. */
  ignoreIpBlock: boolean;
  /** The last address the IP service answered; undefined until one came. */
  deviceIp: string | undefined;
  allowedIps: readonly string[];
}

/** The device may clock from here: any network, or its address is on the allowed list (exact text). */
export function networkApproved(z: ZoneState): boolean {
  if (z.ignoreIpBlock) return true;
  return z.deviceIp !== undefined && z.allowedIps.includes(z.deviceIp);
}

/**
 * Outside an allowed network, and while the first status loads without one known, the card shows the
 * network check. With any network allowed, the first load shows a spinner rather than the one-minute text
 * of a status not yet known.
 */
export function clockOffer(z: ZoneState, pending: boolean, allowed: boolean, clockedIn: boolean): ClockOffer {
  if (!z.ignoreIpBlock && (pending || !networkApproved(z))) return 'checking';
  if (pending) return 'loading';
  if (!allowed) return 'notPossible';
  return clockedIn ? 'clockOut' : 'clockIn';
}

/** What the status says about the person; a time the server did not send readably counts as never. */
export function statusFacts(s: ClockStatus): { newUser: boolean; clockedIn: boolean; lastClock: string } {
  const at = s.DatumLastbooking ? dayjs(s.DatumLastbooking) : undefined;
  const newUser = !at || !at.isValid() || at.year() < 1970;
  return {
    newUser,
    clockedIn: !newUser && !s.hasclockedout,
    lastClock: newUser || !at ? '' : at.format('DD MMMM YYYY HH:mm'),
  };
}

export interface BreakGroup {
  /** "YYYY-MM-DD" of the breaks' start. */
  day: string;
  /** Newest start first. */
  breaks: BreakRegistration[];
}

/** The breaks by the day of their start, in the order in which each day first appears. */
export function breakGroups(breaks: readonly BreakRegistration[]): BreakGroup[] {
  const groups: BreakGroup[] = [];
  for (const b of breaks) {
    const day = dayjs(b.start).format('YYYY-MM-DD');
    let group = groups.find((g) => g.day === day);
    if (!group) {
      group = { day, breaks: [] };
      groups.push(group);
    }
    group.breaks.push(b);
  }
  for (const g of groups) g.breaks.sort((a, b) => dayjs(b.start).valueOf() - dayjs(a.start).valueOf());
  return groups;
}

/** Some break has no end yet. */
export function breakRunning(breaks: readonly BreakRegistration[]): boolean {
  return breaks.some((b) => b.stop === null);
}

/** The break that runs (the latest one without an end). */
export function runningBreak(breaks: readonly BreakRegistration[]): BreakRegistration | undefined {
  return [...breaks].reverse().find((b) => b.stop === null);
}

/** The row title of a group: "Pauze" or "Pauzes", " op ", the day as "dddd, DD MMMM YYYY", ".". */
export function groupTitle(g: BreakGroup): string {
  return `Pauze${g.breaks.length > 1 ? 's' : ''} op ${dayjs(g.day).format('dddd, DD MMMM YYYY')}.`;
}

/** One break's line: "Van 12:00 tot 12:30", "..." for the end of a running break. */
export function breakLine(b: BreakRegistration): string {
  return `Van ${dayjs(b.start).format('HH:mm')} tot ${b.stop ? dayjs(b.stop).format('HH:mm') : '...'}`;
}

/** The server refused the call because it does not know the device's time zone. */
export function isUnknownZone(err: unknown): boolean {
  const data = isApiError(err) ? err.response?.data : undefined;
  const message = isRecord(data) ? data.Message : undefined;
  return typeof message === 'string' && message.includes('Timezone:') && message.includes('not found');
}
