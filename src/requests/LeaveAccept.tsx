/*
 * Draws a fixed list of names below a segment with two tabs. The chosen tab is the only state, and
 * the list does not depend on it, so the same rows stand under both tabs.
 */
import {
  IonAvatar,
  IonButton,
  IonCard,
  IonContent,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonSegment,
  IonSegmentButton,
} from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import PageHeader from '../ui/PageHeader';
import Text from '../ui/Text';

/**
 * Each name is both the label and the React key of its row, so the names must differ from one
 * another.
 */
const SAMPLES = ['Jan Jansen', 'Marie de Boer'];

/** A placeholder for judging leave requests: fixed sample rows, no server calls. */
export default function LeaveAccept() {
  const { t } = useTranslation();
  // Must equal the value of one of the segment buttons for that button to be highlighted; "open"
  // makes the first tab the starting one.
  const [segment, setSegment] = useState('open');
  return (
    <IonPage>
      <PageHeader
        title={t('requestFree.title')}
        extendedToolbar={
          <IonSegment value={segment} onIonChange={(e) => setSegment(String(e.detail.value))}>
            <IonSegmentButton value="open">
              <IonLabel>Open</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="done">
              <IonLabel>Behandeld</IonLabel>
            </IonSegmentButton>
          </IonSegment>
        }
      />
      <IonContent>
        <IonCard>
          <IonList>
            {SAMPLES.map((name) => (
              <IonItem key={name}>
                <IonAvatar slot="start">
                  <img src="/assets/Spinner-1s-200px.gif" alt="" />
                </IonAvatar>
                <IonLabel>
                  <Text>{name}</Text>
                </IonLabel>
                <IonButton size="small" fill="outline">
                  Verlof
                </IonButton>
                <IonButton slot="end" size="small" color="success" aria-label="V">
                  V
                </IonButton>
                <IonButton slot="end" size="small" color="danger" aria-label="X">
                  X
                </IonButton>
              </IonItem>
            ))}
          </IonList>
        </IonCard>
      </IonContent>
    </IonPage>
  );
}
