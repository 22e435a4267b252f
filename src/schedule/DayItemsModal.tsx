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
  IonSpinner,
  IonText,
  type ActionSheetButton,
} from '@ionic/react';
import { alertCircle } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router-dom';
import { useAuth } from '../core/AuthContext';
import { SessionStore } from '../core/SessionStore';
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
  const processes = useAuth().systemGroups ?? [];
  const modal = useRef<HTMLIonModalElement>(null);
  const [items, setItems] = useState<AgendaItem[] | null>(null);
  const [deleting, setDeleting] = useState(false);
  const [sheetItem, setSheetItem] = useState<AgendaItem | null>(null);
  const [deletePlanId, setDeletePlanId] = useState<number | null>(null);
  const [messages, setMessages] = useState<string[] | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const call = useRef(0);
  const open = isOpen && date !== null;
  const loading = items === null || deleting;

  const close = (result?: DayItemsResult) => void modal.current?.dismiss(result);

  // Each opening loads the day afresh. A reply after the modal closed or the account changed is dropped;
  // a failed load, or a reply that is no list of shifts, closes the modal without result, and the screen
  // below stays as it was.
  const load = async (day: DayText) => {
    const id = ++call.current;
    const account = SessionStore.currentUser?.tokenId;
    setItems(null);
    try {
      const list = await ScheduleService.getAgendaItemsByDate(day);
      if (id !== call.current) return;
      // another account became active meanwhile: its day is not this one
      if (SessionStore.currentUser?.tokenId !== account) return void modal.current?.dismiss();
      setItems(list);
    } catch (err) {
      if (id !== call.current) return;
      console.error('Loading the day failed', err instanceof Error ? err.message : err);
      void modal.current?.dismiss();
    }
  };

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
    const result = await ScheduleService.removeShift(planId);
    setDeleting(false);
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
      onWillPresent={() => date && void load(date)}
      onDidDismiss={(e) => {
        call.current += 1;
        onDismiss(e.detail.data as DayItemsResult | undefined);
      }}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
    >
      <PageHeader title={dayTitle(date)} modal onClose={() => close()} />
      <IonContent>
        {loading ? (
          <div className="zelvo-day-items-loading">
            <IonSpinner aria-label={t('processing')} />
          </div>
        ) : items === null || items.length === 0 ? (
          <IonText color="medium">
            <p className="ion-padding">{t('agendaItems.nothingFound')}</p>
          </IonText>
        ) : (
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
