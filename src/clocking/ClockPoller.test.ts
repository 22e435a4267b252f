/*
 * Tests the clock screen's poller and the rules that turn its state into an offer, an alert or a
 * list of breaks. Most poller tests start a ClockPoller on fake timers with calls that hang until
 * the test answers or refuses them, which lets a test fix the exact order of answers and poll
 * ticks. The state is then read back from the poller and, where the button matters, passed through
 * clockOffer. The rule tests call their functions directly and need no poller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../core/ApiClient';
import type { BreakRegistration, ClockStatus } from '../schedule/public';
import { ClockPoller, POLL_MS, type ClockCalls, type ClockState } from './ClockPoller';
import { breakGroups, breakLine, clockOffer, groupTitle, isUnknownZone, networkApproved } from './clockRules';

/**
 * Both statuses share all fields but hasclockedout, so a test that swaps one for the other changes
 * only whether the user is clocked in.
 */
const OUT: ClockStatus = {
  DatumLastbooking: '2026-03-02T16:35:00',
  hasclockedout: true,
  clockallowed: true,
  Intro: null,
};
const IN: ClockStatus = { ...OUT, hasclockedout: false };

interface Pending<T> {
  resolve(v: T): void;
  reject(e: unknown): void;
}

/** Calls that stay unanswered until the test answers them; every call is recorded with its arguments. */
function fakeCalls() {
  const log: string[] = [];
  // Unanswered calls wait in one queue per name, oldest first. A test must therefore answer calls
  // of the same name in the order they were sent, or reorder the queue itself.
  const open: Record<string, Pending<unknown>[]> = {};
  const call =
    <T>(name: string) =>
    (...args: unknown[]) => {
      log.push([name, ...args].join(' '));
      return new Promise<T>((resolve, reject) => {
        (open[name] ??= []).push({ resolve: resolve as (v: unknown) => void, reject });
      });
    };
  const calls: ClockCalls = {
    clockData: call<ClockStatus>('clockData'),
    getBreakClocking: call<BreakRegistration[]>('getBreakClocking'),
    checkIn: call<undefined>('checkIn'),
    clockBreak: call<undefined>('clockBreak'),
    fetchIpEndpoint: call<string>('fetchIpEndpoint'),
    fetchAllowedIps: call<string[]>('fetchAllowedIps'),
    fetchUserIp: call<string>('fetchUserIp'),
  };
  /** Answers the oldest open call of that name. */
  const answer = async (name: string, value: unknown) => {
    const next = open[name]?.shift();
    if (!next) throw new Error(`no open ${name}`);
    next.resolve(value);
    // Advancing by 0 ms leaves the poll's clock where it is but runs the waiting promise
    // callbacks, so the poller has applied the answer by the time this returns.
    await vi.advanceTimersByTimeAsync(0);
  };
  const refuse = async (name: string, err: unknown) => {
    const next = open[name]?.shift();
    if (!next) throw new Error(`no open ${name}`);
    next.reject(err);
    await vi.advanceTimersByTimeAsync(0);
  };
  // Matching by prefix works because no call name here is the beginning of another.
  const count = (name: string) => log.filter((l) => l.startsWith(`${name}`)).length;
  return { calls, log, answer, refuse, count, open };
}

function poller(processes: string[], f = fakeCalls()) {
  let zone = 0;
  const states: ClockState[] = [];
  const p = new ClockPoller({
    calls: f.calls,
    day: '02-03-2026',
    ipService: 'http://ip.test/v1/simpleZelvo',
    processes: () => processes,
    // a different zone for each call shows that none is remembered
    timeZone: () => `Zone/${++zone}`,
    onChange: (s) => states.push(s),
  });
  // State is read through a function because the poller replaces its state object on every change;
  // a stored copy would go stale.
  return { p, f, last: () => p.state };
}

