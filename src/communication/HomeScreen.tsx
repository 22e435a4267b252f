import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonListHeader,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
  useIonAlert,
} from '@ionic/react';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAuth } from '../core/AuthContext';
import { config } from '../core/config';
import { dayjs } from '../core/dates';
import { whenIdle } from '../core/idle';
import { SessionStore } from '../core/SessionStore';
import { accountCheck, useService } from '../core/useService';
import { openInAppBrowser } from '../platform/browser';
import LargeTitle from '../ui/LargeTitle';
import LoadState from '../ui/LoadState';
import { flipLook } from '../ui/look';
import PageHeader from '../ui/PageHeader';
import { HomeService } from './HomeService';
import { overviewLine, type NewsCardItem } from './homeRules';
import NewsCard from './NewsCard';
import './HomeScreen.css';
import Text from '../ui/Text';

/** Loads the schedule's code (the calendar's, mostly) and asks for the current month ahead. */
function askMonthAhead() {
  // without its code (offline) the calendar loads it, and its month, when it opens
  import('../schedule/public').then((m) => m.askMonthAhead()).catch(() => undefined);
}

/** The only company that is offered the delivery of missing onboarding documents. */
const DOCUMENTS_COMPANY = 'quintrel';

/** The start page: today's and tomorrow's work and the latest news. */
export default function HomeScreen() {
  const { t } = useTranslation();
  const { systemGroups, user } = useAuth();
  // Another account means another start screen: the service hook reloads by itself, and the document
  // card decides anew.
  const home = useService(() => HomeService.fetchList(), []);
  // The document card's state belongs to the screen, not to the card: a retry or a refresh that shows the
  // spinner or the retry view for a moment must not bring back a card that was used, nor enable its button.
  const documents = useDocumentsCard(user?.tokenId);
  // once the content shows, the calendar's month is asked for ahead while the app is idle
  const shown = home.data !== undefined;
  useEffect(() => (shown ? whenIdle(askMonthAhead) : undefined), [shown, user?.tokenId]);
  const refresh = (e: CustomEvent<RefresherEventDetail>) => {
    void home.reload({ silent: true }).finally(() => e.detail.complete());
  };

  return (
    <IonPage>
      <PageHeader title={t('today')} />
      <IonContent fullscreen>
        <LargeTitle title={t('today')} />
        <IonRefresher slot="fixed" disabled={home.loading} onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <LoadState state={home} loadingClass="home-spinner" isEmpty={() => false}>
          {(data) => (
            <>
              <DocumentsCard {...documents} />
              {systemGroups.includes('betatester') && <BetaCard />}
              <Overview lines={data.agenda.map((e) => overviewLine(e, dayjs(), dayjs, t))} />
              {data.overview.length > 0 && <News items={data.overview} />}
            </>
          )}
        </LoadState>
      </IonContent>
    </IonPage>
  );
}

interface DocumentsState {
  account: string | undefined;
  /** The company of the active account, read when the screen (or its account) is new. */
  company: string | undefined;
  required: boolean;
  tokenLoading: boolean;
}

const documentsState = (account: string | undefined): DocumentsState => ({
  account,
  company: SessionStore.currentUser?.tokenOwner,
  required: SessionStore.userAbout?.additionalDocumentsRequired === true,
  tokenLoading: false,
});

/** The document card's state for the life of the screen; another account lets the person details decide anew. */
function useDocumentsCard(account: string | undefined) {
  const [docs, setDocs] = useState(() => documentsState(account));
  let shown = docs;
  if (docs.account !== account) {
    shown = documentsState(account);
    setDocs(shown);
  }
  const update = (patch: Partial<DocumentsState>) =>
    setDocs((d) => (d.account === shown.account ? { ...d, ...patch } : d));
  return { ...shown, update };
}

/** The red card of missing onboarding documents; once used it stays hidden until the screen is created anew. */
function DocumentsCard({ company, required, tokenLoading, update }: ReturnType<typeof useDocumentsCard>) {
  const [presentAlert] = useIonAlert();
  if (!required || company !== DOCUMENTS_COMPANY) return null;

  const failed = () =>
    void presentAlert({
      header: 'Er ging iets mis',
      message:
        'Er ging iets mis bij het openen van de pagina. Contacteer een medewerker voor meer informatie.',
      buttons: ['OK'],
      backdropDismiss: false,
    });
  const open = async () => {
    const session = SessionStore.currentUser;
    if (!session?.tokenOwner || !session.accessToken) {
      failed();
      return;
    }
    update({ tokenLoading: true });
    const stillActive = accountCheck();
    try {
      const token = await SessionStore.fetchBoardingToken();
      // another account became active meanwhile: this token is not its own
      if (!stillActive()) return;
      if (!token) throw new Error('No onboarding token');
      update({ required: false, tokenLoading: false });
      void openInAppBrowser(`${config.onboardingSite}/documents?id=${encodeURIComponent(token)}`);
    } catch {
      // The button stays disabled while this screen exists.
      if (stillActive()) failed();
    }
  };

  return (
    <IonCard color="danger">
      <IonCardHeader>
        <IonCardTitle>Documenten aanleveren</IonCardTitle>
      </IonCardHeader>
      <IonCardContent>
        <p>
          Er missen één of meer vereiste documenten. Je kunt deze aanleveren doormiddel van het drukken op de
          onderstaande knop.
        </p>
        <IonButton color="light" disabled={tokenLoading} onClick={() => void open()}>
          Aanleveren
        </IonButton>
      </IonCardContent>
    </IonCard>
  );
}

/** Beta testers may flip the 2022 look until the next change of the processes; the flip is not stored. */
function BetaCard() {
  return (
    <IonCard>
      <IonCardHeader>
        <IonCardTitle>BETA tester</IonCardTitle>
      </IonCardHeader>
      <IonCardContent>
        Jouw account heeft BETA toegang. Daarom zie jij extra opties, ook binnen de live versie van de app.
        <br />
        <br />
        —<br />
        <em>
          Gebruikers met het process <strong>zelvo2022</strong> hebben ook toegang tot het nieuwe design.
        </em>
        <br />
        <br />
        <IonButton size="small" onClick={flipLook}>
          Toggle layout
        </IonButton>
      </IonCardContent>
    </IonCard>
  );
}

function Overview({ lines }: { lines: string[] }) {
  const { t } = useTranslation();
  return (
    <section className="home-list">
      <IonListHeader>
        <Text>{t('home.overview.title')}</Text>
      </IonListHeader>
      <IonCard className="home-overview">
        <IonCardContent>
          {lines.length === 0 ? (
            <p>{t('home.overview.nothingFound')}</p>
          ) : (
            lines.map((line, i) => (
              <p key={i} className="home-overview-line">
                {line}
              </p>
            ))
          )}
        </IonCardContent>
      </IonCard>
    </section>
  );
}

function News({ items }: { items: NewsCardItem[] }) {
  const { t } = useTranslation();
  return (
    <section className="home-list">
      <IonListHeader>
        <Text>{t('home.messages.title')}</Text>
      </IonListHeader>
      {items.map((item, i) => (
        // an endpoint may send the same message twice
        <NewsCard key={`${item.id}-${i}`} item={item} />
      ))}
    </section>
  );
}
