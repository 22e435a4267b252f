import { IonButton, IonContent, IonModal, IonPage } from '@ionic/react';
import { lazy, Suspense, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation, useNavigate } from 'react-router-dom';
import { loadPasswordCheck, type VerificationOutcome } from '../account/public';
import { useService } from '../core/useService';
import LargeTitle from '../ui/LargeTitle';
import PageHeader from '../ui/PageHeader';
import { accountCheck } from '../core/useService';
import { DocumentService } from './DocumentService';
import type { DocumentArea } from './documentTypes';
import MenuCard from './MenuCard';
import ShownRows from '../ui/ShownRows';
import { useReentry } from '../ui/useReentry';
import './Documents.css';
import Text from '../ui/Text';

// The password check is the sign-in screen in its verification mode, fetched when it is first needed.
const SignIn = lazy(loadPasswordCheck);

/** The document areas the server offers; a protected area opens only after the password is typed again. */
export default function DocumentsOverview() {
  const { t } = useTranslation();
  const { search } = useLocation();
  const navigate = useNavigate();
  const entries = useReentry();
  // No loading indicator and no failure message: until the areas arrive, and after a failure, no cards.
  const areas = useService(() => DocumentService.getMenuItems().catch(() => []), [entries]);
  const [checking, setChecking] = useState<DocumentArea | null>(null);
  const stillActive = useRef(accountCheck());

  const open = (area: DocumentArea) => {
    if (!area.isProtected) {
      navigate(area.url);
      return;
    }
    // Asked every time: a passed check is not remembered.
    stillActive.current = accountCheck();
    setChecking(area);
  };
  const onOutcome = (outcome: VerificationOutcome) => {
    const area = checking;
    setChecking(null);
    if (outcome === 'success' && area && stillActive.current()) navigate(area.url);
  };
  const goBack = () => (window.history.length > 1 ? navigate(-1) : navigate('/intranet'));

  return (
    <IonPage>
      <PageHeader title={t('documents.title')} helpTopic="intranet">
        {search.length > 1 ? (
          <IonButton onClick={goBack}>
            <Text>Terug</Text>
          </IonButton>
        ) : undefined}
      </PageHeader>
      <IonContent fullscreen>
        <LargeTitle title={t('documents.title')} />
        <ShownRows rows={areas.data ?? []}>
          {(area, i) => (
            <MenuCard
              key={`${i}-${area.naam}`}
              item={area}
              subtitle={area.isProtected ? 'Beveiligde map' : undefined}
              onOpen={() => open(area)}
            />
          )}
        </ShownRows>
        <IonModal isOpen={checking !== null} onDidDismiss={() => checking && onOutcome('cancelled')}>
          {checking && (
            <Suspense fallback={null}>
              <SignIn verifyCurrentUser verifyCurrentUserLog={onOutcome} />
            </Suspense>
          )}
        </IonModal>
      </IonContent>
    </IonPage>
  );
}
