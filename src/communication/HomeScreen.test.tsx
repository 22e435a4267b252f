// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { state } from '../core/state';
import {
  clearActiveSessionForTest,
  installFakeTransport,
  setActiveSessionForTest,
  type FakeTransport,
} from '../core/testing/fakeTransport';
import HomeScreen from './HomeScreen';

/**
 * Vitest moves vi.mock calls above the imports, so the list that the browser mock writes to has to
 * be hoisted along with them.
 */
const opened = vi.hoisted(() => [] as string[]);
vi.mock('../platform/browser', () => ({
  openInAppBrowser: (url: string) => {
    opened.push(url);
    return Promise.resolve(true);
  },
}));
// The signed-in user stays A here even when a test switches the active session, so the screen does
// not start over for account B and the late token must be stopped by the check after its request.
vi.mock('../core/AuthContext', () => ({
  useAuth: () => ({ systemGroups: [], user: { tokenId: 'A' } }),
}));

setupIonicReact({ animated: false });

let t: FakeTransport;
beforeEach(() => {
  t = installFakeTransport();
  setActiveSessionForTest({ tokenOwner: 'quintrel', accessToken: 'tok', tokenId: 'A' });
  state.userAbout = { additionalDocumentsRequired: true } as never;
  // Emptied in place because the browser mock keeps pushing to this same array.
  opened.length = 0;
});
afterEach(() => {
  cleanup();
  t.restore();
  clearActiveSessionForTest();
  state.userAbout = undefined;
});

it.each([
  ['opens the onboarding page with the token of the active account', false, ['/documents?id=from-A']],
  ['opens nothing with a token that arrives after another account became active', true, []],
])('%s', async (_name, switchAccount, pages) => {
  t.replyFor('/api/communicatie/startscreen', 200, { planningtoday: [], news: [] });
  t.replyFor('/api/dms/onboarding/token', 200, { token: 'from-A' }, { delayMs: 50 });
  render(
    <IonApp>
      <HomeScreen />
    </IonApp>,
  );
  fireEvent.click(await screen.findByText('Aanleveren'));
  // The switch follows the click directly, while the token reply is still 50 ms away, so the token
  // asked for by A arrives under B.
  if (switchAccount) setActiveSessionForTest({ tokenOwner: 'demo', accessToken: 'tok-b', tokenId: 'B' });
  // the token's reply comes 50 ms after its request; whatever the screen does with it is done well after
  await new Promise((r) => setTimeout(r, 200));
  // Cutting each address at /documents keeps the configured site out of the comparison.
  expect(opened.map((u) => u.slice(u.indexOf('/documents')))).toEqual(pages);
  // Neither case may show the failure alert: a token dropped after a switch is not an error to the
  // user.
  expect(screen.queryByText('Er ging iets mis')).toBeNull();
});
