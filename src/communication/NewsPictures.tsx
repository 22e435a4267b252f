import { useEffect, useRef, useState } from 'react';
import { Autoplay, EffectFade } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import 'swiper/css/effect-fade';

/** Each picture stays this long before the next one fades in. */
export const SLIDE_DELAY_MS = 6800;
/** Length of the fade between two pictures. */
export const SLIDE_FADE_MS = 600;

/**
 * The fading slideshow across a news card's top; it advances by itself only with two or more pictures, and
 * only while it can be seen: a page the outlet keeps hidden, or a card scrolled away, stops it.
 */
export default function NewsPictures({ urls, className }: { urls: string[]; className?: string }) {
  const several = urls.length > 1;
  const [swiper, setSwiper] = useState<SwiperInstance>();
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = box.current;
    if (!swiper || !several || !el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(([entry]) => {
      if (swiper.destroyed) return;
      if (entry.isIntersecting) swiper.autoplay.start();
      else swiper.autoplay.stop();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [swiper, several]);

  return (
    <div ref={box}>
      <Swiper
        className={`news-card-pictures ${className ?? ''}`}
        modules={[Autoplay, EffectFade]}
        effect="fade"
        fadeEffect={{ crossFade: true }}
        speed={SLIDE_FADE_MS}
        rewind={several}
        allowTouchMove={several}
        autoplay={several ? { delay: SLIDE_DELAY_MS, disableOnInteraction: false } : false}
        onSwiper={setSwiper}
      >
        {urls.map((url, i) => (
          <SwiperSlide key={`${i}-${url}`}>
            <img src={url} alt="" loading={i === 0 ? 'eager' : 'lazy'} />
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}
