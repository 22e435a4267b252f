// @vitest-environment jsdom
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Credentials, LoginCallback } from '../core/AuthContext';
import { state } from '../core/state';
import {
  clearActiveSessionForTest,
  installFakeTransport,
  setActiveSessionForTest,
  type FakeTransport,
} from '../core/testing/fakeTransport';
import SignIn, { type VerificationOutcome } from './SignIn';

const loginV2 = vi.fn<(c: Credentials, cb?: LoginCallback) => Promise<void>>();
// The factory is hoisted above the imports, so it may touch loginV2 only inside useAuth, which
// runs at render time, once the constant exists.
vi.mock('../core/AuthContext', () => ({ useAuth: () => ({ loginV2, isLoggingIn: false }) }));

setupIonicReact({ animated: false });

let t: FakeTransport;
beforeEach(() => {
  t = installFakeTransport();
  t.replyFor('slugs.json', 200, [{ slug: 'demo', name: 'Demo Bedrijf' }]);
  t.replyFor('logo.png', 404, 'missing');
  // Verification mode starts its lookup by itself only when the session has both tokenOwner and
  // tokenUsername; lacking either, the screen would stay on step 1.
  const session = setActiveSessionForTest({ tokenOwner: 'demo', accessToken: 'tok', tokenUsername: 'jan' });
  // The account being verified is signed in, so a sign-in outside this mode would be a duplicate.
  localStorage.setItem('CapacitorStorage.sessions', JSON.stringify([session]));
  state.userAbout = { firstname: 'Jan', middlename: 'de', lastname: 'Vries' } as typeof state.userAbout;
  loginV2.mockReset();
});
afterEach(() => {
  // Unmounting comes first, so no mounted screen still uses the transport and session state taken
  // down after it.
  cleanup();
  t.restore();
  clearActiveSessionForTest();
  state.userAbout = undefined;
  localStorage.clear();
});

function openVerification() {
  const log = vi.fn<(o: VerificationOutcome) => void>();
  render(
    <MemoryRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <SignIn verifyCurrentUser verifyCurrentUserLog={log} />
    </MemoryRouter>,
  );
  return log;
}

describe('verification mode', () => {
  // (Typing into the UI kit's fields needs a real browser; the password check itself is left to them.)
  it('opens on the password step of the active account', async () => {
    openVerification();
    // The stepper shows both labels from the first render, so this alone does not prove that step
    // 2 is open. The pattern takes the translated title or the bare key.
    await screen.findByText(/^(Verification|signinV2.step2.verification.title)$/);
    // The name appears only in the body of step 2, so finding it waits for the company lookup to
    // succeed.
    await screen.findByText('Jan de Vries');
    // Only the password is asked, and the company step cannot be reopened.
    expect(document.querySelectorAll('ion-input')).toHaveLength(1);
    // Without onSelect the stepper draws the label in a div instead of a button.
    expect(screen.getByText(/: Demo Bedrijf$/).closest('button')).toBeNull();
    expect(t.requests[0].url).toMatch(/slugs\.json\?v=\d+$/);
  });

  it('reports "cancelled" from its cancel button', async () => {
    const log = openVerification();
    // The cancel button exists only on step 2, so this waits for the lookup as well.
    fireEvent.click(await screen.findByText('Annuleren'));
    expect(log).toHaveBeenCalledWith('cancelled');
    expect(loginV2).not.toHaveBeenCalled();
  });
});
