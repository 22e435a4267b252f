/*
 * Shows a single message on its own screen. The item hook gets the loader and the inbox path,
 * ItemPage shows a spinner while the item is undefined, and the card is built only from a loaded
 * message. Its text is rendered as HTML through SafeHtml, unlike in the inbox cards.
 */
import { IonCard, IonCardContent } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import SafeHtml from '../ui/SafeHtml';
import ItemPage from './ItemPage';
import MessageHeader from './MessageHeader';
import { MessageService } from './MessageService';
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
          <MessageHeader message={message} />
          <IonCardContent>
            <SafeHtml html={message.text} className="communication-html" />
          </IonCardContent>
        </IonCard>
      )}
    </ItemPage>
  );
}
