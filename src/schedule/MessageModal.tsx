// The location messages of a shift, one card each; the links in them point to files.
import { IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent, IonModal } from '@ionic/react';
import { useMemo, useRef } from 'react';
import PageHeader from '../ui/PageHeader';
import SafeHtml from '../ui/SafeHtml';
import { fileLinksToButtons } from './dayItems';
import './dayItems.css';
import Text from '../ui/Text';

export interface MessageModalProps {
  isOpen: boolean;
  /** Markup of each message, in order. */
  messages: string[];
  onDismiss(): void;
}

export default function MessageModal({ isOpen, messages, onDismiss }: MessageModalProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  // every link becomes an "Open Bestand" button; SafeHtml opens it in the in-app browser (http(s) only)
  const cards = useMemo(() => messages.map((m) => fileLinksToButtons(m, 'Open Bestand')), [messages]);
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      onDidDismiss={() => onDismiss()}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
    >
      <PageHeader title="Mededeling" modal onClose={() => void modal.current?.dismiss()} />
      <IonContent>
        {cards.map((html, i) => (
          <IonCard key={i}>
            <IonCardHeader>
              <IonCardTitle>
                <Text>{`Bericht #${i + 1}`}</Text>
              </IonCardTitle>
            </IonCardHeader>
            <IonCardContent>
              <SafeHtml html={html} className="zelvo-message-body" />
            </IonCardContent>
          </IonCard>
        ))}
      </IonContent>
    </IonModal>
  );
}
