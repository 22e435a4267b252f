import { Autoplay, EffectFade } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/effect-fade';
import { SessionStore } from '../core/SessionStore';
import { imageAddress } from './intranetRules';

/** Each picture stays this long before the next one fades in. */
export const PICTURE_DELAY_MS = 6800;
/** Length of the fade between two pictures. */
export const PICTURE_FADE_MS = 600;

/** The fading pictures of an activity, 200 high; they change by themselves only with two or more. */
export default function ActivityPictures({ paths }: { paths: string[] }) {
  const host = SessionStore.generateCompanyUrlDefault(false);
  const several = paths.length > 1;
  return (
    <Swiper
      className="activity-pictures"
      modules={[Autoplay, EffectFade]}
      effect="fade"
      fadeEffect={{ crossFade: true }}
      speed={PICTURE_FADE_MS}
      loop={several}
      allowTouchMove={several}
      autoplay={several ? { delay: PICTURE_DELAY_MS, disableOnInteraction: false } : false}
    >
      {paths.map((path, i) => (
        <SwiperSlide key={`${i}-${path}`}>
          <img src={imageAddress(host, path)} alt="" loading={i === 0 ? 'eager' : 'lazy'} />
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
