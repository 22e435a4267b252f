import { IonHeader, IonTitle, IonToolbar } from '@ionic/react';

interface LargeTitleProps {
  title: string;
}

/**
 * The large title at the top of a screen's content. It collapses into the page header's title when the
 * content scrolls (the screen's IonContent needs `fullscreen` for that).
 */
export default function LargeTitle({ title }: LargeTitleProps) {
  return (
    <IonHeader collapse="condense">
      <IonToolbar>
        <IonTitle size="large">{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

export { LargeTitle };
