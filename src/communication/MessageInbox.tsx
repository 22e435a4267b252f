import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonContent,
  IonIcon,
  IonPage,
  IonText,
} from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import { lazy, Suspense, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Utils } from '../core/utils';
import { useAuth } from '../core/AuthContext';
import LargeTitle from '../ui/LargeTitle';
import LoadState from '../ui/LoadState';
import PageHeader from '../ui/PageHeader';
import { newestFirst } from './homeRules';
import { MessageService } from './MessageService';
import { inboxTarget, messageSubtitle, type InternalMessage } from './messageRules';
import { ListEnd, ListRefresher, RefreshFailed } from './PagedListParts';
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
  const [composing, setComposing] = useState(false);

  const compose = (
    <IonButton onClick={() => setComposing(true)} aria-label={t('messages.compose')}>
      <IonIcon slot="icon-only" icon={createOutline} aria-hidden="true" />
    </IonButton>
  );
  return (
    <IonPage>
      <PageHeader title={t('messages.title')} helpTopic="berichten" button={compose} />
      <IonContent fullscreen>
        <LargeTitle title={t('messages.title')} />
        <ListRefresher list={list} />
        <LoadState
          state={list.load}
          loadingClass="paged-list-spinner"
          empty={
            <IonText color="medium">
              <p className="paged-list-empty ion-padding">{t('messages.nothingFound')}</p>
            </IonText>
          }
        >
          {(items) => (
            <>
              <RefreshFailed list={list} />
              <section aria-label={t('messages.title')}>
                {newestFirst(items).map((m) => (
                  <InboxCard key={m.id} message={m} />
                ))}
              </section>
              <ListEnd list={list} label={t('messages.loadMore')} />
            </>
          )}
        </LoadState>
        {composing && (
          <Suspense fallback={null}>
            <ComposeSheet key={user?.tokenId} onClose={() => setComposing(false)} />
          </Suspense>
        )}
      </IonContent>
    </IonPage>
  );
}

function InboxCard({ message }: { message: InternalMessage }) {
  const { t } = useTranslation();
  const target = inboxTarget(message);
  return (
    <IonCard className="inbox-card">
      <IonCardHeader>
        <IonCardTitle>
          <span>{Utils.capitalizeFirstLetter(message.subject)}</span>
        </IonCardTitle>
        <IonCardSubtitle>
          <span>{messageSubtitle(message, t)}</span>
        </IonCardSubtitle>
      </IonCardHeader>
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
