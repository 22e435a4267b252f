import { IonContent, IonPage, IonText } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { dateTimeOf } from '../core/guards';
import LargeTitle from '../ui/LargeTitle';
import LoadState from '../ui/LoadState';
import PageHeader from '../ui/PageHeader';
import { newestFirst, type NewsCardItem } from './homeRules';
import NewsCard from './NewsCard';
import { NewsService } from './NewsService';
import { listCardTarget } from './newsRules';
import { ListEnd, ListRefresher, RefreshFailed } from './PagedListParts';
import { usePagedList } from './usePagedList';
import './communication.css';

/** The company's news, newest first, page after page as the user scrolls. */
export default function NewsList() {
  const { t } = useTranslation();
  const list = usePagedList(() => NewsService.getMessages());

  return (
    <IonPage>
      <PageHeader title={t('news.header')} helpTopic="nieuws" />
      <IonContent fullscreen>
        <LargeTitle title={t('news.header')} />
        <ListRefresher list={list} />
        <LoadState
          state={list.load}
          loadingClass="paged-list-spinner"
          empty={
            <IonText color="medium">
              <p className="paged-list-empty ion-padding">{t('news.nothingFound')}</p>
            </IonText>
          }
        >
          {(items) => (
            <>
              <RefreshFailed list={list} />
              <section aria-label={t('news.header')}>
                {newestFirst(items).map((item) => (
                  <NewsListCard key={item.id} item={item} />
                ))}
              </section>
              <ListEnd list={list} label={t('news.loadMore')} />
            </>
          )}
        </LoadState>
      </IonContent>
    </IonPage>
  );
}

function NewsListCard({ item }: { item: NewsCardItem }) {
  const { t } = useTranslation();
  const date = dateTimeOf(item.date)?.format('DD MMMM YYYY HH:mm') ?? '';
  return (
    <NewsCard
      item={item}
      className="news-list-card"
      subtitle={t('news.item.received', { date, user: item.author })}
      target={listCardTarget(item)}
    />
  );
}
