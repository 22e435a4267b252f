/*
 * Draws one activity in a modal sheet and keeps no state of its own. The owner's `activity` is
 * both the content and the switch that opens the sheet. A press on a sign-up button only reports
 * the wanted state through `onToggle`; sending it, raising `busy` and supplying the changed
 * activity are up to the owner.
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
import { useTranslation } from 'react-i18next';
import SafeHtml from '../ui/SafeHtml';
import ActivityPictures from './ActivityPictures';
import type { Activity } from './documentTypes';
import Text from '../ui/Text';

interface Props {
  activity: Activity | null;
  /**
   * Disables the sign-up and sign-off buttons, so a second tap cannot send another change while
   * one is under way.
   */
  busy: boolean;
  /**
   * `join` is the state wanted, not the present one: true signs up, false signs off.
   */
  onToggle(join: boolean): void;
  /**
   * Must set `activity` to null, or the sheet stays open. The close button calls it, and the
   * dismissal that follows calls it again, so a repeated call has to be harmless.
   */
  onClose(): void;
}

/** One activity in a sheet: its text, whether the employee takes part (with the button to change that) and who does. */
export default function ActivityDetail({ activity, busy, onToggle, onClose }: Props) {
  const { t } = useTranslation();
  // Of the two breakpoints, 1 is the fully open sheet it starts at, and dragging down to 0
  // dismisses it.
  return (
    <IonModal isOpen={activity !== null} onDidDismiss={onClose} breakpoints={[0, 1]} initialBreakpoint={1}>
      <IonHeader>
        <IonToolbar>
          <IonTitle>
            <Text>{t('activities.modal.title')}</Text>
          </IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={onClose}>
              <Text>Sluit</Text>
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>{activity && <Detail activity={activity} busy={busy} onToggle={onToggle} />}</IonContent>
    </IonModal>
  );
}

/**
 * Rendered only with an activity present, so the fields need no null check. The sign-up flag has
 * three states: true offers signing off, false offers signing up, and undefined matches neither
 * comparison, leaving the activity without a button.
 */
function Detail({
  activity: a,
  busy,
  onToggle,
}: {
  activity: Activity;
  busy: boolean;
  onToggle(join: boolean): void;
}) {
  const { t } = useTranslation();
  // The names and the count come from separate fields and may differ: one name with a count of 5
  // shows that name under a subtitle for 5. Without names the whole card is left out, whatever the
  // count.
  return (
    <>
      <IonCard className="activity-detail">
        {a.imgurls.length > 0 && <ActivityPictures paths={a.imgurls} />}
        <IonCardHeader>
          <IonCardTitle>
            <Text>{a.titel}</Text>
          </IonCardTitle>
          {a.datumevent && (
            <IonCardSubtitle>
              <Text>{t('activities.modal.subTitle', { date: a.datumevent.format('DD MMMM YYYY') })}</Text>
            </IonCardSubtitle>
          )}
        </IonCardHeader>
        <IonCardContent>
          <SafeHtml html={a.text} />
        </IonCardContent>
      </IonCard>
      {a.helper_am_i_connected === true && (
        <IonCard>
          <IonCardHeader>
            <IonCardTitle>
              <Text>{t('activities.modal.connected.title')}</Text>
            </IonCardTitle>
          </IonCardHeader>
          <IonCardContent>
            <p>{t('activities.modal.connected.message')}</p>
            <IonButton size="small" color="danger" disabled={busy} onClick={() => onToggle(false)}>
              <Text>Afmelden</Text>
            </IonButton>
          </IonCardContent>
        </IonCard>
      )}
      {a.helper_am_i_connected === false && (
        <IonCard>
          <IonCardHeader>
            <IonCardTitle>
              <Text>{t('activities.modal.notConnected.title')}</Text>
            </IonCardTitle>
          </IonCardHeader>
          <IonCardContent>
            <p>{t('activities.modal.notConnected.message')}</p>
            <IonButton size="small" color="success" disabled={busy} onClick={() => onToggle(true)}>
              <Text>{a.knoptekst ?? 'Aanmelden'}</Text>
            </IonButton>
          </IonCardContent>
        </IonCard>
      )}
      {a.participants.length > 0 && (
        <IonCard>
          <IonCardHeader>
            <IonCardTitle>
              <Text>{t('activities.modal.users.title')}</Text>
            </IonCardTitle>
            <IonCardSubtitle>
              <Text>{t('activities.modal.users.subTitle', { count: a.aantalsubscriptions })}</Text>
            </IonCardSubtitle>
          </IonCardHeader>
          <IonCardContent>
            <Text>{a.participants.join(', ')}</Text>
          </IonCardContent>
        </IonCard>
      )}
    </>
  );
}
