/*
 * Draws the bodies of the two sign-in steps: the company field, then the credentials. Neither step
 * holds form state: values and flags come in as props, and typing, Enter and button presses go out
 * through callbacks, so the parent decides what a press does. Typed text is committed through
 * flushSync before a later Enter is handled, which lets the Enter check see the newest value. When
 * verifying, the second step swaps the user name field for the active person's name and adds a
 * cancel button. Links to outside pages open in the in-app browser.
 */
import { IonButton, IonIcon, IonInput, IonItem, IonLabel, IonThumbnail } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import type { KeyboardEvent, MouseEvent } from 'react';
import { flushSync } from 'react-dom';
import { useTranslation } from 'react-i18next';
import { cachedLanguage } from '../core/i18n';
import { config } from '../core/config';
import { SessionStore } from '../core/SessionStore';
import { openInAppBrowser } from '../platform/browser';
import { personName } from '../core/accountData';
import { demoRequestUrl, passwordResetUrl } from './signinRules';
import Text from '../ui/Text';

/**
 * 'unchecked' also covers a lookup still running and a name edited since the last one; only
 * 'notFound' makes the parent mark the field invalid, and not while busy.
 */
export type CompanyStatus = 'unchecked' | 'found' | 'notFound';

const AVATAR = '/assets/avatar-silhouette.svg';

/** A real link (so it reads as one) that opens its address in the in-app browser. */
function BrowserLink({ href, children }: { href: string; children: string }) {
  const open = (e: MouseEvent) => {
    // Without this the web view would follow the href itself and replace the app's page; the href
    // stays so that the element is still a link.
    e.preventDefault();
    void openInAppBrowser(href);
  };
  return (
    <a className="signin-link" href={href} onClick={open}>
      {children}
    </a>
  );
}

/**
 * The callback gets no event and runs on every Enter, so any guard belongs inside it: submit
 * checks canSignIn, and the parent's onNext checks busy.
 */
const onEnter = (run: () => void) => (e: KeyboardEvent) => {
  if (e.key === 'Enter') run();
};

// The kit's input event is not one the framework treats as urgent, so its state update would wait for the
// next render; an Enter pressed right after typing would then act on the value before the last keystrokes.
// Committing each change at once keeps the Enter handlers current.
const typed = (set: (value: string) => void) => (e: { detail: { value?: string | null } }) =>
  flushSync(() => set(String(e.detail.value ?? '')));

interface CompanyStepProps {
  value: string;
  busy: boolean;
  invalid: boolean;
  /**
   * Runs inside flushSync, so the parent's new state is committed before the input handler
   * returns.
   */
  onChange: (value: string) => void;
  onNext: () => void;
}

/** Step 1: the company's short name. */
export function CompanyStep({ value, busy, invalid, onChange, onNext }: CompanyStepProps) {
  const { t } = useTranslation();
  return (
    <div className="signin-step">
      <p>{t('signinV2.step1.description')}</p>
      <IonInput
        className={`signin-input${invalid ? ' ion-invalid ion-touched' : ''}`}
        fill="outline"
        labelPlacement="floating"
        label={t('signinV2.step1.input1_helper')}
        value={value}
        disabled={busy}
        autocomplete="off"
        autocorrect={false}
        autocapitalize="off"
        spellcheck={false}
        onIonInput={typed(onChange)}
        onKeyDown={onEnter(onNext)}
      />
      <p>
        <BrowserLink href={demoRequestUrl(config.makerSite)}>{t('signinV2.step1.signup')}</BrowserLink>
      </p>
      <IonButton expand="block" disabled={busy} onClick={onNext}>
        <Text>{t('signinV2.next')}</Text>
      </IonButton>
    </div>
  );
}

interface CredentialsStepProps {
  verify: boolean;
  companyName: string;
  /**
   * The short name, used for the password reset link; companyName is the text shown, and the
   * parent falls back to this value when no name is known.
   */
  company: string;
  /**
   * Null hides the sign-up link, and verifying hides it even when an address is given.
   */
  createUrl: string | null;
  /**
   * Not shown when verifying, yet it still counts: the parent keeps canSignIn false while it is
   * empty.
   */
  username: string;
  password: string;
  showPassword: boolean;
  invalid: boolean;
  canSignIn: boolean;
  onUsername: (value: string) => void;
  onPassword: (value: string) => void;
  onTogglePassword: () => void;
  onSignIn: () => void;
  onCancel: () => void;
}

/** Step 2: user name (or, when verifying, the active person) and password. */
export function CredentialsStep(p: CredentialsStepProps) {
  const { t } = useTranslation();
  // Ionic shows the error state only when both classes are present. The leading space lets the
  // string be appended, giving "signin-input ion-invalid ion-touched".
  const errorClass = p.invalid ? ' ion-invalid ion-touched' : '';
  // Enter in a field bypasses the button's disabled state, so the same condition is checked again
  // here.
  const submit = () => p.canSignIn && p.onSignIn();
  return (
    <div className="signin-step">
      <p>{p.verify ? t('signinV2.step2.verification.description') : t('signinV2.step2.description')}</p>
      <p>
        <em>{t('signinV2.step2.description_helper', { name: p.companyName })}.</em>
      </p>
      {p.verify ? (
        <IonItem color="light" lines="none" className="signin-person">
          <IonLabel>
            <Text lines={2}>{personName(SessionStore.userAbout)}</Text>
          </IonLabel>
          <IonThumbnail slot="end">
            <img src={AVATAR} alt={t('signinV2.step2.silhouette')} />
          </IonThumbnail>
        </IonItem>
      ) : (
        <IonInput
          className={`signin-input${errorClass}`}
          fill="outline"
          labelPlacement="floating"
          label={t('signinV2.step2.input1_helper')}
          value={p.username}
          autocomplete="username"
          autocorrect={false}
          autocapitalize="off"
          spellcheck={false}
          onIonInput={typed(p.onUsername)}
          onKeyDown={onEnter(submit)}
        />
      )}
      <IonInput
        className={`signin-input${errorClass}`}
        fill="outline"
        labelPlacement="floating"
        label={t('signinV2.step2.input2_helper')}
        type={p.showPassword ? 'text' : 'password'}
        value={p.password}
        autocomplete="current-password"
        autocorrect={false}
        autocapitalize="off"
        spellcheck={false}
        onIonInput={typed(p.onPassword)}
        onKeyDown={onEnter(submit)}
      >
        <IonButton
          slot="end"
          fill="clear"
          color="medium"
          aria-label={t('signinV2.step2.togglePassword')}
          aria-pressed={p.showPassword}
          onClick={p.onTogglePassword}
        >
          <IonIcon slot="icon-only" icon={p.showPassword ? eyeOutline : eyeOffOutline} aria-hidden="true" />
        </IonButton>
      </IonInput>
      <p>
        <BrowserLink href={passwordResetUrl(config.webappHost, cachedLanguage(), p.company)}>
          {t('signinV2.step2.reset')}
        </BrowserLink>
      </p>
      {p.createUrl && !p.verify && (
        <p>
          <BrowserLink href={p.createUrl}>{t('signinV2.step2.signup')}</BrowserLink>
        </p>
      )}
      <IonButton expand="block" disabled={!p.canSignIn} onClick={p.onSignIn}>
        <Text>{t('signinV2.finish')}</Text>
      </IonButton>
      {p.verify && (
        <IonButton expand="block" color="danger" onClick={p.onCancel}>
          Annuleren
        </IonButton>
      )}
    </div>
  );
}
