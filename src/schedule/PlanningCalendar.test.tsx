// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clearActiveSessionForTest,
  installFakeTransport,
  setActiveSessionForTest,
  type FakeTransport,
} from '../core/testing/fakeTransport';
import { state } from '../core/state';
import { askMonthAhead, calendarMounted, dropMonthAhead, peekMonthAhead } from './monthAhead';
import PlanningCalendar from './PlanningCalendar';
import type { PlanningDay } from './scheduleTypes';
import { planningDay } from './testing/planningDay';

// The kit's checkbox does not take its properties under jsdom; a native one stands in for it.
vi.mock('@ionic/react', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@ionic/react')>();
  type BoxProps = { checked?: boolean; disabled?: boolean; 'aria-label'?: string; onIonChange?: () => void };
  const IonCheckbox = (p: BoxProps) => (
    <input
      type="checkbox"
      checked={p.checked ?? false}
      disabled={p.disabled}
      aria-label={p['aria-label']}
      onChange={() => p.onIonChange?.()}
    />
  );
  return { ...kit, IonCheckbox };
});

vi.mock('../core/AuthContext', () => ({
  useAuth: () => ({ systemGroups: ['zelvo2022', 'zelfplannen'], profile: undefined }),
}));

setupIonicReact();

const day = (n: number, over: Partial<PlanningDay> = {}) =>
  planningDay(`2026-04-${String(n).padStart(2, '0')}`, {
    dayAbbreviation: 'Wednesday',
    content: `<b>dag ${n}</b>`,
    clockAllowed: true,
    addPlanningitemAllowed: true,
    ...over,
  });

let t: FakeTransport;
beforeEach(() => {
  t = installFakeTransport();
  setActiveSessionForTest({ tokenOwner: 'demo', accessToken: 'tok' });
});
afterEach(() => {
  cleanup();
  t.restore();
  clearActiveSessionForTest();
});

describe('plan-yourself picker', () => {
  it('refuses an eighth day and hands back the ticked days in order', async () => {
    t.reply(200, [{ planningregels: Array.from({ length: 10 }, (_, i) => day(i + 1)) }]);
    const onDidDismiss = vi.fn();
    const seven = ['03', '01', '02', '04', '05', '06'].map((d) => `${d}-04-2026`);
    render(
      <PlanningCalendar
        isModal
        type="planYourself"
        date="03-04-2026"
        dates={seven}
        onDidDismiss={onDidDismiss}
      />,
    );
    await waitFor(() => expect(screen.queryAllByRole('checkbox')).toHaveLength(10));
    expect(t.requests[0].url).toMatch(/\/api\/planning\/getplanningv1\/2026\/4$/);
    const box = (date: string) => screen.getByLabelText(date) as HTMLInputElement;
    fireEvent.click(box('07-04-2026'));
    await waitFor(() => expect(box('08-04-2026').disabled).toBe(true));
    expect(box('03-04-2026').disabled).toBe(false);
    fireEvent.click(box('01-04-2026'));
    await waitFor(() => expect(box('08-04-2026').disabled).toBe(false));
    fireEvent.click(document.querySelector('ion-fab-button') as HTMLElement);
    expect(onDidDismiss).toHaveBeenCalledWith([
      '03-04-2026',
      '02-04-2026',
      '04-04-2026',
      '05-04-2026',
      '06-04-2026',
      '07-04-2026',
    ]);
  });
});

describe('day picker', () => {
  it('hands back a tapped day, ignores a day without clocking, and null on close', async () => {
    t.reply(200, [{ planningregels: [day(1, { clockAllowed: false }), day(2)] }]);
    const onDidDismiss = vi.fn();
    render(<PlanningCalendar isModal date="02-04-2026" onDidDismiss={onDidDismiss} />);
    await waitFor(() => expect(document.querySelectorAll('.calendar-day-row')).toHaveLength(2));
    const row = (date: string) => document.querySelector(`[data-day="${date}"]`) as HTMLElement;
    fireEvent.click(row('01-04-2026'));
    fireEvent.keyDown(row('01-04-2026'), { key: 'Enter' });
    expect(onDidDismiss).not.toHaveBeenCalled();
    // a row is a button to assistive technology and the keyboard; the dimmed one says so and takes no focus
    expect(screen.getAllByRole('button').filter((b) => b.dataset.day)).toHaveLength(2);
    expect(row('01-04-2026').getAttribute('aria-disabled')).toBe('true');
    expect(row('01-04-2026').tabIndex).toBe(-1);
    fireEvent.click(row('02-04-2026'));
    expect(onDidDismiss).toHaveBeenLastCalledWith('02-04-2026');
    fireEvent.keyDown(row('02-04-2026'), { key: ' ' });
    expect(onDidDismiss).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByText('Close'));
    expect(onDidDismiss).toHaveBeenLastCalledWith(null);
  });
});

