import { IonCard, IonCardContent, IonCardHeader, IonCardSubtitle, IonCardTitle } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { Utils } from '../core/utils';
import SafeHtml from '../ui/SafeHtml';
import ItemPage from './ItemPage';
import { MessageService } from './MessageService';
import { messageSubtitle } from './messageRules';
import { useItemScreen } from './useItemScreen';
import './communication.css';

/** One internal message with its formatted text. */
export default function MessageItem() {
  const { t } = useTranslation();
  const item = useItemScreen((id) => MessageService.getMessageById(id), '/internalmessages');
  return (
    <ItemPage title={t('messages.item.header')} list="/internalmessages" item={item}>
      {(message) => (
        <IonCard className="message-card">
          <IonCardHeader>
            <IonCardTitle>
              <span>{Utils.capitalizeFirstLetter(message.subject)}</span>
            </IonCardTitle>
            <IonCardSubtitle>
              <span>{messageSubtitle(message, t)}</span>
            </IonCardSubtitle>
          </IonCardHeader>
          <IonCardContent>
            <SafeHtml html={message.text} className="communication-html" />
          </IonCardContent>
        </IonCard>
      )}
    </ItemPage>
  );
}
