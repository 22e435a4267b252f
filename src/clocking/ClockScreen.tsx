/*
 * Renders the clocking page from one state object that a ClockPoller publishes through its
 * onChange callback. A hook ties each poller to a visit and an account, and the page draws its
 * cards only while both a state and its poller exist. The cards keep no state of their own: they
 * read the ClockState and pass presses back to the poller, whose next published state redraws
 * them. The rules module decides what the status card offers and how breaks are grouped. Accounts
 * with "tijdklokversionone" are redirected to the clock-yourself page and get no poller.
 */
import ShownRows from '../ui/ShownRows';
import {
  IonAlert,
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonContent,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonSkeletonText,
  IonSpinner,
  IonText,
  useIonViewDidEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Navigate, useLocation } from 'react-router-dom';
import { personName } from '../core/accountData';
import { useAuth } from '../core/AuthContext';
import { config } from '../core/config';
import { dayjs, deviceTimeZone } from '../core/dates';
import { ScheduleService } from '../schedule/public';
import LargeTitle from '../ui/LargeTitle';
import PageHeader from '../ui/PageHeader';
import SafeHtml from '../ui/SafeHtml';
import { ClockPoller, type ClockState } from './ClockPoller';
import { breakGroups, breakLine, clockOffer, groupTitle, networkApproved, runningBreak } from './clockRules';
import Text from '../ui/Text';
import { LoadingSpinner } from '../ui/LoadState';

/**
 * One shared array, so an account without groups gets the same reference on every render.
 */
const NO_PROCESSES: readonly string[] = [];
/**
 * Compared with the whole pathname, so "/klokken/clock-yourself" does not count as this screen.
 */
const CLOCK_PATH = '/klokken';

/** The built-in IP-information service. */
export const IP_SERVICE_URL = `${config.ipService}/v1/simpleZelvo`;

/**
 * The clock state of the screen while it is shown: a poller per visit and account, stopped when the
 * screen is left, the account changes or the screen unmounts.
 */
function useClockPoller(processes: readonly string[], account: string | undefined) {
  // Set and cleared together with the poller below; the screen needs both before it draws a card,
  // because the buttons call the poller directly.
  const [state, setState] = useState<ClockState | undefined>(undefined);
  // Starts true so that the first visit can begin polling without waiting for the did-enter event.
  const [visible, setVisible] = useState(true);
  const [poller, setPoller] = useState<ClockPoller | undefined>(undefined);
  // Lets a running poller read the newest groups. With the groups in the effect's dependencies
  // instead, a new array would stop the poller and start another in the middle of a visit.
  const processesRef = useRef(processes);
  // Has no dependency list on purpose: it runs after every render, so the ref follows the latest
  // groups. It is declared before the effect that makes the poller, so the ref is already current
  // when that one runs.
  useEffect(() => {
    processesRef.current = processes;
  });
  useIonViewDidEnter(() => setVisible(true));
  useIonViewWillLeave(() => setVisible(false));
  const { pathname } = useLocation();
  // Ionic can keep a page mounted after navigation, so being mounted is not enough. Both the view
  // events and the address must say that the screen is showing.
  const shown = visible && pathname === CLOCK_PATH;
  useEffect(() => {
    // Nothing is left to clean up here, since the cleanup of an earlier run has already stopped
    // its poller.
    if (!shown || !account) return;
    const p = new ClockPoller({
      calls: ScheduleService,
      day: dayjs().format('DD-MM-YYYY'),
      ipService: IP_SERVICE_URL,
      // A function rather than the array itself, so each read gives the groups as they are at that
      // moment.
      processes: () => processesRef.current,
      timeZone: deviceTimeZone,
      onChange: setState,
    });
    setPoller(p);
    // Shows the poller's initial state at once; onChange only brings the later ones. It comes
    // before start so that this first state cannot overwrite one published while starting.
    setState(p.state);
    p.start();
    // Runs when the screen is left, when the account changes and on unmount. Clearing the state as
    // well takes the cards away, so a next visit or another account does not open with the
    // previous state.
    return () => {
      p.stop();
      setPoller(undefined);
      setState(undefined);
    };
  }, [shown, account]);
  return { state, poller };
}

