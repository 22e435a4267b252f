import { IonButton } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import type { OpenRequest } from './openDocument';

/** The open-file button of the document browser. */
export default function OpenFileButton({ req, open }: { req: OpenRequest; open(req: OpenRequest): void }) {
  const { t } = useTranslation();
  return (
    <IonButton size="small" onClick={() => open(req)}>
      <span>{t('documents.openSm')}</span>
    </IonButton>
  );
}
