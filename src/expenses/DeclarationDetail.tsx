/*
 * Shows one claim and lets the user edit or withdraw it and add, open or remove its receipt. The
 * page component keys the screen on claim id and re-entry session, so the state below it starts
 * afresh for another claim or a new visit. Service calls that change the claim or its receipt go
 * through run, which sets the shared busy value, turns an error into the failure alert and clears
 * busy again. An edit lives in a draft beside the loaded claim and reaches the claim only after
 * the service has accepted it. A photo is held until its upload succeeds, so that it can be sent
 * again.
 */
import {
  IonActionSheet,
  IonAlert,
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonContent,
  IonIcon,
  IonInput,
  IonPage,
  IonTextarea,
  useIonViewWillLeave,
} from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useState, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate, useParams } from 'react-router-dom';
import { errorText } from '../core/errorText';
import { accountCheck, useService } from '../core/useService';
import { Utils } from '../core/utils';
import { photoPermissions, takePhoto, type PhotoSource } from '../platform/camera';
import PageHeader from '../ui/PageHeader';
import { amountText } from './amount';
import { DeclarationService } from './DeclarationService';
import { firstReceiptUrl, isOpen } from './declarationRules';
import type { Declaration } from './declarationTypes';
import ReceiptCard from './ReceiptCard';
import { askPhoto, receiptFile } from './receiptFlow';
import { useReentry } from '../ui/useReentry';
import './expenses.css';
import { LoadingSpinner } from '../ui/LoadState';

/** The values of an edit session, as typed. */
interface Draft {
  /**
   * Both amounts stay free text during the edit, so half-typed input is kept as it is; amountText
   * converts them on each render.
   */
  amount: string;
  vatAmount: string;
  remarks: string;
}

/**
 * The kind matters for the display: 'save' and 'delete' replace the claim card with a spinner,
 * while the three receipt kinds leave it in view. Any kind marks the receipt card as busy.
 */
type Busy = 'save' | 'delete' | 'photo' | 'upload' | 'remove';

/**
 * One pending failure message; its presence is what opens the alert.
 */
interface Failure {
  message: string;
  /** The upload of a kept photo can be tried again. */
  retry?: boolean;
}

/**
 * The camera functions are handed to askPhoto as one object, which spares that flow from importing
 * the platform module for them. Defined outside the component, so it is the same object on each
 * render.
 */
const camera = { photoPermissions, takePhoto };

/** One claim: its values, the edit session and withdrawal while it is open, and its receipt. */
export default function DeclarationDetail() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  // A route without an id gives an empty string, so the code below can rely on a string.
  const id = useParams().id ?? '';
  // Every opening loads the claim again; leaving it ends an edit session and drops a photo not yet sent.
  const session = useReentry();
  // The key on ClaimScreen joins id and session. A change in either one makes React discard the
  // old screen with its draft, held photo and open dialogs, and mount a new one that loads the
  // claim.
  return (
    <IonPage>
      <PageHeader title={t('declarations.item.header')}>
        <IonButton onClick={() => navigate('/declaraties', { replace: true })}>
          <IonIcon slot="start" icon={chevronBack} aria-hidden="true" />
          {' Terug'}
        </IonButton>
      </PageHeader>
      <IonContent>
        <ClaimScreen key={`${id}-${session}`} id={id} />
      </IonContent>
    </IonPage>
  );
}

/**
 * Owns all state of the visit; the cards below it only display values and call back. Until data is
 * there it shows a spinner, or nothing behind the alert when loading failed; closing that alert
 * returns to the list, since there is no claim to work on.
 */
