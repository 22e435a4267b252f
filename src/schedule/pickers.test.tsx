// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import {
  clearActiveSessionForTest,
  installFakeTransport,
  setActiveSessionForTest,
  type FakeTransport,
} from '../core/testing/fakeTransport';
import { renderOnceBeforeAll } from '../core/testing/warmUp';
import { CalendarPicker } from './pickers';
// The picker loads the calendar when it first opens: loaded with the test file instead, its modules are not
// read and transformed while the first test waits for the calendar to show.
import './PlanningCalendar';
import { planningDay } from './testing/planningDay';

// Vitest hoists this mock above the imports, so the calendar gets this fixed `useAuth` result and
// needs no auth provider around it.
vi.mock('../core/AuthContext', () => ({
  useAuth: () => ({ systemGroups: ['zelvo2022'], profile: undefined }),
}));

// Without animations the modal's dismissal, which triggers the report, does not have to wait for a
// transition.
setupIonicReact({ animated: false });

let t: FakeTransport;
// The transport and the session are set up afresh for each test, so the recorded requests start
// empty and `t.requests[0]` belongs to the test that reads it.
beforeEach(() => {
  t = installFakeTransport();
  setActiveSessionForTest({ tokenOwner: 'demo', accessToken: 'tok' });
});
// Unmounts first, while the fake transport is still in place, and only then restores the transport
// and clears the session.
afterEach(() => {
  cleanup();
  t.restore();
  clearActiveSessionForTest();
});

/** The day "DD-MM-YYYY", open to clocking and plan-yourself. */
function day(date: string) {
  // `planningDay` takes an ISO date, so "05-09-2026" is turned around into "2026-09-05".
  const [dd, mm, yyyy] = date.split('-');
  return planningDay(`${yyyy}-${mm}-${dd}`, { clockAllowed: true, addPlanningitemAllowed: true });
}

/**
 * Waits for the cell of the day in the document, which proves that both the lazy calendar and its
 * reply have come through. Without a timeout the default of `waitFor` applies.
 */
const dayShown = (date: string, timeout?: number) =>
  waitFor(() => expect(document.querySelector(`[data-day="${date}"]`)).not.toBeNull(), { timeout });

// The long limit of 30 seconds leaves room for a slow first render before the tests run with
// shorter waits.
renderOnceBeforeAll(
  [{ planningregels: [day('05-09-2026')] }],
  () => render(<CalendarPicker isOpen date="05-09-2026" onDidDismiss={() => undefined} />),
  () => dayShown('05-09-2026', 30_000),
);

it('opens the calendar in a modal and reports the picked day once', async () => {
  t.reply(200, [{ planningregels: [day('04-09-2026'), day('05-09-2026')] }]);
  const onDidDismiss = vi.fn();
  render(<CalendarPicker isOpen date="05-09-2026" onDidDismiss={onDidDismiss} />);
  await dayShown('05-09-2026');
  // The request uses a one-based month, so September is 9.
  expect(t.requests[0].url).toMatch(/getplanningv1\/2026\/9$/);
  fireEvent.click(document.querySelector('[data-day="05-09-2026"]') as HTMLElement);
  await waitFor(() => expect(onDidDismiss).toHaveBeenCalledWith('05-09-2026'));
  // The pick stores the day and dismisses the modal, whose own dismissal event then makes the
  // report. The count guards against reporting both at the pick and at the dismissal.
  expect(onDidDismiss).toHaveBeenCalledTimes(1);
});

// Closing without a pick goes through the same single report, with null as the result.
it('reports null once when closed with its close button', async () => {
  t.reply(200, [{ planningregels: [day('04-09-2026')] }]);
  const onDidDismiss = vi.fn();
  render(<CalendarPicker isOpen type="shift" date="04-09-2026" onDidDismiss={onDidDismiss} />);
  await waitFor(() => expect(screen.getByText('Close')).toBeTruthy(), { timeout: 5000 });
  fireEvent.click(screen.getByText('Close'));
  await waitFor(() => expect(onDidDismiss).toHaveBeenCalledWith(null));
  expect(onDidDismiss).toHaveBeenCalledTimes(1);
});
