import { useTranslation } from 'react-i18next';
import MonthWheel from '../ui/MonthWheel';
import type { MonthRef } from './calendarMonth';
import { clampToPickable, isPickable, pickerYears } from './monthPicker';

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
  return (
    <MonthWheel
      value={value}
      onPick={onPick}
      labels={{
        title: t('agenda.monthPicker.label'),
        done: t('agenda.monthPicker.done'),
        month: t('agenda.monthPicker.month'),
        year: t('agenda.monthPicker.year'),
      }}
      rule={{
        years: pickerYears(),
        isPickable: (ref) => isPickable(ref),
        clamp: (ref) => clampToPickable(ref),
      }}
      buttonClassName="calendar-month-button"
      modalClassName="calendar-month-modal"
    />
  );
}
