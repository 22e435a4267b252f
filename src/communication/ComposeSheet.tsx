/*
 * Shows a modal form for writing a message and posts it through MessageService. Recipients are
 * fetched on mount, and the form replaces the spinner once at least one kind has arrived. The
 * pickers and text fields all write into one draft, which submitting checks with canSend before
 * anything goes out. A busy flag spans the whole send, and the outcome is told in an alert.
 * Closing runs through the modal's own dismissal, after which the parent is told by onClose.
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
  IonInput,
  IonModal,
  IonSpinner,
  IonTextarea,
  IonTitle,
  IonToolbar,
  useIonAlert,
  useIonLoading,
} from '@ionic/react';
import { useEffect, useState } from 'react';
import { useService } from '../core/useService';
import { useSheetClose } from '../ui/closeSheet';
import { MessageService } from './MessageService';
import { canSend, type Draft } from './messageRules';
import RecipientPicker from './RecipientPicker';
import './communication.css';

/**
 * Serves as both the first draft and the reset after a send. Sharing one object works because each
 * change spreads the draft into a new object and leaves this one untouched.
 */
const EMPTY: Draft = { subject: '', text: '', persons: [], teams: [] };

/**
 * The sheet that sends a new message to chosen colleagues and teams. Its texts are fixed Dutch texts in every
 * language. The recipients load each time it opens; a failed load, or no recipients of either kind, closes
 * it again. After a send the form is empty and the sheet stays open; a failed send keeps the form.
 */
export default function ComposeSheet({ onClose }: { onClose(): void }) {
  const sheet = useSheetClose();
  const { modal, close } = sheet;
  // Both requests run side by side, and Promise.all rejects as soon as one fails, so a failed team
  // request also discards colleagues that did load.
  const recipients = useService(
    () => Promise.all([MessageService.getColleagues(), MessageService.getTeams()]),
    [],
  );
  const [draft, setDraft] = useState<Draft>(EMPTY);
  const [busy, setBusy] = useState(false);
  const [alert] = useIonAlert();
  const [present, dismiss] = useIonLoading();

  // Until the data is there both are null, the same value a kind has when the server offers none
  // of it. The next line therefore checks that data is defined before it reads two nulls as
  // "nobody to send to". With persons null and a list of teams, the form shows and the person
  // picker gets an empty list.
  const [persons, teams] = recipients.data ?? [null, null];
  const useless = recipients.error !== undefined || (recipients.data !== undefined && !persons && !teams);
  useEffect(() => {
    // the recipients can fail before the sheet is fully in: it then closes once it is
    if (useless) close();
  }, [useless, close]);

  const send = async () => {
    // A second submit during a send stops here; the disabled button covers the same period.
    if (busy) return;
    // An incomplete draft gets the same alert as a failed send, but no request is made and the
    // draft stays as it was.
    if (!canSend(draft)) {
      notSent();
      return;
    }
    setBusy(true);
    await present({ message: 'Bericht versturen' });
    try {
      await MessageService.createMessage(draft.subject, draft.text, draft.persons, draft.teams);
      // Reached only when the post succeeded; a rejection jumps to the catch and leaves the typed
      // text and chosen recipients in place.
      setDraft(EMPTY);
      void alert({
        header: 'Bericht verzonden',
        message: 'We hebben het bericht succesvol verzonden.',
        buttons: ['OK'],
        backdropDismiss: false,
      });
    } catch {
      notSent();
    } finally {
      // Runs after success and failure alike. The alerts are not awaited, so the loading indicator
      // goes away without waiting for the user to press OK, and the form is released only once it
      // is gone.
      await dismiss();
      setBusy(false);
    }
  };
  // Declared below send, which is fine because send runs from a submit, after the render has
  // initialised this constant.
  const notSent = () =>
    void alert({
      header: 'Bericht niet verzonden',
      message: 'We konden het bericht niet verzonden. Probeer het opnieuw.',
      buttons: ['OK'],
      backdropDismiss: false,
    });

  return (
    <IonModal
      ref={modal}
      isOpen
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      className="compose-sheet-modal"
      onDidPresent={sheet.presented}
      onDidDismiss={() => {
        // The sheet's own bookkeeping comes first, since onClose may make the parent remove this
        // component.
        sheet.dismissed();
        onClose();
      }}
    >
      <IonHeader>
        <IonToolbar>
          <IonTitle>Bericht versturen</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={() => void modal.current?.dismiss()}>Sluit</IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="compose-sheet">
        {recipients.loading || useless ? (
          <div className="paged-list-spinner">
            <IonSpinner aria-label="Bezig met laden" />
          </div>
        ) : (
          <form
            onSubmit={(e) => {
              // Without this the browser would perform its own form submit and reload the page.
              e.preventDefault();
              void send();
            }}
          >
            <IonCard>
              <IonCardHeader>
                <IonCardTitle>Ontvangers</IonCardTitle>
                <IonCardSubtitle>Selecteer de personen en/of teams voor wie het bericht is</IonCardSubtitle>
              </IonCardHeader>
              <IonCardContent>
                <RecipientPicker
                  label="Individuele personen"
                  placeholder="Selecteer ontvangers"
                  header="Selecteer één of meerdere collegas"
                  options={persons ?? []}
                  chosen={draft.persons}
                  onChange={(ids) => setDraft((d) => ({ ...d, persons: ids }))}
                />
                <br />
                <RecipientPicker
                  label="Teams"
                  placeholder="Selecteer een team"
                  header="Selecteer één of meerdere teams"
                  options={teams ?? []}
                  chosen={draft.teams}
                  onChange={(ids) => setDraft((d) => ({ ...d, teams: ids }))}
                />
              </IonCardContent>
            </IonCard>
            <IonCard>
              <IonCardHeader>
                <IonCardTitle>Onderwerp</IonCardTitle>
                <IonCardSubtitle>Waar gaat het bericht over?</IonCardSubtitle>
              </IonCardHeader>
              <IonCardContent>
                <IonInput
                  aria-label="Onderwerp"
                  placeholder="BV: Team meeting"
                  value={draft.subject}
                  onIonInput={(e) => setDraft((d) => ({ ...d, subject: String(e.detail.value ?? '') }))}
                />
              </IonCardContent>
            </IonCard>
            <IonCard>
              <IonCardHeader>
                <IonCardTitle>Bericht</IonCardTitle>
                <IonCardSubtitle>Wat wil je zeggen?</IonCardSubtitle>
              </IonCardHeader>
              <IonCardContent>
                <IonTextarea
                  aria-label="Bericht"
                  rows={6}
                  placeholder="Beste collega's, ..."
                  value={draft.text}
                  onIonInput={(e) => setDraft((d) => ({ ...d, text: String(e.detail.value ?? '') }))}
                />
                <IonButton expand="block" type="submit" disabled={busy}>
                  Versturen
                </IonButton>
              </IonCardContent>
            </IonCard>
          </form>
        )}
      </IonContent>
    </IonModal>
  );
}
