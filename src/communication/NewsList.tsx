/*
 * Draws the scrolling news screen: the paging hook reads pages through a news cursor, and the
 * shared list body handles loading, refresh and the end of the list. Each entry becomes a news
 * card with the list's own subtitle and button target in place of the home screen's defaults.
 */
import { IonPage } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { dateTimeOf } from '../core/guards';
import PageHeader from '../ui/PageHeader';
import type { NewsCardItem } from './homeRules';
import NewsCard from './NewsCard';
import { NewsService } from './NewsService';
import { listCardTarget } from './newsRules';
import { PagedListBody } from './PagedListParts';
import { usePagedList } from './usePagedList';
import './communication.css';

/** The company's news, newest first, page after page as the user scrolls. */
export default function NewsList() {
  const { t } = useTranslation();
  // A function rather than a cursor, because every `getMessages` call makes a cursor with its own
  // options, starting at page 0.
  const list = usePagedList(() => NewsService.getMessages());

  return (
    <IonPage>
      <PageHeader title={t('news.header')} helpTopic="nieuws" />
      <PagedListBody
        list={list}
        title={t('news.header')}
        emptyText={t('news.nothingFound')}
        loadMoreLabel={t('news.loadMore')}
        card={(item) => <NewsListCard item={item} />}
      />
    </IonPage>
  );
}

function NewsListCard({ item }: { item: NewsCardItem }) {
  const { t } = useTranslation();
  // An unparsable date becomes empty text, so the translation gets a string.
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
