/*
 * Lists the received messages through a paged list and offers a pencil button in the header for
 * writing a new one. Each message becomes a card that either links to another screen or shows its
 * text on the spot. Opening the composer raises a counter, and that counter decides whether the
 * sheet is rendered and which instance it is.
 */
import { IonButton, IonCard, IonCardContent, IonIcon, IonPage } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import { lazy, Suspense } from 'react';
import { useTranslation } from 'react-i18next';
import { useAuth } from '../core/AuthContext';
import { useSheetOpenings } from '../ui/closeSheet';
import PageHeader from '../ui/PageHeader';
import MessageHeader from './MessageHeader';
import { MessageService } from './MessageService';
import { inboxTarget, type InternalMessage } from './messageRules';
import { PagedListBody } from './PagedListParts';
import { usePagedList } from './usePagedList';
import './communication.css';
import Text from '../ui/Text';

// The compose sheet (with the recipient choice) is loaded when it is first opened.
const ComposeSheet = lazy(() => import('./ComposeSheet'));

/** The received messages, newest first, page after page; the pencil opens the compose sheet. */
export default function MessageInbox() {
  const { t } = useTranslation();
  const { user } = useAuth();
  const list = usePagedList(() => MessageService.getMessages());
  // The opening number goes into the sheet's key together with the account's token id, so a new
  // opening or another account mounts a fresh sheet with an empty draft and newly loaded
  // recipients. The close callback is made for that same number.
  const composing = useSheetOpenings();

  const compose = (
    <IonButton onClick={composing.open} aria-label={t('messages.compose')}>
      <IonIcon slot="icon-only" icon={createOutline} aria-hidden="true" />
    </IonButton>
  );
  return (
    <IonPage>
      <PageHeader title={t('messages.title')} helpTopic="berichten" button={compose} />
      <PagedListBody
        list={list}
        title={t('messages.title')}
        emptyText={t('messages.nothingFound')}
        loadMoreLabel={t('messages.loadMore')}
        card={(m) => <InboxCard message={m} />}
      >
        {composing.opening > 0 && (
          <Suspense fallback={null}>
            <ComposeSheet
              key={`${user?.tokenId}:${composing.opening}`}
              onClose={composing.closed(composing.opening)}
            />
          </Suspense>
        )}
      </PagedListBody>
    </IonPage>
  );
}

function InboxCard({ message }: { message: InternalMessage }) {
  const { t } = useTranslation();
  // With a target the card holds only a button to it and leaves the text out; without one the text
  // is shown here. React renders it as plain text, so any markup in it would appear literally.
  const target = inboxTarget(message);
  return (
    <IonCard className="inbox-card">
      <MessageHeader message={message} />
      <IonCardContent>
        {target ? (
          <IonButton size="small" routerLink={target}>
            <Text>{t('messages.item.button')}</Text>
          </IonButton>
        ) : (
          <span className="message-text">{message.text}</span>
        )}
      </IonCardContent>
    </IonCard>
  );
}
