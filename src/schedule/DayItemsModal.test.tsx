// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clearActiveSessionForTest,
  installFakeTransport,
  setActiveSessionForTest,
  type FakeTransport,
} from '../core/testing/fakeTransport';
import { renderOnceBeforeAll } from '../core/testing/warmUp';
import DayItemsModal, { type DayItemsResult } from './DayItemsModal';
import { agendaItem } from './testing/agendaItem';

/**
 * Vitest lifts vi.mock above the imports, so the object its factory reads has to be hoisted as
 * well. It is shared and mutable: useAuth reads tokenId on each call, so a test switches accounts
 * by assigning to it and rendering again.
 */
const auth = vi.hoisted(() => ({ tokenId: 'A' }));
vi.mock('../core/AuthContext', () => ({
  useAuth: () => ({ systemGroups: [], user: { tokenId: auth.tokenId } }),
}));

setupIonicReact({ animated: false });

/**
 * The overrides are spread last and so win over the default code: item(5) has Dienstcode "D5",
 * which opens the headline the tests look for.
 */
const item = (planid: number, over: Record<string, unknown> = {}) =>
  agendaItem(planid, { Dienstcode: `D${planid}`, ...over });

let t: FakeTransport;
beforeEach(() => {
  t = installFakeTransport();
  setActiveSessionForTest({ tokenOwner: 'demo', accessToken: 'tok' });
});
// Unmounting comes before the transport is restored, so no mounted modal outlives the fake. The
// tokenId goes back to "A" because the object is shared by all tests here.
afterEach(() => {
  auth.tokenId = 'A';
  cleanup();
  t.restore();
  clearActiveSessionForTest();
});

function open(picker: boolean) {
  const onDismiss = vi.fn<(r?: DayItemsResult) => void>();
  // A function, so that each render gets a new element; React skips a rerender with the identical
  // element, and useAuth would not be read again.
  const modal = () => (
    <MemoryRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <DayItemsModal date="14-10-2024" isOpen picker={picker} onDismiss={onDismiss} />
    </MemoryRouter>
  );
  const { rerender } = render(modal());
  return Object.assign(onDismiss, { rerender: () => rerender(modal()) });
}

renderOnceBeforeAll(
  [item(5)],
  () => open(false),
  () => screen.findByText('D5 - Zorghuis (Keuken)', undefined, { timeout: 30_000 }),
);

describe('DayItemsModal', () => {
  it('as a picker hands back planid and dagplanningid, -1 when the item has none', async () => {
    t.reply(200, [item(5), item(6, { dagplanningid: 60 })]);
    const onDismiss = open(true);
    fireEvent.click(await screen.findByText('D5 - Zorghuis (Keuken)'));
    // The choice travels through the modal's dismiss and returns as the detail of onDidDismiss,
    // hence the wait after the click.
    await waitFor(() => expect(onDismiss).toHaveBeenCalledWith({ planid: 5, dagplanningid: -1 }));
    expect(t.requests[0].url).toMatch(/\/api\/planning\/getplanningtoday\/14-10-2024$/);
  });

  it('closes without result when the day cannot be loaded', async () => {
    t.reply(500, { Message: 'kapot' });
    const onDismiss = open(false);
    await waitFor(() => expect(onDismiss).toHaveBeenCalledTimes(1));
    expect(onDismiss).toHaveBeenCalledWith(undefined);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a record where the list belongs', { planid: 5 }],
    ['a body that is not JSON', '<html><body>Bad gateway</body></html>'],
  ])('closes without result for %s, as after a failed load', async (_name, body) => {
    // The status is 200 in each case, so only the shape of the body can make the load count as
    // failed.
    t.reply(200, body);
    const onDismiss = open(false);
    await waitFor(() => expect(onDismiss).toHaveBeenCalledWith(undefined));
  });

  it('shows the good shifts of a reply with null entries and fields of the wrong shape', async () => {
    t.reply(200, [
      null,
      item(5, { tijdregistraties: { 0: 'x' }, overwerk: [null], bereikbaartitle: { a: 1 } }),
      item(6, { Relatie: { naam: 'x' }, tijdregistraties: [null, { start: 'nu', stop: 3 }] }),
      { Dienstcode: 'zonder planid' },
    ]);
    open(false);
    await screen.findByText('D5 - Zorghuis (Keuken)');
    // The Relatie of item 6 is an object instead of text, so the headline leaves that part out and
    // keeps the rest.
    expect(screen.getByText('D6 (Keuken)')).toBeTruthy();
    expect(screen.queryByText('zonder planid')).toBeNull();
    expect(document.body.textContent).not.toMatch(/undefined|null|NaN|Invalid Date|\[object/);
  });

  it('closes without result when another account becomes active while it is open', async () => {
    t.reply(200, [item(5)]);
    const onDismiss = open(false);
    // The day must be on screen first: the modal ignores an account change until it has been
    // presented and has noted the account it opened for.
    await screen.findByText('D5 - Zorghuis (Keuken)');
    auth.tokenId = 'B';
    onDismiss.rerender();
    await waitFor(() => expect(onDismiss).toHaveBeenCalledWith(undefined));
  });
});
