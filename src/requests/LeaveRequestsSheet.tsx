/*
 * Fills a modal with the person's leave requests and lets them withdraw one when `canDelete`
 * allows it. Opening the modal starts the load, the reply lands in `items`, and `items` decides
 * between the spinner, the empty text and the rows. A tap on a row asks for confirmation first,
 * while a swipe or the option button withdraws at once; both routes end in the same delete call,
 * and a fresh load follows it. The load and the delete take an account check before their request
 * and drop the outcome when that check no longer holds.
 */
import {
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonLoading,
  IonModal,
  useIonAlert,
} from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { accountCheck } from '../core/useService';
import { useSheetClose } from '../ui/closeSheet';
import PageHeader from '../ui/PageHeader';
import { ScheduleService, type LeaveRequest } from '../schedule/public';
import { requestTimes } from './leaveRules';
import Text from '../ui/Text';
import ShownRows from '../ui/ShownRows';
import { LoadingSpinner } from '../ui/LoadState';

interface LeaveRequestsSheetProps {
  isOpen: boolean;
  /** False when the company forbids withdrawing a request. */
  canDelete: boolean;
  /**
   * Called from the modal's dismissal rather than from the close button, so the parent also hears
   * of a sheet that was dragged down.
   */
  onClose: () => void;
}

/** The person's pending leave requests, loaded each time the sheet opens; an entry can be withdrawn. */
export default function LeaveRequestsSheet({ isOpen, canDelete, onClose }: LeaveRequestsSheetProps) {
  const { t } = useTranslation();
  // Undefined means no list yet and shows the spinner; an empty array means the reply held no
  // requests and shows the nothing-found text.
  const [items, setItems] = useState<LeaveRequest[] | undefined>(undefined);
  const [deleting, setDeleting] = useState(false);
  const [presentAlert] = useIonAlert();
  const sheet = useSheetClose();
  const { modal, close } = sheet;

  const load = async () => {
    // Must be taken before the request, since it is compared with the situation after the await.
    const stillActive = accountCheck();
    // Also matters for the reload after a delete: the old rows are gone while it runs, so the
    // withdrawn one cannot be tapped again.
    setItems(undefined);
    try {
      const list = await ScheduleService.requestFreeList();
      if (stillActive()) setItems(list);
    } catch {
      // a failed list closes the sheet without a message (one not shown yet closes once it is)
      if (stillActive()) close();
    }
  };

  const remove = async (id: number) => {
    // Repeated here because the swipe and the option button come straight to this method without
    // passing `ask`.
    if (!canDelete) return;
    const stillActive = accountCheck();
    setDeleting(true);
    try {
      await ScheduleService.deleteRequestFree(id);
    } catch {
      // the list below shows whether the request is still there
    }
    if (!stillActive()) return;
    setDeleting(false);
    // Runs after a failed delete as well, so the rows come from the server and are not edited
    // locally.
    void load();
  };

  const ask = (id: number) => {
    if (!canDelete) return;
    // The delete handler returns nothing, so the alert closes at once and the wait overlay takes
    // over while the request runs.
    void presentAlert({
      header: 'Verzoek vrij verwijderen',
      message: 'Weet je zeker dat je dit verzoek vrij wilt verwijderen?',
      backdropDismiss: false,
      buttons: [
        { text: 'Annuleren', role: 'cancel' },
        { text: 'Verwijderen', role: 'destructive', handler: () => void remove(id) },
      ],
    });
  };

  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      onWillPresent={() => void load()}
      onDidPresent={sheet.presented}
      onDidDismiss={() => {
        sheet.dismissed();
        // The next opening then starts with the spinner instead of the rows of the last one.
        setItems(undefined);
        onClose();
      }}
      initialBreakpoint={0.9}
      breakpoints={[0, 0.9]}
    >
      <PageHeader modal title={t('agendaRequestFreeItems.title')} onClose={close} />
      <IonContent>
        {items === undefined ? (
          <LoadingSpinner className="ion-text-center ion-padding" label={t('processing')} />
        ) : (
          <IonCard>
            <IonCardHeader>
              <IonCardTitle>
                <Text>{t('agendaRequestFreeItems.title')}</Text>
              </IonCardTitle>
            </IonCardHeader>
            <IonCardContent>
              {items.length === 0 ? (
                <p>{t('agendaRequestFreeItems.nothingFound')}</p>
              ) : (
                <>
                  <p>{t('agendaRequestFreeItems.message')}</p>
                  <br />
                  <IonList>
                    <ShownRows rows={items}>
                      {(item) => {
                        // A request carries a start and a duration; the row's text needs a start
                        // and a stop.
                        const { start, stop } = requestTimes(item.Starttijd, item.Duration);
                        return (
                          <IonItemSliding key={item.ID} disabled={!canDelete}>
                            <IonItem button={canDelete} detail={false} onClick={() => ask(item.ID)}>
                              <IonLabel>
                                <h2>
                                  <span>
                                    {t('agendaRequestFreeItems.item.header', { date: item.DatumStart })}
                                  </span>
                                </h2>
                                <p>{t('agendaRequestFreeItems.item.message', { start, stop })}</p>
                              </IonLabel>
                            </IonItem>
                            <IonItemOptions side="end" onIonSwipe={() => void remove(item.ID)}>
                              <IonItemOption color="danger" expandable onClick={() => void remove(item.ID)}>
                                <Text>{t('delete')}</Text>
                              </IonItemOption>
                            </IonItemOptions>
                          </IonItemSliding>
                        );
                      }}
                    </ShownRows>
                  </IonList>
                </>
              )}
            </IonCardContent>
          </IonCard>
        )}
        <IonLoading isOpen={deleting} message={`${t('delete')}...`} backdropDismiss={false} />
      </IonContent>
    </IonModal>
  );
}
