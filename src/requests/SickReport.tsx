/*
 * Offers a form for reporting sick and one for reporting recovery, each shown when its process is
 * among the user's `systemGroups`. Both hand a send function and a failure text function to one
 * shared method, which handles the wait, the account check and the alerts. The single `sending`
 * flag covers the screen and blocks both forms, so one report runs at a time. Without a title for
 * the user's processes the screen redirects to the home page.
 */
import { IonInput, useIonAlert } from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Navigate } from 'react-router-dom';
import { isApiError } from '../core/ApiClient';
import { useAuth } from '../core/AuthContext';
import { dayjs } from '../core/dates';
import { accountCheck } from '../core/useService';
import { ScheduleService } from '../schedule/public';
import FormBlock from './FormBlock';
import SickFrame, { SickDateInput, SickFormCard } from './SickFrame';
import {
  PROCESS_BETTER,
  PROCESS_SICK,
  PROCESS_SICK_DAYS,
  SICK_FAILED,
  sickFailureText,
  sickReportInput,
  sickTitle,
} from './sickRules';
import './requests.css';

/**
 * With no groups known, neither form is shown, as the lookups in this empty list all fail.
 */
const NO_PROCESSES: string[] = [];
/**
 * The format a date input uses for its value, so state and field can exchange the text unchanged.
 */
const ISO = 'YYYY-MM-DD';

/** The sick and recovery reports ("/agenda/ill"). */
export default function SickReport() {
  const { t } = useTranslation();
  const processes = useAuth().systemGroups ?? NO_PROCESSES;
  // the title is fixed when the screen is made
  const [title] = useState(() => sickTitle(processes));
  const [sickDate, setSickDate] = useState(() => dayjs().format(ISO));
  // Rounded down to the hour: a screen opened at 14:37 starts with "14:00".
  const [sickTime, setSickTime] = useState(() => dayjs().startOf('hour').format('HH:mm'));
  // Kept as text, so the field can be empty while the user is typing.
  const [sickDays, setSickDays] = useState('1');
  const [betterDate, setBetterDate] = useState(() => dayjs().format(ISO));
  const [sending, setSending] = useState(false);
  const [presentAlert] = useIonAlert();

  // Has to stay below the hooks, because React needs the same hook calls on every render.
  if (!title) return <Navigate to="/home" />;
  // Worked out on each render and compared as text with `sickDate`; the time block appears when
  // the two are equal.
  const today = dayjs().format(ISO);

  // Takes the request as a function, so that an error thrown while building its input is also
  // caught here and shown as a failure.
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
      // Runs after the early returns too, so the wait ends even when no alert is shown.
      setSending(false);
    }
  };
  // Time and days are passed along even when their blocks are hidden, together with the processes.
  // For an API error the response data goes to the failure text; any other error passes undefined.
  const reportSick = () => {
    if (sending) return;
    void report(
      () => ScheduleService.callInSick(sickReportInput(sickDate, sickTime, sickDays, processes)),
      (err) => sickFailureText(isApiError(err) ? err.response?.data : undefined),
    );
  };
  // Turns the field's "2025-03-07" into "07-03-2025" for the request. Its failure text is fixed,
  // whatever the error was.
  const reportBetter = () => {
    if (sending) return;
    void report(
      () => ScheduleService.callInBetter(dayjs(betterDate, ISO).format('DD-MM-YYYY')),
      () => SICK_FAILED,
    );
  };

  return (
    <SickFrame title={t(title)} helpTopic="ziekmelden" busy={sending} busyMessage="Verwerken..">
      {processes.includes(PROCESS_SICK) && (
        <SickFormCard
          title={t('callInSick.header1')}
          submitLabel={t('callInSick.button1')}
          disabled={sending}
          onSubmit={reportSick}
        >
          <FormBlock title={t('callInSick.selectDate')} note={t('callInSick.selectDateMessage1')}>
            <SickDateInput
              label={t('callInSick.selectDateMessage1')}
              value={sickDate}
              onChange={setSickDate}
            />
          </FormBlock>
          {sickDate === today && (
            <FormBlock title={t('callInSick.selectTime')} note={t('callInSick.selectTimeMessage')}>
              <IonInput
                type="time"
                aria-label={t('callInSick.selectTimeMessage')}
                value={sickTime}
                onIonInput={(e) => {
                  // Clearing the field gives an empty string, which is ignored, so the last
                  // complete time stays in state.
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
        </SickFormCard>
      )}
      {processes.includes(PROCESS_BETTER) && (
        <SickFormCard
          title={t('callInSick.header3')}
          submitLabel={t('callInSick.button2')}
          disabled={sending}
          onSubmit={reportBetter}
        >
          <FormBlock title={t('callInSick.selectDate')} note={t('callInSick.selectDateMessage2')}>
            <SickDateInput
              label={t('callInSick.selectDateMessage2')}
              value={betterDate}
              onChange={setBetterDate}
            />
          </FormBlock>
        </SickFormCard>
      )}
    </SickFrame>
  );
}
