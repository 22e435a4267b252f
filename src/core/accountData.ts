// Mapping of the account calls' replies into the app's records. Replies of the wrong shape never throw
// here: unusable records are skipped, and a reply that is not a list is reported to the caller.

import { isRecord, textOf } from './guards';
import { pictureAddress } from './webAddress';
import type { MenuItem, PersonDetails } from './types';

type Rec = Record<string, unknown>;
const text = textOf;
const flag = (v: unknown): boolean | undefined => (typeof v === 'boolean' ? v : undefined);

/** Maps the person-details reply; absent flags read as false. */
export function mapPersonDetails(data: unknown): PersonDetails {
  const r: Rec = isRecord(data) ? data : {};
  return {
    email: text(r.mail),
    username: text(r.username),
    profilePicture: pictureAddress(r.profielfoto) || undefined,
    org: text(r.organisatie),
    phone: text(r.mobiel),
    phoneHome: text(r.telefoonhuis),
    firstname: text(r.voornaam),
    lastname: text(r.achternaam),
    middlename: text(r.tussenvoegsel),
    address: text(r.adres),
    addressNumber: text(r.huisnummer),
    zipcode: text(r.postcode),
    city: text(r.woonplaats),
    language: text(r.language),
    recommendPasswordChange: r.changepasswordrecommended === true,
    additionalDocumentsRequired: r.additionalDocumentsRequired === true,
  };
}

/** Thrown for a reply that is not the list the call promises. */
export class ReplyShapeError extends Error {
  constructor(what: string) {
    super(`The ${what} reply is not a list.`);
    this.name = 'ReplyShapeError';
  }
}

/**
 * The process names of the reply: every `naam` text reduced to ASCII letters, digits and underscore and
 * lower-cased, order and duplicates kept; "zelvo2022" is appended unless "zelvo2020" is granted.
 */
export function normaliseProcesses(data: unknown): string[] {
  if (!Array.isArray(data)) throw new ReplyShapeError('process');
  const names = data
    .filter((r): r is Rec => isRecord(r) && typeof r.naam === 'string')
    .map((r) => (r.naam as string).replace(/[^A-Za-z0-9_]/g, '').toLowerCase());
  if (!names.includes('zelvo2020')) names.push('zelvo2022');
  return names;
}

/**
 * The menu of the reply in its order: "betermelden" items go when an enabled "ziekmelding" item exists (its
 * screen also reports recovery), and every item whose `enabled` is present but not true goes.
 */
export function normaliseMenu(data: unknown): MenuItem[] {
  if (!Array.isArray(data)) throw new ReplyShapeError('menu');
  const items = data.filter(isRecord);
  const sickReportOn = items.some((i) => i.procesnaam === 'ziekmelding' && i.enabled === true);
  return items
    .filter((i) => !(sickReportOn && i.procesnaam === 'betermelden'))
    .filter((i) => !('enabled' in i) || i.enabled === true)
    .map(menuItem);
}

/** One menu item with every field of the type it must have: a field of another type is absent. */
function menuItem(i: Rec): MenuItem {
  return {
    naam: text(i.naam) ?? '',
    omschrijving: text(i.omschrijving),
    url: text(i.url) ?? '',
    icon: text(i.icon),
    inwebview: flag(i.inwebview),
    snelkoppeling: flag(i.snelkoppeling),
    procesnaam: text(i.procesnaam),
    enabled: flag(i.enabled),
  };
}

/** The person's name: first name, name particle and last name joined by blanks; missing or blank parts are left out. */
export function personName(
  p: Pick<PersonDetails, 'firstname' | 'middlename' | 'lastname'> | null | undefined,
): string {
  return [p?.firstname, p?.middlename, p?.lastname].filter((s) => !!s && s.trim() !== '').join(' ');
}