// The fake clock has to be in place before start() sets its interval, otherwise the polls would
// run on real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the network zone', () => {
  it.each([
    [{ ignoreIpBlock: true, deviceIp: undefined, allowedIps: [] }, true],
    [{ ignoreIpBlock: false, deviceIp: undefined, allowedIps: ['1.2.3.4'] }, false],
    [{ ignoreIpBlock: false, deviceIp: '1.2.3.4', allowedIps: ['1.2.3.4'] }, true],
    [{ ignoreIpBlock: false, deviceIp: '1.2.3.4', allowedIps: [] }, false],
    // exact text: no prefix or blank tolerance
    [{ ignoreIpBlock: false, deviceIp: '1.2.3.40', allowedIps: ['1.2.3.4'] }, false],
  ])('%j approved: %s', (zone, approved) => {
    expect(networkApproved(zone)).toBe(approved);
  });

  // The pending rows show the difference between the two waiting offers: with the network check
  // on, the offer is "checking" even for an approved address, and with the check off it is
  // "loading". An address outside the list also stays on "checking" after the status has come.
  it.each([
    // zone, pending, allowed, clocked in → offer
    [false, '1.1.1.1', true, true, false, 'checking'],
    [false, '9.9.9.9', false, true, false, 'checking'],
    [false, '1.1.1.1', false, false, true, 'notPossible'],
    [false, '1.1.1.1', false, true, false, 'clockIn'],
    [true, undefined, false, true, true, 'clockOut'],
    [true, undefined, true, false, false, 'loading'],
  ] as const)(
    'ignore %s, ip %s, pending %s, allowed %s, in %s: %s',
    (ignore, ip, pending, allowed, inn, offer) => {
      const z = { ignoreIpBlock: ignore, deviceIp: ip, allowedIps: ['1.1.1.1'] };
      expect(clockOffer(z, pending, allowed, inn)).toBe(offer);
    },
  );
});

