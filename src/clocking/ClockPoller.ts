// The clock screen's state and its poll. Kept apart from React so that its timing rules can be tested
// with fake timers: one poll at once and then every 2,500 ms from the start of one poll to the next; a
// request of a kind that is still unanswered is not sent again; a status answer older than the one shown
// is dropped; after stop() nothing is applied and no timer runs.
import type { BreakRegistration, ClockStatus, DayText } from '../schedule/public';
import { breakRunning, isUnknownZone, statusFacts } from './clockRules';

export const POLL_MS = 2500;

/** The calls the clock screen makes (ScheduleService's, or a fake in tests). */
export interface ClockCalls {
  clockData(tz: string): Promise<ClockStatus>;
  getBreakClocking(tz: string, date: DayText): Promise<BreakRegistration[]>;
  checkIn(tz: string): Promise<void>;
  clockBreak(tz: string): Promise<void>;
  fetchIpEndpoint(): Promise<string>;
  fetchAllowedIps(): Promise<string[]>;
  fetchUserIp(url: string): Promise<string>;
}

export type ClockAlert = 'failure' | 'timeZone' | 'confirmOut' | null;

export interface ClockState {
  /** The first load of the status is under way. */
  pending: boolean;
  newUser: boolean;
  lastClock: string;
  clockedIn: boolean;
  allowed: boolean;
  workplace: string | null;
  ipService: string;
  deviceIp: string | undefined;
  allowedIps: string[];
  ignoreIpBlock: boolean;
  breaks: BreakRegistration[];
  breakRunning: boolean;
  pressPending: boolean;
  alert: ClockAlert;
  /** The moment of the last poll (ms), for the footer's time and the break's relative phrase. */
  now: number;
}

export interface ClockPollerOptions {
  calls: ClockCalls;
  /** The screen's day, "DD-MM-YYYY": the day whose breaks are shown. */
  day: DayText;
  /** The built-in IP service's address. */
  ipService: string;
  /** The granted process names, read at every poll. */
  processes: () => readonly string[];
  /** The device's IANA zone, asked afresh for every call. */
  timeZone: () => string;
  onChange: (state: ClockState) => void;
  now?: () => number;
}

export class ClockPoller {
  private s: ClockState;
  private readonly o: ClockPollerOptions;
  private timer: ReturnType<typeof setInterval> | undefined;
  private stopped = false;
  private statusInFlight = false;
  private ipInFlight = false;
  private endpointInFlight = false;
  private allowedInFlight = false;
  /** Number of the last status request sent, and of the one whose answer is shown. */
  private statusSent = 0;
  private statusShown = 0;

  constructor(o: ClockPollerOptions) {
    this.o = o;
    this.s = {
      pending: true,
      newUser: false,
      lastClock: '',
      clockedIn: false,
      allowed: false,
      workplace: null,
      ipService: o.ipService,
      deviceIp: undefined,
      allowedIps: [],
      ignoreIpBlock: false,
      breaks: [],
      breakRunning: false,
      pressPending: false,
      alert: null,
      now: this.now(),
    };
  }

  get state(): ClockState {
    return this.s;
  }

  private now(): number {
    return this.o.now?.() ?? Date.now();
  }

  private granted(name: string): boolean {
    return this.o.processes().includes(name);
  }

  private set(patch: Partial<ClockState>): void {
    if (this.stopped) return;
    this.s = { ...this.s, ...patch };
    this.o.onChange(this.s);
  }

  /** Loads the status with the loading state, polls at once and then every 2,500 ms. */
  start(): void {
    void this.loadStatus({ force: true });
    this.poll();
    this.timer = setInterval(() => this.poll(), POLL_MS);
  }

