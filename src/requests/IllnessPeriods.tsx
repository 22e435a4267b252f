/*
 * Lets the user start an illness period or end a running one. The exported component only decides
 * whether to redirect; `Periods` holds the state and makes the calls. Its body follows from that
 * state: a spinner while fetching, a card per period if there are any, and otherwise the start
 * form or, without PROCESS_SICK, a message. Starting a period reloads the list, while ending one
 * removes it locally. A failure of any of the three calls leads to the same alert.
 */
import ShownRows from '../ui/ShownRows';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  useIonAlert,
} from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Navigate } from 'react-router-dom';
import { useAuth } from '../core/AuthContext';
import { dayjs } from '../core/dates';
import { accountCheck } from '../core/useService';
import Text from '../ui/Text';
import { ScheduleService, type IllnessPeriod } from '../schedule/public';
import FormBlock from './FormBlock';
import SickFrame, { SickDateInput, SickFormCard } from './SickFrame';
import { PROCESS_SICK, periodStart, periodsFallBack, sickMessage } from './sickRules';
import './requests.css';
import { LoadingSpinner } from '../ui/LoadState';

const NO_PROCESSES: string[] = [];
/**
 * The form in which `day` is kept. The service gets day-month-year instead, so 2024-03-05 is sent
 * as 05-03-2024.
 */
const ISO = 'YYYY-MM-DD';

/** The illness periods ("/agenda/illv2"): open one on a chosen day, end an open one today. */
export default function IllnessPeriods() {
  const auth = useAuth();
  const processes = auth.systemGroups ?? NO_PROCESSES;
  // Decided before `Periods` mounts, so a redirected user causes no request for periods. `replace`
  // keeps this route out of the history; otherwise going back would land here and redirect again.
  if (periodsFallBack(processes)) return <Navigate to="/agenda/ill" replace />;
  return <Periods processes={processes} company={auth.user?.tokenOwner} />;
}

function Periods({ processes, company }: { processes: string[]; company: string | undefined }) {
  const { t } = useTranslation();
  const [items, setItems] = useState<IllnessPeriod[]>([]);
  const [fetching, setFetching] = useState(true);
  const [pending, setPending] = useState(false);
  const [day, setDay] = useState(() => dayjs().format(ISO));
  const [presentAlert] = useIonAlert();
  // The retry handler of an alert belongs to the render that opened it and would see that render's
  // `items`. The ref, updated after every render, gives it the current list.
  const itemsRef = useRef(items);
  useEffect(() => {
    itemsRef.current = items;
  });
  const isIll = items.length > 0;
  const title = isIll ? t('callInSick.header3') : t('callInSick.header1');

  // Empties the list before fetching, so after a failure the retry handler finds no periods and
  // may load again.
  const load = async () => {
    const stillActive = accountCheck();
    setFetching(true);
    setItems([]);
    try {
      const list = await ScheduleService.getActiveIllPeriods();
      if (!stillActive()) return;
      setItems(list);
      setFetching(false);
    } catch {
      if (!stillActive()) return;
      setFetching(false);
      failed();
    }
  };
  const failed = () =>
    void presentAlert({
      header: t('somethingWentWrong'),
      message: t('tryAgain'),
      backdropDismiss: false,
      buttons: [
        { text: 'Ok', role: 'cancel' },
        {
          text: 'Opnieuw',
          // loads again only when no period is on screen
          handler: () => {
            // After a failed load or start the list is empty, so this fetches the periods; it does
            // not repeat the start. After a failed end the period is still listed, and the button
            // just closes the alert.
            if (itemsRef.current.length === 0) void load();
          },
        },
      ],
    });

  // Keeps the first load to a single run, also when StrictMode runs effects twice in development.
  const loadOnce = useRef(false);
  useEffect(() => {
    if (loadOnce.current) return;
    loadOnce.current = true;
    void (async () => load())();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const start = async () => {
    // `start` and `end` share `pending`, so neither can begin while the other is waiting for its
    // reply.
    if (pending) return;
    const stillActive = accountCheck();
    setPending(true);
    try {
      await ScheduleService.startIllPeriod(dayjs(day, ISO).format('DD-MM-YYYY'));
      if (!stillActive()) return;
      // Lowered before the reload, so that the busy state gives way to the fetch spinner.
      setPending(false);
      void load();
    } catch {
      if (!stillActive()) return;
      setPending(false);
      failed();
    }
  };
  const end = async (period: IllnessPeriod) => {
    if (pending) return;
    const stillActive = accountCheck();
    setPending(true);
    try {
      await ScheduleService.endIllPeriod(period.periodeid, dayjs().format('DD-MM-YYYY'));
      if (!stillActive()) return;
      // Works on the latest list, not on that of the render in which the button was pressed. When
      // the last period goes, the start form or the message takes its place.
      setItems((list) => list.filter((p) => p.periodeid !== period.periodeid));
      setPending(false);
    } catch {
      if (!stillActive()) return;
      setPending(false);
      failed();
    }
  };

  // `fetching` must be tested first: the list is empty during a load, and the start form would
  // otherwise flash up for someone who has an open period.
  let body;
  if (fetching) {
    body = <LoadingSpinner className="ion-text-center ion-padding" label={t('processing')} />;
  } else if (isIll) {
    body = (
      <ShownRows rows={items}>
        {(period) => (
          <IonCard key={period.periodeid}>
            <IonCardHeader>
              <IonCardTitle>
                <span>{period.omschrijving}</span>
              </IonCardTitle>
              <IonCardSubtitle>
                <Text>{t('callInSick.periods.message1', { date: periodStart(period.datVan) })}</Text>
              </IonCardSubtitle>
            </IonCardHeader>
            <IonCardContent>
              <form
                onSubmit={(e) => {
                  // Stops the browser from submitting the form itself, which would reload the
                  // page.
                  e.preventDefault();
                  void end(period);
                }}
              >
                <p>{t('callInSick.periods.message2')}</p>
                <IonButton expand="block" type="submit" disabled={pending}>
                  <Text>{t('callInSick.button2')}</Text>
                </IonButton>
              </form>
            </IonCardContent>
          </IonCard>
        )}
      </ShownRows>
    );
  } else if (processes.includes(PROCESS_SICK)) {
    body = (
      <SickFormCard
        title={t('callInSick.header1')}
        badge="V2"
        submitLabel={t('callInSick.button1')}
        disabled={pending}
        onSubmit={() => void start()}
      >
        <FormBlock title={t('callInSick.selectDate')} note={t('callInSick.selectDateMessage1')}>
          <SickDateInput label={t('callInSick.selectDateMessage1')} value={day} onChange={setDay} />
        </FormBlock>
      </SickFormCard>
    );
  } else {
    body = (
      <IonCard>
        <IonCardHeader>
          <IonCardTitle>
            <Text>{t('callInSick.header1')}</Text>
          </IonCardTitle>
        </IonCardHeader>
        <IonCardContent>
          <p>{sickMessage(company)}</p>
        </IonCardContent>
      </IonCard>
    );
  }

  return (
    <SickFrame title={title} helpTopic="ziekmelden_v2" busy={pending} busyMessage={t('processing')}>
      {body}
    </SickFrame>
  );
}
