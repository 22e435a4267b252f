import { IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent, IonModal } from '@ionic/react';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import PageHeader from '../ui/PageHeader';
import Text from '../ui/Text';

interface HelpTipProps {
  isOpen: boolean;
  /** Called when the tip closes, by its close button or a downward swipe. */
  onClose: () => void;
}

// The example pictures are named by the translation texts as addresses relative to the app's root.
const fromRoot = (src: string) => (/^(https?:)?\//.test(src) ? src : `/${src}`);

/** The one-time tip that points users to the question-mark buttons. */
export default function HelpTip({ isOpen, onClose }: HelpTipProps) {
  const { t } = useTranslation();
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      onDidDismiss={onClose}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      className="shell-help-tip"
    >
      {/* The close button and the downward swipe both end in onDidDismiss, so the sheet slides away. */}
      <PageHeader title={t('tip.title')} modal onClose={() => void modal.current?.dismiss()} />
      <IonContent className="ion-padding">
        <IonCard>
          <IonCardHeader>
            <IonCardTitle>
              <Text>{t('tip.header')}</Text>
            </IonCardTitle>
          </IonCardHeader>
          <IonCardContent>
            <p>{t('tip.description')}</p>
            <br />
            <p>
              <strong>{t('tip.example.header')}</strong>
            </p>
            <p>{t('tip.example.description')}</p>
            <br />
            <img src={fromRoot(t('tip.example.image1'))} alt={t('tip.example.alt1')} />
            <img src={fromRoot(t('tip.example.image2'))} alt={t('tip.example.alt2')} />
          </IonCardContent>
        </IonCard>
      </IonContent>
    </IonModal>
  );
}
