/*
 * Shows the folder that the query string names and lets the user go deeper or open a file. The
 * address is the source of the place: a folder tap navigates to a new query, which gives a new key
 * and so a new listing. Nothing else has to be updated on a move. The inner `Listing` draws the
 * result and turns each file into the request that the opener takes.
 */
import {
  IonButton,
  IonCard,
  IonCardHeader,
  IonCardTitle,
  IonCardContent,
  IonContent,
  IonIcon,
  IonPage,
} from '@ionic/react';
import { chevronBack, folderOpenOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation, useNavigate } from 'react-router-dom';
import { useService } from '../core/useService';
import LargeTitle from '../ui/LargeTitle';
import PageHeader from '../ui/PageHeader';
import { DocumentService } from './DocumentService';
import {
  backRoute,
  browserLocation,
  folderRoute,
  listingRequest,
  type BrowserLocation,
} from './documentPaths';
import type { FileEntry, FolderEntry, FolderListing } from './documentTypes';
import OpenFileButton from './OpenFileButton';
import ShownRows from '../ui/ShownRows';
import type { OpenRequest } from './openDocument';
import { useFileOpener } from './useFileOpener';
import { useReentry } from '../ui/useReentry';
import './Documents.css';
import Text from '../ui/Text';
import { LoadingSpinner } from '../ui/LoadState';

/** A move to another folder shows the wait first and asks the server a moment later. */
const MOVE_DELAY_MS = 250;

/**
 * Personal folders are asked for by `submap`, the other areas by `path`; `listingRequest` decides
 * which of the two applies.
 */
function loadListing(location: BrowserLocation): Promise<FolderListing> {
  const request = listingRequest(location);
  return request.kind === 'personal'
    ? DocumentService.getPersonalDirectories(request.submap)
    : DocumentService.getDirectories(request.path);
}

/** Walks the folders of one area (the query's `type` and `path`) and offers each file to be opened. */
export default function DocumentBrowser() {
  const { t } = useTranslation();
  const { search } = useLocation();
  const navigate = useNavigate();
  const location = browserLocation(new URLSearchParams(search));
  // A dependency of the listing beside the key: when it changes, the same folder is loaded again,
  // without the move delay.
  const entries = useReentry();
  // Key of the folder last asked for, undefined before the first load. A ref, because writing it
  // must not cause a render.
  const shown = useRef<string | undefined>(undefined);
  // One string compares by value, so a render with the same query does not load again. Type
  // "personal" with path "Contracten" gives "personal\nContracten".
  const key = `${location.type}\n${location.path}`;
  const listing = useService(async () => {
    // Has to be worked out before the next line overwrites the old key. The first load finds
    // undefined and asks at once; going from "personal\n/" to "personal\nContracten" gives true
    // and waits 250 ms.
    const moved = shown.current !== undefined && shown.current !== key;
    shown.current = key;
    if (moved) await new Promise((r) => setTimeout(r, MOVE_DELAY_MS));
    return loadListing(location);
  }, [key, entries]);
  const open = useFileOpener('Bestand openen...', true);

  // The back button needs more than a bare "?" in the query. After a failed load only the header
  // and title remain.
  return (
    <IonPage>
      <PageHeader title={t('documents.title')} helpTopic="intranet">
        {search.length > 1 ? (
          <IonButton onClick={() => navigate(backRoute(location))}>
            <IonIcon slot="start" icon={chevronBack} aria-hidden="true" />
            <Text>{t('back')}</Text>
          </IonButton>
        ) : undefined}
      </PageHeader>
      <IonContent fullscreen>
        <LargeTitle title={t('documents.title')} />
        {listing.loading ? (
          <LoadingSpinner className="documents-spinner" label={t('processing')} />
        ) : listing.error || !listing.data ? null : (
          <Listing
            listing={listing.data}
            location={location}
            onFolder={(f) => {
              // A folder for which no route can be made gives nothing to navigate to, and the tap
              // has no effect.
              const route = folderRoute(location.type, f);
              if (route) navigate(route);
            }}
            open={open}
          />
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * The empty notice appears only when both lists are empty; otherwise each list with rows gets its
 * own heading. Row keys include the index because names may repeat.
 */
function Listing({
  listing,
  location,
  onFolder,
  open,
}: {
  listing: FolderListing;
  location: BrowserLocation;
  onFolder(f: FolderEntry): void;
  open(req: OpenRequest): void;
}) {
  const { t } = useTranslation();
  const { subdirs, files } = listing;
  if (subdirs.length === 0 && files.length === 0) {
    return (
      <div className="documents-empty">
        <IonIcon icon={folderOpenOutline} aria-hidden="true" />
        <p>{t('documents.empty')}</p>
      </div>
    );
  }
  const personal = location.type === 'personal';
  // A personal file is found by its name within `submap`, any other by its `uncpath` alone.
  // "cv.pdf" in "Contracten" gives path "cv.pdf" and submap "Contracten"; a company file
  // "\Welkom.pdf" gives that path and no submap. A missing value becomes an empty path.
  const request = (f: FileEntry): OpenRequest => ({
    path: (personal ? f.name : f.uncpath) ?? '',
    extension: f.extension,
    changed: f.changed,
    type: location.type,
    submap: personal ? location.path : undefined,
  });
  // The button inside a folder card has no handler of its own: its click bubbles up to the card,
  // so `onFolder` runs once wherever the card is tapped.
  return (
    <>
      {subdirs.length > 0 && (
        <>
          <h2 className="documents-heading">{t('documents.maps')}</h2>
          <ShownRows rows={subdirs}>
            {(f, i) => (
              <IonCard key={`${i}-${f.name}`} className="documents-menu-card" onClick={() => onFolder(f)}>
                <IonCardHeader>
                  <IonCardTitle className="documents-card-name">
                    <Text>{f.name}</Text>
                  </IonCardTitle>
                </IonCardHeader>
                <IonCardContent>
                  <IonButton size="small">
                    <Text lines={1}>{t('documents.open', { name: f.name })}</Text>
                  </IonButton>
                </IonCardContent>
              </IonCard>
            )}
          </ShownRows>
        </>
      )}
      {files.length > 0 && (
        <>
          <h2 className={`documents-heading${subdirs.length > 0 ? ' with-gap' : ''}`}>
            {t('documents.files')}
          </h2>
          <ShownRows rows={files}>
            {(f, i) => (
              <IonCard key={`${i}-${f.name}`}>
                <IonCardHeader>
                  <IonCardTitle className="documents-card-name">
                    <Text>{f.name}</Text>
                  </IonCardTitle>
                </IonCardHeader>
                <IonCardContent>
                  <OpenFileButton req={request(f)} open={open} />
                </IonCardContent>
              </IonCard>
            )}
          </ShownRows>
        </>
      )}
    </>
  );
}
