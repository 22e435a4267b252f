/*
 * Shows one flex job in a sheet that opens when a job id is passed in, and lets the user show or
 * withdraw interest in it. Presenting the sheet starts a load, and a change of interest sends its
 * request and then loads the same job again, so the view rests on the server's answer. Each
 * opening and each closing raises a counter, and a reply counts only while its own number is still
 * current. The busy overlay, the failure alert and the map chooser hang on state in the main
 * component, while the views below it only draw the job and pass taps up.
 */
import {
  IonActionSheet,
  IonAlert,
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonIcon,
  IonLoading,
  IonModal,
} from '@ionic/react';
import {
  calendarOutline,
  cardOutline,
  compassOutline,
  informationCircleOutline,
  locationOutline,
  navigateOutline,
  peopleOutline,
  timeOutline,
} from 'ionicons/icons';
import { useRef, useState } from 'react';
import { accountCheck } from '../core/useService';
import { openExternal } from '../platform/browser';
import PageHeader from '../ui/PageHeader';
import SafeHtml from '../ui/SafeHtml';
import { MarketplaceService } from './MarketplaceService';
import { FLEX_DETAIL as T } from './marketTexts';
import type { FlexJob, WorkAddress } from './marketTypes';
import { addressLines, directionsUrl, jobDay, type MapService } from './flexJobs';

interface FlexJobDetailProps {
  /** The job to show; nothing keeps the sheet closed. */
  id: number | null;
  /** Whether shown interest can be withdrawn (groups 1 and 2). */
  canWithdraw: boolean;
  /** The group's reason, shown when interest can no longer be withdrawn. */
  reason: string | null;
  /** The sheet has closed (swipe, close button, or a failed load). */
  onClose: () => void;
}

/**
 * Which request failed, and with it what closing the alert does: after 'load' the sheet closes
 * too, after 'change' it stays open with the job as it was last loaded.
 */
type Failure = 'load' | 'change' | null;

