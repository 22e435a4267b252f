import { IonCardHeader, IonCardSubtitle, IonCardTitle } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { Utils } from '../core/utils';
import { messageSubtitle, type InternalMessage } from './messageRules';

/** The head of a message's card, in the inbox and on its own: the subject, then when and from whom it came. */
export default function MessageHeader({ message }: { message: InternalMessage }) {
  const { t } = useTranslation();
  return (
    <IonCardHeader>
      <IonCardTitle>
        <span>{Utils.capitalizeFirstLetter(message.subject)}</span>
      </IonCardTitle>
      <IonCardSubtitle>
        <span>{messageSubtitle(message, t)}</span>
      </IonCardSubtitle>
    </IonCardHeader>
  );
}
