/*
 * Turns a topic into a manual address during render and opens it in the in-app browser on a click.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { helpCircleOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { config } from '../core/config';
import { SessionStore } from '../core/SessionStore';
import { openInAppBrowser } from '../platform/browser';
import { helpAddress } from './helpLinks';

interface HelpButtonProps {
  topic: string;
}

/** The question-mark button that opens the manual page of a topic; nothing when the topic has none. */
export default function HelpButton({ topic }: HelpButtonProps) {
  // Stays above the early return, so that the hook runs on every render.
  const { t } = useTranslation();
  // The session is read at render time without a subscription; a later change shows only at the
  // next render.
  const address = helpAddress(topic, SessionStore.currentUser?.tokenOwner, config.makerSite);
  if (!address) return null;
  return (
    <IonButton
      aria-label={t('shell.help')}
      onClick={() => void openInAppBrowser(address)}
      data-help-topic={topic}
    >
      <IonIcon slot="icon-only" icon={helpCircleOutline} aria-hidden="true" />
    </IonButton>
  );
}
