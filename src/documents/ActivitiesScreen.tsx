/*
 * Shows the activities as cards and the chosen one in a detail sheet, and reloads both after a
 * sign-up change. Entering the screen calls `load`; `toggle` sends a change and then calls `load`
 * with the activity's id, so the sheet reopens with fresh data. Runs of `load` can overlap, so
 * each takes a number, and a run that is no longer the newest drops its result. Leaving or
 * unmounting raises that number too.
 */
import {
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonContent,
  IonIcon,
  IonPage,
  useIonAlert,
  useIonViewDidLeave,
  useIonViewWillEnter,
} from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation, useNavigate } from 'react-router-dom';
import { haptics } from '../platform/haptics';
import LargeTitle from '../ui/LargeTitle';
import PageHeader from '../ui/PageHeader';
import ShownRows from '../ui/ShownRows';
import { accountCheck } from '../core/useService';
import ActivityDetail from './ActivityDetail';
import ActivityPictures from './ActivityPictures';
import type { Activity } from './documentTypes';
import { announcedActivity, berichtIdOf } from './intranetRules';
import { IntranetService } from './IntranetService';
import './Documents.css';
import Text from '../ui/Text';
import { LoadingSpinner } from '../ui/LoadState';

/** After a sign-up change the list shows again (and the detail reopens) after this pause. */
const AFTER_CHANGE_MS = 500;
/**
 * Pause before the list shows on a plain opening; it runs through the same timer as the pause
 * after a change.
 */
const AFTER_OPENING_MS = 5;

/** The company's activities; a tap opens one, where the employee signs up or off. */
export default function ActivitiesScreen() {
  const { t } = useTranslation();
  const { search } = useLocation();
  const navigate = useNavigate();
  const [presentAlert] = useIonAlert();
  const [list, setList] = useState<Activity[]>([]);
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [chosen, setChosen] = useState<Activity | null>(null);
  // The same value as `chosen`, set together with it in `choose`. `load` reads it after its
  // awaits, where the state seen by its own closure could be outdated.
  const chosenRef = useRef<Activity | null>(null);
  // Number of the newest run. If run 1 waits for the server and the screen is left, this becomes
  // 2; the reply then finds 1 !== 2 and sets nothing.
  const generation = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);

  const choose = (a: Activity | null) => {
    chosenRef.current = a;
    setChosen(a);
  };

  /** Loads the list; `changed` is the activity whose sign-up just changed (its detail opens again). */
  const load = useCallback(
    async (changed?: number) => {
      const id = ++generation.current;
      const stillActive = accountCheck();
      const current = () => id === generation.current && stillActive();
      // An older run still in its pause stops here for good: its promise is never resolved once
      // the timer is cleared.
      clearTimeout(timer.current);
      setLoading(true);
      setList([]);
      setBusy(false);
      if (changed !== undefined) choose(null);
      let activities: Activity[];
      try {
        activities = await IntranetService.getActivities();
      } catch {
        // After a failure the list stays empty and the spinner goes, without a message.
        if (current()) setLoading(false);
        return;
      }
      if (!current()) return;
      // `loading` stays true here, so the spinner remains behind the alert. OK is the way out, and
      // `replace` keeps this screen out of the history.
      if (activities.length === 0) {
        void presentAlert({
          header: t('activities.alert.title'),
          message: t('activities.alert.message'),
          backdropDismiss: false,
          buttons: [{ text: 'OK', handler: () => navigate('/intranet', { replace: true }) }],
        });
        return;
      }
      await new Promise((r) => {
        timer.current = setTimeout(r, changed !== undefined ? AFTER_CHANGE_MS : AFTER_OPENING_MS);
      });
      if (!current()) return;
      if (changed !== undefined) void haptics.impact('heavy');
      setList(activities);
      setLoading(false);
      // An activity that is gone from the new list gives null, so its sheet stays closed. `choose`
      // writes the ref at once, which lets the next check see the result before any render.
      if (changed !== undefined) choose(activities.find((a) => a.eventid === changed) ?? null);
      if (!chosenRef.current) {
        const announced = announcedActivity(activities, berichtIdOf(new URLSearchParams(search)));
        if (announced) choose(announced);
      }
    },
    [navigate, presentAlert, search, t],
  );

  // Every opening loads afresh (Ionic keeps the page mounted when it is left).
  useIonViewWillEnter(() => void load());
  useEffect(
    () => () => {
      // Clearing the timer would not stop a run that still waits for the server; the raised number
      // does.
      generation.current += 1;
      clearTimeout(timer.current);
    },
    [],
  );
  // A left screen keeps no pending reload and no changing pictures.
  useIonViewDidLeave(() => {
    generation.current += 1;
    clearTimeout(timer.current);
    choose(null);
    setList([]);
    setLoading(true);
  });

  const toggle = async (join: boolean) => {
    // Read once before the request: closing the sheet meanwhile does not change which activity is
    // sent or reopened. Without an id nothing is sent.
    const activity = chosenRef.current;
    const eventid = activity?.eventid;
    if (eventid === undefined) return;
    setBusy(true);
    const stillActive = accountCheck();
    try {
      await IntranetService.toggleActivity(eventid, join);
    } catch {
      // no message: the buttons can be used again
      if (stillActive()) setBusy(false);
      return;
    }
    // `busy` is not lowered here because `load` does so as it starts.
    if (stillActive()) void load(eventid);
  };

  return (
    <IonPage>
      <PageHeader title={t('activities.title')} helpTopic="intranet" />
      <IonContent fullscreen>
        <LargeTitle title={t('activities.title')} />
        {loading ? (
          <LoadingSpinner className="documents-spinner" label={t('processing')} />
        ) : (
          <ShownRows rows={list}>
            {(a, i) => <ActivityCard key={a.eventid ?? `row-${i}`} activity={a} onOpen={() => choose(a)} />}
          </ShownRows>
        )}
        <ActivityDetail
          activity={chosen}
          busy={busy}
          onToggle={(join) => void toggle(join)}
          onClose={() => choose(null)}
        />
      </IonContent>
    </IonPage>
  );
}

function ActivityCard({ activity, onOpen }: { activity: Activity; onOpen(): void }) {
  const { t } = useTranslation();
  const pictures = activity.imgurls.length > 0;
  return (
    <IonCard button onClick={onOpen} className="activity-card">
      {pictures && <ActivityPictures paths={activity.imgurls} />}
      <div className="activity-card-body">
        <div className="activity-card-text">
          <IonCardHeader>
            <IonCardTitle>
              <Text>{activity.titel}</Text>
            </IonCardTitle>
            <IonCardSubtitle>
              <Text>
                {activity.helper_am_i_connected ? t('activities.connected') : t('activities.notConnected')}
              </Text>
            </IonCardSubtitle>
          </IonCardHeader>
          <IonCardContent>
            <Text>{activity.Inleiding}</Text>
          </IonCardContent>
        </div>
        {!pictures && <IonIcon icon={chevronForward} className="activity-card-chevron" aria-hidden="true" />}
      </div>
    </IonCard>
  );
}
