import {
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonContent,
  IonPage,
} from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { Utils } from '../core/utils';
import SafeHtml from '../ui/SafeHtml';
import ItemHeader from './ItemHeader';
import { MessageService } from './MessageService';
import { messageSubtitle } from './messageRules';
import { ListSpinner } from './PagedListParts';
import { useItemScreen } from './useItemScreen';
import './communication.css';

/** One internal message with its formatted text. */
export default function MessageItem() {
  const { t } = useTranslation();
  const item = useItemScreen((id) => MessageService.getMessageById(id), '/internalmessages');
  return (
    <IonPage>
      <ItemHeader title={t('messages.item.header')} list="/internalmessages" />
      <IonContent>
        {!item ? (
          <ListSpinner />
        ) : (
          <IonCard className="message-card">
            <IonCardHeader>
              <IonCardTitle>
                <span>{Utils.capitalizeFirstLetter(item.subject)}</span>
              </IonCardTitle>
              <IonCardSubtitle>
                <span>{messageSubtitle(item, t)}</span>
              </IonCardSubtitle>
            </IonCardHeader>
            <IonCardContent>
              <SafeHtml html={item.text} className="communication-html" />
            </IonCardContent>
          </IonCard>
        )}
      </IonContent>
    </IonPage>
  );
}
