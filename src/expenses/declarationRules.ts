import { dayjs, type Dayjs } from '../core/dates';
import type { Declaration, DeclarationType } from './declarationTypes';

/** A month of the list: `month` 0 to 11. */
export interface MonthRef {
  month: number;
  year: number;
}

/** How far back the month picker reaches. */
const YEARS_BACK = 5;
/** How far back the day of an expense may lie. */
const DAYS_BACK = 31;

/** The month the list opens on: the current one. */
export function currentMonth(now: Dayjs = dayjs()): MonthRef {
  return { month: now.month(), year: now.year() };
}

/** The month and year of the list request: the month counted 1 to 12. */
export function monthRequest(ref: MonthRef): [month: number, year: number] {
  return [ref.month + 1, ref.year];
}

const key = (ref: MonthRef) => ref.year * 12 + ref.month;

/** The earliest and latest month offered: the current month five years ago and the current month. */
export function monthBounds(now: Dayjs = dayjs()): { earliest: MonthRef; latest: MonthRef } {
  const latest = currentMonth(now);
  return { earliest: { month: latest.month, year: latest.year - YEARS_BACK }, latest };
}

/** Whether a month lies within the picker's bounds. */
export function isPickableMonth(ref: MonthRef, now: Dayjs = dayjs()): boolean {
  const { earliest, latest } = monthBounds(now);
  return key(ref) >= key(earliest) && key(ref) <= key(latest);
}

/** The nearest month within the bounds (turning the year wheel may overshoot). */
export function clampMonth(ref: MonthRef, now: Dayjs = dayjs()): MonthRef {
  const { earliest, latest } = monthBounds(now);
  if (key(ref) < key(earliest)) return earliest;
  return key(ref) > key(latest) ? latest : ref;
}

/** The days the day picker offers ("YYYY-MM-DD"): from 31 days before now up to today. */
export function dayBounds(now: Dayjs = dayjs()): { min: string; max: string } {
  return { min: now.subtract(DAYS_BACK, 'day').format('YYYY-MM-DD'), max: now.format('YYYY-MM-DD') };
}

/** Every day the picker offers ("YYYY-MM-DD"), earliest first: 31 days back up to today. */
export function pickableDays(now: Dayjs = dayjs()): string[] {
  return Array.from({ length: DAYS_BACK + 1 }, (_, i) =>
    now.subtract(DAYS_BACK - i, 'day').format('YYYY-MM-DD'),
  );
}

/**
 * The type a new claim starts with: the number 1 when the company has types (whether or not one of them
 * has the id 1), 0 when it has none.
 */
export function initialType(types: DeclarationType[]): number {
  return types.length > 0 ? 1 : 0;
}

/** The selector's shown value: the type when it is one of the list, else nothing chosen. */
export function shownType(type: number, types: DeclarationType[]): number | undefined {
  return types.some((t) => t.id === type) ? type : undefined;
}

export type StatusIcon = 'pending' | 'accepted' | 'refused';

/** The icon of a status: 1 pending, 2 accepted, 3 refused; none for any other value. */
export function statusIcon(status: number | undefined): StatusIcon | undefined {
  return status === 1 ? 'pending' : status === 2 ? 'accepted' : status === 3 ? 'refused' : undefined;
}

/** Whether the claim may still be changed, withdrawn or lose its receipt. */
export const isOpen = (claim: Pick<Declaration, 'status'>): boolean => claim.status === 1;

/** Whether a receipt has been added. */
export const hasReceipt = (claim: Pick<Declaration, 'receiptUrls'>): boolean => claim.receiptUrls !== '';

/** The address opened for the receipt: the part before the first ",". */
export function firstReceiptUrl(receiptUrls: string): string | undefined {
  const first = receiptUrls.split(',')[0].trim();
  return first === '' ? undefined : first;
}

/**
 * A text of our own with bold parts marked "<b>...</b>", split into its plain and bold parts, so that it is
 * shown with React elements and never as markup.
 */
export function boldParts(text: string): { text: string; bold: boolean }[] {
  return text
    .split(/<b>(.*?)<\/b>/s)
    .map((part, i) => ({ text: part, bold: i % 2 === 1 }))
    .filter((part) => part.text !== '');
}
