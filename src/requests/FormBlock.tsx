import { IonItem, IonText } from '@ionic/react';
import type { ReactNode } from 'react';

/** A block of the form: its title in bold, a note in small print, then its input. */
export default function FormBlock(props: { title: string; note?: string; children: ReactNode }) {
  return (
    <div className="request-block">
      <IonText>
        <strong>{props.title}</strong>
      </IonText>
      {props.note && (
        <IonText color="medium">
          <p className="request-note">{props.note}</p>
        </IonText>
      )}
      <IonItem className="request-input">
        <>{props.children}</>
      </IonItem>
    </div>
  );
}
