import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonModal,
  IonPicker,
  IonPickerColumn,
  IonPickerColumnOption,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { latestMonth, monthLabel, monthNames, type MonthRef } from './calendarMonth';
import { clampToPickable, isPickable, pickerYears } from './monthPicker';
import Text from '../ui/Text';

interface CalendarMonthPickerProps {
  value: MonthRef;
  onPick: (ref: MonthRef) => void;
}

/**
 * The month between the arrows: shows "Januari 2025" and opens a wheel of months and years from
 * January 2005 up to the month two years ahead.
 */
export default function CalendarMonthPicker({ value, onPick }: CalendarMonthPickerProps) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  const [draft, setDraft] = useState<MonthRef>(value);
  const names = monthNames();
  const last = latestMonth();

  const show = () => {
    setDraft(clampToPickable(value));
    setOpen(true);
  };
  const done = () => {
    setOpen(false);
    const picked = clampToPickable(draft);
    if (picked.month !== value.month || picked.year !== value.year) onPick(picked);
  };

  return (
    <>
      <IonButton
        fill="clear"
        className="calendar-month-button"
        onClick={show}
        aria-haspopup="dialog"
        aria-label={`${t('agenda.monthPicker.label')}: ${monthLabel(value)}`}
      >
        <Text>{monthLabel(value)}</Text>
      </IonButton>
      <IonModal
        isOpen={open}
        onDidDismiss={() => setOpen(false)}
        initialBreakpoint={0.45}
        breakpoints={[0, 0.45]}
        className="calendar-month-modal"
      >
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              <IonButton onClick={() => setOpen(false)}>
                <Text>{t('cancel')}</Text>
              </IonButton>
            </IonButtons>
            <IonTitle>
              <Text>{t('agenda.monthPicker.label')}</Text>
            </IonTitle>
            <IonButtons slot="end">
              <IonButton strong onClick={done}>
                <Text>{t('agenda.monthPicker.done')}</Text>
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding-vertical">
          <IonPicker>
            <IonPickerColumn
              value={draft.month}
              aria-label={t('agenda.monthPicker.month')}
              onIonChange={(e) => setDraft((d) => ({ ...d, month: Number(e.detail.value) }))}
            >
              {names.map((name, m) => (
                <IonPickerColumnOption
                  key={m}
                  value={m}
                  disabled={!isPickable({ month: m, year: draft.year })}
                >
                  <Text>{name}</Text>
                </IonPickerColumnOption>
              ))}
            </IonPickerColumn>
            <IonPickerColumn
              value={draft.year}
              aria-label={t('agenda.monthPicker.year')}
              onIonChange={(e) => setDraft((d) => clampToPickable({ ...d, year: Number(e.detail.value) }))}
            >
              {pickerYears().map((y) => (
                <IonPickerColumnOption key={y} value={y} disabled={y > last.year}>
                  <Text>{String(y)}</Text>
                </IonPickerColumnOption>
              ))}
            </IonPickerColumn>
          </IonPicker>
        </IonContent>
      </IonModal>
    </>
  );
}
