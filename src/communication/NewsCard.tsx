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
import { Autoplay, EffectFade } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/effect-fade';
import { SessionStore } from '../core/SessionStore';
import { newsSubtitle, newsTarget, pictureUrl, type NewsCardItem } from './homeRules';
import './NewsCard.css';

/** Each picture stays this long before the next one fades in. */
export const SLIDE_DELAY_MS = 6800;
/** Length of the fade between two pictures. */
export const SLIDE_FADE_MS = 600;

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
        {/* server texts inside kit elements go in a span of their own, never as their lone text */}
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
        {item.shortText && <span className="news-card-text">{item.shortText}</span>}
        {target && (
          <>
            {item.shortText && <br />}
            <IonButton size="small" routerLink={target.path} className="news-card-button">
              {target.kind === 'article' ? t('news.item.button1') : t('news.item.button2')}
            </IonButton>
          </>
        )}
      </IonCardContent>
    </IonCard>
  );
}

/** The fading slideshow across the card's top; it advances by itself only with two or more pictures. */
export function NewsPictures({ paths, className }: { paths: string[]; className?: string }) {
  const host = SessionStore.generateCompanyUrlDefault(false);
  const several = paths.length > 1;
  return (
    <Swiper
      className={`news-card-pictures ${className ?? ''}`}
      modules={[Autoplay, EffectFade]}
      effect="fade"
      fadeEffect={{ crossFade: true }}
      speed={SLIDE_FADE_MS}
      rewind={several}
      allowTouchMove={several}
      autoplay={several ? { delay: SLIDE_DELAY_MS, disableOnInteraction: false } : false}
    >
      {paths.map((path, i) => (
        <SwiperSlide key={`${i}-${path}`}>
          <img src={pictureUrl(host, path)} alt="" loading={i === 0 ? 'eager' : 'lazy'} />
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
