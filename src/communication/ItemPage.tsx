import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router-dom';
import PageHeader from '../ui/PageHeader';
import { ListSpinner } from './PagedListParts';

interface ItemPageProps<T> {
  title: string;
  /** The list the back button returns to. */
  list: string;
  /** The item once it has loaded. */
  item: T | undefined;
  /** The item's card. */
  children: (item: T) => ReactNode;
}

/**
 * The screen of a single news item or message: a back button that returns to its list in place of the
 * menu, and the spinner until the item has loaded.
 */
export default function ItemPage<T>({ title, list, item, children }: ItemPageProps<T>) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  return (
    <IonPage>
      <PageHeader title={title}>
        <IonButton onClick={() => navigate(list, { replace: true })}>
          <IonIcon slot="start" icon={arrowBack} aria-hidden="true" />
          {t('back')}
        </IonButton>
      </PageHeader>
      <IonContent>
        <>{item === undefined ? <ListSpinner /> : children(item)}</>
      </IonContent>
    </IonPage>
  );
}
