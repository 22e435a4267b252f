/**
 * The items of one day: the planned shifts with their clocked hours, overtime, on-call note and
 * location messages. Opened by the planning calendar and, as a shift picker, by the clock-yourself
 * and shift-swap screens.
 *
 * The modal closes itself and reports through onDismiss: nothing (closed, swiped down, or the day
 * could not be loaded), true (an item was deleted: the calendar reopens the day a second later and
 * reloads its month silently), or in the picker the chosen item's planid and dagplanningid (-1 when
 * the item has none). The caller then sets isOpen to false.
 *
 *   <DayItemsModal date={day} isOpen={day !== null} picker onDismiss={(r) => ...} />
 */
import {
  IonActionSheet,
  IonAlert,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonText,
  type ActionSheetButton,
} from '@ionic/react';
import { alertCircle } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router-dom';
import { useAuth } from '../core/AuthContext';
import { accountCheck, useService } from '../core/useService';
import LoadState, { LoadingSpinner } from '../ui/LoadState';
import PageHeader from '../ui/PageHeader';
import {
  clockingTarget,
  dayTitle,
  deleteFailureText,
  hhmm,
  itemActions,
  type ItemAction,
  itemHeadline,
  locationRemarks,
  pickerChoice,
} from './dayItems';
import MessageModal from './MessageModal';
import { ScheduleService } from './ScheduleService';
import type { AgendaItem, DayText } from './scheduleTypes';
import './dayItems.css';

/** The shift chosen in the picker; dagplanningid is -1 when the item has none. */
export interface DayItemsChoice {
  planid: number;
  dagplanningid: number;
}

/** undefined: closed without result; true: an item was deleted; a choice: the picker's result. */
export type DayItemsResult = true | DayItemsChoice;

export interface DayItemsModalProps {
  /** The day, "DD-MM-YYYY"; the modal stays closed while it is null. */
  date: DayText | null;
  isOpen: boolean;
  /** The modal is a shift picker: tapping an item closes it with that item. */
  picker?: boolean;
  onDismiss(result?: DayItemsResult): void;
}

export default function DayItemsModal({ date, isOpen, picker, onDismiss }: DayItemsModalProps) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { systemGroups, user } = useAuth();
  const processes = systemGroups ?? [];
  const account = user?.tokenId;
  const modal = useRef<HTMLIonModalElement>(null);
  const [deleting, setDeleting] = useState(false);
  const [sheetItem, setSheetItem] = useState<AgendaItem | null>(null);
  const [deletePlanId, setDeletePlanId] = useState<number | null>(null);
  const [messages, setMessages] = useState<string[] | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const open = isOpen && date !== null;

  const close = (result?: DayItemsResult) => void modal.current?.dismiss(result);

  // Each opening loads the day afresh. A failed load, or a reply that is no list of shifts, closes the
  // modal without result (the modal has no failure state of its own), and the screen below stays as it was.
  const day = useService(
    () => (date ? ScheduleService.getAgendaItemsByDate(date) : Promise.resolve([])),
    [date],
    {
      auto: false,
    },
  );
  const shown = useRef(false);
  useEffect(() => {
    if (day.error === undefined || !shown.current) return;
    console.error('Loading the day failed', day.error instanceof Error ? day.error.message : day.error);
    void modal.current?.dismiss();
  }, [day.error]);
  // another account became active while the modal is open: its day is not this one
  const opened = useRef(account);
  useEffect(() => {
    if (shown.current && opened.current !== account) void modal.current?.dismiss();
  }, [account]);

  const onTap = (item: AgendaItem) => {
    if (picker) close(pickerChoice(item));
    else if (itemActions(item, processes).length > 0) setSheetItem(item);
  };

  const onAction = (item: AgendaItem, action: ItemAction) => {
    if (action === 'delete') {
      setDeletePlanId(item.planid);
    } else if (action === 'readMore') {
      setMessages(locationRemarks(item));
    } else {
      const target = clockingTarget(item, processes);
      close();
      navigate(target);
    }
  };

  const remove = async (planId: number) => {
    setDeleting(true);
    const stillActive = accountCheck();
    const result = await ScheduleService.removeShift(planId);
    setDeleting(false);
    // the deletion was for an account that is no longer active: nothing of its day is shown any more
    if (!stillActive()) return close();
    if (result === true) close(true);
    else setFailure(deleteFailureText(result));
  };

  const actionTexts: Record<ItemAction, string> = {
    delete: t('delete'),
    readMore: 'Lees aanvullende informatie',
    clocking: t('clocking'),
  };
  const sheetButtons: ActionSheetButton[] = [
    ...(sheetItem ? itemActions(sheetItem, processes) : []).map((action) => ({
      text: actionTexts[action],
      role: action === 'delete' ? 'destructive' : undefined,
      data: action,
    })),
    { text: t('close'), role: 'cancel' },
  ];

  return (
    <IonModal
      ref={modal}
      isOpen={open}
      onWillPresent={() => {
        shown.current = true;
        opened.current = account;
        void day.reload();
      }}
      onDidDismiss={(e) => {
        shown.current = false;
        onDismiss(e.detail.data as DayItemsResult | undefined);
      }}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
    >
      <PageHeader title={dayTitle(date)} modal onClose={() => close()} />
      <IonContent>
        {deleting ? (
          <DayLoading />
        ) : (
          <LoadState
            // a failed load closes the modal: the spinner stays while it slides away
            state={{ ...day, loading: day.loading || day.error !== undefined }}
            loadingClass="zelvo-day-items-loading"
            empty={<NothingFound />}
          >
            {(items) => (
              <IonList>
                {items.map((item, i) => (
                  <ItemRow
                    key={`${item.planid}-${i}`}
                    item={item}
                    tappable={!!picker || itemActions(item, processes).length > 0}
                    onTap={() => onTap(item)}
                  />
                ))}
              </IonList>
            )}
          </LoadState>
        )}
      </IonContent>
      <IonActionSheet
        isOpen={sheetItem !== null}
        backdropDismiss={false}
        buttons={sheetButtons}
        onDidDismiss={(e) => {
          const action = e.detail.data as ItemAction | undefined;
          if (sheetItem && action) onAction(sheetItem, action);
          setSheetItem(null);
        }}
      />
      <IonAlert
        isOpen={deletePlanId !== null}
        backdropDismiss={false}
        header={t('agendaItems.deleteAlert.header')}
        message={t('agendaItems.deleteAlert.message')}
        buttons={[
          { text: t('delete'), role: 'destructive' },
          { text: t('cancel'), role: 'cancel' },
        ]}
        onDidDismiss={(e) => {
          if (e.detail.role === 'destructive' && deletePlanId !== null) void remove(deletePlanId);
          setDeletePlanId(null);
        }}
      />
      <IonAlert
        isOpen={failure !== null}
        backdropDismiss={false}
        header="Verwijderen mislukt"
        message={failure ?? ''}
        buttons={[{ text: t('close'), role: 'cancel' }]}
        onDidDismiss={() => setFailure(null)}
      />
      <MessageModal
        isOpen={messages !== null}
        messages={messages ?? []}
        onDismiss={() => setMessages(null)}
      />
    </IonModal>
  );
}

