import { IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useRef } from 'react';
import Text from './Text';

interface LargeTitleProps {
  title: string;
}

/** Class the page header carries while the large title is in view (its own title then stays hidden). */
export const LARGE_TITLE_SHOWN = 'large-title-shown';

/** The UI kit's style of the running app ("ios" or "md"), as the kit marks it on the root element. */
function kitMode(): string {
  return document.documentElement.getAttribute('mode') ?? 'md';
}

/**
 * The large title at the top of a screen's content. It collapses into the page header's title when the
 * content scrolls. The iOS style does this itself with a condensing header (the screen's IonContent needs
 * `fullscreen`); the Android style has no such header, so there the title is a heading of our own and the
 * page header shows its title only once that heading has scrolled out under it.
 */
export default function LargeTitle({ title }: LargeTitleProps) {
  if (kitMode() === 'ios') {
    return (
      <IonHeader collapse="condense">
        <IonToolbar>
          <IonTitle size="large">
            <Text>{title}</Text>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
    );
  }
  return <CondensingTitle title={title} />;
}

function CondensingTitle({ title }: LargeTitleProps) {
  const ref = useRef<HTMLHeadingElement>(null);

  useEffect(() => {
    const heading = ref.current;
    const header = heading?.closest('.ion-page')?.querySelector(':scope > ion-header');
    if (!heading || !header || typeof IntersectionObserver !== 'function') return;
    // The part of the screen below the page header is where the large title counts as shown.
    const headerHeight = Math.round(header.getBoundingClientRect().height) || 56;
    const observer = new IntersectionObserver(
      ([entry]) => header.classList.toggle(LARGE_TITLE_SHOWN, entry.isIntersecting),
      { rootMargin: `-${headerHeight}px 0px 0px 0px` },
    );
    header.classList.add(LARGE_TITLE_SHOWN);
    observer.observe(heading);
    return () => {
      observer.disconnect();
      header.classList.remove(LARGE_TITLE_SHOWN);
    };
  }, []);

  return (
    <h1 ref={ref} className="large-title">
      {title}
    </h1>
  );
}

export { LargeTitle };
