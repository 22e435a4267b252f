import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonInput,
  IonList,
  IonLoading,
  IonPage,
  useIonAlert,
} from '@ionic/react';
import { useState, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { Navigate } from 'react-router-dom';
import { isApiError } from '../core/ApiClient';
import { useAuth } from '../core/AuthContext';
import { dayjs } from '../core/dates';
import { accountCheck } from '../core/useService';
import LargeTitle from '../ui/LargeTitle';
import PageHeader from '../ui/PageHeader';
import Text from '../ui/Text';
import { ScheduleService } from '../schedule/public';
import FormBlock from './FormBlock';
import {
  PROCESS_BETTER,
  PROCESS_SICK,
  PROCESS_SICK_DAYS,
  SICK_FAILED,
  sickDateBounds,
  sickFailureText,
  sickReportInput,
  sickTitle,
} from './sickRules';
import './requests.css';

const NO_PROCESSES: string[] = [];
const ISO = 'YYYY-MM-DD';

/** The sick and recovery reports ("/agenda/ill"). */
export default function SickReport() {
  const { t } = useTranslation();
  const processes = useAuth().systemGroups ?? NO_PROCESSES;
  // the title is fixed when the screen is made
  const [title] = useState(() => sickTitle(processes));
  const [sickDate, setSickDate] = useState(() => dayjs().format(ISO));
  const [sickTime, setSickTime] = useState(() => dayjs().startOf('hour').format('HH:mm'));
  const [sickDays, setSickDays] = useState('1');
  const [betterDate, setBetterDate] = useState(() => dayjs().format(ISO));
  const [sending, setSending] = useState(false);
  const [presentAlert] = useIonAlert();

  if (!title) return <Navigate to="/home" />;
  const bounds = sickDateBounds();
  const today = dayjs().format(ISO);
  const shown = (iso: string) => dayjs(iso, ISO).format('DD MMMM YYYY');

  const report = async (send: () => Promise<void>, failure: (err: unknown) => string) => {
    const stillActive = accountCheck();
    setSending(true);
    try {
      await send();
      if (!stillActive()) return;
      void presentAlert({
        header: 'Ontvangen',
        message: 'Succesvol ontvangen.',
        buttons: ['OK'],
        backdropDismiss: false,
      });
    } catch (err) {
      if (!stillActive()) return;
      void presentAlert({
        header: 'Er ging iets mis',
        message: failure(err),
        buttons: ['OK'],
        backdropDismiss: false,
      });
    } finally {
      setSending(false);
    }
  };
  const reportSick = (e: FormEvent) => {
    e.preventDefault();
    if (sending) return;
    void report(
      () => ScheduleService.callInSick(sickReportInput(sickDate, sickTime, sickDays, processes)),
      (err) => sickFailureText(isApiError(err) ? err.response?.data : undefined),
    );
  };
  const reportBetter = (e: FormEvent) => {
    e.preventDefault();
    if (sending) return;
    void report(
      () => ScheduleService.callInBetter(dayjs(betterDate, ISO).format('DD-MM-YYYY')),
      () => SICK_FAILED,
    );
  };
  const dateInput = (label: string, value: string, set: (v: string) => void) => (
    <IonInput
      type="date"
      aria-label={label}
      value={value}
      min={bounds.min}
      max={bounds.max}
      helperText={shown(value)}
      onIonInput={(e) => {
        const v = String(e.detail.value ?? '');
        if (v) set(v);
      }}
    />
  );

  return (
    <IonPage>
      <PageHeader title={t(title)} helpTopic="ziekmelden" />
      <IonContent fullscreen>
        <LargeTitle title={t(title)} />
        {processes.includes(PROCESS_SICK) && (
          <IonCard>
            <IonCardHeader>
              <IonCardTitle>
                <Text>{t('callInSick.header1')}</Text>
              </IonCardTitle>
            </IonCardHeader>
            <IonCardContent>
              <form onSubmit={reportSick}>
                <IonList lines="none">
                  <FormBlock title={t('callInSick.selectDate')} note={t('callInSick.selectDateMessage1')}>
                    {dateInput(t('callInSick.selectDateMessage1'), sickDate, setSickDate)}
                  </FormBlock>
                  {sickDate === today && (
                    <FormBlock title={t('callInSick.selectTime')} note={t('callInSick.selectTimeMessage')}>
                      <IonInput
                        type="time"
                        aria-label={t('callInSick.selectTimeMessage')}
                        value={sickTime}
                        onIonInput={(e) => {
                          const v = String(e.detail.value ?? '');
                          if (v) setSickTime(v);
                        }}
                      />
                    </FormBlock>
                  )}
                  {processes.includes(PROCESS_SICK_DAYS) && (
                    <FormBlock title={t('callInSick.selectDays')} note={t('callInSick.selectDaysMessage')}>
                      <IonInput
                        type="number"
                        inputmode="numeric"
                        aria-label={t('callInSick.selectDaysMessage')}
                        placeholder="1"
                        value={sickDays}
                        onIonInput={(e) => setSickDays(String(e.detail.value ?? ''))}
                      />
                    </FormBlock>
                  )}
                </IonList>
                <IonButton expand="block" type="submit" disabled={sending}>
                  <Text>{t('callInSick.button1')}</Text>
                </IonButton>
              </form>
            </IonCardContent>
          </IonCard>
        )}
        {processes.includes(PROCESS_BETTER) && (
          <IonCard>
            <IonCardHeader>
              <IonCardTitle>
                <Text>{t('callInSick.header3')}</Text>
              </IonCardTitle>
            </IonCardHeader>
            <IonCardContent>
              <form onSubmit={reportBetter}>
                <IonList lines="none">
                  <FormBlock title={t('callInSick.selectDate')} note={t('callInSick.selectDateMessage2')}>
                    {dateInput(t('callInSick.selectDateMessage2'), betterDate, setBetterDate)}
                  </FormBlock>
                </IonList>
                <IonButton expand="block" type="submit" disabled={sending}>
                  <Text>{t('callInSick.button2')}</Text>
                </IonButton>
              </form>
            </IonCardContent>
          </IonCard>
        )}
        <IonLoading isOpen={sending} message="Verwerken.." backdropDismiss={false} />
      </IonContent>
    </IonPage>
  );
}
