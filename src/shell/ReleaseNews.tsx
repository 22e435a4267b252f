/*
 * Picks the notes for the running platform and draws one card per note in a bottom sheet, with the
 * note's HTML body going through SafeHtml. It keeps no open state: the parent owns `isOpen` and
 * must clear it in `onClose`.
 */
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonModal,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { platformName } from '../platform/device';
import { releaseNotesFor } from './releaseNotes';
import SafeHtml from '../ui/SafeHtml';
import Text from '../ui/Text';

interface ReleaseNewsProps {
  isOpen: boolean;
  /**
   * Runs on the Sluit button and again from onDidDismiss once the sheet has gone, so it must bear
   * being called twice for one closing.
   */
  onClose: () => void;
}

/**
 * The sheet of release news. Nothing opens it yet (when to show it is still open), so it is not part of
 * any loaded chunk until a screen imports it.
 */
export default function ReleaseNews({ isOpen, onClose }: ReleaseNewsProps) {
  // Looked up on every render, also while closed; an empty list leaves just the header. Versions
  // serve as React keys, so they must be unique within the list.
  const notes = releaseNotesFor(platformName());
  // Breakpoint 0 lets a downward swipe dismiss the sheet; it opens at 1, full height.
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} breakpoints={[0, 1]} initialBreakpoint={1}>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Wat is er nieuw</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={onClose}>Sluit</IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {notes.map((note) => (
          <IonCard key={note.version}>
            <IonCardHeader>
              <IonCardTitle>
                <Text>{note.title}</Text>
              </IonCardTitle>
              <IonCardSubtitle>
                {note.version} - {note.subTitle}
              </IonCardSubtitle>
            </IonCardHeader>
            <IonCardContent>
              <SafeHtml html={note.content} />
              <IonButton size="small" fill="outline">
                Open App Handleiding
              </IonButton>
            </IonCardContent>
          </IonCard>
        ))}
      </IonContent>
    </IonModal>
  );
}