/** The detail sheet of one flex job, over the list: interest shown or withdrawn, navigation to the work. */
export default function FlexJobDetail({ id, canWithdraw, reason, onClose }: FlexJobDetailProps) {
  // The close button and a failed load call dismiss() on this element, so both ways out end in
  // onDidDismiss, where the clean-up and onClose happen.
  const modal = useRef<HTMLIonModalElement>(null);
  const [job, setJob] = useState<FlexJob | null>(null);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<Failure>(null);
  const [navigating, setNavigating] = useState(false);
  // the opening whose replies count: a reply for a closed sheet or an earlier job is dropped
  const opening = useRef(0);
  // A ref and not state, because a second tap can come before the next render and would then still
  // read the old state value.
  const working = useRef(false);

  // Loads a job for the given opening and handles its own errors, so the returned promise resolves
  // after a failed load as well. Callers can therefore wait for it without a catch, but cannot
  // tell from it whether the job arrived.
  const fetchJob = async (jobId: number, run: number) => {
    const stillActive = accountCheck();
    try {
      const loaded = await MarketplaceService.getPavrentoById(jobId);
      // Both checks must follow the await, since the sheet may have been closed or the account
      // changed in the meantime. With opening 1 closed, the counter stands at 2 and the reply for
      // run 1 is dropped.
      if (run !== opening.current || !stillActive()) return;
      setJob(loaded);
    } catch (err) {
      // A late failure is dropped like a late reply; otherwise an alert about an earlier job could
      // appear over the list or over the next job.
      if (run !== opening.current || !stillActive()) return;
      console.error('Loading a flex job failed', err instanceof Error ? err.message : err);
      setFailure('load');
    }
  };

  const onWillPresent = () => {
    if (id === null) return;
    // Raised before the request starts, so that this opening owns the new number and older
    // requests no longer match it.
    const run = ++opening.current;
    // The component stays mounted between openings and closing does not clear the job, so without
    // this the previous job would show until the new one arrives.
    setJob(null);
    setFailure(null);
    setBusy(true);
    // The busy overlay is cleared just for the opening that set it: an older load that ends late
    // must not remove the overlay of a newer one.
    void fetchJob(id, run).finally(() => {
      if (run === opening.current) setBusy(false);
    });
  };

  const onDidDismiss = () => {
    // Raising the counter here makes replies still on their way stale. The finally block of a
    // running change then skips its own reset, which is why the lock and the busy state are
    // cleared here by hand.
    opening.current += 1;
    working.current = false;
    setBusy(false);
    setNavigating(false);
    setFailure(null);
    onClose();
  };

  // Turns the interest around: a job not yet signed up for is subscribed to, another is
  // unsubscribed from. For job 1207 without interest this sends GET
  // /api/marktplaats/subscribe/1207 and then fetches job 1207 again, which brings the new state of
  // the button.
  const change = async () => {
    // a second tap while a change is on its way does nothing
    if (!job || working.current) return;
    working.current = true;
    // The change belongs to the opening that is already there, so the number is read and not
    // raised.
    const run = opening.current;
    const stillActive = accountCheck();
    setBusy(true);
    try {
      await MarketplaceService.subUnSub(job.ID, job.isGeabonneerd ? 'unsubscribe' : 'subscribe', 'GET');
      if (run !== opening.current || !stillActive()) return;
      // Awaited, so that the lock and the busy overlay last until the new state is in. If this
      // second load fails, the alert is the one for 'load', although the change itself went
      // through.
      await fetchJob(job.ID, run);
    } catch (err) {
      if (run !== opening.current || !stillActive()) return;
      console.error('Changing interest in a flex job failed', err instanceof Error ? err.message : err);
      setFailure('change');
    } finally {
      // After a close, onDidDismiss has already reset both values, and a newer opening may have
      // set them again for its own work.
      if (run === opening.current) {
        working.current = false;
        setBusy(false);
      }
    }
  };

  const navigate = (service: MapService) => {
    if (job?.werkadres) openExternal(directionsUrl(service, job.werkadres));
  };

  // The overlays are kept outside the sheet, so that they lie over the whole screen, not in the sheet's frame.
  return (
    <>
      <IonModal
        ref={modal}
        isOpen={id !== null}
        initialBreakpoint={1}
        breakpoints={[0, 1]}
        onWillPresent={onWillPresent}
        onDidDismiss={onDidDismiss}
        className="flex-detail"
      >
        <PageHeader title={T.title} modal onClose={() => void modal.current?.dismiss()} />
        <IonContent className="ion-padding-vertical">
          {job && (
            <JobView
              job={job}
              canWithdraw={canWithdraw}
              reason={reason}
              onChange={() => void change()}
              onNavigate={() => setNavigating(true)}
            />
          )}
        </IonContent>
      </IonModal>
      <IonLoading isOpen={busy} message={T.loading} backdropDismiss={false} />
      <IonAlert
        isOpen={failure !== null}
        header={T.failureHeader}
        message={failure === 'load' ? T.loadFailed : T.changeFailed}
        backdropDismiss={false}
        buttons={[
          {
            text: T.ok,
            // Runs with the failure of this render, before onDidDismiss of the alert sets it back
            // to null.
            handler: () => {
              if (failure === 'load') void modal.current?.dismiss();
            },
          },
        ]}
        onDidDismiss={() => setFailure(null)}
      />
      <IonActionSheet
        isOpen={navigating}
        header={T.navigate}
        buttons={[
          { text: T.google, handler: () => navigate('google') },
          { text: T.apple, handler: () => navigate('apple') },
          { text: T.cancel, role: 'cancel' },
        ]}
        onDidDismiss={() => setNavigating(false)}
      />
    </>
  );
}

interface JobViewProps {
  job: FlexJob;
  canWithdraw: boolean;
  reason: string | null;
  onChange: () => void;
  onNavigate: () => void;
}

