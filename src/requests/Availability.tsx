/*
 * Shows one month of days and lets the user change the availability of a day. The month held in
 * `shown` drives the screen: a new value runs the effect, which loads that month's days into
 * `items`. Every change goes to the server and is followed by a fresh load, so the rows show the
 * stored state and not a local guess. PROCESS_CUSTOM_TIMES among the user's groups decides between
 * two kinds of row: one that opens an action sheet, or one with a checkbox. A counter drops
 * replies that a newer load has overtaken.
 */
import ShownRows from '../ui/ShownRows';
import {
  IonCard,
  IonCheckbox,
  IonContent,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonLoading,
  IonPage,
  IonText,
  useIonActionSheet,
  useIonAlert,
} from '@ionic/react';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAuth } from '../core/AuthContext';
import { dayjs } from '../core/dates';
import { accountCheck } from '../core/useService';
import LargeTitle from '../ui/LargeTitle';
import PageHeader from '../ui/PageHeader';
import { ScheduleService, type AvailabilityDay } from '../schedule/public';
import {
  PROCESS_CUSTOM_TIMES,
  availabilityInput,
  dayLabel,
  monthBounds,
  monthValue,
  pickedMonth,
  type AvailabilityChange,
  type ShownMonth,
} from './availabilityRules';
import './requests.css';
import { LoadingSpinner } from '../ui/LoadState';

/**
 * One shared array keeps the same identity over renders, where a literal in the component would be
 * a new array each time.
 */
const NO_PROCESSES: string[] = [];

