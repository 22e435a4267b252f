/*
 * Shows the profile modal: the list of signed-in accounts, the push toggle and the app's own
 * settings. The sessions come in as props; effects add each account's person details and the
 * last-use times, and both feed the rows. A tap on another row runs the account switch, while a
 * tap on the active row opens the nested account settings sheet. Settings changes go to
 * SessionStore or Utils, with local state updated first so that the controls react at once. Loaded
 * details are kept in a map outside the component, so they outlive it.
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
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonLoading,
  IonModal,
  IonSelect,
  IonSelectOption,
  IonSkeletonText,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { Trans, useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router-dom';
import { personName } from '../core/accountData';
import { pushHooks } from '../core/pushHooks';
import { SessionStore } from '../core/SessionStore';
import type { Appearance, LanguagePreference, Session } from '../core/types';
import { Utils } from '../core/utils';
import { isPhone, platformName } from '../platform/device';
import { fileSystem } from '../platform/fileSystem';
import { haptics } from '../platform/haptics';
import AccountSettingsSheet from './AccountSettingsSheet';
import { orderSessions, type AccountDetails, type LastUsed } from './accountRows';
import { offeredIcons } from './offeredIcons';
import { fetchAccountDetails, markUsed, readLastUsed } from './ProfileService';
import { usePushToggle } from './pushToggle';
import Text from '../ui/Text';
import type { ProfileSheetProps } from './profileSheet';
import './ProfileSheet.css';

/**
 * Used once a row's details are loaded but hold no avatar. Before that the row shows a skeleton
 * instead of this picture.
 */
const DEFAULT_AVATAR = '/assets/icon/defaultavatar.png';

// The rows' details survive closing the sheet: reopening it shows them at once.
const detailsCache = new Map<string, AccountDetails>();

/** The about line: version, build, and the device, or nothing without an app version. */
function aboutLine(): string | undefined {
  // The version and build come first, then the four device parts joined with spaces. A part that
  // is undefined joins as an empty string, so the word "undefined" does not appear for it. The
  // result also decides whether the sheet's title is a button that opens the about alert or plain
  // text.
  const d = SessionStore.deviceData;
  if (!d.appVersion) return undefined;
  return `${d.appVersion} (${d.appBuild}), ${[d.manufacturer, d.model, d.operatingSystem, d.version].join(' ')}`;
}