/** The clock screen, "/klokken": clock in and out, breaks, and the network-zone check. */
export default function ClockScreen() {
  const { t } = useTranslation();
  const auth = useAuth();
  const processes = auth.systemGroups ?? NO_PROCESSES;
  const versionOne = processes.includes('tijdklokversionone');
  // The hook has to run before the redirect below, because hooks may not be skipped between
  // renders. Passing undefined as the account keeps it from making a poller for someone who is
  // about to be redirected.
  const { state, poller: p } = useClockPoller(processes, versionOne ? undefined : auth.user?.tokenId);
  // The clock-yourself screen redirects back on exactly the opposite condition, so with the same
  // groups the two cannot send the user round in a loop. Change both tests together.
  if (versionOne) return <Navigate to="/klokken/clock-yourself" replace />;
  const title = t('clockingByButton.title');
  return (
    <IonPage>
      <PageHeader title={title} helpTopic="klokken" />
      <IonContent fullscreen>
        <LargeTitle title={title} />
        {state && p && (
          <>
            <StatusCard s={state} name={personName(auth.profile)} onPress={() => p.press()} />
            <WorkplaceCard s={state} />
            {processes.includes('pauzeklokken') && !state.pending && networkApproved(state) && (
              <BreakCard s={state} onPress={() => p.pressBreak()} />
            )}
            <BreaksCard s={state} />
            <IonAlert
              isOpen={state.alert === 'confirmOut'}
              backdropDismiss={false}
              header="Uitklokken"
              message="Weet je zeker dat je wilt uitklokken?"
              buttons={[
                { text: 'Annuleren', role: 'cancel', handler: () => p.closeAlert() },
                { text: 'Uitklokken', handler: () => p.confirmClockOut() },
              ]}
            />
            <IonAlert
              isOpen={state.alert === 'failure' || state.alert === 'timeZone'}
              backdropDismiss={false}
              header="Er ging iets mis"
              message={
                state.alert === 'timeZone'
                  ? 'De opgegeven tijdzone kon niet gevonden worden. Geef dit doormiddel van een screenshot door aan de planner.'
                  : 'We konden het verzoek niet verwerken. Probeer het opnieuw.'
              }
              buttons={[{ text: 'OK', handler: () => p.closeAlert() }]}
              onDidDismiss={() => p.closeAlert()}
            />
          </>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Shows the single offer that applies. While a press is being handled the button stays visible but
 * disabled, which prevents a second press.
 */
function StatusCard({ s, name, onPress }: { s: ClockState; name: string; onPress: () => void }) {
  const { t } = useTranslation();
  const type = (s.clockedIn ? t('clockingByButton.type1') : t('clockingByButton.type2')).toLowerCase();
  // The state doubles as the zone information. With ignoreIpBlock false and deviceIp still
  // undefined the result is "checking", even when pending is already false; with ignoreIpBlock
  // true and pending true it is "loading".
  const offer = clockOffer(s, s.pending, s.allowed, s.clockedIn);
  return (
    <IonCard>
      <IonCardHeader>
        <IonCardTitle>
          <Text>{t('clockingByButton.header', { type })}</Text>
        </IonCardTitle>
        <IonCardSubtitle>
          <Text>
            {s.pending
              ? ''
              : s.newUser
                ? t('clockingByButton.newUser')
                : t('clockingByButton.lastClocked', { date: s.lastClock })}
          </Text>
        </IonCardSubtitle>
      </IonCardHeader>
      <IonCardContent>
        {offer === 'checking' && (
          <div>
            <p>{t('clockingByButton.checkingMessage')}</p>
            <div className="ion-text-center ion-padding-top">
              <IonSpinner aria-hidden="true" />
              <p>{t('clockingByButton.checking')}</p>
            </div>
          </div>
        )}
        {offer === 'loading' && <LoadingSpinner className="ion-text-center" label={t('processing')} />}
        {offer === 'notPossible' && (
          <p>{t('clockingByButton.notPossible', { type: s.clockedIn ? 'uitklokken' : 'inklokken' })}</p>
        )}
        {(offer === 'clockIn' || offer === 'clockOut') && (
          <IonButton expand="block" disabled={s.pressPending} onClick={onPress}>
            <Text>{offer === 'clockOut' ? t('clockingByButton.type2b') : t('clockingByButton.type1b')}</Text>
          </IonButton>
        )}
        <p className="clock-footer">
          <small>
            <span>{name}</span> — {dayjs(s.now).format('D MMM YYYY HH:mm')}
          </small>
        </p>
      </IonCardContent>
    </IonCard>
  );
}

/**
 * Skeleton lines stand in until the first status is known. After that, null means that no
 * workplace is planned, and any other value is HTML rendered through SafeHtml.
 */
function WorkplaceCard({ s }: { s: ClockState }) {
  const { t } = useTranslation();
  return (
    <IonCard>
      <IonCardHeader>
        <IonCardTitle>
          <Text>{t('clockingByButton.workplace.title')}</Text>
        </IonCardTitle>
      </IonCardHeader>
      <IonCardContent>
        {s.pending ? (
          <div aria-hidden="true">
            <IonSkeletonText animated style={{ width: '80%' }} />
            <IonSkeletonText animated style={{ width: '60%' }} />
            <IonSkeletonText animated style={{ width: '40%' }} />
          </div>
        ) : s.workplace === null ? (
          <p>{t('clockingByButton.workplace.notPlanned')}</p>
        ) : (
          <SafeHtml html={s.workplace} />
        )}
      </IonCardContent>
    </IonCard>
  );
}

/**
 * The cases are tested in order: someone who is not clocked in gets only a message, even if the
 * list still holds an open break. The start and stop buttons share one handler, so the poller
 * decides which of the two a press means.
 */
function BreakCard({ s, onPress }: { s: ClockState; onPress: () => void }) {
  const { t } = useTranslation();
  // Found in the list, whereas the choice of body below follows the separate breakRunning flag.
  // The two can differ, so this may be undefined while the stop button is shown.
  const running = runningBreak(s.breaks);
  let body;
  if (!s.clockedIn) {
    body = (
      <p>
        <i>{t('clockingByButton.break.message1')}</i>
      </p>
    );
  } else if (!s.breakRunning) {
    body = (
      <>
        <p>{t('clockingByButton.break.message2')}</p>
        <IonButton expand="block" disabled={s.pressPending} onClick={onPress}>
          <Text>{t('clockingByButton.break.startButton')}</Text>
        </IonButton>
      </>
    );
  } else {
    // Without a start time only the stop button appears. The elapsed time is measured from the
    // later of s.now and the start: with a start at 12:00:30 and s.now at 12:00:00 it uses
    // 12:00:30, so the text never places the start in the future.
    const start = running ? dayjs(running.start) : undefined;
    body = (
      <>
        <p>{t('clockingByButton.break.message3')}</p>
        {start && s.breaks.length > 0 && (
          <p>
            <b>
              {t('clockingByButton.break.message4', {
                date: start.format('DD MMMM YYYY'),
                time: start.format('HH:mm'),
                ago: start.from(dayjs(Math.max(s.now, start.valueOf()))),
              })}
            </b>
          </p>
        )}
        <IonButton expand="block" disabled={s.pressPending} onClick={onPress}>
          <Text>{t('clockingByButton.break.stopButton')}</Text>
        </IonButton>
      </>
    );
  }
  return (
    <IonCard>
      <IonCardHeader>
        <IonCardTitle>
          <Text>{t('clockingByButton.break.title')}</Text>
        </IonCardTitle>
      </IonCardHeader>
      <IonCardContent>
        <>{body}</>
      </IonCardContent>
    </IonCard>
  );
}

/**
 * Days keep the order in which they first appear in s.breaks, while the breaks within a day run
 * from newest to oldest. Grouping fills new arrays, so that sorting leaves the order of s.breaks
 * alone.
 */
function BreaksCard({ s }: { s: ClockState }) {
  const { t } = useTranslation();
  if (s.breaks.length === 0) return null;
  const groups = breakGroups(s.breaks);
  return (
    <IonCard>
      <IonCardHeader>
        <IonCardTitle>
          <Text>{t('clockingByButton.breaks.title')}</Text>
        </IonCardTitle>
      </IonCardHeader>
      <IonList>
        <ShownRows rows={groups}>
          {(g) => (
            <IonItem key={g.day} lines={groups.length > 1 ? 'full' : 'none'}>
              <IonLabel className="ion-text-wrap">
                <p>
                  <b>{groupTitle(g)}</b>
                </p>
                <ShownRows rows={g.breaks}>
                  {(b) => (
                    <IonText key={b.start}>
                      <p>{breakLine(b)}</p>
                    </IonText>
                  )}
                </ShownRows>
              </IonLabel>
            </IonItem>
          )}
        </ShownRows>
      </IonList>
    </IonCard>
  );
}