function ClaimScreen({ id }: { id: string }) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const claim = useService(() => DeclarationService.fetchById(id), [id]);
  const [draft, setDraft] = useState<Draft | undefined>(undefined);
  const [checked, setChecked] = useState(false);
  const [busy, setBusy] = useState<Busy | undefined>(undefined);
  // Set before the upload starts and cleared after the service has taken the photo. In between,
  // both the receipt card and the failure alert can offer another try without asking for a new
  // picture.
  const [pendingPhoto, setPendingPhoto] = useState<string | undefined>(undefined);
  const [failure, setFailure] = useState<Failure | undefined>(undefined);
  const [confirmDelete, setConfirmDelete] = useState(false);
  const [chooseSource, setChooseSource] = useState(false);
  const [denied, setDenied] = useState(false);
  const data = claim.data;

  // Ionic can keep a page mounted after it is left, so unmounting can't be relied on to drop these
  // two; they are cleared as the page starts to leave.
  useIonViewWillLeave(() => {
    setPendingPhoto(undefined);
    setDraft(undefined);
  });

  const toList = () => navigate('/declaraties', { replace: true });

  /** Runs a change; a failure clears the busy state and says so, keeping what was typed. */
  const run = async (kind: Busy, work: () => Promise<void>, failText: string, onFail?: () => void) => {
    // Taken before the work starts, so the answer afterwards is about the account that began the
    // change.
    const stillActive = accountCheck();
    setBusy(kind);
    try {
      await work();
    } catch (err) {
      // The finally block still runs after this return, but skips its state change for the same
      // reason.
      if (!stillActive()) return;
      // Only an upload has a held photo to send again, so only that kind gives the alert a retry
      // button; the others get a plain OK.
      setFailure({ message: errorText(err, failText), retry: kind === 'upload' });
      onFail?.();
    } finally {
      if (stillActive()) setBusy(undefined);
    }
  };

  // Undefined can mean two things: no edit is going on, or the text is not a usable amount. That
  // is why save tests draft first, and why the invalid marks matter only in an edit session.
  const draftAmount = draft ? amountText(draft.amount) : undefined;
  const draftVat = draft ? amountText(draft.vatAmount) : undefined;

  // Refuses to start while any other change runs, a receipt upload included, because busy holds
  // one kind at a time. The checked flag is set before the amounts are tested, so a refused save
  // shows which field is wrong.
  const save = (e: FormEvent) => {
    e.preventDefault();
    if (!draft || !data || busy) return;
    setChecked(true);
    if (draftAmount === undefined || draftVat === undefined) return;
    const values = { amount: draftAmount, vatAmount: draftVat, remarks: draft.remarks };
    void run(
      'save',
      async () => {
        // Sends the converted amounts, whereas the claim on screen takes over the typed text. If
        // this call rejects, the lines after it are skipped: the claim keeps its old values and
        // the draft stays open.
        await DeclarationService.saveById(id, values);
        // the values stay as typed until the claim is next loaded
        claim.setData({ ...data, amount: draft.amount, vatAmount: draft.vatAmount, remarks: draft.remarks });
        setDraft(undefined);
        setChecked(false);
      },
      t('declarations.failed.save'),
    );
  };

  // Runs from the action sheet's destructive button, after the user has confirmed. Success
  // replaces this screen with the list, as the claim shown here no longer exists.
  const remove = () =>
    void run(
      'delete',
      async () => {
        await DeclarationService.deleteById(id);
        toList();
      },
      t('declarations.failed.delete'),
    );

  // Takes the photo as an argument instead of reading pendingPhoto: addFrom calls it right after
  // setting that state, when this render's closure still holds the old value.
  const upload = (photo: string) =>
    void run(
      'upload',
      async () => {
        await DeclarationService.uploadFile(id, receiptFile(photo, Utils.randomId()));
        // Cleared before the reload, so trouble while reloading can't lead to the same photo being
        // sent twice. The reload is what brings the new receipt into the claim.
        setPendingPhoto(undefined);
        await claim.reload();
      },
      t('declarations.failed.upload'),
    );

  // Stands apart from run because a refusal or a cancelled choice is an outcome here, not an
  // error. A denied permission opens its own alert, a photo goes straight on to upload, and any
  // other outcome changes nothing.
  const addFrom = async (source: PhotoSource) => {
    const stillActive = accountCheck();
    setBusy('photo');
    const outcome = await askPhoto(source, camera);
    if (!stillActive()) return;
    // Has to come before upload, which sets busy to 'upload' at once; clearing it afterwards would
    // wipe that out and free the receipt buttons during the transfer.
    setBusy(undefined);
    if (outcome.kind === 'denied') setDenied(true);
    else if (outcome.kind === 'photo') {
      setPendingPhoto(outcome.data);
      upload(outcome.data);
    }
  };

  // Asks the service to delete the claim's files by claim id, then reloads so that the receipt
  // card follows what the server now holds.
  const removeReceipt = () =>
    void run(
      'remove',
      async () => {
        await DeclarationService.deleteFiles(id);
        await claim.reload();
      },
      t('declarations.failed.removeReceipt'),
    );

  // Opens one address, the one firstReceiptUrl selects; without a claim or an address the tap does
  // nothing.
  const openReceipt = () => {
    const url = data ? firstReceiptUrl(data.receiptUrls) : undefined;
    if (url) void Utils.inAppBrowser(url);
  };

  // Receipt work is left out, so typing in an open edit can go on while a photo uploads.
  const claimBusy = busy === 'save' || busy === 'delete';

  return (
    <>
      {!data ? (
        !claim.error && <LoadingSpinner className="expense-center" label={t('processing')} />
      ) : (
        <>
          {claimBusy ? (
            <LoadingSpinner className="expense-center" label={t('processing')} />
          ) : (
            <ClaimCard
              claim={data}
              draft={draft}
              invalid={{
                amount: checked && draftAmount === undefined,
                vat: checked && draftVat === undefined,
              }}
              onDraft={setDraft}
              onEdit={() => {
                // The same button starts and cancels an edit. Clearing the flag keeps error marks
                // of an earlier attempt from showing up in the new session.
                setChecked(false);
                // Cancelling discards the typed values. Starting copies the claim's current
                // values, with a missing amount as '' because the inputs need text.
                setDraft(
                  draft
                    ? undefined
                    : { amount: data.amount ?? '', vatAmount: data.vatAmount ?? '', remarks: data.remarks },
                );
              }}
              onSave={save}
              onDelete={() => setConfirmDelete(true)}
            />
          )}
          <ReceiptCard
            claim={data}
            busy={busy !== undefined}
            pendingPhoto={pendingPhoto !== undefined}
            onAdd={() => setChooseSource(true)}
            onRetry={() => pendingPhoto && upload(pendingPhoto)}
            onOpen={openReceipt}
            onRemove={removeReceipt}
          />
        </>
      )}
      <IonActionSheet
        isOpen={confirmDelete}
        header={t('declarations.item.confirm.header')}
        buttons={[
          { text: t('delete'), role: 'destructive', handler: remove },
          { text: t('cancel'), role: 'cancel' },
        ]}
        onDidDismiss={() => setConfirmDelete(false)}
      />
      <IonActionSheet
        isOpen={chooseSource}
        header={t('declarations.item.options.header')}
        buttons={[
          { text: t('declarations.item.options.option1'), handler: () => void addFrom('camera') },
          { text: t('declarations.item.options.option2'), handler: () => void addFrom('photos') },
          { text: t('cancel'), role: 'cancel' },
        ]}
        onDidDismiss={() => setChooseSource(false)}
      />
      <IonAlert
        isOpen={claim.error !== undefined && !claim.loading}
        header={t('declarations.item.error.header')}
        message={t('declarations.item.error.message')}
        backdropDismiss={false}
        buttons={['OK']}
        onDidDismiss={toList}
      />
      <IonAlert
        isOpen={denied}
        header={t('declarations.item.options.denied.header')}
        message={t('declarations.item.options.denied.message')}
        backdropDismiss={false}
        buttons={['OK']}
        onDidDismiss={() => setDenied(false)}
      />
      <IonAlert
        isOpen={failure !== undefined}
        header={t('declarations.failed.header')}
        message={failure?.message}
        backdropDismiss={false}
        buttons={
          failure?.retry
            ? [
                { text: t('cancel'), role: 'cancel' },
                { text: t('tryAgain'), handler: () => void (pendingPhoto && upload(pendingPhoto)) },
              ]
            : ['OK']
        }
        onDidDismiss={() => setFailure(undefined)}
      />
    </>
  );
}

