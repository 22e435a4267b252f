/*
 * Shows the receipt part of a claim in one of two forms, chosen by whether the claim has a receipt
 * address: a way to add one, or a way to open and perhaps delete it. The card holds no state of
 * its own. Clicks go out through the callbacks, and the display changes only when the parent
 * passes new props.
 */
import { IonButton, IonCard, IonCardContent, IonCardHeader, IonCardTitle } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { hasReceipt, isOpen } from './declarationRules';
import type { Declaration } from './declarationTypes';
import { LoadingSpinner } from '../ui/LoadState';

interface Props {
  claim: Declaration;
  /**
   * While true, add, open and delete are disabled, the retry block is hidden and a spinner shows.
   */
  busy: boolean;
  /** A photo whose upload failed, kept for another try. */
  pendingPhoto: boolean;
  /**
   * Stays on offer beside the retry, then outlined instead of solid.
   */
  onAdd: () => void;
  /**
   * Reachable only while the claim has no receipt, a photo is pending and nothing is busy.
   */
  onRetry: () => void;
  onOpen: () => void;
  onRemove: () => void;
}

/** The one receipt of a claim: add it, open it, or (while the claim is open) remove it. */
export default function ReceiptCard({ claim, busy, pendingPhoto, onAdd, onRetry, onOpen, onRemove }: Props) {
  const { t } = useTranslation();
  // True for status 1 only. With status 2, or none, the receipt can still be opened, but the
  // delete button and the pending text are gone.
  const open = isOpen(claim);
  return (
    <IonCard>
      <IonCardHeader>
        <IonCardTitle>
          <span>{t('declarations.item.receipt.header')}</span>
        </IonCardTitle>
      </IonCardHeader>
      <IonCardContent>
        <p>{t('declarations.item.receipt.message')}</p>
        <br />
        {!hasReceipt(claim) ? (
          <>
            <p>{t('declarations.item.receipt.missingReceipt')}</p>
            {pendingPhoto && !busy && (
              <>
                <p className="expense-field-error">{t('declarations.item.receipt.notSent')}</p>
                <IonButton expand="block" onClick={onRetry}>
                  <span>{t('tryAgain')}</span>
                </IonButton>
              </>
            )}
            <IonButton
              expand="block"
              fill={pendingPhoto ? 'outline' : 'solid'}
              disabled={busy}
              onClick={onAdd}
            >
              <span>{t('add')}</span>
            </IonButton>
          </>
        ) : (
          <>
            <p>
              {t('declarations.item.receipt.receiptAdded')}
              {open && ` ${t('declarations.item.receipt.pending')}`}
            </p>
            <IonButton size="small" disabled={busy} onClick={onOpen}>
              <span>{t('open')}</span>
            </IonButton>
            {open && (
              <IonButton size="small" color="danger" disabled={busy} onClick={onRemove}>
                <span>{t('delete')}</span>
              </IonButton>
            )}
          </>
        )}
        {busy && <LoadingSpinner className="expense-center" label={t('processing')} />}
      </IonCardContent>
    </IonCard>
  );
}