function JobView({ job, canWithdraw, reason, onChange, onNavigate }: JobViewProps) {
  // Day and time are present for every job; the rows below are added when their value is filled.
  // The icon serves as the React key, so no two rows may use the same one.
  const rows: { icon: string; text: string }[] = [
    { icon: calendarOutline, text: jobDay(job.datum) },
    { icon: timeOutline, text: `${job.starttijd}${T.until}${job.stoptijd}` },
  ];
  if (job.locatie) rows.push({ icon: locationOutline, text: job.locatie });
  if (job.functie) rows.push({ icon: informationCircleOutline, text: job.functie });
  if (job.marktplaatstypenaam && job.marktplaatstypeID)
    rows.push({ icon: compassOutline, text: job.marktplaatstypenaam });
  // The pay is text, so an empty string leaves the row out.
  if (job.uurloon_adv)
    rows.push({ icon: cardOutline, text: `${T.payBefore}${job.uurloon_adv}${T.payAfter}` });
  // The number of interested people needs both the job's own flag and a count above zero: a flag
  // with 0 people gives no row.
  if (job.toonaantalabonnees && job.aantalabonnees > 0)
    rows.push({ icon: peopleOutline, text: `${job.aantalabonnees}${T.interestedAfter}` });

  return (
    <>
      <IonCard>
        <IonCardHeader>
          <IonCardTitle>
            <SafeHtml html={job.relatie} className="flex-job-client" />
          </IonCardTitle>
        </IonCardHeader>
        <IonCardContent>
          {rows.map((row) => (
            <p key={row.icon} className="flex-job-line">
              <IonIcon icon={row.icon} aria-hidden="true" />
              <span>{row.text}</span>
            </p>
          ))}
        </IonCardContent>
      </IonCard>
      {job.remarks_adv.trim() !== '' && (
        <IonCard>
          <IonCardHeader>
            <IonCardTitle>
              <span>{T.description}</span>
            </IonCardTitle>
          </IonCardHeader>
          <IonCardContent>
            <p className="flex-remarks">{job.remarks_adv}</p>
          </IonCardContent>
        </IonCard>
      )}
      <IonCard>
        <IonCardHeader>
          <IonCardTitle>
            <span>{T.interest}</span>
          </IonCardTitle>
        </IonCardHeader>
        <IonCardContent>
          <Interest job={job} canWithdraw={canWithdraw} reason={reason} onChange={onChange} />
        </IonCardContent>
      </IonCard>
      {job.werkadres && <AddressCard address={job.werkadres} onNavigate={onNavigate} />}
    </>
  );
}

/**
 * Three cases in a fixed order: no interest yet gives the sign-up button, interest that can be
 * withdrawn gives the sign-off button, and the rest gives a text without a button, followed by the
 * group's reason if there is one.
 */
function Interest({ job, canWithdraw, reason, onChange }: Omit<JobViewProps, 'onNavigate'>) {
  if (!job.isGeabonneerd) {
    return (
      <>
        <p>{T.signUpText}</p>
        <IonButton expand="block" onClick={onChange}>
          <span>{T.signUp}</span>
        </IonButton>
      </>
    );
  }
  if (canWithdraw) {
    return (
      <>
        <p>{T.signOffText}</p>
        <IonButton expand="block" color="danger" onClick={onChange}>
          <span>{T.signOff}</span>
        </IonButton>
      </>
    );
  }
  return (
    <>
      <p>{T.lockedText}</p>
      {reason && (
        <p className="flex-reason">
          <strong>{T.reason}</strong> {reason}
        </p>
      )}
    </>
  );
}

/**
 * Takes the three address lines by position, so the order in which addressLines returns them
 * decides what stands where.
 */
function AddressCard({ address, onNavigate }: { address: WorkAddress; onNavigate: () => void }) {
  const [street, town, country] = addressLines(address);
  return (
    <IonCard>
      <IonCardHeader>
        <IonCardTitle>
          <span>{T.location}</span>
        </IonCardTitle>
      </IonCardHeader>
      <IonCardContent>
        <p className="flex-address">
          {street}
          <br />
          {town}
          <br />
          {country}
        </p>
        <IonButton size="small" fill="outline" onClick={onNavigate} aria-haspopup="dialog">
          <IonIcon slot="start" icon={navigateOutline} aria-hidden="true" />
          <span>{T.navigate}</span>
        </IonButton>
      </IonCardContent>
    </IonCard>
  );
}
