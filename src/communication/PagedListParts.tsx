import {
  IonButton,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonText,
  type RefresherEventDetail,
} from '@ionic/react';
import { useTranslation } from 'react-i18next';
import type { PagedList } from './usePagedList';
import Text from '../ui/Text';

/** Pull-to-refresh of a paged list: the first page again, the list kept on screen meanwhile. */
export function ListRefresher({ list }: { list: PagedList<{ id: number }> }) {
  const refresh = (e: CustomEvent<RefresherEventDetail>) => {
    // A failure keeps the list as it was, with a note above it (`RefreshFailed`).
    list
      .refresh()
      .catch(() => undefined)
      .finally(() => e.detail.complete());
  };
  return (
    <IonRefresher slot="fixed" disabled={list.pending} onIonRefresh={refresh}>
      <IonRefresherContent />
    </IonRefresher>
  );
}

/** The note above a list whose pull-to-refresh failed: the list shown is the one from before. */
export function RefreshFailed({ list }: { list: PagedList<{ id: number }> }) {
  const { t } = useTranslation();
  if (!list.refreshFailed) return null;
  return (
    <div className="paged-list-retry ion-padding ion-text-center" role="alert">
      <IonText color="medium">
        <p>{t('somethingWentWrong')}</p>
      </IonText>
      <IonButton fill="outline" size="small" onClick={() => void list.refresh().catch(() => undefined)}>
        <Text>{t('tryAgain')}</Text>
      </IonButton>
    </div>
  );
}

/** The spinner of the first page. */
export function ListSpinner() {
  const { t } = useTranslation();
  return (
    <div className="paged-list-spinner">
      <IonSpinner aria-label={t('processing')} />
    </div>
  );
}

/**
 * The end of a paged list: the kit's endless-scroll indicator while more pages may come, or the retry row
 * after a later page failed (the entries shown stay).
 */
export function ListEnd({ list, label }: { list: PagedList<{ id: number }>; label: string }) {
  const { t } = useTranslation();
  if (list.moreFailed) {
    return (
      <div className="paged-list-retry ion-padding ion-text-center" role="alert">
        <IonText color="medium">
          <p>{t('somethingWentWrong')}</p>
        </IonText>
        <IonButton fill="outline" size="small" onClick={() => void list.loadMore()}>
          <Text>{t('tryAgain')}</Text>
        </IonButton>
      </div>
    );
  }
  return (
    <IonInfiniteScroll
      disabled={list.done || list.pending || list.failed}
      onIonInfinite={(e) => void list.loadMore().finally(() => void e.target.complete())}
    >
      <IonInfiniteScrollContent loadingText={label} />
    </IonInfiniteScroll>
  );
}
