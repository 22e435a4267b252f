/*
 * Shows one news message at full length, with its buttons and pictures, as a card inside the
 * shared item page. The message is loaded by id through the news service, and the page frame hands
 * it to the card body once there is one to draw. Title and sender line are rendered as plain text,
 * while introduction and body go through the HTML component.
 */
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
} from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { Utils } from '../core/utils';
import { dateTimeOf } from '../core/guards';
import SafeHtml from '../ui/SafeHtml';
import ItemPage from './ItemPage';
import { NewsPictures } from './NewsCard';
import { NewsService } from './NewsService';
import type { NewsCardItem } from './homeRules';
import { activityPath } from './newsRules';
import { useItemScreen } from './useItemScreen';
import './communication.css';
import './NewsCard.css';
import Text from '../ui/Text';

/** One news message in full: its pictures, title, date and sender, introduction and body. */
export default function NewsItem() {
  const { t } = useTranslation();
  // The loader has two ways to come back without a message: it resolves to null when the server
  // answers with `berichtid` 0, and it rejects when the reply cannot be read.
  const item = useItemScreen((id) => NewsService.getMessageById(id), '/nieuws');
  return (
    <ItemPage title={t('news.item.title')} list="/nieuws" item={item}>
      {(news) => <NewsBody item={news} />}
    </ItemPage>
  );
}

function NewsBody({ item }: { item: NewsCardItem }) {
  const { t } = useTranslation();
  const title = Utils.capitalizeFirstLetter(item.title);
  const date = dateTimeOf(item.date)?.format('DD MMMM YYYY HH:mm');
  // Joining after the filter puts " door " between two parts and nowhere else: a date with author
  // HR reads "10 januari 2025 08:00 door HR", an unparsable date leaves "HR". With neither, the
  // text is empty and the subtitle is not drawn.
  const subtitle = [date, item.author.trim() || undefined].filter(Boolean).join(' door ');
  return (
    <IonCard className="news-card news-item-card">
      {item.imgurls.length > 0 && <NewsPictures paths={item.imgurls} className="news-item-pictures" />}
      <IonCardHeader>
        <IonCardTitle>
          <span>{title}</span>
        </IonCardTitle>
        {subtitle && (
          <IonCardSubtitle>
            <span>{subtitle}</span>
          </IonCardSubtitle>
        )}
      </IonCardHeader>
      <IonCardContent>
        {item.shortText !== null && (
          <SafeHtml html={item.shortText} className="communication-html communication-intro" />
        )}
        <SafeHtml html={item.body} className="communication-html" />
        {item.isEvenement === true && (
          <IonButton size="small" routerLink={activityPath(item.id)} className="news-card-button">
            <Text>{t('news.item.button2')}</Text>
          </IonButton>
        )}
      </IonCardContent>
    </IonCard>
  );
}
