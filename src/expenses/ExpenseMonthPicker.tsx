import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonModal,
  IonPicker,
  IonPickerColumn,
  IonPickerColumnOption,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { dayjs } from '../core/dates';
import { Utils } from '../core/utils';
import { clampMonth, isPickableMonth, monthBounds, type MonthRef } from './declarationRules';

/** Month names of the date library's language, first letter capitalised. */
function monthNames(): string[] {
  return Array.from({ length: 12 }, (_, m) =>
    Utils.capitalizeFirstLetter(dayjs().month(m).date(1).format('MMMM')),
  );
}

/** "December 2026": the month in the picker's display format "MMMM YYYY". */
export function monthLabel(ref: MonthRef): string {
  return `${monthNames()[ref.month]} ${ref.year}`;
}

interface Props {
  value: MonthRef;
  onPick: (ref: MonthRef) => void;
}

/** The month of the list with an edit icon; opens a wheel of the months from five years back up to now. */
export default function ExpenseMonthPicker({ value, onPick }: Props) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  const [draft, setDraft] = useState<MonthRef>(value);
  const names = monthNames();
  const { earliest, latest } = monthBounds();
  const years = Array.from({ length: latest.year - earliest.year + 1 }, (_, i) => earliest.year + i);

  const show = () => {
    setDraft(clampMonth(value));
    setOpen(true);
  };
  const done = () => {
    setOpen(false);
    onPick(clampMonth(draft));
  };

  return (
    <>
      <IonButton
        fill="clear"
        className="expense-month-button"
        onClick={show}
        aria-haspopup="dialog"
        aria-label={`${t('declarations.month')}: ${monthLabel(value)}`}
      >
        <span>{monthLabel(value)}</span>
        <IonIcon slot="end" icon={createOutline} aria-hidden="true" />
      </IonButton>
      <IonModal
        isOpen={open}
        className="expense-month-modal"
        onDidDismiss={() => setOpen(false)}
        initialBreakpoint={0.45}
        breakpoints={[0, 0.45]}
      >
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              <IonButton onClick={() => setOpen(false)}>
                <span>{t('cancel')}</span>
              </IonButton>
            </IonButtons>
            <IonTitle>
              <span>{t('declarations.month')}</span>
            </IonTitle>
            <IonButtons slot="end">
              <IonButton strong onClick={done}>
                <span>{t('declarations.monthDone')}</span>
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding-vertical">
          <IonPicker>
            <IonPickerColumn
              value={draft.month}
              aria-label={t('declarations.month')}
              onIonChange={(e) => setDraft((d) => ({ ...d, month: Number(e.detail.value) }))}
            >
              {names.map((name, m) => (
                <IonPickerColumnOption
                  key={m}
                  value={m}
                  disabled={!isPickableMonth({ month: m, year: draft.year })}
                >
                  <span>{name}</span>
                </IonPickerColumnOption>
              ))}
            </IonPickerColumn>
            <IonPickerColumn
              value={draft.year}
              aria-label={t('declarations.year')}
              onIonChange={(e) => setDraft((d) => clampMonth({ ...d, year: Number(e.detail.value) }))}
            >
              {years.map((y) => (
                <IonPickerColumnOption key={y} value={y}>
                  <span>{String(y)}</span>
                </IonPickerColumnOption>
              ))}
            </IonPickerColumn>
          </IonPicker>
        </IonContent>
      </IonModal>
    </>
  );
}
