import { IonButton, IonIcon, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { useState } from 'react';
import { monthLabel, monthNames, type MonthRef } from './monthNames';
import Text from './Text';
import WheelSheet from './WheelSheet';

export interface MonthWheelLabels {
  /** The sheet's title, and the button's name before the month it shows ("Maand: Januari 2025"). */
  title: string;
  /** The button that takes the month. */
  done: string;
  /** The names of the two wheels. */
  month: string;
  year: string;
}

/** Which months the wheel offers. */
export interface MonthRule {
  /** The years of the year wheel, earliest first. */
  years: number[];
  /** Whether a month can be picked (the others stand greyed in the month wheel). */
  isPickable: (ref: MonthRef) => boolean;
  /** The nearest month that can be picked (turning the year wheel may overshoot). */
  clamp: (ref: MonthRef) => MonthRef;
}

interface MonthWheelProps {
  value: MonthRef;
  /** Called with the month taken, when it differs from `value`. */
  onPick: (ref: MonthRef) => void;
  labels: MonthWheelLabels;
  rule: MonthRule;
  buttonClassName: string;
  modalClassName: string;
  /** An icon after the month on the button. */
  icon?: string;
}

/** A button showing the month ("Januari 2025") that opens a sheet with a wheel of months and one of years. */
export default function MonthWheel({
  value,
  onPick,
  labels,
  rule,
  buttonClassName,
  modalClassName,
  icon,
}: MonthWheelProps) {
  const [open, setOpen] = useState(false);
  // the sheet joins the page when first opened (a screen with the wheel opens without it), and stays for its
  // closing animation
  const [used, setUsed] = useState(false);
  if (open && !used) setUsed(true);
  const [draft, setDraft] = useState<MonthRef>(value);
  const names = monthNames();

  const show = () => {
    setDraft(rule.clamp(value));
    setOpen(true);
  };
  const done = () => {
    setOpen(false);
    const picked = rule.clamp(draft);
    if (picked.month !== value.month || picked.year !== value.year) onPick(picked);
  };

  return (
    <>
      <IonButton
        fill="clear"
        className={buttonClassName}
        onClick={show}
        aria-haspopup="dialog"
        aria-label={`${labels.title}: ${monthLabel(value)}`}
      >
        <Text>{monthLabel(value)}</Text>
        {icon && <IonIcon slot="end" icon={icon} aria-hidden="true" />}
      </IonButton>
      {used && (
        <WheelSheet
          isOpen={open}
          className={modalClassName}
          title={labels.title}
          doneLabel={labels.done}
          onDone={done}
          onCancel={() => setOpen(false)}
          onDismiss={() => setOpen(false)}
        >
          <IonPickerColumn
            value={draft.month}
            aria-label={labels.month}
            onIonChange={(e) => setDraft((d) => ({ ...d, month: Number(e.detail.value) }))}
          >
            {names.map((name, m) => (
              <IonPickerColumnOption
                key={m}
                value={m}
                disabled={!rule.isPickable({ month: m, year: draft.year })}
              >
                <Text>{name}</Text>
              </IonPickerColumnOption>
            ))}
          </IonPickerColumn>
          <IonPickerColumn
            value={draft.year}
            aria-label={labels.year}
            onIonChange={(e) => setDraft((d) => rule.clamp({ ...d, year: Number(e.detail.value) }))}
          >
            {rule.years.map((y) => (
              <IonPickerColumnOption key={y} value={y}>
                <Text>{String(y)}</Text>
              </IonPickerColumnOption>
            ))}
          </IonPickerColumn>
        </WheelSheet>
      )}
    </>
  );
}