describe('a month reply that is no month', () => {
  it('shows the failure block, whose retry loads the month', async () => {
    t.reply(200, '<!DOCTYPE html><html><body>Service Unavailable</body></html>');
    t.reply(200, [{ planningregels: [null, day(1), { content: 'zonder dag' }] }]);
    render(<PlanningCalendar isModal date="01-04-2026" />);
    fireEvent.click(await screen.findByText('Try again'));
    await waitFor(() => expect(document.querySelectorAll('.calendar-day-row')).toHaveLength(1));
    expect(screen.getByText('dag 1')).toBeTruthy();
    expect(t.requests).toHaveLength(2);
  });
});

describe('the month asked for ahead', () => {
  const month = [{ planningregels: [day(1), day(2)] }];
  const rows = () => document.querySelectorAll('.calendar-day-row');
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-04-02T10:00:00'));
    state.userMenu = [{ naam: 'Planning', url: '/planning' }];
  });
  afterEach(() => {
    dropMonthAhead();
    state.userMenu = [];
    vi.useRealTimers();
  });

  it('shows at once in the first render and is not asked again', async () => {
    t.reply(200, month);
    askMonthAhead();
    await waitFor(() => expect(peekMonthAhead({ month: 3, year: 2026 })).toBeDefined());
    render(<PlanningCalendar isModal date="02-04-2026" />);
    expect(rows()).toHaveLength(2);
    expect(t.requests).toHaveLength(1);
    // taken once: a calendar opened later asks for itself
    cleanup();
    t.reply(200, [{ planningregels: [day(3)] }]);
    render(<PlanningCalendar isModal date="02-04-2026" />);
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(t.requests).toHaveLength(2);
  });

  it('is taken while still on its way, without a second call', async () => {
    t.replyFor('getplanningv1', 200, month, { times: 1, delayMs: 50 });
    askMonthAhead();
    render(<PlanningCalendar isModal date="02-04-2026" />);
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(t.requests).toHaveLength(1);
  });

  it.each([
    ['older than its freshness', '02-04-2026', () => vi.setSystemTime(new Date('2026-04-02T10:00:31'))],
    [
      'asked for another account',
      '02-04-2026',
      () => setActiveSessionForTest({ tokenOwner: 'demo', accessToken: 'b', tokenId: 'other' }),
    ],
    ['for another month', '02-05-2026', () => undefined],
  ])('is not taken when %s: the calendar asks for itself', async (_, date, change) => {
    t.reply(200, month);
    askMonthAhead();
    await waitFor(() => expect(peekMonthAhead({ month: 3, year: 2026 })).toBeDefined());
    change();
    t.reply(200, [{ planningregels: [day(3)] }]);
    render(<PlanningCalendar isModal date={date} />);
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(t.requests).toHaveLength(2);
  });

  it('is not asked without a calendar in the menu or beside a mounted one, and a failed one is not taken', async () => {
    state.userMenu = [{ naam: 'Nieuws', url: '/nieuws' }];
    askMonthAhead();
    expect(t.requests).toHaveLength(0);
    // nor while a calendar screen stays mounted: its next entry loads the month itself
    state.userMenu = [{ naam: 'Planning', url: '/planning' }];
    const gone = calendarMounted();
    askMonthAhead();
    gone();
    expect(t.requests).toHaveLength(0);
    state.userMenu = [{ naam: 'Planning', url: '/planning?month=3&year=2026' }];
    t.fail();
    askMonthAhead();
    await waitFor(() => expect(t.requests).toHaveLength(1));
    t.reply(200, month);
    render(<PlanningCalendar isModal date="02-04-2026" />);
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(t.requests).toHaveLength(2);
  });
});
