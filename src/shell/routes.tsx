import { IonButton, IonContent, IonPage, IonText } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import {
  Component,
  lazy,
  memo,
  Suspense,
  useEffect,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { matchRoutes, Route, useLocation, useNavigate, type Location } from 'react-router-dom';
import type { useAuth } from '../core/AuthContext';
import { prefetchStartScreen } from '../communication/startScreenCall';
import HomeScreen from '../communication/HomeScreen';
import FailureBlock from '../ui/FailureBlock';
import { LoadingSpinner } from '../ui/LoadState';
import PageHeader from '../ui/PageHeader';
import Text from '../ui/Text';
import { routePattern, SIGN_IN_PATH, type RouteLine } from './routeTable';

/** What the account context gives every protected screen. */
export type AuthState = ReturnType<typeof useAuth>;

/** Inputs of a routed screen: protected screens receive the whole account context as `user`. */
export interface ScreenProps {
  user: AuthState;
}

/** A screen's default export: it takes the route's inputs, or none of them (only optional inputs of its own). */
type RoutedComponent = ComponentType<ScreenProps> | ComponentType<object>;

/**
 * A routed screen that can be fetched ahead of its first visit. The outlet renders every kept page again on
 * each change of address; a screen is drawn again only when its inputs change (the account context is one
 * object until it changes), so a tap into another screen does not draw the screens behind it anew.
 */
type Screen = ComponentType<ScreenProps> & { preload(): Promise<unknown> };

/**
 * A lazy screen whose chunk, once it has arrived (ahead of time by `preload`, or by an earlier visit), is
 * rendered at once: a plain lazy component would still suspend on its first render and hold the screen back
 * for the framework's reveal delay of a few hundred milliseconds.
 */
function lazyScreen(load: () => Promise<{ default: RoutedComponent }>): Screen {
  let loaded: ComponentType<ScreenProps> | undefined;
  let pending: Promise<{ default: ComponentType<ScreenProps> }> | undefined;
  const fetchChunk = () => {
    pending ??= load().then(
      (m) => {
        // a screen that takes none of the route's inputs simply ignores them
        const screen = m.default as ComponentType<ScreenProps>;
        loaded = screen;
        return { default: screen };
      },
      (err: unknown) => {
        // A chunk that failed to arrive (offline) is asked for again on the next visit.
        pending = undefined;
        throw err;
      },
    );
    return pending;
  };
  const Lazy = lazy(fetchChunk);
  function PreloadableScreen(props: ScreenProps) {
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <Lazy {...props} />;
  }
  return Object.assign(memo(PreloadableScreen), { preload: fetchChunk });
}

/**
 * The home screen is the first screen of almost every start, so its code comes with the app's own instead of
 * one more file after it.
 */
function eagerScreen(screen: ComponentType<object>): Screen {
  const Eager = screen as ComponentType<ScreenProps>;
  function EagerScreen(props: ScreenProps) {
    return <Eager {...props} />;
  }
  return Object.assign(memo(EagerScreen), { preload: () => Promise.resolve() });
}

// Each other screen has its own chunk; a missing file fails the build.
const SignIn = lazyScreen(() => import('../account/SignIn'));

export interface AppRoute extends RouteLine {
  screen?: Screen;
  /** Starts the screen's first call early, when it is the first screen of a cold start (see `prefetchFirstScreenData`). */
  prefetch?: () => void;
}

/**
 * The route table; where two lines match, the more specific one wins. A screen joins its line with
 * `screen: lazyScreen(() => import('../clocking/ClockScreen'))` (a default export taking `ScreenProps`);
 * a line without a screen shows the "not available" page.
 */
export const ROUTES: AppRoute[] = [
  { path: '/', exact: true, redirect: '/home' },
  {
    path: '/home',
    screen: eagerScreen(HomeScreen),
    prefetch: prefetchStartScreen,
  },
  { path: '/agenda/availability', screen: lazyScreen(() => import('../requests/Availability')) },
  { path: '/agenda/aanvraagvrij', screen: lazyScreen(() => import('../requests/LeaveRequest')) },
  { path: '/agenda/aanvraagvrij/accept', screen: lazyScreen(() => import('../requests/LeaveAccept')) },
  { path: '/agenda/yearreview', screen: lazyScreen(() => import('../requests/HolidayCard')) },
  { path: '/agenda/shift', screen: lazyScreen(() => import('../requests/ShiftSwap')) },
  { path: '/agenda/ill', screen: lazyScreen(() => import('../requests/SickReport')) },
  { path: '/agenda/illv2', screen: lazyScreen(() => import('../requests/IllnessPeriods')) },
  { path: '/planning', screen: lazyScreen(() => import('../schedule/PlanningCalendar')) },
  {
    path: '/klokken/clock-yourself',
    exact: true,
    screen: lazyScreen(() => import('../clocking/ClockYourselfScreen')),
  },
  { path: '/klokken', exact: true, screen: lazyScreen(() => import('../clocking/ClockScreen')) },
  { path: '/nieuws/:id', exact: true, screen: lazyScreen(() => import('../communication/NewsItem')) },
  { path: '/nieuws', exact: true, screen: lazyScreen(() => import('../communication/NewsList')) },
  {
    path: '/declaraties-aanmaken',
    exact: true,
    screen: lazyScreen(() => import('../expenses/DeclarationCreate')),
  },
  {
    path: '/declaraties/:id',
    exact: true,
    screen: lazyScreen(() => import('../expenses/DeclarationDetail')),
  },
  { path: '/declaraties', exact: true, screen: lazyScreen(() => import('../expenses/DeclarationList')) },
  { path: '/marktplaats', screen: lazyScreen(() => import('../marketplace/ShiftList')) },
  { path: '/marktplaats_v2', screen: lazyScreen(() => import('../marketplace/FlexJobs')) },
  { path: '/intranet', exact: true, screen: lazyScreen(() => import('../documents/IntranetPage')) },
  {
    path: '/intranet/activities',
    exact: true,
    screen: lazyScreen(() => import('../documents/ActivitiesScreen')),
  },
  {
    path: '/intranet/documents/overview',
    exact: true,
    screen: lazyScreen(() => import('../documents/DocumentsOverview')),
  },
  {
    path: '/intranet/documents',
    exact: true,
    screen: lazyScreen(() => import('../documents/DocumentBrowser')),
  },
  {
    path: '/intranet/documents_v1',
    exact: true,
    screen: lazyScreen(() => import('../documents/LegacyDocumentBrowser')),
  },
  {
    path: '/internalmessages/:id',
    exact: true,
    screen: lazyScreen(() => import('../communication/MessageItem')),
  },
  {
    path: '/internalmessages',
    exact: true,
    screen: lazyScreen(() => import('../communication/MessageInbox')),
  },
  { path: '/account/add-account', open: true, screen: SignIn },
  { path: '/account/signin', open: true, screen: SignIn },
];

/**
 * Fetches the code of the first screen as soon as it is known whether a session is stored: the screen of
 * the address (the home screen for "/") when there is one, sign-in when there is none. Its chunk then has
 * arrived, alongside the account's calls, by the time the shell renders it, and it renders at once.
 */
export function preloadFirstScreen(pathname: string, signedIn: boolean): void {
  const screen = signedIn ? routeShowing(pathname)?.screen : SignIn;
  void screen?.preload().catch(() => undefined);
}

/** The line whose screen an address shows, after its redirect. */
function routeShowing(pathname: string): AppRoute | undefined {
  const lines = ROUTES.map((route) => ({ path: routePattern(route), route }));
  const route = matchRoutes(lines, pathname)?.[0]?.route.route;
  return route?.redirect ? matchRoutes(lines, route.redirect)?.[0]?.route.route : route;
}

/**
 * Starts the first call of the screen an address shows, for screens that offer it: the shell calls this once
 * the stored account has loaded, so that the reply is on its way while the shell itself is being drawn.
 */
export function prefetchFirstScreenData(pathname: string): void {
  routeShowing(pathname)?.prefetch?.();
}

/**
 * Fetching the menu's screens starts this long after the shell shows, once the browser is idle: together with
 * what the first screen asks for once it has its content (its pictures, the month ahead), not in a second
 * burst later, into which a tap would fall.
 */
const PRELOAD_DELAY_MS = 300;

/** The screens that the app's own addresses among `urls` show. */
function screensOf(urls: string[]): Set<Screen> {
  const lines = ROUTES.map((route) => ({ path: routePattern(route), route }));
  const screens = new Set<Screen>();
  for (const url of urls) {
    if (!url.startsWith('/')) continue;
    const screen = matchRoutes(lines, url.split(/[?#]/)[0])?.[0]?.route.route.screen;
    if (screen) screens.add(screen);
  }
  return screens;
}

/**
 * Fetches, once the browser is idle, the screens of the given addresses, so that a tap opens them without
 * waiting for their code: those of the tab bar first, the likeliest next tap, and the menu's others once
 * those have come, so that they do not share the line with a tab's code. Failures are left for the visit
 * itself to report.
 */
export function preloadScreens(tabUrls: string[], menuUrls: string[]): () => void {
  let stopped = false;
  // The addresses are matched when the fetching starts, not while the shell is being drawn.
  const run = () => {
    const first = screensOf(tabUrls);
    const rest = [...screensOf(menuUrls)].filter((screen) => !first.has(screen));
    const load = (screen: Screen) => screen.preload().catch(() => undefined);
    void Promise.all([...first].map(load)).then(() => {
      if (!stopped) rest.forEach((screen) => void load(screen));
    });
  };
  let idle: number | undefined;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(run, { timeout: 2000 });
    else run();
  }, PRELOAD_DELAY_MS);
  return () => {
    stopped = true;
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}

/** The router lines for the outlet (they must be its direct children). */
export function renderRoutes(auth: AuthState): ReactElement[] {
  const lines = ROUTES.map((r) => (
    <Route key={r.path} path={routePattern(r)} element={<RouteElement route={r} auth={auth} />} />
  ));
  // An address outside the table has no screen; signed out, it leads to sign-in like every protected
  // address.
  lines.push(
    <Route
      key="*"
      path="*"
      element={auth.user ? <NotAvailablePage /> : <Redirect pattern="*" to={SIGN_IN_PATH} />}
    />,
  );
  return lines;
}

// Every line of the outlet, for finding the one that shows the current address.
const OUTLET_LINES = [...ROUTES.map((r) => ({ path: routePattern(r) })), { path: '*' }];

/** True when the outlet line `pattern` is the one that shows this address. */
function showsAddress(pattern: string, location: Location): boolean {
  return matchRoutes(OUTLET_LINES, location)?.[0]?.route.path === pattern;
}

/**
 * Sends the visitor on, once, while its line shows the current address. The outlet keeps the pages of earlier
 * addresses mounted and renders them again on every change of address: a plain redirect there would replace
 * the history entry anew on every render, for good.
 */
function Redirect({ pattern, to, from }: { pattern: string; to: string; from?: string }) {
  const location = useLocation();
  const navigate = useNavigate();
  const active = showsAddress(pattern, location);
  useEffect(() => {
    if (active) navigate(to, { replace: true, state: from === undefined ? undefined : { from } });
  }, [active, location.key, to, from, navigate]);
  return null;
}

function RouteElement({ route, auth }: { route: AppRoute; auth: AuthState }) {
  const location = useLocation();
  const pattern = routePattern(route);
  if (route.redirect) return <Redirect pattern={pattern} to={route.redirect} />;
  if (!route.open && !auth.user) {
    // The address asked for goes along; sign-in always leads to "/home" afterwards.
    return <Redirect pattern={pattern} to={SIGN_IN_PATH} from={`${location.pathname}${location.search}`} />;
  }
  const Screen = route.screen;
  if (!Screen) return <NotAvailablePage />;
  return (
    // The fallback is no page: the outlet starts the page transition once the screen's own page has
    // mounted, and a stand-in page would take that transition and leave the real one invisible.
    <ScreenBoundary>
      <Suspense fallback={<ScreenLoading />}>
        <Screen user={auth} />
      </Suspense>
    </ScreenBoundary>
  );
}

/**
 * What the page frame shows while a screen's code loads: a spinner over the outlet, shown only after a short
 * moment (in its style), so that a screen whose code is at hand does not flash it.
 */
function ScreenLoading() {
  const { t } = useTranslation();
  return <LoadingSpinner className="screen-loading" label={t('shell.screenLoading')} />;
}

/** The page of an address that has no screen (yet): it says so and leads home; menu and tabs stay usable. */
function NotAvailablePage() {
  const { t } = useTranslation();
  return (
    <IonPage>
      <PageHeader title={t('shell.notAvailable.title')} />
      <IonContent>
        <div className="ion-padding ion-text-center">
          <IonText color="medium">
            <p>{t('shell.notAvailable.text')}</p>
          </IonText>
          <IonButton fill="outline" routerLink="/home" routerDirection="root">
            <Text>{t('shell.notAvailable.home')}</Text>
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * A screen whose code could not be loaded (no connection when its chunk was fetched) or that failed while
 * rendering shows the failure block instead of a blank page; trying again loads the app anew.
 */
class ScreenBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    console.error('A screen failed', error instanceof Error ? error.message : error);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <IonPage>
        <PageHeader title="" />
        <IonContent>
          <FailureBlock onRetry={() => window.location.reload()} />
        </IonContent>
      </IonPage>
    );
  }
}
