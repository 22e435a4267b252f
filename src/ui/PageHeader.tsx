import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import HelpButton from './HelpButton';
import { useIs2022Look } from './look';
import { iconArt } from './appIconArt';
import { appIconSrc } from './menuIcons';
import Text from './Text';

export interface PageHeaderProps {
  title: string;
  /** Modal form: one toolbar with the title and a close button (needs `onClose` too), nothing else. */
  modal?: boolean;
  /** Called with nothing by the close button of the modal form. */
  onClose?: () => void;
  /** Shows a back button at the start; a text is the address to go back to when there is no history. */
  back?: boolean | string;
  /** Help topic of the question-mark button. */
  helpTopic?: string;
  /** The caller's own content at the start of the toolbar, in place of the menu button. */
  children?: ReactNode;
  /** The caller's extra content at the end of the toolbar (page form). */
  button?: ReactNode;
  /** A second toolbar row below the first (page form). */
  extendedToolbar?: ReactNode;
}

/** The header at the top of every screen, in its page form or its modal form. */
export default function PageHeader(props: PageHeaderProps) {
  const { t } = useTranslation();
  const is2022 = useIs2022Look();
  const { modal, onClose, helpTopic } = props;

  if (modal && onClose) {
    return (
      <IonHeader>
        <IonToolbar>
          <IonTitle>
            <Text>{props.title}</Text>
          </IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={() => onClose()}>
              <Text>{t('close')}</Text>
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
    );
  }

  let start: ReactNode;
  if (props.children) start = props.children;
  else if (props.back)
    start = (
      <IonBackButton
        defaultHref={typeof props.back === 'string' ? props.back : '/home'}
        text={t('shell.back')}
        aria-label={t('shell.back')}
      />
    );
  else
    start = (
      <IonMenuButton autoHide={false} aria-label={t('shell.openMenu')}>
        {is2022 && <IonIcon src={iconArt(appIconSrc('menu'))} aria-hidden="true" />}
      </IonMenuButton>
    );

  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <>{start}</>
        </IonButtons>
        <IonTitle>
          <Text>{props.title}</Text>
        </IonTitle>
        {(helpTopic || props.button) && (
          <IonButtons slot="end">
            {helpTopic && <HelpButton topic={helpTopic} />}
            {props.button}
          </IonButtons>
        )}
      </IonToolbar>
      {props.extendedToolbar && (
        <IonToolbar>
          <>{props.extendedToolbar}</>
        </IonToolbar>
      )}
    </IonHeader>
  );
}

export { PageHeader };
