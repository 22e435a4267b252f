import { useEffect } from 'react';
import { subscribe } from '../core/events';
import { SessionStore } from '../core/SessionStore';
import { analytics } from '../platform/analytics';
import { platformName } from '../platform/device';
import { statusBar } from '../platform/statusBar';
import { shouldShowHelpTip } from './helpTip';
import { is2022Look, LOOK_2022_CLASS } from '../ui/look';
import { applyTheme, statusBarStyle } from './theme';
import { analyticsIdentity } from './shellRules';

const HELP_TIP_DELAY_MS = 6_000;
const ANALYTICS_DELAY_MS = 15_000;

function applyLook(processes: readonly string[]) {
  document.body.classList.toggle(LOOK_2022_CLASS, is2022Look(processes));
}

/**
 * What the shell sets up once at start: the theme (and its updates), the page class of the 2022 look,
 * the help-tip check and the analytics identity, and the removal of an old offline cache worker.
 */
export function useShellStart(openHelpTip: () => void) {
  useEffect(() => {
    const offs: Array<() => void> = [];

    const theme = () => {
      const appearance = SessionStore.appearance;
      applyTheme(appearance);
      const platform = platformName();
      void statusBar.apply(
        statusBarStyle(platform, appearance),
        platform === 'android' ? '#233EC7' : undefined,
      );
    };
    offs.push(SessionStore.onAppearanceChange(theme));
    void SessionStore.fetchAppearance()
      .catch((err: unknown) => console.error('Reading the appearance failed', err))
      .finally(theme);
    // "auto" follows the system, so a change of the system setting applies the theme again.
    const media = typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : undefined;
    media?.addEventListener('change', theme);
    offs.push(() => media?.removeEventListener('change', theme));

    applyLook(SessionStore.allowedProcesses);
    offs.push(SessionStore.onProcessGroupsStateChange(applyLook));
    offs.push(subscribe('lookFlip', () => document.body.classList.toggle(LOOK_2022_CLASS)));

    const tipTimer = setTimeout(() => {
      if (!SessionStore.currentUser) return;
      shouldShowHelpTip(platformName())
        .then((show) => show && openHelpTip())
        .catch((err: unknown) => console.error('The help-tip check failed', err));
    }, HELP_TIP_DELAY_MS);

    const analyticsTimer = setTimeout(() => {
      const session = SessionStore.currentUser;
      if (!session?.tokenOwner || !session.tokenUsername) return;
      // The digest is needed once, well after start: it stays out of the start-up chunk.
      import('spark-md5')
        .then(({ default: SparkMD5 }) => {
          const id = analyticsIdentity(session, (s) => SparkMD5.hash(s));
          if (id) return analytics.setUserId(id);
        })
        .catch((err: unknown) => console.error('Setting the analytics identity failed', err));
    }, ANALYTICS_DELAY_MS);

    // An earlier web version registered an offline cache worker; it would serve stale code.
    void navigator.serviceWorker
      ?.getRegistrations()
      .then((list) => Promise.all(list.map((r) => r.unregister())))
      .catch(() => undefined);

    return () => {
      offs.forEach((off) => off());
      clearTimeout(tipTimer);
      clearTimeout(analyticsTimer);
    };
    // Runs once for the life of the app; the callbacks are stable setters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
