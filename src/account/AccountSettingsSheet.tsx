/*
 * Shows a modal with the active account's person details and a form that changes its password. The
 * details are read from SessionStore on each render, while the user prop only supplies the company
 * for the reset link. The three password fields live in component state; save passes them to
 * SessionStore.changePassword, and the outcome opens either the saved alert or the error alert. A
 * failure also marks the fields, and typing in a field takes its mark away again.
 */
import {
  IonAlert,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonInput,
  IonModal,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useRef, useState, type KeyboardEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { isApiError } from '../core/ApiClient';
import { config } from '../core/config';
import { cachedLanguage } from '../core/i18n';
import { SessionStore } from '../core/SessionStore';
import type { Session } from '../core/types';
import { openInAppBrowser } from '../platform/browser';
import { addressLine, fullName, passwordError } from './accountSettings';
import Text from '../ui/Text';
import { passwordResetUrl } from './signinRules';

interface Props {
  isOpen: boolean;
  onDidDismiss: () => void;
  user: Session | undefined;
}

/** The active account's details and the password change, whichever row opened it. */
export default function AccountSettingsSheet({ isOpen, onDidDismiss, user }: Props) {
  const { t } = useTranslation();
  const modal = useRef<HTMLIonModalElement>(null);
  // Read straight from the store and not held in state, so a change there becomes visible only
  // when something else renders this sheet again.
  const about = SessionStore.userAbout;
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeat, setRepeat] = useState('');
  const [saving, setSaving] = useState(false);
  const [currentError, setCurrentError] = useState(false);
  // Shared by the new password and its repetition: both fields are marked together, and typing in
  // either one clears the mark on both.
  const [newError, setNewError] = useState(false);
  // Doubles as the open flag of the error alert: undefined means closed, so dismissing the alert
  // resets it to undefined.
  const [errorMessage, setErrorMessage] = useState<string>();
  const [saved, setSaved] = useState(false);
  const unknown = t('accountSettings.unknown');
  const resetUrl = passwordResetUrl(config.webappHost, cachedLanguage(), user?.tokenOwner ?? '');
  // The values are compared untrimmed, so a single space counts as filled. Whether next and repeat
  // are equal is not tested here; both go to changePassword.
  const filled = current !== '' && next !== '' && repeat !== '';

  const save = async () => {
    // The save button is disabled in these cases, but Enter in a field calls save directly, so the
    // same conditions are tested again here.
    if (!filled || saving) return;
    setCurrentError(false);
    setNewError(false);
    setSaving(true);
    try {
      await SessionStore.changePassword(current, next, repeat);
      // The fields are emptied only after the change succeeded. After a failure the typed values
      // stay, so the user can correct one of them and try again.
      setCurrent('');
      setNext('');
      setRepeat('');
      setSaved(true);
    } catch (err) {
      // All three fields are marked whatever the cause. Only an API error has reply data for
      // passwordError to read; for any other error it gets undefined.
      setCurrentError(true);
      setNewError(true);
      setErrorMessage(passwordError(isApiError(err) ? err.response?.data : undefined));
    } finally {
      // Runs after success and failure alike. The fields are disabled while saving is true and
      // show their error mark only once it is false again.
      setSaving(false);
    }
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter') void save();
  };
  // A plain function that returns the element, not a component. A component defined inside the
  // render would be a new type each time, so React would remount the input and the user would lose
  // focus while typing.
  const field = (value: string, onChange: (v: string) => void, label: string, error: boolean) => (
    <IonInput
      type="password"
      fill="outline"
      label={label}
      labelPlacement="stacked"
      autocomplete="off"
      autocorrect={false}
      spellcheck={false}
      value={value}
      disabled={saving}
      className={error && !saving ? 'ion-invalid ion-touched' : undefined}
      onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
      onKeyDown={onKey}
    />
  );

  // The two helpers signal a missing value with null or undefined, hence "??". The plain fields
  // use "||", so an empty string also shows the "unknown" text instead of a blank line.
  const rows: Array<[string, string]> = [
    [t('accountSettings.name'), fullName(about) ?? unknown],
    [t('accountSettings.address'), addressLine(about) ?? unknown],
    [t('accountSettings.email'), about?.email || unknown],
    [t('accountSettings.mobile'), about?.phone || unknown],
    [t('accountSettings.phone'), about?.phoneHome || unknown],
  ];

  // The close button dismisses the modal element through its ref and leaves isOpen alone. The
  // parent hears of it through onDidDismiss and has to lower its own flag there.
  return (
    <IonModal ref={modal} isOpen={isOpen} onDidDismiss={onDidDismiss}>
      <IonHeader>
        <IonToolbar>
          <IonTitle>
            <Text>{t('accountSettings.title')}</Text>
          </IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={() => void modal.current?.dismiss()}>
              <Text>{t('accountSettings.close')}</Text>
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding-vertical">
        <IonCard>
          <IonCardHeader>
            <IonCardTitle>
              <Text>
                {about?.firstname
                  ? `${t('accountSettings.welcome')}, ${about.firstname}`
                  : t('accountSettings.welcome')}
              </Text>
            </IonCardTitle>
          </IonCardHeader>
          <IonCardContent>
            <Text>{t('accountSettings.intro')}</Text>
          </IonCardContent>
        </IonCard>
        <IonCard>
          <IonCardHeader>
            <IonCardTitle>
              <Text>{t('accountSettings.personal')}</Text>
            </IonCardTitle>
          </IonCardHeader>
          <IonCardContent>
            <dl className="account-settings__list">
              {rows.map(([label, value]) => (
                <div key={label}>
                  <dt>
                    <strong>{label}</strong>
                  </dt>
                  <dd>{value}</dd>
                </div>
              ))}
            </dl>
            <p>
              <small>{t('accountSettings.noChanges')}</small>
            </p>
          </IonCardContent>
        </IonCard>
        <IonCard>
          <IonCardHeader>
            <IonCardTitle>
              <Text>{t('accountSettings.password')}</Text>
            </IonCardTitle>
          </IonCardHeader>
          <IonCardContent>
            <p>{t('accountSettings.advice')}</p>
            <br />
            <p>{t('accountSettings.how')}</p>
            {field(
              current,
              (v) => {
                setCurrent(v);
                setCurrentError(false);
              },
              t('accountSettings.current'),
              currentError,
            )}
            <p>
              <a
                className="account-settings__reset"
                href={resetUrl}
                onClick={(e) => {
                  // Stops the link from loading the reset page in place of the app; the address
                  // opens through openInAppBrowser instead.
                  e.preventDefault();
                  void openInAppBrowser(resetUrl);
                }}
              >
                {t('signinV2.step2.reset')}
              </a>
            </p>
            {field(
              next,
              (v) => {
                setNext(v);
                setNewError(false);
              },
              t('accountSettings.new'),
              newError,
            )}
            <p>
              <strong>{t('accountSettings.noteBold')}</strong>
              {t('accountSettings.note')}
              <br />
              <em>{t('accountSettings.noteLength')}</em>
            </p>
            {field(
              repeat,
              (v) => {
                setRepeat(v);
                setNewError(false);
              },
              t('accountSettings.repeat'),
              newError,
            )}
            <IonButton expand="block" disabled={saving || !filled} onClick={() => void save()}>
              <Text>{t('accountSettings.save')}</Text>
            </IonButton>
          </IonCardContent>
        </IonCard>
      </IonContent>
      <IonAlert
        isOpen={errorMessage !== undefined}
        header={t('accountSettings.errorTitle')}
        message={errorMessage}
        buttons={['OK']}
        onDidDismiss={() => setErrorMessage(undefined)}
      />
      <IonAlert
        isOpen={saved}
        header={t('accountSettings.savedTitle')}
        message={t('accountSettings.saved')}
        buttons={['OK']}
        onDidDismiss={() => setSaved(false)}
      />
    </IonModal>
  );
}
