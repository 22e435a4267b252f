import { useIonAlert, useIonLoading } from '@ionic/react';
import { useRef } from 'react';
import { accountCheck } from '../core/useService';
import { openDocument, openableType, OpenFailure, type OpenRequest } from './openDocument';

const FAILED_HEADER = 'Openen mislukt';
const FAILED_MESSAGE = 'Er ging iets mis bij het openen van dit bestand. Probeer het later nog een keer.';

/**
 * Opens files with a blocking overlay (`overlayText`); the document browser also shows the failure alert,
 * the legacy browser only logs. One open at a time: the overlay blocks the screen until it has ended.
 */
export function useFileOpener(overlayText: string, alertOnFailure: boolean) {
  const [presentLoading, dismissLoading] = useIonLoading();
  const [presentAlert] = useIonAlert();
  const busy = useRef(false);

  return (req: OpenRequest) => {
    if (busy.current || !openableType(req)) return;
    busy.current = true;
    const stillActive = accountCheck();
    // The overlay is dismissed only once it is there: a dismiss that comes before the overlay has been
    // presented would leave it over the screen for good.
    let overlay: Promise<void> = Promise.resolve();
    void openDocument(req, {
      waitText: overlayText,
      onStart: () => {
        overlay = presentLoading({ message: overlayText, backdropDismiss: false });
      },
    })
      .catch((err: unknown) => {
        const failure = err instanceof OpenFailure ? err : new OpenFailure('download', err);
        console.error(
          failure.message,
          failure.reason instanceof Error ? failure.reason.message : failure.reason,
        );
        if (alertOnFailure && stillActive())
          void presentAlert({
            header: FAILED_HEADER,
            message: FAILED_MESSAGE,
            buttons: ['OK'],
            backdropDismiss: false,
          });
      })
      .finally(() => {
        busy.current = false;
        void overlay.then(() => dismissLoading());
      });
  };
}
