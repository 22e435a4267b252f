/*
 * Renders a small button that hands its `req` unchanged to the caller's `open`; it keeps no state,
 * so waiting and failures stay with the caller.
 */
import { IonButton } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import type { OpenRequest } from './openDocument';
import Text from '../ui/Text';

/** The open-file button of the document browser. */
export default function OpenFileButton({ req, open }: { req: OpenRequest; open(req: OpenRequest): void }) {
  const { t } = useTranslation();
  return (
    <IonButton size="small" onClick={() => open(req)}>
      <Text>{t('documents.openSm')}</Text>
    </IonButton>
  );
}
