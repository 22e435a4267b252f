import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
} from '@ionic/react';
import { lazy, Suspense, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Utils } from '../core/utils';
import { SessionStore } from '../core/SessionStore';
import { newsSubtitle, newsTarget, pictureUrl, type NewsCardItem } from './homeRules';
import './NewsCard.css';
import Text from '../ui/Text';

// The slideshow's library is most of the home screen's code: it loads once a card with pictures shows, so
// the overview never waits for it. Until it has arrived the first picture stands in its place.
const Slideshow = lazy(() => import('./NewsPictures'));

interface NewsCardProps {
  item: NewsCardItem;
  /** The line under the title; the home screen's by default. */
  subtitle?: string;
  /** Where the button leads (null: no button); the home screen's rule by default. */
  target?: ReturnType<typeof newsTarget>;
  className?: string;
}

/** One news message as a card: pictures, title, date and author, introduction and its button. */
export default function NewsCard({
  item,
  subtitle = newsSubtitle(item),
  target = newsTarget(item),
  className,
}: NewsCardProps) {
  const { t } = useTranslation();
  const title = Utils.capitalizeFirstLetter(item.title);
  return (
    <IonCard className={`news-card ${className ?? ''}`}>
      {item.imgurls.length > 0 && <NewsPictures paths={item.imgurls} />}
      <IonCardHeader>
        <IonCardTitle>
          <Text>{title}</Text>
        </IonCardTitle>
        {subtitle && (
          <IonCardSubtitle>
            <Text>{subtitle}</Text>
          </IonCardSubtitle>
        )}
      </IonCardHeader>
      <IonCardContent>
        {item.shortText && <span className="news-card-text">{item.shortText}</span>}
        {target && (
          <>
            {item.shortText && <br />}
            <IonButton size="small" routerLink={target.path} className="news-card-button">
              <Text>{target.kind === 'article' ? t('news.item.button1') : t('news.item.button2')}</Text>
            </IonButton>
          </>
        )}
      </IonCardContent>
    </IonCard>
  );
}

/**
 * The fading slideshow across the card's top, once its code is there; until then the first picture shows
 * (the others wait, hidden).
 */
export function NewsPictures({ paths, className }: { paths: string[]; className?: string }) {
  const host = SessionStore.generateCompanyUrlDefault(false);
  const urls = paths.map((path) => pictureUrl(host, path));
  // The slideshow's code is asked for once the card has been drawn, not while the screen around it is
  // being drawn: the overview and the rest of the cards show first.
  const [started, setStarted] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setStarted(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const firstPicture = (
    <div className={`news-card-pictures ${className ?? ''}`}>
      {urls.map((url, i) => (
        <img
          key={`${i}-${url}`}
          src={url}
          alt=""
          loading={i === 0 ? 'eager' : 'lazy'}
          style={i === 0 ? undefined : { display: 'none' }}
        />
      ))}
    </div>
  );
  if (!started) return firstPicture;
  return (
    <Suspense fallback={firstPicture}>
      <Slideshow urls={urls} className={className} />
    </Suspense>
  );
}
