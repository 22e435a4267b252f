import { useEffect } from 'react';
import { config } from '../core/config';
import { subscribe } from '../core/events';
import { SessionStore } from '../core/SessionStore';
import { platformName } from '../platform/device';
import { statusBar } from '../platform/statusBar';
import { setUpWebAppWorker } from '../platform/webAppWorker';
import { shouldShowHelpTip } from './helpTip';
import { is2022Look, LOOK_2022_CLASS } from '../ui/look';
import { applyTheme, statusBarStyle } from './theme';

const HELP_TIP_DELAY_MS = 6_000;
const ANALYTICS_DELAY_MS = 15_000;
/** The font weights of the 2022 look; the browser fetches each only once a text needs it. */
const FONT_WEIGHTS = [400, 500, 600, 700];
const FONT_DELAY_MS = 1_500;
/**
 * The web app's worker fetches every file of the app into its cache as it installs (on the first visit and
 * after each update): it waits until the first screen has had its data, so that it takes no bandwidth from
 * the account's calls.
 */
const WORKER_DELAY_MS = 3_000;

/**
 * Fetches the 2022 look's font weights that the first screen did not need, once the app is idle: a screen
 * opened later (the month's rows are semibold) then lays out in its own font at once instead of swapping it
 * in under its rows.
 */
function warmFonts() {
  if (!document.body.classList.contains(LOOK_2022_CLASS) || !document.fonts) return;
  for (const weight of FONT_WEIGHTS) document.fonts.load(`${weight} 1em Barlow`).catch(() => undefined);
}

function applyLook(processes: readonly string[]) {
  document.body.classList.toggle(LOOK_2022_CLASS, is2022Look(processes));
}

/**
 * What the shell sets up once at start: the theme (and its updates), the page class of the 2022 look,
 * the help-tip check and the analytics identity, and the web app's worker (an old offline cache worker goes).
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

    // Once the 2022 look applies, its other font weights follow when the app is idle.
    let fontTimer: ReturnType<typeof setTimeout> | undefined;
    let fontIdle: number | undefined;
    const look = (processes: readonly string[]) => {
      applyLook(processes);
      if (fontTimer || !is2022Look(processes)) return;
      fontTimer = setTimeout(() => {
        if (typeof requestIdleCallback === 'function')
          fontIdle = requestIdleCallback(warmFonts, { timeout: 2000 });
        else warmFonts();
      }, FONT_DELAY_MS);
    };
    look(SessionStore.allowedProcesses);
    offs.push(SessionStore.onProcessGroupsStateChange(look));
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
      import('./analyticsIdentityStart')
        .then((m) => m.sendAnalyticsIdentity(session))
        .catch((err: unknown) => console.error('Setting the analytics identity failed', err));
    }, ANALYTICS_DELAY_MS);

    // An earlier web version registered an offline cache worker; it would serve stale code. The installable
    // web app's own worker stays (and is registered here), once the start is over and the app is idle.
    let workerIdle: number | undefined;
    const workerTimer = setTimeout(() => {
      const setUp = () => setUpWebAppWorker(config.production);
      if (typeof requestIdleCallback === 'function')
        workerIdle = requestIdleCallback(setUp, { timeout: 3000 });
      else setUp();
    }, WORKER_DELAY_MS);

    return () => {
      offs.forEach((off) => off());
      clearTimeout(tipTimer);
      clearTimeout(analyticsTimer);
      clearTimeout(fontTimer);
      if (fontIdle !== undefined) cancelIdleCallback(fontIdle);
      clearTimeout(workerTimer);
      if (workerIdle !== undefined) cancelIdleCallback(workerIdle);
    };
    // Runs once for the life of the app; the callbacks are stable setters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
