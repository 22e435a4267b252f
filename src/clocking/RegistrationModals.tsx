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
  IonModal,
} from '@ionic/react';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import PageHeader from '../ui/PageHeader';
import { timeOf, type DayItem } from './clockYourself';
import Text from '../ui/Text';

interface ModalProps {
  isOpen: boolean;
  /** The active item; undefined when the day failed to load (then nothing is listed). */
  item: DayItem | undefined;
  onClose: () => void;
}

/** A row that a swipe to the left offers to delete, unless it is locked. */
function DeletableRow(props: { id: number; text: string; locked: boolean; onDelete: () => void }) {
  const { t } = useTranslation();
  return (
    <IonItemSliding disabled={props.locked}>
      <IonItem>
        <IonLabel className="ion-text-wrap">
          <b>#{props.id}</b> <span>{props.text}</span>
        </IonLabel>
      </IonItem>
      {!props.locked && (
        <IonItemOptions side="end">
          <IonItemOption color="danger" onClick={props.onDelete}>
            <Text>{t('delete')}</Text>
          </IonItemOption>
        </IonItemOptions>
      )}
    </IonItemSliding>
  );
}

/** A modal with a card of rows under its title and the note that a swipe to the left deletes a row. */
function RowsModal(props: { isOpen: boolean; title: string; onClose: () => void; children: ReactNode }) {
  const { t } = useTranslation();
  return (
    <IonModal isOpen={props.isOpen} onDidDismiss={props.onClose}>
      <PageHeader modal title={props.title} onClose={props.onClose} />
      <IonContent>
        <IonCard>
          <IonCardHeader>
            <IonCardTitle>
              <Text>{props.title}</Text>
            </IonCardTitle>
          </IonCardHeader>
          <IonCardContent>
            <p>{t('clockingYourSelf.message7')}</p>
          </IonCardContent>
          <IonList>
            <>{props.children}</>
          </IonList>
        </IonCard>
      </IonContent>
    </IonModal>
  );
}

/** The active item's time registrations; rows the server still allows can be swiped away. */
export function RegisteredTimesModal({
  isOpen,
  item,
  onClose,
  onDelete,
}: ModalProps & { onDelete: (id: number) => void }) {
  const { t } = useTranslation();
  return (
    <RowsModal isOpen={isOpen} title={t('clockingYourSelf.title1')} onClose={onClose}>
      {item?.tijdregistraties.map((r) => (
        <DeletableRow
          key={r.id}
          id={r.id}
          locked={!r.clockAllowed}
          text={t('clockingYourSelf.item.message1', {
            start: timeOf(r.start),
            stop: timeOf(r.stop),
            break: String(r.pauzetijd),
          })}
          onDelete={() => onDelete(r.id)}
        />
      ))}
    </RowsModal>
  );
}

/** The active item's overtime; none can be swiped when the item no longer takes clocking. */
export function OvertimeModal({
  isOpen,
  item,
  onClose,
  onDelete,
}: ModalProps & { onDelete: (id: number, planId: number) => void }) {
  const { t } = useTranslation();
  return (
    <RowsModal isOpen={isOpen} title={t('clockingYourSelf.header3')} onClose={onClose}>
      {(item?.overwerk ?? []).map((o) => (
        <DeletableRow
          key={o.overwerkid}
          id={o.overwerkid}
          locked={!item?.clockAllowed}
          text={t('clockingYourSelf.item.message2', { start: timeOf(o.start), stop: timeOf(o.stop) })}
          onDelete={() => onDelete(o.overwerkid, o.planid)}
        />
      ))}
    </RowsModal>
  );
}
