import {
  IonContent,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useService } from '../core/useService';
import { Utils } from '../core/utils';
import LargeTitle from '../ui/LargeTitle';
import PageHeader from '../ui/PageHeader';
import { IntranetService } from './IntranetService';
import type { IntranetPage as Entry } from './documentTypes';
import { sortPages } from './intranetRules';
import MenuCard from './MenuCard';
import ShownRows from '../ui/ShownRows';
import { useReentry } from '../ui/useReentry';
import './Documents.css';
import { LoadingSpinner } from '../ui/LoadState';

/** The pages of the company's intranet, each leading to a screen of the app or a page of the web host. */
export default function IntranetPage() {
  const { t } = useTranslation();
  const entries = useReentry();
  const pages = useService(async () => sortPages(await IntranetService.getOverviewItems()), [entries]);
  const refresh = (e: CustomEvent<RefresherEventDetail>) => {
    void pages.reload({ silent: true }).finally(() => e.detail.complete());
  };
  // With inwebview the address is a page of the company's web host (its "[token]" filled in); else a route.
  const follow = (p: Entry) => void Utils.route(p.url, p.inwebview);

  return (
    <IonPage>
      <PageHeader title="Intranet" helpTopic="intranet" />
      <IonContent fullscreen>
        <LargeTitle title="Intranet" />
        <IonRefresher slot="fixed" disabled={pages.loading} onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        {pages.loading ? (
          <LoadingSpinner className="documents-spinner" label={t('processing')} />
        ) : (
          // A failed load shows nothing below the header; pulling down loads again.
          <ShownRows rows={pages.data ?? []}>
            {(p, i) => <MenuCard key={`${i}-${p.naam}`} item={p} onOpen={() => follow(p)} />}
          </ShownRows>
        )}
      </IonContent>
    </IonPage>
  );
}
