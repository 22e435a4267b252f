// The notes of the workplace and of the location for one day, opened from the day's options.
import {
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonModal,
  IonText,
} from '@ionic/react';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import PageHeader from '../ui/PageHeader';
import SafeHtml from '../ui/SafeHtml';
import { dayTitle } from './dayItems';
import type { DayText, Markup } from './scheduleTypes';
import Text from '../ui/Text';

export interface LocationNotesModalProps {
  /** The day, "DD-MM-YYYY". */
  date: DayText | null;
  isOpen: boolean;
  onDismiss(): void;
  /** The workplace notes (the day's remarksWorkplace), null when there are none. */
  remarksWorkplace: Markup | null;
  /** The location's note of the day (dayRemarkLocation), null when there is none. */
  dayRemarkLocation: Markup | null;
}

export default function LocationNotesModal(props: LocationNotesModalProps) {
  const { t } = useTranslation();
  const modal = useRef<HTMLIonModalElement>(null);
  const { dayRemarkLocation, remarksWorkplace } = props;
  const none = dayRemarkLocation == null && remarksWorkplace == null;
  return (
    <IonModal
      ref={modal}
      isOpen={props.isOpen}
      onDidDismiss={() => props.onDismiss()}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
    >
      <PageHeader title={dayTitle(props.date)} modal onClose={() => void modal.current?.dismiss()} />
      <IonContent>
        {dayRemarkLocation != null && (
          <NoteCard title={t('agendaItemNotes.locationInfoHeader')} html={dayRemarkLocation} />
        )}
        {remarksWorkplace != null && (
          <NoteCard title={t('agendaItemNotes.remarksHeader')} html={remarksWorkplace} />
        )}
        {none && (
          <IonText color="medium">
            <p className="ion-padding">{t('agendaItemNotes.empty')}</p>
          </IonText>
        )}
      </IonContent>
    </IonModal>
  );
}

function NoteCard({ title, html }: { title: string; html: string }) {
  return (
    <IonCard>
      <IonCardHeader>
        <IonCardTitle>
          <Text>{title}</Text>
        </IonCardTitle>
      </IonCardHeader>
      <IonCardContent>
        <SafeHtml html={html} />
      </IonCardContent>
    </IonCard>
  );
}
