// Rules of the flex jobs: the status groups, the filter switches, the month heading, the last-days note,
// the link form and the directions address.
import { dayjs, type Dayjs } from '../core/dates';
import type { FlexGroup, FlexJob, WorkAddress } from './marketTypes';

/** What a status group shows and allows. */
export interface GroupInfo {
  group: FlexGroup;
  title: string;
  /** Shown above the list; null for none. */
  description: string | null;
  /** Shown in the detail under "Reden:"; null for none. */
  reason: string | null;
  canWithdraw: boolean;
  openable: boolean;
}

export const GROUPS: readonly GroupInfo[] = [
  {
    group: 1,
    title: 'Openstaande diensten',
    description: null,
    reason: null,
    canWithdraw: true,
    openable: true,
  },
  {
    group: 2,
    title: 'In behandeling',
    description:
      'Deze lijst bevat de diensten waarop je hebt gereageerd. Je kunt je aanmelding zo nodig nog annuleren.',
    reason: null,
    canWithdraw: true,
    openable: true,
  },
  {
    group: 3,
    title: 'Bevestigde diensten',
    description:
      'Deze lijst toont de diensten die geaccepteerd zijn door de opdrachtgever. Je kunt je aanmelding niet meer annuleren via de app.',
    reason: 'Je aanmelding is bevestigd en je bent ingepland.',
    canWithdraw: false,
    openable: true,
  },
  {
    group: 4,
    title: 'Geweigerde diensten',
    description:
      'Deze lijst toont de diensten waarop je hebt gereageerd, maar die niet zijn geaccepteerd door de opdrachtgever.',
    reason: 'Je aanmelding is geweigerd door de opdrachtgever.',
    canWithdraw: false,
    openable: false,
  },
  {
    group: 5,
    title: 'Ingetrokken of geschrapt',
    description: 'Deze lijst toont de diensten die door de opdrachtgever zijn ingetrokken of geschrapt.',
    reason: 'De dienst is ingetrokken of geschrapt.',
    canWithdraw: false,
    openable: false,
  },
];

export const groupInfo = (group: FlexGroup): GroupInfo => GROUPS[group - 1];

/** The three filter switches. */
export interface JobFilters {
  urgentOnly: boolean;
  oneTime: boolean;
  periodic: boolean;
}

export const START_FILTERS: JobFilters = { urgentOnly: false, oneTime: true, periodic: true };

/** Whether a job passes the switches (the loaded jobs are filtered without a new request). */
export function passesFilters(job: FlexJob, f: JobFilters): boolean {
  if (f.urgentOnly && !job.spoed) return false;
  if (!f.oneTime && job.marktplaatstypeID === 1) return false;
  if (!f.periodic && job.marktplaatstypeID === 2) return false;
  return true;
}

export const visibleJobs = (jobs: readonly FlexJob[], f: JobFilters): FlexJob[] =>
  jobs.filter((job) => passesFilters(job, f));

/** A month of the list: 0 to 11 and the year. */
export interface ListMonth {
  month: number;
  year: number;
}

export const currentMonth = (now: Dayjs = dayjs()): ListMonth => ({ month: now.month(), year: now.year() });

/** The month `delta` months away; the list has no earliest or latest month. */
export function moveMonth(m: ListMonth, delta: number): ListMonth {
  const index = m.year * 12 + m.month + delta;
  return { month: ((index % 12) + 12) % 12, year: Math.floor(index / 12) };
}

const firstDay = (m: ListMonth): Dayjs => dayjs(new Date(m.year, m.month, 1));

/** The month heading: "MMMM YYYY" with each word starting with a capital ("Januari 2027"). */
export function monthHeading(m: ListMonth): string {
  return firstDay(m)
    .format('MMMM YYYY')
    .replace(/(^|\s)(\S)/g, (_, space: string, ch: string) => space + ch.toUpperCase());
}

/** The month's name alone ("februari"), as the last-days note names the next month. */
export const monthName = (m: ListMonth): string => firstDay(m).format('MMMM');

/**
 * The last-days flag: the end of the shown month lies less than two whole days after now (the difference
 * cut to whole days). True in the last two days of the current month and for every past month.
 */
export function isLastDays(m: ListMonth, now: Dayjs = dayjs()): boolean {
  return firstDay(m).endOf('month').diff(now, 'day') < 2;
}

/** A job's day ("DD-MM-YYYY") as "D MMMM YYYY"; a day that cannot be read is shown as sent. */
export function jobDay(datum: string): string {
  const d = dayjs(datum, 'DD-MM-YYYY', true);
  return d.isValid() ? d.format('D MMMM YYYY') : datum;
}

/** The month and job of a link (`month` 1 to 12, `year`, `id`, all three present), else nothing. */
export function linkTarget(search: string): { month: ListMonth; id: number } | undefined {
  const q = new URLSearchParams(search);
  const [month, year, id] = ['month', 'year', 'id'].map((k) => q.get(k)?.trim() ?? '');
  if (!/^\d{1,2}$/.test(month) || !/^\d{4}$/.test(year) || !/^\d{1,15}$/.test(id)) return undefined;
  const m = Number(month);
  if (m < 1 || m > 12) return undefined;
  return { month: { month: m - 1, year: Number(year) }, id: Number(id) };
}

/** The two map services the navigation sheet offers, with their directions addresses. */
export const MAP_SERVICES = {
  google: 'https://maps.google.com/maps',
  apple: 'https://maps.apple.com/',
} as const;

export type MapService = keyof typeof MAP_SERVICES;

/**
 * The directions address of a map service: `daddr` is street, a blank, number, ", ", town, ", ", country
 * (no postcode), percent-encoded so that a "&" or "#" in a street name does not cut it short.
 */
export function directionsUrl(service: MapService, a: WorkAddress): string {
  const destination = `${a.straatnaam} ${a.huisnummer}, ${a.plaats}, ${a.landnaam}`;
  return `${MAP_SERVICES[service]}?daddr=${encodeURIComponent(destination)}`;
}

/** The three lines of the address card: "street number,", "postcode town,", "country". */
export function addressLines(a: WorkAddress): [string, string, string] {
  return [`${a.straatnaam} ${a.huisnummer},`, `${a.postcode} ${a.plaats},`, a.landnaam];
}
