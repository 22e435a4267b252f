import { IonAlert } from '@ionic/react';

interface LogoutAlertProps {
  isOpen: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

/** The confirmation before signing the active account out; a tap beside it does not close it. */
export default function LogoutAlert({ isOpen, onCancel, onConfirm }: LogoutAlertProps) {
  return (
    <IonAlert
      isOpen={isOpen}
      backdropDismiss={false}
      header="Weet je zeker dat je wilt uitloggen?"
      message="Je ontvangt na het uitloggen geen meldingen meer."
      onDidDismiss={onCancel}
      buttons={[
        { text: 'Annuleren', role: 'cancel' },
        { text: 'Uitloggen', role: 'destructive', cssClass: 'alert-button-danger', handler: onConfirm },
      ]}
    />
  );
}
