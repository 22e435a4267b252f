/*
 * Shows one document area, picked by the query's `type`, and moves between its folders without
 * changing the route. Entering the view, tapping a folder, going back and pulling to refresh all
 * go through `load`, which stores listing and location together in `shown`. The pieces of that
 * location then form the next child or parent location. Tapping a file leaves the location alone
 * and hands the file's path to the opener.
 */
import {
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
  useIonViewWillEnter,
} from '@ionic/react';
import { chevronBack, documentOutline, folderOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router-dom';
import { dayjs } from '../core/dates';
import { Utils } from '../core/utils';
import LargeTitle from '../ui/LargeTitle';
import PageHeader from '../ui/PageHeader';
import ShownRows from '../ui/ShownRows';
import { accountCheck } from '../core/useService';
import { DocumentService } from './DocumentService';
import { legacyChild, legacyParent, pathPieces } from './documentPaths';
import type { FileEntry, FolderListing } from './documentTypes';
import { useFileOpener } from './useFileOpener';
import './Documents.css';
import Text from '../ui/Text';
import { LoadingSpinner } from '../ui/LoadState';

interface Shown {
  listing: FolderListing;
  location: string;
}

/** The single-screen document browser: it keeps its location in its own state. */
export default function LegacyDocumentBrowser() {
  const { t } = useTranslation();
  const type = new URLSearchParams(useLocation().search).get('type') ?? '';
  const [shown, setShown] = useState<Shown | null>(null);
  const [loading, setLoading] = useState(true);
  // Number of the latest load. It is a ref because a running load must see the current value after
  // its await, and changing it needs no render.
  const callId = useRef(0);
  const open = useFileOpener(t('documents.downloading'), false);

  // With `quiet` the list stays on screen instead of giving way to the spinner. A failure is
  // caught here, so callers can chain on the promise without a catch.
  const load = useCallback(
    async (location: string, quiet = false) => {
      const id = ++callId.current;
      // Created before the request, so that the check after the await covers the whole wait.
      const stillActive = accountCheck();
      if (!quiet) setLoading(true);
      try {
        const listing = await DocumentService.getDirectories(type + location);
        // Tapping folder A and then B leaves A with id 1 while `callId` is 2, so A's late reply
        // cannot replace B's listing.
        if (id !== callId.current || !stillActive()) return;
        // The server names the location from now on; empty means the top.
        setShown({ listing, location: listing.browsepath || (listing.browsepath === '' ? '/' : location) });
      } catch {
        // A failed load drops the location together with the list, so the next pull to refresh
        // starts from "/" again.
        if (id === callId.current) setShown(null);
      } finally {
        // A superseded load must not end the spinner while its successor is still waiting.
        if (id === callId.current) setLoading(false);
      }
    },
    [type],
  );

  // Every opening starts at the top of the area.
  useIonViewWillEnter(() => void load('/'));
  useEffect(
    () => () => {
      // Raising the number on unmount makes a running load fail its id checks, so it sets no state
      // afterwards.
      callId.current += 1;
    },
    [],
  );

  const refresh = (e: CustomEvent<RefresherEventDetail>) => {
    void load(shown?.location ?? '/', true).finally(() => e.detail.complete());
  };
  // The pieces of where the screen is: folders below the first level and the way back are formed from them.
  const pieces = pathPieces(shown?.location ?? '/');
  const atTop = pieces.length === 0;
  // From the pieces Handboeken and Veiligheid this loads "/Handboeken"; payslips return to the top
  // from whatever depth.
  const back = () => void load(type === 'salarisstrook' ? '/' : legacyParent(pieces));
  // The top of a named area is headed by the raw `type`; deeper folders, and a browser opened
  // without a type, use the server's display path.
  const heading = type && atTop ? type : (shown?.listing.browsepathreal ?? '');

  return (
    <IonPage>
      <PageHeader title={t('documents.title')} helpTopic="intranet" />
      <IonContent fullscreen>
        <LargeTitle title={t('documents.title')} />
        <IonRefresher slot="fixed" disabled={loading} onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        {loading ? (
          <LoadingSpinner className="documents-spinner" label={t('processing')} />
        ) : shown ? (
          <IonList>
            <IonListHeader>
              {!atTop && (
                <IonButton onClick={back}>
                  <IonIcon slot="start" icon={chevronBack} aria-hidden="true" />
                  <Text>{t('back')}</Text>
                </IonButton>
              )}
              <IonLabel>
                <Text>{heading}</Text>
              </IonLabel>
            </IonListHeader>
            {shown.listing.subdirs.length === 0 && shown.listing.files.length === 0 && (
              <IonItem lines="none">
                <IonLabel>
                  <Text>{t('documents.empty')}</Text>
                </IonLabel>
              </IonItem>
            )}
            <ShownRows rows={shown.listing.subdirs}>
              {(f, i) => (
                <IonItem
                  key={`d${i}-${f.name}`}
                  button
                  detail={false}
                  onClick={() => void load(legacyChild(pieces, f.name))}
                >
                  <IonIcon slot="start" icon={folderOutline} aria-hidden="true" />
                  <IonLabel>
                    <Text className="legacy-row-name">{Utils.capitalizeFirstLetter(f.name)}</Text>
                    {f.changed && <p>{f.changed.from(dayjs())}</p>}
                  </IonLabel>
                </IonItem>
              )}
            </ShownRows>
            <ShownRows rows={shown.listing.files}>
              {(f, i) => (
                <FileRow
                  key={`f${i}-${f.name}`}
                  file={f}
                  onOpen={() =>
                    open({ path: f.uncpath ?? '', extension: f.extension, changed: f.changed, type })
                  }
                />
              )}
            </ShownRows>
          </IonList>
        ) : null}
      </IonContent>
    </IonPage>
  );
}

function FileRow({ file, onOpen }: { file: FileEntry; onOpen(): void }) {
  // Either part may be missing, and filtering before the join avoids a stray dash. The size is
  // compared with undefined so that a file of 0 bytes still counts as having one.
  const details = [
    file.changed?.from(dayjs()),
    file.filesize !== undefined ? Utils.bytesToSize(file.filesize) : undefined,
  ]
    .filter(Boolean)
    .join(' — ');
  return (
    <IonItem button detail={false} onClick={onOpen}>
      <IonIcon slot="start" icon={documentOutline} aria-hidden="true" />
      <IonLabel>
        <Text className="legacy-row-name">{file.name}</Text>
        {details && <p>{details}</p>}
      </IonLabel>
    </IonItem>
  );
}