/**
 * A present draft switches the card from display to edit; invalid has a meaning only then. onDraft
 * expects a complete draft, so each field spreads the current one and replaces its own value.
 */
interface ClaimCardProps {
  claim: Declaration;
  draft: Draft | undefined;
  invalid: { amount: boolean; vat: boolean };
  onDraft: (draft: Draft) => void;
  onEdit: () => void;
  onSave: (e: FormEvent) => void;
  onDelete: () => void;
}

function ClaimCard({ claim, draft, invalid, onDraft, onEdit, onSave, onDelete }: ClaimCardProps) {
  const { t } = useTranslation();
  // Controls the pending note and the buttons for editing and withdrawing. Withdrawing is also
  // disabled during an edit, so the edit has to be saved or cancelled first.
  const open = isOpen(claim);
  return (
    <IonCard>
      <IonCardHeader>
        {claim.dateRegarding && (
          <IonCardTitle>
            <span>{t('declarations.item.forDate', { date: claim.dateRegarding.format('D MMMM YYYY') })}</span>
          </IonCardTitle>
        )}
        {claim.dateReceived && (
          <IonCardSubtitle>
            <span>
              {t('declarations.item.onDate', { date: claim.dateReceived.format('D MMMM YYYY HH:mm') })}
            </span>
          </IonCardSubtitle>
        )}
      </IonCardHeader>
      <IonCardContent>
        <form onSubmit={onSave} noValidate>
          <Block label={t('declarations.item.status.header')}>
            <div className="expense-value">{Utils.capitalizeFirstLetter(claim.statusName)}</div>
            {open && <p className="expense-small">{t('declarations.item.status.pending')}</p>}
          </Block>
          <Block label={t('declarations.item.type')}>
            <div className="expense-value">{Utils.capitalizeFirstLetter(claim.typeName)}</div>
          </Block>
          <Block label={t('declarations.item.amount')}>
            {draft ? (
              <DraftAmount
                label={t('declarations.item.amount')}
                value={draft.amount}
                invalid={invalid.amount}
                onChange={(amount) => onDraft({ ...draft, amount })}
              />
            ) : (
              <div className="expense-value">€ {claim.amount ?? ''}</div>
            )}
          </Block>
          <Block label={t('declarations.item.vatAmount')}>
            {draft ? (
              <DraftAmount
                label={t('declarations.item.vatAmount')}
                value={draft.vatAmount}
                invalid={invalid.vat}
                onChange={(vatAmount) => onDraft({ ...draft, vatAmount })}
              />
            ) : (
              <div className="expense-value">€ {claim.vatAmount ?? ''}</div>
            )}
          </Block>
          <Block label={t('declarations.item.remarks')}>
            {draft ? (
              <IonTextarea
                aria-label={t('declarations.item.remarks')}
                rows={5}
                value={draft.remarks}
                onIonInput={(e) => onDraft({ ...draft, remarks: e.detail.value ?? '' })}
              />
            ) : (
              <div className="expense-value">{Utils.capitalizeFirstLetter(claim.remarks)}</div>
            )}
          </Block>
          {draft && (
            <IonButton expand="block" type="submit">
              <span>{t('declarations.item.save')}</span>
            </IonButton>
          )}
          {open && (
            <IonButton expand="block" color={draft ? 'danger' : 'primary'} onClick={onEdit}>
              <span>{draft ? t('declarations.item.changeCancel') : t('declarations.item.change')}</span>
            </IonButton>
          )}
          {open && (
            <IonButton expand="block" color="danger" disabled={draft !== undefined} onClick={onDelete}>
              <span>{t('declarations.item.delete')}</span>
            </IonButton>
          )}
        </form>
      </IonCardContent>
    </IonCard>
  );
}

/**
 * The label is plain text that isn't tied to the control inside, which is why the inputs placed in
 * it carry their own aria-label.
 */
function Block({ label, id, children }: { label: string; id?: string; children: React.ReactNode }) {
  return (
    <div className="expense-block">
      <strong id={id}>{label}</strong>
      {children}
    </div>
  );
}

/**
 * Passes on raw text and does no checking itself. The two classes go together because Ionic shows
 * the error text only for a field that is both invalid and touched.
 */
function DraftAmount(props: {
  label: string;
  value: string;
  invalid: boolean;
  onChange: (v: string) => void;
}) {
  const { t } = useTranslation();
  return (
    <IonInput
      aria-label={props.label}
      inputmode="decimal"
      placeholder="0"
      value={props.value}
      className={props.invalid ? 'ion-invalid ion-touched' : undefined}
      errorText={t('declarations.amountInvalid')}
      onIonInput={(e) => props.onChange(String(e.detail.value ?? ''))}
    />
  );
}
