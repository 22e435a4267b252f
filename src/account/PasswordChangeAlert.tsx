import { IonAlert } from '@ionic/react';
import { useAuth } from '../core/AuthContext';

interface PasswordChangeAlertProps {
  /** The alert's own open flag; it shows only while the account is also advised to change its password. */
  isOpen?: boolean;
  onClose: () => void;
  /** "Wijzig wachtwoord": opens the profile sheet. */
  onChangePassword: () => void;
}

/** Advises the user to choose a new password. Nothing opens it yet: when to offer it is still undecided. */
export default function PasswordChangeAlert({
  isOpen = false,
  onClose,
  onChangePassword,
}: PasswordChangeAlertProps) {
  const { profile } = useAuth();
  return (
    <IonAlert
      isOpen={isOpen && profile?.recommendPasswordChange === true}
      backdropDismiss={false}
      header="Beveilig je account"
      message="Om jouw account goed te beveiligen adviseren we je om regelmatig een nieuw wachtwoord in te stellen. Zo zorgen we samen voor een nog betere bescherming van jou gegevens."
      buttons={[
        { text: 'Niet nu', role: 'cancel' },
        { text: 'Wijzig wachtwoord', handler: () => onChangePassword() },
      ]}
      onDidDismiss={() => onClose()}
    />
  );
}
