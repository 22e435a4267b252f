/*
 * Checks the leave form from its first state to the request body. Most cases patch one shared base
 * form and pass it to leaveRequestInput with a list of granted processes, since form type and
 * processes together decide which fields are filled. One case goes on through ScheduleService over
 * a fake transport to pin the JSON itself. The rest covers the picker bounds and the texts read
 * back from replies.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { dayjs } from '../core/dates';
import { ScheduleService } from '../schedule/public';
import {
  installFakeTransport,
  setActiveSessionForTest,
  clearActiveSessionForTest,
} from '../core/testing/fakeTransport';
import {
  endDateBounds,
  endTimeFor,
  errorDescription,
  initialLeaveForm,
  leaveRequestInput,
  requestTimes,
  withStartDate,
  type LeaveForm,
} from './leaveRules';

/**
 * Spelled out here instead of imported, so a changed constant in the rules makes these cases fail.
 */
const TIMES = 'aanvragenvrijedagafwijkend';
const DAYS = 'aantaldagenverzoekvrij';
const base: LeaveForm = {
  date: '2027-03-05',
  endDate: '2027-03-09',
  type: 'all',
  startTime: '09:00',
  endTime: '13:30',
  reason: '',
  selectedEventType: -1,
};

describe('the leave request body', () => {
  // 09:00 to 13:30 is 270 minutes, and 5 to 9 March is a difference of 4 plus 1, so 5 days. A
  // specific form without the times process goes out as all day, but with 0 days because its type
  // is not 'all'.
  it.each([
    ['specific times, both processes', base, [TIMES, DAYS], { type: 'specific' }, ['09:00', 270, 0, false]],
    ['specific kept without the times process', base, [DAYS], { type: 'specific' }, ['', 0, 0, true]],
    ['whole days counted inclusively', base, [TIMES, DAYS], {}, ['', 0, 5, true]],
    ['start and end on one day', base, [DAYS], { endDate: '2027-03-05' }, ['', 0, 1, true]],
    ['no day count without its process', base, [TIMES], {}, ['', 0, 0, true]],
    ['no processes at all', base, [], { type: 'specific' }, ['', 0, 0, true]],
  ] as const)('%s', (_name, form, processes, patch, [startTime, duration, days, allDay]) => {
    const input = leaveRequestInput({ ...form, ...patch }, processes);
    expect(input).toEqual({
      date: '05-03-2027',
      startTime,
      duration,
      explanation: '',
      days,
      allDay,
      eventTypeId: null,
    });
  });

  it('sends the chosen type, and nothing when the end time lies before the start (whole days too)', () => {
    expect(leaveRequestInput({ ...base, selectedEventType: 3, reason: 'x' }, [])).toMatchObject({
      eventTypeId: 3,
      explanation: 'x',
    });
    // The base form asks for whole days, yet 08:59 is one minute before 09:00 and still blocks the
    // request.
    expect(leaveRequestInput({ ...base, endTime: '08:59' }, [TIMES])).toBeNull();
  });

  it('goes out with the keys in order and their JSON types', async () => {
    const net = installFakeTransport();
    setActiveSessionForTest({ tokenOwner: 'demo', accessToken: 'tok' });
    // Registered before the request, so the transport and session are reset even when an
    // expectation fails.
    onTestFinished(() => {
      net.restore();
      clearActiveSessionForTest();
    });
    net.replyFor('/api/agenda/aanvraagvij', 200, true);
    const input = leaveRequestInput({ ...base, type: 'specific' }, [TIMES, DAYS]);
    if (!input) throw new Error('no request');
    await ScheduleService.requestFree(input);
    // Compared as text because toEqual would ignore the key order and this must not.
    expect(JSON.stringify(net.requests[0].body)).toBe(
      '{"Starttime":"09:00","Date":"05-03-2027","Toelichting":"","Aantaldagen":0,"Duration":270,"allday":false,"preferedeventtypeid":null}',
    );
  });
});

describe('the leave form', () => {
  it('starts today on whole days with the end time at the picker bound', () => {
    const f = initialLeaveForm(dayjs('2026-12-23T14:37'));
    expect(f).toMatchObject({ date: '2026-12-23', endDate: '2026-12-23', type: 'all', startTime: '14:00' });
    // The start is cut to 14:00, and 61 minutes later is 15:01.
    expect(f.endTime).toBe('15:01');
  });

  // 10:00 lies one minute below the bound and is raised to it. 23:30 plus 61 minutes would pass
  // midnight, so the bound stops at 23:59.
  it.each([
    ['09:00', '10:00', '10:01'],
    ['09:00', '13:30', '13:30'],
    ['23:30', '', '23:59'],
  ])('start %s with end %s shows end %s', (start, end, shown) => {
    expect(endTimeFor(start, end)).toBe(shown);
  });

  it('moves the end date along with a later start, and offers no end day before the start', () => {
    expect(withStartDate(base, '2027-03-12').endDate).toBe('2027-03-12');
    expect(withStartDate(base, '2027-03-01').endDate).toBe('2027-03-09');
    // The general lower bound here is 2026-11-01, so the later start date wins.
    expect(endDateBounds('2027-03-05', dayjs('2026-12-23')).min).toBe('2027-03-05');
  });

  it('reads the second line of an own request and the refusal text', () => {
    expect(requestTimes('2027-03-05T08:00:00', 480)).toEqual({ start: '08:00', stop: '16:00' });
    expect(requestTimes('not a time', 10)).toEqual({ start: '', stop: '' });
    expect(errorDescription({ error_description: 'Te laat' })).toBe('Te laat');
    expect(errorDescription('Te laat')).toBeUndefined();
  });
});
