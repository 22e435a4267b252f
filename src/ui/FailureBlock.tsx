import { IonButton, IonText } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import Text from './Text';

interface FailureBlockProps {
  /** Runs the screen's load again. */
  onRetry: () => void;
  className?: string;
}

/** The block a screen shows in place of its content when loading failed. */
export default function FailureBlock({ onRetry, className }: FailureBlockProps) {
  const { t } = useTranslation();
  return (
    <div className={`failure-block ion-padding ion-text-center ${className ?? ''}`} role="alert">
      <IonText color="medium">
        <p>{t('somethingWentWrong')}</p>
      </IonText>
      <IonButton fill="outline" onClick={() => onRetry()}>
        <Text>{t('tryAgain')}</Text>
      </IonButton>
    </div>
  );
}

export { FailureBlock };
