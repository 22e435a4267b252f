import { IonContent, IonLoading, IonPage, useIonAlert, useIonViewWillLeave } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAuth } from '../core/AuthContext';
import { fetchCompanyLogo, logoSlug } from '../core/companyDirectory';
import { SessionStore } from '../core/SessionStore';
import type { Session } from '../core/types';
import { CompanyStep, CredentialsStep, type CompanyStatus } from './SignInSteps';
import { isWebAddress } from '../core/webAddress';
import { companyStepLabel, isDuplicateAccount, normaliseSlug, shownCompanyName } from './signinRules';
import VerticalStepper from './VerticalStepper';
import './SignIn.css';

export type VerificationOutcome = 'success' | 'cancelled';

export interface SignInProps {
  /** Verification mode: re-enter the active account's password, without touching any session. */
  verifyCurrentUser?: boolean;
  /** Receives the outcome of the verification mode. */
  verifyCurrentUserLog?: (outcome: VerificationOutcome) => void;
}

const APP_LOGO = '/assets/logo-tavin-groot.png';

/** Sign-in in two steps (company, then credentials); also adds accounts and re-checks a password. */
export default function SignIn({ verifyCurrentUser = false, verifyCurrentUserLog }: SignInProps) {
  const { t } = useTranslation();
  const { loginV2, isLoggingIn } = useAuth();
  const [step, setStep] = useState<1 | 2>(1);
  const [busy, setBusy] = useState(false);
  const [company, setCompany] = useState('');
  const [status, setStatus] = useState<CompanyStatus>('unchecked');
  const [companyName, setCompanyName] = useState<string | null>(null);
  const [logo, setLogo] = useState<string | null>(null);
  const [createUrl, setCreateUrl] = useState<string | null>(null);
  // Verification mode fills in the active account's user name, when that account names its company too.
  const [username, setUsername] = useState(() => {
    const current = SessionStore.currentUser;
    return verifyCurrentUser && current?.tokenOwner && current.tokenUsername ? current.tokenUsername : '';
  });
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [accepted, setAccepted] = useState(true);
  // Alerts are presented through the controller, so that a closed one leaves nothing in the page.
  const [presentAlert] = useIonAlert();
  // Each lookup gets a number, so that a late answer (or logo) of an earlier lookup is ignored.
  const lookupId = useRef(0);

  const lookUp = useCallback(async (input: string) => {
    const id = ++lookupId.current;
    setStatus('unchecked');
    setCompanyName(null);
    setCreateUrl(null);
    setLogo(null);
    const slug = normaliseSlug(input);
    if (!slug) {
      setStatus('notFound');
      return;
    }
    setBusy(true);
    try {
      const found = await SessionStore.detectCompany(slug);
      if (id !== lookupId.current) return;
      if (!found.exists) {
        setStatus('notFound');
        return;
      }
      setCompanyName(found.name || slug);
      // The account-creation link opens in the in-app browser: only a web address becomes one.
      setCreateUrl(found.create && isWebAddress(found.create) ? found.create : null);
      setStatus('found');
      setStep(2);
      setCompany(found.slug && found.slug !== slug ? found.slug : slug);
      fetchCompanyLogo(logoSlug(found, slug)).then(
        (data) => id === lookupId.current && setLogo(data),
        () => undefined, // the app's own logo stays
      );
    } catch {
      if (id === lookupId.current) setStatus('notFound');
    } finally {
      if (id === lookupId.current) setBusy(false);
    }
  }, []);

  // Verification mode starts on the credentials step of the active account.
  useEffect(() => {
    if (!verifyCurrentUser) return;
    const current = SessionStore.currentUser;
    // The lookup is a request to the directory; its states are what the screen shows meanwhile.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (current?.tokenOwner && current.tokenUsername) void lookUp(current.tokenOwner);
  }, [verifyCurrentUser, lookUp]);

  useIonViewWillLeave(() => {
    setBusy(false);
    setPassword('');
  });

  const canSignIn = !!username && !!password && !busy;
  const showProcessing = useLasting(busy && !isLoggingIn);
  const showLoggingIn = useLasting(isLoggingIn);

  const signIn = async () => {
    if (!canSignIn) return;
    setBusy(true);
    setShowPassword(false);
    let sessions: Session[] = [];
    try {
      sessions = await SessionStore.sessions();
    } catch {
      sessions = [];
    }
    if (!verifyCurrentUser && isDuplicateAccount(sessions, company, username)) {
      setBusy(false);
      void presentAlert({
        header: t('signinV2.error.title'),
        message: t('signinV2.error.text1'),
        buttons: ['OK'],
        backdropDismiss: false,
      });
      return;
    }
    const user = verifyCurrentUser ? (SessionStore.currentUser?.tokenUsername ?? username) : username;
    await loginV2({ company, username: user, password, verifyCurrentUser }, (error?: unknown) => {
      setBusy(false);
      if (error) {
        setAccepted(false);
        void presentAlert({
          header: t('signinV2.error.title'),
          message: t('signinV2.error.text2'),
          buttons: ['OK'],
          backdropDismiss: false,
          onDidDismiss: () => setAccepted(true),
        });
      } else if (verifyCurrentUser) verifyCurrentUserLog?.('success');
    });
    // A successful sign-in does not report back; the screen must not stay busy all the same, or its
    // overlay would cover the next screen (Ionic keeps this page mounted).
    setBusy(false);
  };

  const shownName = shownCompanyName(companyName);
  const lookupName = shownName || company;
  return (
    <IonPage className="signin-page">
      <IonContent fullscreen className="signin-content">
        <IonLoading isOpen={showProcessing} message={t('processing')} backdropDismiss={false} />
        <IonLoading isOpen={showLoggingIn} message={t('signinV2.loading')} backdropDismiss={false} />
        <div className="signin-inner">
          <img className="signin-logo" src={logo ?? APP_LOGO} alt={lookupName || t('signinV2.logoAlt')} />
          <VerticalStepper
            active={step - 1}
            steps={[
              {
                label: companyStepLabel(t('signinV2.step1.title'), step, shownName, company),
                onSelect: verifyCurrentUser ? undefined : () => setStep(1),
                content: (
                  <CompanyStep
                    value={company}
                    busy={busy}
                    invalid={!busy && status === 'notFound'}
                    onChange={(v) => {
                      setCompany(v);
                      setStatus('unchecked');
                    }}
                    // The password check always looks up the active account's company, whatever was typed:
                    // it must not verify a password of another company's account.
                    onNext={() =>
                      !busy &&
                      void lookUp(verifyCurrentUser ? (SessionStore.currentUser?.tokenOwner ?? '') : company)
                    }
                  />
                ),
              },
              {
                label: verifyCurrentUser ? t('signinV2.step2.verification.title') : t('signinV2.step2.title'),
                content: (
                  <CredentialsStep
                    verify={verifyCurrentUser}
                    companyName={lookupName}
                    company={company}
                    createUrl={createUrl}
                    username={username}
                    password={password}
                    showPassword={showPassword}
                    invalid={!busy && !accepted}
                    canSignIn={canSignIn}
                    onUsername={(v) => {
                      setUsername(v);
                      setAccepted(true);
                    }}
                    onPassword={(v) => {
                      setPassword(v);
                      setAccepted(true);
                    }}
                    onTogglePassword={() => setShowPassword((s) => !s)}
                    onSignIn={() => void signIn()}
                    onCancel={() => verifyCurrentUserLog?.('cancelled')}
                  />
                ),
              },
            ]}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** How long a wait must last before its overlay appears. */
const OVERLAY_DELAY_MS = 300;

/**
 * True once the flag has held for a moment. Overlays of waits that end at once would only flicker, and an
 * overlay closed while it is still opening can stay in the way (the page then stays hidden from assistive
 * technology); a short delay avoids both.
 */
function useLasting(flag: boolean): boolean {
  const [lasting, setLasting] = useState(false);
  useEffect(() => {
    if (!flag) return;
    const timer = setTimeout(() => setLasting(true), OVERLAY_DELAY_MS);
    return () => {
      clearTimeout(timer);
      setLasting(false);
    };
  }, [flag]);
  return flag && lasting;
}