/** The profile sheet: accounts, notifications and app settings. */
export default function ProfileSheet({ isOpen, onDidDismiss, user, profile, sessions }: ProfileSheetProps) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const modal = useRef<HTMLIonModalElement>(null);
  // State holds a copy of the cache, never the cache map itself. The initialiser runs only at
  // mount and shows rows that were loaded earlier without a skeleton.
  const [details, setDetails] = useState<Map<string, AccountDetails>>(() => new Map(detailsCache));
  const [lastUsed, setLastUsed] = useState<LastUsed>({});
  const [switching, setSwitching] = useState(false);
  const [aboutOpen, setAboutOpen] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [appearance, setAppearanceValue] = useState<Appearance>(SessionStore.appearance);
  // Stands in until the stored preference has been read by the effect below.
  const [langPref, setLangPref] = useState<LanguagePreference>('account');
  // The selector's value, which runs ahead of the phone while a change is pending. storedIcon is
  // the icon last known to be in place, and the one to fall back on.
  const [icon, setIcon] = useState<string | undefined>(undefined);
  const [storedIcon, setStoredIcon] = useState<string | undefined>(undefined);
  const [clearing, setClearing] = useState(false);
  const [cacheCleared, setCacheCleared] = useState(false);
  const push = usePushToggle(isOpen);
  const processes = SessionStore.allowedProcesses;
  // Only decides whether the button for adding an account is shown.
  const beta = processes.includes('betatester');
  const about = aboutLine();

  // Reads the language preference and the current icon once per mount, not at each opening of a
  // sheet that stays mounted. The alive flag drops answers that arrive after unmounting.
  useEffect(() => {
    let alive = true;
    void SessionStore.getLanguagePreference().then((p) => alive && setLangPref(p));
    void Utils.getCurrentIcon().then((key) => {
      if (!alive) return;
      // Both start from the same key. They differ only between picking another icon and the phone
      // accepting or refusing it.
      setIcon(key);
      setStoredIcon(key);
    });
    return () => {
      alive = false;
    };
  }, []);

  // The active session counts as used now; the others keep their stored times.
  const activeId = user?.tokenId;
  // The effects depend on this string because a parent may pass a new array with the same sessions
  // on each render, which would otherwise run them again each time. Sessions "a" and "b" give "a
  // b": adding, removing or reordering one changes the string, while a new access token under the
  // same id does not.
  const sessionIds = sessions.map((s) => s.tokenId).join(' ');
  useEffect(() => {
    let alive = true;
    // With an active session this writes as well as reads: markUsed stamps it with the present
    // time and drops recorded ids that are no longer in sessions. Without one, the record is read
    // and left unchanged. Either way the result feeds the order of the rows.
    const load = activeId ? markUsed(activeId, sessions) : readLastUsed();
    void load.then((used) => alive && setLastUsed(used));
    return () => {
      alive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the ids stand for the list
  }, [activeId, sessionIds]);

  // Every row's details, each with its own session's token; a refused one keeps its placeholders.
  useEffect(() => {
    // Guards only the state update. An answer that comes after the cleanup still goes into the
    // cache, where the next mount or the next load finds it.
    let alive = true;
    // A request needs all three values: the owner for the company address, the token for the
    // authorization header and the id to file the answer under. Sessions already cached are
    // skipped. A failed request leaves no entry, so it is tried again the next time this effect
    // runs.
    const missing = sessions.filter(
      (s) => s.tokenId && s.tokenOwner && s.accessToken && !detailsCache.has(s.tokenId),
    );
    // The requests run side by side and are not awaited together, so each row fills in as soon as
    // its own answer arrives and one failure does not hold up the others.
    for (const s of missing) {
      fetchAccountDetails(s)
        .then((d) => {
          detailsCache.set(d.tokenId, d);
          // React compares state by identity, so setting the same mutated map again would not
          // cause a render. A fresh copy does, and it also takes in whatever other requests have
          // cached meanwhile.
          if (alive) setDetails(new Map(detailsCache));
        })
        .catch((err: unknown) =>
          console.error('Loading the details of an account failed', err instanceof Error ? err.message : ''),
        );
    }
    return () => {
      alive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the ids stand for the list
  }, [sessionIds]);

  // Dismisses the modal element itself; the parent's isOpen follows through onDidDismiss. The
  // dismissal is not awaited, so code after close() runs while the sheet is still going away.
  const close = () => void modal.current?.dismiss();

  // On iOS a second impact follows 150 ms after the first, which makes it a double tap; other
  // platforms get one.
  const heavy = () => {
    void haptics.impact('heavy');
    if (platformName() === 'ios') setTimeout(() => void haptics.impact('heavy'), 150);
  };

  // Makes another account the active one. The steps run in a fixed order, each awaited: push
  // unregistration on a phone, the time stamp of the account being left, the activation, then
  // detectSessions. The haptic signal and the closing come last, so they happen only after a
  // completed switch.
  const switchTo = async (session: Session) => {
    // Tapping the active account or a session without an id does nothing, so the loading overlay
    // does not flash up.
    if (!session.tokenId || session.tokenId === activeId) return;
    setSwitching(true);
    try {
      // Comes before the activation, so it runs while the old session is still the active one.
      if (isPhone()) await pushHooks.unregister();
      // Stamps the account being left with the moment of leaving. The earlier stamp dates from
      // when the effect last ran: an account opened at 9:00 and left at 9:40 is recorded as last
      // used at 9:40.
      if (activeId) await markUsed(activeId, sessions);
      try {
        await SessionStore.activateSession(session.tokenId);
      } catch (err) {
        console.error('Switching accounts failed', err instanceof Error ? err.message : '');
        // Leaves the sheet open with the old rows. The outer finally still runs on this return and
        // takes the overlay away.
        return;
      }
      await SessionStore.detectSessions();
      heavy();
      close();
    } finally {
      // Reached on success, on a refused activation and on an error in any other step, so the
      // overlay, which the user cannot dismiss by tapping beside it, does not stay up.
      setSwitching(false);
    }
  };

  // Signs out any account in the list, not just the active one. The removal is started without
  // being awaited, and a failure is only logged.
  const signOut = (session: Session) => {
    // Taken once at the start, so the push step and the closing below act on the same answer.
    const wasActive = session.tokenId === activeId;
    // Signing out the active account also stops this device receiving its company's messages.
    if (wasActive && isPhone())
      void pushHooks
        .unregister()
        .catch((err: unknown) => console.error('Unregistering push messages failed', err));
    void SessionStore.removeSession(session.tokenId).catch((err: unknown) =>
      console.error('Signing out failed', err instanceof Error ? err.message : ''),
    );
    // Only signing out the active account closes the sheet. After another one it stays open, and
    // that row disappears when the parent passes a list without it.
    if (wasActive) {
      void haptics.impact('heavy');
      close();
    }
  };

  const changeAppearance = (value: Appearance) => {
    // The selector moves before the value is stored. If storing fails, it goes back to whatever
    // SessionStore then reports as its appearance, not to a value remembered here.
    setAppearanceValue(value);
    void haptics.impact('medium');
    void SessionStore.setAppearance(value).catch(() => setAppearanceValue(SessionStore.appearance));
  };

  const changeLanguage = async (value: LanguagePreference) => {
    setLangPref(value);
    void haptics.impact('medium');
    try {
      // The preference is stored before the language is applied; if storing fails, the language is
      // left as it was.
      await SessionStore.setLanguagePreference(value);
      // "account" applies the language from the profile. "device" passes undefined, so no
      // particular language is named.
      await SessionStore.setLanguage(value === 'account' ? profile?.language : undefined);
    } catch (err) {
      console.error('Changing the language failed', err instanceof Error ? err.message : '');
    }
  };

  const changeIcon = (key: string) => {
    // Picking the icon already shown starts no change on the phone.
    if (key === icon) return;
    // Shown at once and confirmed later: storedIcon follows only when the change succeeds. With
    // "a" in place and "b" picked, icon is "b" and storedIcon "a" until then; a refusal sets icon
    // back to "a".
    setIcon(key);
    Utils.changeIcon(key)
      .then(() => setStoredIcon(key))
      // A refused change is not reported: the selector shows the icon the phone kept.
      .catch((err: unknown) => {
        console.error('Changing the app icon failed', err instanceof Error ? err.message : '');
        setIcon(storedIcon);
      });
  };

  // Only the phone keeps opened documents; elsewhere the button does nothing.
  const clearCache = () => {
    // The button is also disabled while clearing. The flag is lowered again after success and
    // failure alike, but the confirming alert opens only on success.
    if (!isPhone() || clearing) return;
    setClearing(true);
    fileSystem
      .clearCache()
      .then(() => setCacheCleared(true))
      .catch((err: unknown) =>
        console.error('Clearing the documents cache failed', err instanceof Error ? err.message : ''),
      )
      .finally(() => setClearing(false));
  };

  // Stays empty on other platforms, and on iOS until the current icon has been read. An empty list
  // hides the whole icon section, heading included.
  const iconOptions =
    platformName() === 'ios' && storedIcon !== undefined
      ? offeredIcons(Utils.icons, storedIcon, processes, user?.tokenOwner)
      : [];
  // Worked out anew on each render. lastUsed is empty until its effect has answered, so the order
  // can change shortly after the first display.
  const rows = orderSessions(sessions, lastUsed);
  // Empty parts are filtered out before joining, so a profile with only a first name gives no
  // trailing space, and a missing profile gives an empty title.
  const name = [profile?.firstname, profile?.lastname].filter(Boolean).join(' ');

  // The controls below show state and hand changes to the functions above. The push toggle is
  // driven wholly by usePushToggle: it can be used only in the "ready" state, and its position
  // follows push.on. The account settings sheet at the end gets the active user whichever row or
  // button raised settingsOpen.
  return (
    <IonModal ref={modal} isOpen={isOpen} onDidDismiss={onDidDismiss} className="profile-sheet">
      <IonHeader>
        <IonToolbar>
          <IonTitle>
            {about ? (
              <button type="button" className="profile-sheet__title" onClick={() => setAboutOpen(true)}>
                {name}
              </button>
            ) : (
              <span>{name}</span>
            )}
          </IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={close}>
              <Text>{t('close')}</Text>
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonCard>
          <IonCardHeader>
            <IonCardTitle>
              <Text>{t('profile.accounts.title')}</Text>
            </IonCardTitle>
          </IonCardHeader>
          <IonCardContent>
            <p>{t('profile.accounts.message')}</p>
            <div className="profile-sheet__buttons">
              <IonButton size="small" fill="outline" onClick={() => setSettingsOpen(true)}>
                <Text>{t('profile.accounts.details')}</Text>
              </IonButton>
              <IonButton size="small" fill="outline" onClick={() => setSettingsOpen(true)}>
                <Text>{t('profile.accounts.changePassword')}</Text>
              </IonButton>
              {beta && (
                <IonButton
                  size="small"
                  fill="outline"
                  onClick={() => {
                    // The dismissal is started before the route changes, so the sheet does not
                    // stay open over the page for adding an account.
                    close();
                    navigate('/account/add-account');
                  }}
                >
                  <Text>{t('profile.accounts.add')}</Text>
                </IonButton>
              )}
            </div>
          </IonCardContent>
          <IonList aria-label={t('profile.accounts.title')}>
            {rows.map((s) => {
              // Undefined until this row's details have loaded. The avatar and name then show
              // skeletons, and the company line falls back on the session's tokenOwner, so the row
              // can be told apart and used from the start.
              const d = details.get(s.tokenId);
              // Decides what a tap does: the active row opens the account settings, any other row
              // starts a switch to its session.
              const active = s.tokenId === activeId;
              return (
                <IonItemSliding key={s.tokenId}>
                  <IonItem
                    button
                    detail={false}
                    onClick={() => (active ? setSettingsOpen(true) : void switchTo(s))}
                    data-account={s.tokenOwner}
                  >
                    <div slot="start" className="profile-sheet__avatar">
                      {d ? <img src={d.avatar || DEFAULT_AVATAR} alt="" /> : <IonSkeletonText animated />}
                    </div>
                    <IonLabel>
                      {d ? (
                        <h2>
                          <span>{[d.firstname, d.lastname].filter(Boolean).join(' ')}</span>
                        </h2>
                      ) : (
                        <IonSkeletonText animated className="profile-sheet__name-bar" />
                      )}
                      <p>
                        <span>{d?.company || s.tokenOwner}</span>
                      </p>
                      {active && (
                        <p>
                          <strong className="profile-sheet__active">
                            {t('profile.accounts.activeAccount')}
                          </strong>
                        </p>
                      )}
                    </IonLabel>
                  </IonItem>
                  <IonItemOptions side="end">
                    <IonItemOption onClick={() => setSettingsOpen(true)}>
                      <Text>{t('profile.accounts.settings')}</Text>
                    </IonItemOption>
                    <IonItemOption color="danger" onClick={() => signOut(s)}>
                      <Text>{t('profile.accounts.signout')}</Text>
                    </IonItemOption>
                  </IonItemOptions>
                </IonItemSliding>
              );
            })}
          </IonList>
        </IonCard>

        <IonCard>
          <IonCardHeader>
            <IonCardTitle>
              <Text>{t('profile.notifications.title')}</Text>
            </IonCardTitle>
          </IonCardHeader>
          <IonCardContent>
            <p>{t('profile.notifications.message')}</p>
            {push.state === 'noPermission' && (
              <p className="profile-sheet__warning">{t('profile.notifications.noAccessError')}</p>
            )}
          </IonCardContent>
          <IonItem lines="none">
            <IonToggle
              disabled={push.state !== 'ready'}
              checked={push.on}
              onIonChange={(e) => push.change(e.detail.checked)}
            >
              {t('profile.notifications.header')}
              {profile?.firstname && profile.lastname && profile.org && (
                <>
                  {` ${t('profile.notifications.headerExtender')}:`}
                  <br />
                  <strong>{personName(profile)}</strong>
                  <br />
                  <span>{profile.org}</span>
                </>
              )}
            </IonToggle>
          </IonItem>
        </IonCard>

        <IonCard>
          <IonCardHeader>
            <IonCardTitle>
              <Text>{t('profile.appsettings.title')}</Text>
            </IonCardTitle>
          </IonCardHeader>
          <IonCardContent>
            <p>
              <strong>{t('profile.appsettings.view.title')}</strong>
            </p>
            <p>{t('profile.appsettings.view.message')}</p>
          </IonCardContent>
          <IonItem>
            <IonSelect
              label={t('profile.appsettings.view.helper')}
              interface="action-sheet"
              cancelText={t('profile.cancel')}
              value={appearance}
              onIonChange={(e) => changeAppearance(e.detail.value as Appearance)}
            >
              <IonSelectOption value="auto">
                <Text>{t('profile.appsettings.view.option1')}</Text>
              </IonSelectOption>
              <IonSelectOption value="light">
                <Text>{t('profile.appsettings.view.option2')}</Text>
              </IonSelectOption>
              <IonSelectOption value="dark">
                <Text>{t('profile.appsettings.view.option3')}</Text>
              </IonSelectOption>
            </IonSelect>
          </IonItem>
          <IonCardContent>
            <p>
              <strong>{t('profile.appsettings.language.title')}</strong>
            </p>
            <p className="profile-sheet__lines">
              <Trans i18nKey="profile.appsettings.language.message" components={{ b: <strong /> }} />
            </p>
          </IonCardContent>
          <IonItem>
            <IonSelect
              label={t('profile.appsettings.language.helper')}
              interface="action-sheet"
              cancelText={t('profile.cancel')}
              value={langPref}
              onIonChange={(e) => void changeLanguage(e.detail.value as LanguagePreference)}
            >
              <IonSelectOption value="account">
                <Text>{t('profile.appsettings.language.option1')}</Text>
              </IonSelectOption>
              <IonSelectOption value="device">
                <Text>{t('profile.appsettings.language.option2')}</Text>
              </IonSelectOption>
            </IonSelect>
          </IonItem>
          {iconOptions.length > 0 && (
            <>
              <IonCardContent>
                <p>
                  <strong>{t('profile.appsettings.icon.title')}</strong>
                </p>
                <p>{t('profile.appsettings.icon.message')}</p>
              </IonCardContent>
              <IonItem>
                <IonSelect
                  label={t('profile.appsettings.icon.helper')}
                  interface="action-sheet"
                  cancelText={t('profile.cancel')}
                  value={icon}
                  onIonChange={(e) => changeIcon(String(e.detail.value))}
                >
                  {iconOptions.map((o) => (
                    <IonSelectOption key={o.key} value={o.key}>
                      <Text>{o.name}</Text>
                    </IonSelectOption>
                  ))}
                </IonSelect>
              </IonItem>
            </>
          )}
          <IonCardContent>
            <p>
              <strong>{t('profile.appsettings.cache.title')}</strong>
            </p>
            <p>{t('profile.appsettings.cache.message')}</p>
            <IonButton size="small" fill="outline" disabled={clearing} onClick={clearCache}>
              <Text>{t('profile.appsettings.cache.button')}</Text>
            </IonButton>
          </IonCardContent>
        </IonCard>
      </IonContent>

      <IonLoading isOpen={switching} message={t('profile.accountSwitch.message')} backdropDismiss={false} />
      <IonAlert
        isOpen={aboutOpen}
        backdropDismiss={false}
        header={t('profile.about.title')}
        message={`${t('profile.about.message')}\n\n${t('profile.about.line')}${about ?? ''}`}
        buttons={[t('close')]}
        onDidDismiss={() => setAboutOpen(false)}
      />
      <IonAlert
        isOpen={cacheCleared}
        header={t('profile.cacheAlert.title')}
        message={t('profile.cacheAlert.message')}
        buttons={['OK']}
        onDidDismiss={() => setCacheCleared(false)}
      />
      <AccountSettingsSheet isOpen={settingsOpen} onDidDismiss={() => setSettingsOpen(false)} user={user} />
    </IonModal>
  );
}
