// The start-up screen: covers the app while an account loads. It detects the stored session 50 ms after it
// appears, counts the seconds, and reports a failed load in an alert that only its buttons close.
import { IonAlert, IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAuth } from '../core/AuthContext';
import { accountLoading } from '../core/loadAccount';
import { pushHooks } from '../core/pushHooks';
import { SessionStore } from '../core/SessionStore';
import { isPhone } from '../platform/device';
import { DETECTION_DELAY_MS, startupLine } from './startupTimeline';
import './StartupScreen.css';
import Text from '../ui/Text';

function detect(): void {
  // A refused renewal shows nothing by itself: the screen stays and offers sign-out later.
  SessionStore.detectSessions().catch((err: unknown) =>
    console.error('Detecting the session failed:', err instanceof Error ? err.message : 'unknown failure'),
  );
}

async function signOut(): Promise<void> {
  try {
    if (isPhone()) await pushHooks.unregister();
    await SessionStore.logout();
  } catch (err) {
    console.error('Signing out failed:', err instanceof Error ? err.message : 'unknown failure');
  }
}

export default function StartupScreen() {
  const { t } = useTranslation();
  const { errored } = useAuth();
  const [seconds, setSeconds] = useState(0);
  // Bumped by "Try again": restarts the second count.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // After a sign-in the new session is loading already: detecting it again would load it twice.
    const timer = setTimeout(() => accountLoading() || detect(), DETECTION_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    const started = Date.now();
    const tick = setInterval(() => setSeconds(Math.floor((Date.now() - started) / 1000)), 250);
    return () => clearInterval(tick);
  }, [attempt]);

  const retry = useCallback(() => {
    setSeconds(0);
    setAttempt((a) => a + 1);
    detect();
  }, []);

  const line = startupLine(seconds, errored);
  // The failure alert joins the page with the first failure and then stays, for its closing animation: a
  // mounted alert measures its buttons as it loads, which is work the start does not need.
  const [alertMounted, setAlertMounted] = useState(errored);
  if (errored && !alertMounted) setAlertMounted(true);

  return (
    <IonPage className="startup-screen">
      <IonContent fullscreen>
        <div className="startup-screen__centre">
          <img className="startup-screen__logo" src="/assets/logo-tavin-groot.png" alt="Tavin" />
          <IonSpinner name="crescent" aria-label={t('appload.loading')} />
          <p className="startup-screen__line" aria-live="polite">
            {line === 'almostThere' && t('appload.almostThere')}
            {line === 'tooLong' && (
              <>
                {t('appload.toLong')}
                {'\u00a0'}
                <IonButton fill="clear" size="small" className="startup-screen__signout" onClick={signOut}>
                  <Text>{t('signOut')}</Text>
                </IonButton>
              </>
            )}
          </p>
        </div>
      </IonContent>
      {alertMounted && (
        <IonAlert
          isOpen={errored}
          backdropDismiss={false}
          keyboardClose={false}
          header={t('somethingWentWrong')}
          message={t('appload.failedAlert.message')}
          buttons={[
            {
              text: t('tryAgain'),
              handler: () => {
                retry();
                // The alert closes when the new announcement clears the failure, not on the tap.
                return false;
              },
            },
            {
              text: t('signOut'),
              role: 'destructive',
              cssClass: 'startup-screen__danger',
              handler: () => {
                void signOut();
                return false;
              },
            },
          ]}
        />
      )}
    </IonPage>
  );
}
