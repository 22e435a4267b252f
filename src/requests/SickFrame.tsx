import {
  IonBadge,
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
} from '@ionic/react';
import type { ReactNode } from 'react';
import { dayjs } from '../core/dates';
import LargeTitle from '../ui/LargeTitle';
import PageHeader from '../ui/PageHeader';
import Text from '../ui/Text';
import { sickDateBounds } from './sickRules';

const ISO = 'YYYY-MM-DD';

interface SickFrameProps {
  title: string;
  helpTopic: string;
  /** A report is under way: the wait covers the screen. */
  busy: boolean;
  busyMessage: string;
  children: ReactNode;
}

/** The frame of the sick screens: the header with its help, the large title, the cards, the wait. */
export default function SickFrame({ title, helpTopic, busy, busyMessage, children }: SickFrameProps) {
  return (
    <IonPage>
      <PageHeader title={title} helpTopic={helpTopic} />
      <IonContent fullscreen>
        <LargeTitle title={title} />
        {children}
        <IonLoading isOpen={busy} message={busyMessage} backdropDismiss={false} />
      </IonContent>
    </IonPage>
  );
}

interface SickFormCardProps {
  title: string;
  /** A mark after the title ("V2"). */
  badge?: string;
  submitLabel: string;
  disabled: boolean;
  onSubmit: () => void;
  /** The form's blocks. */
  children: ReactNode;
}

/** A card with one report: its blocks and the button that sends it. */
export function SickFormCard({ title, badge, submitLabel, disabled, onSubmit, children }: SickFormCardProps) {
  return (
    <IonCard>
      <IonCardHeader>
        <IonCardTitle>
          <Text>{title}</Text>
          {badge && (
            <>
              {' '}
              <IonBadge color="medium">
                <Text>{badge}</Text>
              </IonBadge>
            </>
          )}
        </IonCardTitle>
      </IonCardHeader>
      <IonCardContent>
        <form
          onSubmit={(e) => {
            e.preventDefault();
            onSubmit();
          }}
        >
          <IonList lines="none">
            <>{children}</>
          </IonList>
          <IonButton expand="block" type="submit" disabled={disabled}>
            <Text>{submitLabel}</Text>
          </IonButton>
        </form>
      </IonCardContent>
    </IonCard>
  );
}

interface SickDateInputProps {
  label: string;
  /** The day as "YYYY-MM-DD". */
  value: string;
  onChange: (day: string) => void;
}

/** The day of a report, from the start of last month to the end of the sixth month ahead, written out below. */
export function SickDateInput({ label, value, onChange }: SickDateInputProps) {
  const bounds = sickDateBounds();
  return (
    <IonInput
      type="date"
      aria-label={label}
      value={value}
      min={bounds.min}
      max={bounds.max}
      helperText={dayjs(value, ISO).format('DD MMMM YYYY')}
      onIonInput={(e) => {
        const v = String(e.detail.value ?? '');
        if (v) onChange(v);
      }}
    />
  );
}
