import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { setAuthNavigator, useAuth } from '../core/AuthContext';
import { config } from '../core/config';
import { openOutsideLink } from '../core/navigation';
import { pushHooks } from '../core/pushHooks';
import { SessionStore } from '../core/SessionStore';
import { onAppUrlOpen, onBackButton } from '../platform/appEvents';
import { isPhone } from '../platform/device';
import Shell from './Shell';
import StartupScreen from './StartupScreen';
import { prefetchFirstScreenData, preloadFirstScreen } from './routes';
import { deepLinkPath } from './shellRules';
import { useShellStart } from './useShellStart';

/** The root inside the router: start-up screen while the account loads, otherwise the shell. */
export default function AppShell() {
  const auth = useAuth();
  const navigate = useNavigate();
  const [tipOpen, setTipOpen] = useState(false);

  useShellStart(() => setTipOpen(true));
  // The first screen's code loads while the account does, once the stored session is known; its first call
  // goes out as soon as that account has loaded (its menu is the last step), not once the shell is drawn.
  useEffect(() => {
    let offMenu: (() => void) | undefined;
    const offAuth = SessionStore.onAuthStateChanged((session) => {
      offAuth();
      const first = window.location.pathname;
      preloadFirstScreen(first, !!session?.tokenId);
      if (!session?.tokenId) return;
      offMenu = SessionStore.onMenuStateChanged(() => {
        offMenu?.();
        // only while the address is still the one the app started on
        if (window.location.pathname === first) prefetchFirstScreenData(first);
      });
    });
    return () => {
      offAuth();
      offMenu?.();
    };
  }, []);
  useEffect(() => setAuthNavigator((path, opts) => navigate(path, { replace: opts?.replace })), [navigate]);
  // The platform's back button is the one back action besides the screens' own buttons.
  useEffect(() => onBackButton(() => navigate(-1)), [navigate]);
  // A sign-in (the only maker of a new session) leads to the home screen: its code loads while the new
  // account does, so the shell does not show an empty page while it arrives.
  useEffect(() => SessionStore.onInitializingStateChange(() => preloadFirstScreen('/home', true)), []);
  // Opened addresses lead to a route of the app, also when they arrive while the app is still starting:
  // the shell opens them once the account has loaded.
  useEffect(
    () =>
      onAppUrlOpen((url) => {
        const path = deepLinkPath(url, config.webappHost);
        if (path === undefined) console.error('Ignored an address the app cannot open');
        else openOutsideLink(path);
      }),
    [],
  );
  // Push messages exist on the phone only.
  useEffect(() => (isPhone() ? pushHooks.start() : undefined), []);

  if (auth.initializing) return <StartupScreen />;
  return <Shell auth={auth} tipOpen={tipOpen} onTipClosed={() => setTipOpen(false)} />;
}
