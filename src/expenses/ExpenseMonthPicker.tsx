import { createOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import MonthWheel from '../ui/MonthWheel';
import { clampMonth, isPickableMonth, monthBounds, type MonthRef } from './declarationRules';

interface Props {
  value: MonthRef;
  onPick: (ref: MonthRef) => void;
}

/** The month of the list with an edit icon; opens a wheel of the months from five years back up to now. */
export default function ExpenseMonthPicker({ value, onPick }: Props) {
  const { t } = useTranslation();
  const { earliest, latest } = monthBounds();
  const years = Array.from({ length: latest.year - earliest.year + 1 }, (_, i) => earliest.year + i);
  return (
    <MonthWheel
      value={value}
      onPick={onPick}
      labels={{
        title: t('declarations.month'),
        done: t('declarations.monthDone'),
        month: t('declarations.month'),
        year: t('declarations.year'),
      }}
      rule={{ years, isPickable: (ref) => isPickableMonth(ref), clamp: (ref) => clampMonth(ref) }}
      buttonClassName="expense-month-button"
      modalClassName="expense-month-modal"
      icon={createOutline}
    />
  );
}
