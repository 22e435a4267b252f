// The current month asked for ahead: once the home screen shows its content and the app is idle, the month's
// call goes out, so that a tap into the calendar shows the month without waiting on the network. The reply is
// held in memory only, for a short while and for the account that asked: the calendar's first load takes it
// once, a reply for another account or an older one is dropped, and every later load asks the server as
// before.
import { dayjs } from '../core/dates';
import { whenIdle } from '../core/idle';
import { state } from '../core/state';
import { SessionStore } from '../core/SessionStore';
import { prepareMarkup } from '../ui/SafeHtml';
import { monthNames } from '../ui/monthNames';
import { ScheduleService } from './ScheduleService';
import { monthRows, type MonthRef } from './calendarMonth';
import type { PlanningMonth } from './scheduleTypes';

/** A reply older than this is not taken: the calendar asks afresh. */
export const MONTH_AHEAD_FRESH_MS = 30_000;

/** The address of the calendar's route: without it in the menu the person has no calendar to open. */
const CALENDAR_PATH = '/planning';

interface Early {
  account: string;
  ref: MonthRef;
  at: number;
  reply: Promise<unknown>;
  /** The reply once it arrived, read as days on the day it came; `failed` once the call failed. */
  settled?: { value: unknown; day: string; month?: PlanningMonth } | 'failed';
}

const DAY_KEY = 'YYYY-MM-DD';

let early: Early | undefined;
let watching = false;
/** Calendar screens mounted now: the kit keeps a visited one mounted, and its next entry loads anyway. */
let calendarsMounted = 0;

/** Marks a calendar screen as mounted; the result marks it gone. */
export function calendarMounted(): () => void {
  calendarsMounted++;
  let gone = false;
  return () => {
    if (!gone) calendarsMounted--;
    gone = true;
  };
}

function currentRef(now: Date): MonthRef {
  return { month: now.getMonth(), year: now.getFullYear() };
}

function sameRef(a: MonthRef, b: MonthRef): boolean {
  return a.month === b.month && a.year === b.year;
}

/** The held reply, if it is fresh and belongs to the active account and to `ref`. */
function heldFor(ref: MonthRef, now = Date.now()): Early | undefined {
  const held = early;
  if (!held) return undefined;
  const fresh = now - held.at < MONTH_AHEAD_FRESH_MS && now >= held.at;
  if (!fresh || held.account !== state.currentUser?.tokenId) {
    early = undefined;
    return undefined;
  }
  return sameRef(held.ref, ref) ? held : undefined;
}

/**
 * Asks for the current month of the active account, unless a fresh reply for it is held already, the
 * person's menu has no calendar, or a calendar screen is mounted already (it loads its month itself on its
 * next entry).
 */
export function askMonthAhead(now = new Date()): void {
  const account = state.currentUser?.tokenId;
  if (!account || calendarsMounted > 0) return;
  if (!state.userMenu.some((m) => m.url.split(/[?#]/)[0] === CALENDAR_PATH)) return;
  const ref = currentRef(now);
  if (heldFor(ref, now.getTime())) return;
  if (!watching) {
    watching = true;
    // another account or none: what was asked for the one before is of no use any more
    SessionStore.onAuthStateChanged(() => {
      early = undefined;
    });
  }
  const reply = ScheduleService.fetchAgendaReply(ref.month + 1, ref.year);
  const entry: Early = { account, ref, at: now.getTime(), reply };
  reply.then(
    (value) => {
      // read now, while the app is idle, rather than in the tap that opens the calendar
      const at = dayjs();
      let month: PlanningMonth | undefined;
      try {
        month = monthRows(value, at);
      } catch {
        month = undefined;
      }
      entry.settled = { value, day: at.format(DAY_KEY), month };
      // the rows' markup and the month names are read ahead too, once the app is idle again
      if (month)
        whenIdle(() => {
          prepareMarkup(month.days.flatMap(({ day }) => [String(day.daynumberofmonth ?? ''), day.content]));
          monthNames();
        });
    },
    () => {
      // a failed early call is simply not taken: the calendar asks for itself and shows its own failure
      entry.settled = 'failed';
      if (early === entry) early = undefined;
    },
  );
  early = entry;
}

/**
 * The held month of `ref` if its reply has arrived and can be read, for the calendar's first render; it
 * stays held until `takeMonthAhead` (so that a render that is thrown away does not lose it).
 */
export function peekMonthAhead(ref: MonthRef, now = new Date()): PlanningMonth | undefined {
  const held = heldFor(ref, now.getTime());
  if (!held || !held.settled || held.settled === 'failed') return undefined;
  const at = dayjs(now);
  // read on another day (past midnight), "today" would be the wrong row
  if (held.settled.day === at.format(DAY_KEY)) return held.settled.month;
  try {
    return monthRows(held.settled.value, at);
  } catch {
    return undefined;
  }
}

/** Takes the held call of `ref` once (arrived or still on its way); later loads find nothing. */
export function takeMonthAhead(ref: MonthRef, now = new Date()): Promise<PlanningMonth> | undefined {
  const held = heldFor(ref, now.getTime());
  if (!held) return undefined;
  early = undefined;
  // the days are read when taken, so that "today" is the day on which they show
  return held.reply.then((value) => monthRows(value));
}

/** Drops whatever is held (sign-out, tests). */
export function dropMonthAhead(): void {
  early = undefined;
}
