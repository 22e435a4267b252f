/*
 * Lists the person's shift swaps in a modal and withdraws a waiting one by swipe or by button.
 * Opening the modal starts the load, the reply is put in order once, and the state derived from a
 * swap's status picks its icon, its sentence and whether it can be withdrawn. A successful
 * withdrawal closes the sheet instead of reloading it, so the changed list is fetched at the next
 * opening. The sheet also closes after a failed load, after OK on the empty-list alert, and when
 * the account check fails.
 */
import {
  IonContent,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonModal,
  useIonAlert,
} from '@ionic/react';
import { alertCircleOutline, checkboxOutline, syncOutline } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { accountCheck } from '../core/useService';
import { useSheetClose } from '../ui/closeSheet';
import PageHeader from '../ui/PageHeader';
import ShownRows from '../ui/ShownRows';
import Text from '../ui/Text';
import { ScheduleService, type ShiftSwapRequest } from '../schedule/public';
import { boldParts, swapsLastFirst, swapState, type SwapState } from './shiftSwapRules';
import { LoadingSpinner } from '../ui/LoadState';

interface ShiftSwapsSheetProps {
  isOpen: boolean;
  onClose: () => void;
}

/**
 * The Record type makes the compiler ask for an icon when a state is added. The states "waiting"
 * and "other" share one.
 */
const STATE_ICON: Record<SwapState, string> = {
  accepted: checkboxOutline,
  denied: alertCircleOutline,
  waiting: syncOutline,
  other: syncOutline,
};

/** Stands in for the colleague's name while the status text is cut at its bold markers. */
const NAME_MARK = '\u0001';

/** The person's own shift swaps, last first, loaded each time the sheet opens; a waiting one can be withdrawn. */
export default function ShiftSwapsSheet({ isOpen, onClose }: ShiftSwapsSheetProps) {
  const { t } = useTranslation();
  const sheet = useSheetClose();
  const { modal, close } = sheet;
  // Stays undefined after an empty reply too, so the spinner remains behind the alert until OK
  // closes the sheet.
  const [swaps, setSwaps] = useState<ShiftSwapRequest[] | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const [presentAlert] = useIonAlert();
  // the order is fixed once per reply, so that a redraw (an alert opening) cannot turn it round again
  const listed = useMemo(() => (swaps ? swapsLastFirst(swaps) : undefined), [swaps]);

  const load = async () => {
    const stillActive = accountCheck();
    setSwaps(undefined);
    try {
      const list = await ScheduleService.myShiftChangeRequests();
      // The reply belongs to a situation that has passed, so its rows are never stored.
      if (!stillActive()) return close();
      if (list.length > 0) {
        setSwaps(list);
        return;
      }
      // A tap beside the alert does not dismiss it, so the user is not left with a spinner that
      // has nothing to wait for.
      void presentAlert({
        header: 'Geen dienstwissels',
        message: 'Je hebt nog geen dienstwissels ingediend.',
        backdropDismiss: false,
        buttons: [{ text: 'OK', handler: () => close() }],
      });
    } catch (err) {
      console.error('Loading the shift swaps failed', err instanceof Error ? err.message : err);
      close();
    }
  };

  const withdraw = async (id: number) => {
    const stillActive = accountCheck();
    // Replaces the rows with the spinner, so no second withdrawal can be started from them
    // meanwhile.
    setBusy(true);
    try {
      await ScheduleService.cancelShiftChange(id);
      if (stillActive()) close();
    } catch {
      // No alert in this case: the failure concerns an account check that no longer holds.
      if (!stillActive()) return close();
      void presentAlert({
        header: 'Verwijderen mislukt',
        message: 'We konden dit item niet verwijderen. Probeer het opnieuw',
        backdropDismiss: false,
        buttons: ['OK'],
      });
    } finally {
      // Brings the rows back after a failure, from the list already loaded and in the same order.
      setBusy(false);
    }
  };

  // Has no entry for "other", so that state must be ruled out before a key is looked up. The const
  // assertion keeps the keys as literal types.
  const messageKey = {
    accepted: 'agendaShiftItems.item.acceptedMessage',
    waiting: 'agendaShiftItems.item.waitingMessage',
    denied: 'agendaShiftItems.item.deniedMessage',
  } as const;

  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      // a failed load can answer before the sheet is fully in: it then closes once it is
      onWillPresent={() => void load()}
      onDidPresent={sheet.presented}
      onDidDismiss={() => {
        // Tells the hook first, then resets the state, then informs the parent; this path also
        // covers a sheet that was dragged down.
        sheet.dismissed();
        setSwaps(undefined);
        setBusy(false);
        onClose();
      }}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      className="shift-swaps-sheet"
    >
      <PageHeader modal title={t('agendaShiftItems.title')} onClose={close} />
      <IonContent>
        {listed === undefined || busy ? (
          <LoadingSpinner className="ion-text-center ion-padding" label={t('processing')} />
        ) : (
          <IonList>
            <ShownRows rows={listed}>
              {(swap) => {
                const state = swapState(swap.status);
                // Tested in the swipe handler as well as on the button, because disabling the
                // option does not disable the swipe event of the container around it.
                const waiting = state === 'waiting';
                // The translation receives the mark instead of the name, and `boldParts` gets the
                // real name separately. A state of "other" gives an empty template, which leaves
                // the row with its date alone.
                const template = state === 'other' ? '' : t(messageKey[state], { colleagueName: NAME_MARK });
                return (
                  <IonItemSliding key={swap.id} className="shift-swap-row" data-status={swap.status}>
                    <IonItem lines="full">
                      <IonIcon slot="start" icon={STATE_ICON[state]} aria-hidden="true" />
                      <IonLabel className="ion-text-wrap">
                        <h2>
                          <strong>{swap.ruildatumHH}</strong>
                        </h2>
                        {template && (
                          <p>
                            {boldParts(template, NAME_MARK, swap.naamruilcollega).map((part, i) =>
                              part.bold ? <b key={i}>{part.text}</b> : <span key={i}>{part.text}</span>,
                            )}
                          </p>
                        )}
                      </IonLabel>
                    </IonItem>
                    <IonItemOptions side="end" onIonSwipe={() => waiting && void withdraw(swap.id)}>
                      <IonItemOption
                        color="danger"
                        expandable={waiting}
                        disabled={!waiting}
                        onClick={() => waiting && void withdraw(swap.id)}
                      >
                        <Text>{t('delete')}</Text>
                      </IonItemOption>
                    </IonItemOptions>
                  </IonItemSliding>
                );
              }}
            </ShownRows>
          </IonList>
        )}
      </IonContent>
    </IonModal>
  );
}
