import { IonContent, IonPage } from '@ionic/react';
import {
  Component,
  lazy,
  Suspense,
  type ComponentType,
  type LazyExoticComponent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Navigate, Route, useLocation } from 'react-router-dom';
import type { useAuth } from '../core/AuthContext';
import FailureBlock from './FailureBlock';
import PageHeader from './PageHeader';
import { routePattern, SIGN_IN_PATH, type RouteLine } from './routeTable';

/** What the account context gives every protected screen. */
export type AuthState = ReturnType<typeof useAuth>;

/** Inputs of a routed screen: protected screens receive the whole account context as `user`. */
export interface ScreenProps {
  user: AuthState;
}

type Screen = LazyExoticComponent<ComponentType<ScreenProps>>;

// Screens of the feature folders, each in its own chunk. A screen whose file is not (yet) part of the app
// is simply absent, and its route shows no screen.
const screenFiles = import.meta.glob<{ default: ComponentType<ScreenProps> }>([
  '../account/SignIn.tsx',
  '../communication/HomeScreen.tsx',
  '../schedule/PlanningCalendar.tsx',
]);

function screenFile(path: string): Screen | undefined {
  const load = screenFiles[path];
  return load ? lazy(load) : undefined;
}

const SignIn = screenFile('../account/SignIn.tsx');

export interface AppRoute extends RouteLine {
  screen?: Screen;
}

/**
 * The route table; where two lines match, the more specific one wins. A screen joins its line with
 * `screen: lazy(() => import('../clocking/ClockScreen'))` (a default export taking `ScreenProps`).
 */
export const ROUTES: AppRoute[] = [
  { path: '/', exact: true, redirect: '/home' },
  { path: '/home', screen: screenFile('../communication/HomeScreen.tsx') },
  { path: '/agenda/availability' },
  { path: '/agenda/aanvraagvrij' },
  { path: '/agenda/aanvraagvrij/accept' },
  { path: '/agenda/yearreview' },
  { path: '/agenda/shift' },
  { path: '/agenda/ill' },
  { path: '/agenda/illv2' },
  { path: '/planning', screen: screenFile('../schedule/PlanningCalendar.tsx') },
  { path: '/klokken/clock-yourself', exact: true },
  { path: '/klokken', exact: true },
  { path: '/nieuws/:id', exact: true },
  { path: '/nieuws', exact: true },
  { path: '/declaraties-aanmaken', exact: true },
  { path: '/declaraties/:id', exact: true },
  { path: '/declaraties', exact: true },
  { path: '/marktplaats' },
  { path: '/marktplaats_v2' },
  { path: '/intranet', exact: true },
  { path: '/intranet/activities', exact: true },
  { path: '/intranet/documents/overview', exact: true },
  { path: '/intranet/documents', exact: true },
  { path: '/intranet/documents_v1', exact: true },
  { path: '/internalmessages/:id', exact: true },
  { path: '/internalmessages', exact: true },
  { path: '/account/add-account', open: true, screen: SignIn },
  { path: '/account/signin', open: true, screen: SignIn },
];

/** The router lines for the outlet (they must be its direct children). */
export function renderRoutes(auth: AuthState): ReactElement[] {
  const lines = ROUTES.map((r) => (
    <Route key={r.path} path={routePattern(r)} element={<RouteElement route={r} auth={auth} />} />
  ));
  lines.push(<Route key="*" path="*" element={<EmptyPage />} />);
  return lines;
}

function RouteElement({ route, auth }: { route: AppRoute; auth: AuthState }) {
  const location = useLocation();
  if (route.redirect) return <Navigate to={route.redirect} replace />;
  if (!route.open && !auth.user) {
    // The address asked for goes along; sign-in always leads to "/home" afterwards.
    return <Navigate to={SIGN_IN_PATH} replace state={{ from: `${location.pathname}${location.search}` }} />;
  }
  const Screen = route.screen;
  if (!Screen) return <EmptyPage />;
  return (
    // No fallback page: the outlet starts the page transition once the screen's own page has mounted, and
    // a stand-in page would take that transition and leave the real one invisible.
    <ScreenBoundary>
      <Suspense fallback={null}>
        <Screen user={auth} />
      </Suspense>
    </ScreenBoundary>
  );
}

/** The content area of an address that has no screen: empty, with menu and tabs still usable. */
function EmptyPage() {
  return (
    <IonPage>
      <IonContent />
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