  /** Stops the poll; answers that arrive later are dropped. */
  stop(): void {
    this.stopped = true;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  poll(): void {
    if (this.stopped) return;
    const anyNetwork = this.granted('klokkenbuitenzones');
    this.set({ now: this.now(), ignoreIpBlock: anyNetwork });
    if (!anyNetwork) {
      const calls = this.o.calls;
      if (!this.ipInFlight) {
        this.ipInFlight = true;
        calls.fetchUserIp(this.s.ipService).then(
          (ip) => {
            this.ipInFlight = false;
            this.set({ deviceIp: ip });
          },
          () => (this.ipInFlight = false),
        );
      }
      if (!this.endpointInFlight) {
        this.endpointInFlight = true;
        calls.fetchIpEndpoint().then(
          (url) => {
            this.endpointInFlight = false;
            this.set({ ipService: url });
          },
          () => (this.endpointInFlight = false),
        );
      }
      if (!this.allowedInFlight) {
        this.allowedInFlight = true;
        calls.fetchAllowedIps().then(
          (ips) => {
            this.allowedInFlight = false;
            this.set({ allowedIps: ips });
          },
          () => {
            this.allowedInFlight = false;
            this.set({ allowedIps: [] });
          },
        );
      }
    }
    void this.loadStatus();
  }

  /**
   * Asks the status (and the day's breaks with "pauzeklokken") together. A poll does not ask while an
   * earlier status request is unanswered; a reload after a press (`force`) always does, and then an
   * older answer that arrives after it is dropped.
   */
  async loadStatus(opts: { force?: boolean } = {}): Promise<void> {
    if (this.stopped || (this.statusInFlight && !opts.force)) return;
    const n = ++this.statusSent;
    this.statusInFlight = true;
    const withBreaks = this.granted('pauzeklokken');
    try {
      const [status, breaks] = await Promise.all([
        this.o.calls.clockData(this.o.timeZone()),
        withBreaks ? this.o.calls.getBreakClocking(this.o.timeZone(), this.o.day) : Promise.resolve([]),
      ]);
      if (n === this.statusSent) this.statusInFlight = false;
      if (n < this.statusShown) return;
      this.statusShown = n;
      const facts = statusFacts(status);
      this.set({
        pending: false,
        newUser: facts.newUser,
        lastClock: facts.lastClock,
        clockedIn: facts.clockedIn,
        allowed: status.clockallowed,
        workplace: status.Intro,
        breaks,
        breakRunning: breakRunning(breaks),
      });
    } catch {
      // Until a status has come, the screen keeps its loading state: a failed first load must not show the
      // facts of a status nobody sent (the one-minute text, "not planned today"). The next poll tries again.
      if (n === this.statusSent) this.statusInFlight = false;
    }
  }

  /** The clock button: clocks in at once, or asks to confirm a clock-out. */
  press(): void {
    if (this.s.pressPending) return;
    if (this.s.clockedIn) {
      this.set({ alert: 'confirmOut' });
      return;
    }
    this.set({ pressPending: true });
    this.o.calls.checkIn(this.o.timeZone()).then(
      () => {
        this.set({ pressPending: false });
        void this.loadStatus({ force: true });
      },
      (err: unknown) => this.set({ pressPending: false, alert: isUnknownZone(err) ? 'timeZone' : 'failure' }),
    );
  }

  /** "Uitklokken" in the confirmation. A failed clock-out says nothing: the status shows what happened. */
  confirmClockOut(): void {
    if (!this.s.allowed) {
      this.set({ alert: 'failure', pressPending: false });
      return;
    }
    this.set({ alert: null, pressPending: true });
    const done = () => {
      this.set({ pressPending: false });
      void this.loadStatus({ force: true });
    };
    this.o.calls.checkIn(this.o.timeZone()).then(done, done);
  }

  /** Starts or ends a break; the screen shows the new state before the server answers. */
  pressBreak(): void {
    if (this.s.pressPending) return;
    const was = this.s.breakRunning;
    this.set({ breakRunning: !was, pressPending: true });
    this.o.calls.clockBreak(this.o.timeZone()).then(
      () =>
        this.o.calls.getBreakClocking(this.o.timeZone(), this.o.day).then(
          (breaks) => this.set({ breaks, breakRunning: breakRunning(breaks), pressPending: false }),
          () => this.set({ pressPending: false }),
        ),
      () => this.set({ breakRunning: was, pressPending: false, alert: 'failure' }),
    );
  }

  closeAlert(): void {
    this.set({ alert: null });
  }
}
