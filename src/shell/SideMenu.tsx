import {
  IonAvatar,
  IonContent,
  IonFooter,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuToggle,
  IonNote,
} from '@ionic/react';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router-dom';
import type { MenuItem, PersonDetails } from '../core/types';
import MenuIcon from '../ui/MenuIcon';
import { personName } from '../core/accountData';
import { greetingKey } from './shellRules';
import Text from '../ui/Text';

// The app's default avatar for persons without a photo (from the root, so nested routes find it too).
const DEFAULT_AVATAR = '/assets/icon/defaultavatar.png';

// The split pane shows the menu beside the content from this width on ("lg").
const WIDE = '(min-width: 992px)';
// If no page has entered by then (a slow first screen), the entries are drawn anyway.
const BODY_LATEST_MS = 3000;

/**
 * Drawing the menu's entries is a good part of the shell's first render, and a closed menu needs them only when
 * it opens: they follow once the first page has entered and the app is idle, at once when the menu begins to
 * open, and from the start when the menu stands beside the content.
 */
function useMenuBody(): [boolean, () => void] {
  const [shown, setShown] = useState(() => typeof matchMedia === 'function' && matchMedia(WIDE).matches);
  useEffect(() => {
    if (shown) return;
    const show = () => setShown(true);
    const media = typeof matchMedia === 'function' ? matchMedia(WIDE) : undefined;
    media?.addEventListener('change', show);
    let idle: number | undefined;
    const whenIdle = () => {
      if (idle !== undefined) return;
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(show, { timeout: 1000 });
      else show();
    };
    // a page's entry event does not bubble: it is caught on its way down
    document.addEventListener('ionViewDidEnter', whenIdle, { capture: true, once: true });
    const latest = setTimeout(show, BODY_LATEST_MS);
    return () => {
      clearTimeout(latest);
      if (idle !== undefined) cancelIdleCallback(idle);
      document.removeEventListener('ionViewDidEnter', whenIdle, { capture: true });
      media?.removeEventListener('change', show);
    };
  }, [shown]);
  return [shown, () => setShown(true)];
}

interface SideMenuProps {
  disabled: boolean;
  is2022: boolean;
  menu: MenuItem[];
  profile: PersonDetails | undefined;
  onHome: () => void;
  onItem: (item: MenuItem) => void;
  onProfile: () => void;
  onLogout: () => void;
}

/** The side menu: greeting, today, the server's menu items, the profile entry and log out. */
export default function SideMenu(props: SideMenuProps) {
  const { t } = useTranslation();
  // The greeting follows the device clock: it is read again whenever the menu opens and, since a wide
  // screen keeps the menu open beside the content, on every change of route.
  const { pathname } = useLocation();
  const readClock = () => ({ pathname, hour: new Date().getHours() });
  const [clock, setClock] = useState(readClock);
  if (clock.pathname !== pathname) setClock(readClock());
  const { hour } = clock;
  const [bodyShown, showBody] = useMenuBody();

  return (
    <IonMenu
      contentId="main"
      side="start"
      type="overlay"
      menuId="main"
      disabled={props.disabled}
      onIonWillOpen={() => {
        showBody();
        setClock(readClock());
      }}
      aria-label={t('shell.mainMenu')}
      className="shell-menu"
    >
      {bodyShown && <MenuBody {...props} hour={hour} />}
    </IonMenu>
  );
}

function MenuBody(props: SideMenuProps & { hour: number }) {
  const { t } = useTranslation();
  const { profile, is2022, hour } = props;
  return (
    <>
      <IonContent>
        <div className="shell-menu__greeting ion-padding">
          <h2>{t(greetingKey(hour))},</h2>
          {profile?.firstname && (
            <p>
              <Text lines={2}>{profile.firstname}</Text>
            </p>
          )}
        </div>
        <IonList lines="none">
          <IonMenuToggle autoHide={false}>
            <IonItem button detail={false} onClick={props.onHome}>
              <MenuIcon slot="start" icon="home" is2022={is2022} />
              <IonLabel>
                <Text>{t('today')}</Text>
              </IonLabel>
            </IonItem>
          </IonMenuToggle>
          {props.menu.map((item, i) => (
            <IonMenuToggle autoHide={false} key={`${i}-${item.url}`}>
              <IonItem button detail={false} onClick={() => props.onItem(item)}>
                <MenuIcon slot="start" icon={item.icon} is2022={is2022} />
                <IonLabel>
                  <Text>{item.naam}</Text>
                </IonLabel>
              </IonItem>
            </IonMenuToggle>
          ))}
        </IonList>
      </IonContent>
      <IonFooter className="shell-menu__footer">
        <IonList lines="none">
          <IonMenuToggle autoHide={false}>
            <IonItem button detail={false} onClick={props.onProfile}>
              <IonAvatar slot="start">
                <img src={profile?.profilePicture || DEFAULT_AVATAR} alt="" />
              </IonAvatar>
              <IonLabel>
                <strong>
                  <Text lines={1}>{personName(profile)}</Text>
                </strong>
                {profile?.org && (
                  <IonNote className="shell-menu__org">
                    <Text lines={1}>{profile.org}</Text>
                  </IonNote>
                )}
              </IonLabel>
            </IonItem>
          </IonMenuToggle>
          <IonMenuToggle autoHide={false}>
            <IonItem button detail={false} onClick={props.onLogout} className="shell-menu__logout">
              <IonLabel color="danger" className="ion-text-center">
                <Text>{t('account.signout')}</Text>
              </IonLabel>
            </IonItem>
          </IonMenuToggle>
        </IonList>
      </IonFooter>
    </>
  );
}
