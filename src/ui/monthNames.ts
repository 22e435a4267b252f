import { dayjs } from '../core/dates';
import { Utils } from '../core/utils';

/** A month as the month wheels keep it: month 0 (January) to 11, four-digit year. */
export interface MonthRef {
  month: number;
  year: number;
}

/** Month names of the date library's current locale, first letter capitalised. */
export function monthNames(): string[] {
  return Array.from({ length: 12 }, (_, m) =>
    Utils.capitalizeFirstLetter(dayjs().month(m).date(1).format('MMMM')),
  );
}

/** The month as "MMMM YYYY" with a capitalised month name ("Januari 2025"). */
export function monthLabel(ref: MonthRef): string {
  return `${monthNames()[ref.month]} ${ref.year}`;
}