/** The availability of a month's days ("/agenda/availability"). */
export default function Availability() {
  const { t } = useTranslation();
  const processes = useAuth().systemGroups ?? NO_PROCESSES;
  const custom = processes.includes(PROCESS_CUSTOM_TIMES);
  // Months count from 0 as in dayjs, so January is month 0 here. The initialiser runs on the first
  // render only.
  const [shown, setShown] = useState<ShownMonth>(() => ({ month: dayjs().month(), year: dayjs().year() }));
  const [items, setItems] = useState<AvailabilityDay[]>([]);
  const [pending, setPending] = useState(true);
  const [sending, setSending] = useState(false);
  const [presentSheet] = useIonActionSheet();
  const [presentAlert] = useIonAlert();
  // The number of the latest load. It is a ref so that it outlives renders and raising it causes
  // none.
  const call = useRef(0);

  const load = useCallback(async (m: ShownMonth) => {
    // If March takes number 1 and April then takes 2, the late reply for March finds 2 in the
    // counter and touches neither the list nor the spinner.
    const id = ++call.current;
    const stillActive = accountCheck();
    setPending(true);
    // Ends the overlay that `change` may have raised, since `change` does not lower it itself.
    // From here the spinner covers the wait.
    setSending(false);
    try {
      // The service counts months from 1, so January goes out as 0 + 1 = 1.
      const days = await ScheduleService.getAvailability(m.month + 1, m.year);
      // Both tests belong after the await, because the account or the month can change while the
      // request is under way.
      if (stillActive() && id === call.current) setItems(days);
    } catch {
      // a failed load keeps the list as it was
    }
    // The latest load ends the spinner whether it worked or failed. An older one must not, as the
    // newer request is still running.
    if (id === call.current) setPending(false);
  }, []);

  // `load` never changes identity, so this runs on mount and after each `setShown` with a new
  // object.
  useEffect(() => {
    void (async () => load(shown))();
  }, [load, shown]);

  // `overlay` is true for the checkbox rows only; the action sheet and the custom times alert pass
  // false.
  const change = async (day: AvailabilityDay, what: AvailabilityChange, overlay: boolean) => {
    if (overlay) setSending(true);
    try {
      await ScheduleService.toggleAvailability(availabilityInput(day, what));
    } catch {
      // the reloaded month shows what the server kept
    }
    // Runs after success and failure alike. The load swaps the card for the spinner, so the
    // checkboxes are mounted again from the reloaded values and a refused tick does not linger.
    void load(shown);
  };

  const customTimes = (day: AvailabilityDay) =>
    void presentAlert({
      header: t('agendaAvailability.header'),
      message: t('agendaAvailability.deflectedAvailabilityAlert.message'),
      backdropDismiss: false,
      inputs: [
        {
          name: 'start',
          type: 'text',
          placeholder: `HH:mm (${t('agendaAvailability.deflectedAvailabilityAlert.start')})`,
          attributes: { 'aria-label': t('agendaAvailability.deflectedAvailabilityAlert.start') },
        },
        {
          name: 'stop',
          type: 'text',
          placeholder: `HH:mm (${t('agendaAvailability.deflectedAvailabilityAlert.stop')})`,
          attributes: { 'aria-label': t('agendaAvailability.deflectedAvailabilityAlert.stop') },
        },
      ],
      buttons: [
        { text: t('cancel'), role: 'cancel' },
        {
          text: t('save'),
          // A missing value becomes an empty string, so the change carries two strings either way.
          // Ionic keeps an alert open only when its handler returns false; this one returns
          // undefined, so saving closes it.
          handler: (values: { start?: string; stop?: string }) =>
            void change(day, { kind: 'custom', start: values.start ?? '', stop: values.stop ?? '' }, false),
        },
      ],
    });

  // The row passes just its date, and the day is looked up in the list at the click. A date that
  // is not in the list opens nothing.
  const openActions = (datum: string) => {
    const day = items.find((d) => d.datum === datum);
    if (!day) return;
    const header = t('agendaAvailability.alertHeader', { date: day.datum });
    const cancel = { text: t('cancel'), role: 'cancel' };
    // An available day can only be removed; an unavailable one can be reported, or reported with
    // its own times.
    void presentSheet({
      header,
      backdropDismiss: false,
      buttons: day.beschikbaar
        ? [
            {
              text: t('agendaAvailability.deleteAlert.removeButton'),
              role: 'destructive',
              handler: () => void change(day, { kind: 'remove' }, false),
            },
            cancel,
          ]
        : [
            {
              text: t('agendaAvailability.header'),
              handler: () => void change(day, { kind: 'report' }, false),
            },
            {
              text: t('agendaAvailability.addAlert.deflectedAvailability'),
              // Nothing is sent yet at this point: the second alert asks for the times, and its
              // save button makes the change.
              handler: () => customTimes(day),
            },
            cancel,
          ],
    });
  };

  const bounds = monthBounds();
  return (
    <IonPage>
      <PageHeader title={t('agendaAvailability.title')} helpTopic="beschikbaarheid" />
      <IonContent fullscreen>
        <LargeTitle title={t('agendaAvailability.title')} />
        {pending ? (
          <LoadingSpinner className="ion-text-center ion-padding" label={t('processing')} />
        ) : (
          <IonCard>
            <IonList>
              <IonListHeader>
                <IonInput
                  type="month"
                  aria-label={t('agendaAvailability.month')}
                  value={monthValue(shown)}
                  min={bounds.min}
                  max={bounds.max}
                  onIonChange={(e) => {
                    // A cleared field arrives as an empty string. When `pickedMonth` yields
                    // nothing, the shown month stays and no load starts.
                    const next = pickedMonth(String(e.detail.value ?? ''));
                    if (next) setShown(next);
                  }}
                />
              </IonListHeader>
              {items.length === 0 && (
                <IonItem lines="none">
                  <IonText color="medium">
                    <p>{t('agendaAvailability.nothingFound')}</p>
                  </IonText>
                </IonItem>
              )}
              <ShownRows rows={items}>
                {(day) => {
                  // Built once per day and used by both kinds of row. The times appear only for a
                  // day with `afwijkend` set.
                  const label = (
                    <IonLabel>
                      <strong>
                        <span>{dayLabel(day.datum)}</span>
                      </strong>
                      {day.afwijkend && (
                        <p>
                          <span>
                            {t('agendaAvailability.item.message', { start: day.start, stop: day.stop })}
                          </span>
                        </p>
                      )}
                    </IonLabel>
                  );
                  return custom ? (
                    <IonItem key={day.datum} button detail={false} onClick={() => openActions(day.datum)}>
                      <IonIcon
                        slot="start"
                        icon={day.beschikbaar ? checkmarkCircle : closeCircle}
                        color={day.beschikbaar ? 'success' : 'danger'}
                        aria-hidden="true"
                      />
                      {label}
                    </IonItem>
                  ) : (
                    <IonItem key={day.datum}>
                      {label}
                      <IonCheckbox
                        slot="end"
                        aria-label={dayLabel(day.datum)}
                        checked={day.beschikbaar}
                        onIonChange={(e) =>
                          void change(day, { kind: 'tick', available: e.detail.checked }, true)
                        }
                      />
                    </IonItem>
                  );
                }}
              </ShownRows>
            </IonList>
          </IonCard>
        )}
        <IonLoading isOpen={sending} message={t('sending')} backdropDismiss={false} />
      </IonContent>
    </IonPage>
  );
}
