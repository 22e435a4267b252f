import { IonLabel, IonRouterOutlet, IonSplitPane, IonTabBar, IonTabButton, IonTabs } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { lazy, Suspense, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router-dom';
import { ApiClient } from '../core/ApiClient';
import { setLinkOpener } from '../core/navigation';
import { pushHooks } from '../core/pushHooks';
import { SessionStore } from '../core/SessionStore';
import type { MenuItem } from '../core/types';
import { openInAppBrowser } from '../platform/browser';
import { isPhone } from '../platform/device';
import { haptics } from '../platform/haptics';
import { markHelpTipClosed } from './helpTip';
import { is2022Look } from '../ui/look';
import LogoutAlert from './LogoutAlert';
import MenuIcon from '../ui/MenuIcon';
import { preloadScreens, renderRoutes, type AuthState } from './routes';
import { menuAction, shownMenu } from './shellRules';
import SideMenu from './SideMenu';
import Text from '../ui/Text';

// The split pane and the menu find the main content by this id (IonTabs passes it on to its element).
const MAIN_CONTENT = { id: 'main' } as Record<string, string>;

// The profile sheet is loaded on first opening.
const ProfileSheet = lazy(() => import('../account/ProfileSheet'));

// The password advice is rare: its alert is loaded when it opens.
const PasswordChangeAlert = lazy(() => import('../account/PasswordChangeAlert'));

// The tip shows at most once per device, so its sheet is loaded only when it opens.
const HelpTip = lazy(() => import('./HelpTip'));

interface ShellProps {
  auth: AuthState;
  tipOpen: boolean;
  onTipClosed: () => void;
}

/** The shell around the screens once the account context is not initializing. */
export default function Shell({ auth, tipOpen, onTipClosed }: ShellProps) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const [profileOpen, setProfileOpen] = useState(false);
  const [logoutOpen, setLogoutOpen] = useState(false);
  // The log-out alert joins the page when it is first asked for, and stays for its closing animation: a
  // mounted alert measures its buttons as it loads, which forced a layout in the middle of the first screen.
  const [logoutMounted, setLogoutMounted] = useState(false);
  const askLogout = () => {
    setLogoutMounted(true);
    setLogoutOpen(true);
  };
  // The password advice has its own open flag; when to raise it is not decided, so nothing sets it yet.
  const [adviceOpen, setAdviceOpen] = useState(false);
  const is2022 = is2022Look(auth.systemGroups);
  const signedIn = !!auth.user;

  // The screens of the menu are fetched once the first screen is up, so that a tap opens them at once.
  const { entries, tabs } = shownMenu(auth.menu);
  const menuUrls = entries.map((m) => m.url).join('\n');
  const tabUrls = tabs.map((m) => m.url).join('\n');
  useEffect(
    () => (signedIn ? preloadScreens(tabUrls.split('\n'), menuUrls.split('\n')) : undefined),
    [signedIn, tabUrls, menuUrls],
  );

  // Deep links and tapped messages replace the current screen once the account has loaded; until then
  // they are kept.
  useEffect(() => {
    if (!signedIn) return undefined;
    setLinkOpener((path) => navigate(path, { replace: true }));
    return () => setLinkOpener(undefined);
  }, [signedIn, navigate]);

  const activate = (item: MenuItem) => {
    const session = SessionStore.currentUser;
    const host = session ? ApiClient.generateCompanyUrl(session.tokenOwner, false) : undefined;
    const action = menuAction(item, host, session?.accessToken);
    if (action.kind === 'browser') void openInAppBrowser(action.url);
    else if (action.kind === 'profile') setProfileOpen(true);
    else if (action.kind === 'navigate') navigate(action.url);
  };

  const logout = async () => {
    setLogoutOpen(false);
    // Unregistering only invalidates this device's messaging token: it is started, not waited for, and
    // its failure never keeps the account signed in.
    if (isPhone())
      void pushHooks
        .unregister()
        .catch((err: unknown) => console.error('Unregistering push messages failed', err));
    await auth.logout().catch((err: unknown) => console.error('Signing out failed', err));
  };

  return (
    <>
      {profileOpen && (
        <Suspense fallback={null}>
          <ProfileSheet
            isOpen={profileOpen}
            onDidDismiss={() => setProfileOpen(false)}
            user={auth.user}
            profile={auth.profile}
            sessions={auth.sessions}
          />
        </Suspense>
      )}
      {tipOpen && (
        <Suspense fallback={null}>
          <HelpTip
            isOpen={tipOpen}
            onClose={() => {
              void markHelpTipClosed()
                .catch((err: unknown) => console.error('Storing the closed tip failed', err))
                .finally(onTipClosed);
            }}
          />
        </Suspense>
      )}
      {adviceOpen && (
        <Suspense fallback={null}>
          <PasswordChangeAlert
            isOpen={adviceOpen}
            onClose={() => setAdviceOpen(false)}
            onChangePassword={() => setProfileOpen(true)}
          />
        </Suspense>
      )}
      {logoutMounted && (
        <LogoutAlert
          isOpen={logoutOpen}
          onCancel={() => setLogoutOpen(false)}
          onConfirm={() => void logout()}
        />
      )}
      <IonSplitPane contentId="main" when="lg">
        <SideMenu
          disabled={!signedIn}
          is2022={is2022}
          menu={entries}
          profile={auth.profile}
          onHome={() => navigate('/home')}
          onItem={activate}
          onProfile={() => {
            void haptics.impact('medium');
            setProfileOpen(true);
          }}
          // The alert opens once the menu has closed: while the menu is open it keeps the focus inside itself,
          // and would take it back from the alert.
          onLogout={() => void menuController.close().finally(askLogout)}
        />
        <IonTabs {...MAIN_CONTENT}>
          <IonRouterOutlet>{renderRoutes(auth)}</IonRouterOutlet>
          <IonTabBar
            slot="bottom"
            aria-label={t('shell.tabs')}
            className={signedIn ? 'shell-tabs' : 'shell-tabs ion-hide'}
          >
            {/* The name is text inside the button: the kit copies a host aria-label only once, so a later
                change would stay on the host, where it is no tab's name. */}
            <IonTabButton tab="home" href="/home">
              <MenuIcon icon="home" is2022={is2022} />
              {is2022 ? (
                <span className="shell-tab-name">{t('today')}</span>
              ) : (
                <IonLabel>
                  <Text>{t('today')}</Text>
                </IonLabel>
              )}
            </IonTabButton>
            {tabs.map((item, i) => (
              <IonTabButton key={`tab-${i}`} tab={`tab-${i}`} href={item.url}>
                <MenuIcon icon={item.icon} is2022={is2022} />
                {!is2022 && (
                  <IonLabel>
                    <Text>{item.omschrijving}</Text>
                  </IonLabel>
                )}
                {(is2022 || !item.omschrijving) && (
                  <span className="shell-tab-name">{item.omschrijving || item.naam}</span>
                )}
              </IonTabButton>
            ))}
          </IonTabBar>
        </IonTabs>
      </IonSplitPane>
    </>
  );
}
