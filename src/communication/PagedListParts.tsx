import {
  IonButton,
  IonContent,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
  IonText,
  type RefresherEventDetail,
} from '@ionic/react';
import { Fragment, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import LargeTitle from '../ui/LargeTitle';
import LoadState, { LoadingSpinner } from '../ui/LoadState';
import Text from '../ui/Text';
import { newestFirst } from './homeRules';
import type { PagedList } from './usePagedList';

interface PagedListBodyProps<T extends { id: number; date: string }> {
  list: PagedList<T>;
  /** The large title, and the name of the list for a screen reader. */
  title: string;
  /** What stands in place of an empty list. */
  emptyText: string;
  /** The label of the endless-scroll indicator. */
  loadMoreLabel: string;
  /** The card of one entry. */
  card: (item: T) => ReactNode;
  /** What the screen shows besides the list (a sheet). */
  children?: ReactNode;
}

/**
 * The content of a paged list screen: the large title, pull-to-refresh, the first page's spinner, empty
 * text or failure block, then the entries newest first with the end of the list below them.
 */
export function PagedListBody<T extends { id: number; date: string }>({
  list,
  title,
  emptyText,
  loadMoreLabel,
  card,
  children,
}: PagedListBodyProps<T>) {
  return (
    <IonContent fullscreen>
      <LargeTitle title={title} />
      <ListRefresher list={list} />
      <LoadState
        state={list.load}
        loadingClass="paged-list-spinner"
        empty={
          <IonText color="medium">
            <p className="paged-list-empty ion-padding">{emptyText}</p>
          </IonText>
        }
      >
        {(items) => (
          <>
            <RefreshFailed list={list} />
            <section aria-label={title}>
              {newestFirst(items).map((item) => (
                <Fragment key={item.id}>{card(item)}</Fragment>
              ))}
            </section>
            <ListEnd list={list} label={loadMoreLabel} />
          </>
        )}
      </LoadState>
      {children}
    </IonContent>
  );
}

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
  if (!list.refreshFailed) return null;
  return <RetryRow onRetry={() => void list.refresh().catch(() => undefined)} />;
}

/** "Something went wrong" with a button to try again, announced when it appears. */
function RetryRow({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <div className="paged-list-retry ion-padding ion-text-center" role="alert">
      <IonText color="medium">
        <p>{t('somethingWentWrong')}</p>
      </IonText>
      <IonButton fill="outline" size="small" onClick={onRetry}>
        <Text>{t('tryAgain')}</Text>
      </IonButton>
    </div>
  );
}

/** The spinner of the first page. */
export function ListSpinner() {
  const { t } = useTranslation();
  return <LoadingSpinner className="paged-list-spinner" label={t('processing')} />;
}

/**
 * The end of a paged list: the kit's endless-scroll indicator while more pages may come, or the retry row
 * after a later page failed (the entries shown stay).
 */
export function ListEnd({ list, label }: { list: PagedList<{ id: number }>; label: string }) {
  if (list.moreFailed) return <RetryRow onRetry={() => void list.loadMore()} />;
  return (
    <IonInfiniteScroll
      disabled={list.done || list.pending || list.failed}
      onIonInfinite={(e) => void list.loadMore().finally(() => void e.target.complete())}
    >
      <IonInfiniteScrollContent loadingText={label} />
    </IonInfiniteScroll>
  );
}
