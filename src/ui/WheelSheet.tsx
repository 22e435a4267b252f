import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonModal,
  IonPicker,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import Text from './Text';

interface WheelSheetProps {
  isOpen: boolean;
  className: string;
  title: string;
  /** The label of the button that takes what the wheels show. */
  doneLabel: string;
  onDone: () => void;
  /** With it, a cancel button at the start closes the sheet without taking anything. */
  onCancel?: () => void;
  onDismiss: () => void;
  /** The wheels (picker columns). */
  children: ReactNode;
}

/** A sheet from the bottom with a title, its done button and one or more wheels to turn. */
export default function WheelSheet({
  isOpen,
  className,
  title,
  doneLabel,
  onDone,
  onCancel,
  onDismiss,
  children,
}: WheelSheetProps) {
  const { t } = useTranslation();
  return (
    <IonModal
      isOpen={isOpen}
      className={className}
      onDidDismiss={onDismiss}
      initialBreakpoint={0.45}
      breakpoints={[0, 0.45]}
    >
      <IonHeader>
        <IonToolbar>
          {onCancel && (
            <IonButtons slot="start">
              <IonButton onClick={onCancel}>
                <Text>{t('cancel')}</Text>
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>
            <Text>{title}</Text>
          </IonTitle>
          <IonButtons slot="end">
            <IonButton strong onClick={onDone}>
              <Text>{doneLabel}</Text>
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding-vertical">
        <IonPicker>
          <>{children}</>
        </IonPicker>
      </IonContent>
    </IonModal>
  );
}
