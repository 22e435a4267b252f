import { dayjs } from '../core/dates';
import { Utils } from '../core/utils';

/** A month as the month wheels keep it: month 0 (January) to 11, four-digit year. */
export interface MonthRef {
  month: number;
  year: number;
}

const namesOf = new Map<string, string[]>();

/** Month names of the date library's current locale, first letter capitalised (read once per locale). */
export function monthNames(): string[] {
  const locale = dayjs.locale();
  let names = namesOf.get(locale);
  if (!names) {
    names = Array.from({ length: 12 }, (_, m) =>
      Utils.capitalizeFirstLetter(dayjs().month(m).date(1).format('MMMM')),
    );
    namesOf.set(locale, names);
  }
  return [...names];
}

/** The month as "MMMM YYYY" with a capitalised month name ("Januari 2025"). */
export function monthLabel(ref: MonthRef): string {
  return `${monthNames()[ref.month]} ${ref.year}`;
}