describe('the poll', () => {
  // A poll sends fetchUserIp with the address held in the state before the endpoint has answered,
  // so a new endpoint can only count from the following poll.
  it('asks the built-in IP service first and the address the endpoint names from the next poll on', async () => {
    const { p, f, last } = poller(['pauzeklokken']);
    p.start();
    expect(f.log.filter((l) => l.startsWith('fetchUserIp'))).toEqual([
      'fetchUserIp http://ip.test/v1/simpleZelvo',
    ]);
    await f.answer('fetchIpEndpoint', 'http://company-ip.test/');
    await f.answer('fetchUserIp', '10.0.0.7');
    await f.answer('fetchAllowedIps', ['10.0.0.7']);
    expect(last().deviceIp).toBe('10.0.0.7');
    // The network answers do not end the loading state. Only a status does, and with
    // "pauzeklokken" it is applied together with the breaks, so both calls must be answered first.
    expect(last().pending).toBe(true);
    expect(clockOffer(last(), last().pending, last().allowed, last().clockedIn)).toBe('checking');
    await f.answer('clockData', OUT);
    await f.answer('getBreakClocking', []);
    expect(clockOffer(last(), last().pending, last().allowed, last().clockedIn)).toBe('clockIn');
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(f.log.filter((l) => l.startsWith('fetchUserIp')).at(-1)).toBe(
      'fetchUserIp http://company-ip.test/',
    );
    p.stop();
  });

  it('sends no request of a kind that is still unanswered, and keeps the rhythm', async () => {
    const { p, f } = poller([]);
    // start() forces a status load and then polls. The poll finds that load still unanswered and
    // sends no second one, hence a count of 1.
    p.start();
    // the loud first load and the first poll's status go out together; nothing more until they answer
    expect(f.count('clockData')).toBe(1);
    await vi.advanceTimersByTimeAsync(POLL_MS * 3);
    expect([f.count('clockData'), f.count('fetchUserIp'), f.count('fetchAllowedIps')]).toEqual([1, 1, 1]);
    await f.answer('clockData', OUT);
    await f.answer('fetchUserIp', '1.1.1.1');
    // A refusal must free its kind of request just as an answer does, or the allowed list would
    // never be asked again.
    await f.refuse('fetchAllowedIps', new Error('down'));
    expect(f.count('clockData')).toBe(1);
    // Three ticks have passed, at 2,500, 5,000 and 7,500 ms. The answers did not move the rhythm,
    // so the next requests leave at exactly 10,000 ms and not a millisecond earlier.
    await vi.advanceTimersByTimeAsync(POLL_MS - 1);
    expect(f.count('clockData')).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect([f.count('clockData'), f.count('fetchUserIp'), f.count('fetchAllowedIps')]).toEqual([2, 2, 2]);
    p.stop();
  });

  it('with "klokkenbuitenzones" asks no address and no allowed list', async () => {
    const { p, f, last } = poller(['klokkenbuitenzones']);
    p.start();
    await f.answer('clockData', IN);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    await f.answer('clockData', IN);
    expect(f.count('fetchUserIp') + f.count('fetchIpEndpoint') + f.count('fetchAllowedIps')).toBe(0);
    expect(f.count('getBreakClocking')).toBe(0);
    expect(clockOffer(last(), last().pending, last().allowed, last().clockedIn)).toBe('clockOut');
    p.stop();
  });

  it('gives every call a time zone of its own', async () => {
    const { p, f } = poller(['klokkenbuitenzones', 'pauzeklokken']);
    p.start();
    // The zone counter shows the order of the calls too: status first, then breaks. The log is
    // compared whole, so an extra request would also fail here.
    expect(f.log).toEqual(['clockData Zone/1', 'getBreakClocking Zone/2 02-03-2026']);
  });

  it('drops a status answer older than the one shown: no return to "clocked out" after a clock-in', async () => {
    const { p, f, last } = poller(['klokkenbuitenzones']);
    p.start();
    await f.answer('clockData', OUT);
    await vi.advanceTimersByTimeAsync(POLL_MS); // a poll's status request goes out...
    p.press(); // ...the clock-in overtakes it
    await f.answer('checkIn', undefined);
    // Request 1 came from the start, 2 from the poll and 3 from the forced reload after the
    // clock-in, which is sent although 2 is still open.
    expect(f.count('clockData')).toBe(3);
    // the answers arrive out of order: the reload after the clock-in first, then the poll's
    f.open.clockData.reverse();
    await f.answer('clockData', IN);
    expect(last().clockedIn).toBe(true);
    // This answers request 2 after request 3 has been shown. Since 2 is lower than 3 the poller
    // drops it, and the user stays clocked in.
    await f.answer('clockData', OUT);
    expect(last().clockedIn).toBe(true);
    p.stop();
  });

  it('keeps the loading state through failed status loads until a status comes', async () => {
    const { p, f, last } = poller(['klokkenbuitenzones', 'pauzeklokken']);
    p.start();
    await f.refuse('clockData', new ApiError('Request failed with status 500'));
    // The first load has already failed, but its breaks call still heads the queue. It must be
    // answered here, or the refusal below would hit this old call instead of the second load's.
    await f.answer('getBreakClocking', []);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    await f.answer('clockData', IN);
    await f.refuse('getBreakClocking', new ApiError('Request failed with status 500'));
    // The status itself arrived this time, but the refused breaks fail the load as a whole, so
    // nothing of it is applied.
    expect(last().pending).toBe(true);
    expect(clockOffer(last(), last().pending, last().allowed, last().clockedIn)).toBe('loading');
    await vi.advanceTimersByTimeAsync(POLL_MS);
    await f.answer('clockData', IN);
    await f.answer('getBreakClocking', []);
    expect(last().pending).toBe(false);
    expect(clockOffer(last(), last().pending, last().allowed, last().clockedIn)).toBe('clockOut');
    p.stop();
  });

  it('stops: no timer, no request, and a late answer is not applied', async () => {
    const { p, f, last } = poller([]);
    p.start();
    p.stop();
    const before = f.log.length;
    // The request was sent before stop(), so its answer still reaches the poller, which then
    // ignores the change: pending keeps its initial true.
    await f.answer('clockData', IN);
    await f.answer('fetchUserIp', '1.1.1.1');
    await vi.advanceTimersByTimeAsync(POLL_MS * 4);
    expect(f.log.length).toBe(before);
    expect(last().pending).toBe(true);
    expect(last().deviceIp).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('presses', () => {
  // Brings a poller to the point where a first status is shown and a button can be pressed. The
  // process list must include "pauzeklokken", because without it no breaks call is open and
  // answering one throws.
  async function ready(status: ClockStatus, processes = ['klokkenbuitenzones', 'pauzeklokken']) {
    const t = poller(processes);
    t.p.start();
    await t.f.answer('clockData', status);
    await t.f.answer('getBreakClocking', []);
    return t;
  }

  // The words alone are not enough: the same text as a bare string body, without a Message field,
  // gives the general failure alert.
  it.each([
    [{ Message: 'Timezone: Mars/Base not found' }, 'timeZone'],
    [{ Message: 'Er moet minimaal 1 minuut tussen zitten.' }, 'failure'],
    ['Timezone: x not found', 'failure'],
  ])('a clock-in refused with %j opens the %s alert', async (body, alert) => {
    const { p, f, last } = await ready(OUT);
    p.press();
    expect(last().pressPending).toBe(true);
    await f.refuse('checkIn', new ApiError('refused', { status: 400, data: body }));
    expect([last().alert, last().pressPending]).toEqual([alert, false]);
    p.stop();
  });

  it('a clock-out asks first; confirmed while allowed is false it fails without a request', async () => {
    const { p, f, last } = await ready({ ...IN, clockallowed: false });
    p.press();
    expect(last().alert).toBe('confirmOut');
    // The permission is checked at the confirmation, not at the press, so the question is shown
    // first and then replaced by the failure alert.
    p.confirmClockOut();
    expect(last().alert).toBe('failure');
    expect(f.count('checkIn')).toBe(0);
    p.stop();
  });

  it('a failed clock-out says nothing and reloads the status', async () => {
    const { p, f, last } = await ready(IN);
    p.press();
    p.confirmClockOut();
    await f.refuse('checkIn', new Error('offline'));
    expect(last().alert).toBeNull();
    // One request is from the start and one is the reload after the refusal. No poll adds to this,
    // since the fake clock has not moved.
    expect(f.count('clockData')).toBe(2);
    p.stop();
  });

  it('a break shows at once and goes back when the server refuses it', async () => {
    const { p, f, last } = await ready(IN);
    // The press flips breakRunning before any answer and remembers the old value, which the
    // refusal below restores.
    p.pressBreak();
    expect(last().breakRunning).toBe(true);
    await f.refuse('clockBreak', new Error('offline'));
    expect([last().breakRunning, last().alert, last().pressPending]).toEqual([false, 'failure', false]);
    p.pressBreak();
    await f.answer('clockBreak', undefined);
    // After an accepted press the list is loaded again and decides the state: a break without a
    // stop counts as running. Only then is the next press allowed.
    await f.answer('getBreakClocking', [{ start: '2026-03-02T12:00:00', stop: null }]);
    expect([last().breakRunning, last().breaks.length, last().pressPending]).toEqual([true, 1, false]);
    p.stop();
  });
});

describe('break groups', () => {
  const b = (start: string, stop: string | null = null): BreakRegistration => ({ start, stop });

  it('groups by the day of the start in order of appearance, newest first within a day', () => {
    // The input runs oldest to newest within 2 March, so the expected 12:00 before 10:00 shows the
    // reversal. The break from 23:50 to 00:10 ends on 2 March but stays with 1 March, the day it
    // started.
    const groups = breakGroups([
      b('2026-03-02T10:00:00', '2026-03-02T10:15:00'),
      b('2026-03-01T23:50:00', '2026-03-02T00:10:00'),
      b('2026-03-02T12:00:00'),
    ]);
    expect(groups.map((g) => [g.day, g.breaks.map(breakLine)])).toEqual([
      ['2026-03-02', ['Van 12:00 tot ...', 'Van 10:00 tot 10:15']],
      ['2026-03-01', ['Van 23:50 tot 00:10']],
    ]);
    expect(groups.map(groupTitle)).toEqual([
      'Pauzes op maandag, 02 maart 2026.',
      'Pauze op zondag, 01 maart 2026.',
    ]);
  });

  it('reads only a Message with both "Timezone:" and "not found" as an unknown zone', () => {
    expect(
      isUnknownZone(new ApiError('x', { status: 400, data: { Message: 'Timezone: A/B not found' } })),
    ).toBe(true);
    expect(isUnknownZone(new ApiError('x', { status: 400, data: { Message: 'Timezone: A/B' } }))).toBe(false);
    // A plain Error carrying the same words does not count, as the text has to be in the response
    // body of an ApiError.
    expect(isUnknownZone(new Error('Timezone: not found'))).toBe(false);
  });
});
