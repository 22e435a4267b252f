import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router-dom';
import PageHeader from '../ui/PageHeader';

/** The header of a single news item or message: a back button that returns to its list, in place of the menu. */
export default function ItemHeader({ title, list }: { title: string; list: string }) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  return (
    <PageHeader title={title}>
      <IonButton onClick={() => navigate(list, { replace: true })}>
        <IonIcon slot="start" icon={arrowBack} aria-hidden="true" />
        {t('back')}
      </IonButton>
    </PageHeader>
  );
}