function DayLoading() {
  const { t } = useTranslation();
  return <LoadingSpinner className="zelvo-day-items-loading" label={t('processing')} />;
}

function NothingFound() {
  const { t } = useTranslation();
  return (
    <IonText color="medium">
      <p className="ion-padding">{t('agendaItems.nothingFound')}</p>
    </IonText>
  );
}

/** One planned shift with its registrations, overtime, on-call note and the location-message hint. */
function ItemRow({ item, tappable, onTap }: { item: AgendaItem; tappable: boolean; onTap(): void }) {
  const { t } = useTranslation();
  const hasRemarks = locationRemarks(item).length > 0;
  return (
    <IonItem
      button={tappable}
      detail={false}
      onClick={tappable ? onTap : undefined}
      className="zelvo-agenda-item"
      lines="full"
    >
      <IonLabel className="ion-text-wrap">
        <p className="zelvo-day-item-title">
          <strong>{itemHeadline(item)}</strong>
        </p>
        <p>{`${item.Adres ?? ''} ${item.Plaats ?? ''}`}</p>
        <p>{`${item.start ?? ''} - ${item.stop ?? ''}`}</p>
        {(item.tijdregistraties ?? []).map((r, i) => (
          <p key={`r${i}`}>
            <em>{`${t('agendaItems.clocked')}: ${hhmm(r.start)} tot ${hhmm(r.stop)}`}</em>
          </p>
        ))}
        {(Array.isArray(item.overwerk) ? item.overwerk : []).map((o, i) => (
          <p key={`o${i}`}>
            <em>{`${t('agendaItems.overtime')}: ${hhmm(o.start)} tot ${hhmm(o.stop)}`}</em>
          </p>
        ))}
        {item.bereikbaartitle ? <p>{item.bereikbaartitle}</p> : null}
        {hasRemarks && (
          <p className="zelvo-day-item-remarks">
            <em>Let op, er is aanvullende informatie beschikbaar. Druk op dit item om het te lezen.</em>
          </p>
        )}
      </IonLabel>
      {hasRemarks && (
        <IonIcon slot="end" icon={alertCircle} className="zelvo-day-item-alert" aria-hidden="true" />
      )}
    </IonItem>
  );
}
