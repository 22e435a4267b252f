// Records of the document and intranet calls, checked as they are read: fields keep the server's
// spelling, values are of the type named here or absent.
import type { Dayjs } from '../core/dates';

/** One entry of the documents menu: an area the overview offers. */
export interface DocumentArea {
  naam: string;
  omschrijving: string;
  /** An app route, normally the document browser with its query. */
  url: string;
  /** The area asks for the password before it opens. */
  isProtected: boolean;
}

/** A folder of a listing: company and payslip folders open by `uncpath`, personal ones by `name`. */
export interface FolderEntry {
  name: string;
  uncpath?: string;
  changed?: Dayjs;
}

/** A file of a listing. */
export interface FileEntry {
  name: string;
  /** The file's path on the server (company and payslip areas). */
  uncpath?: string;
  /** With or without a leading point; decides the MIME type. */
  extension: string;
  changed?: Dayjs;
  /** Size in bytes (the legacy browser shows it). */
  filesize?: number;
}

/** The reply of a folder request; a reply that is not a record is an empty listing. */
export interface FolderListing {
  subdirs: FolderEntry[];
  files: FileEntry[];
  /** Legacy browser: the location to use from now on (empty means "/"). */
  browsepath?: string;
  /** Legacy browser: the location as shown. */
  browsepathreal?: string;
}

/** One entry of the intranet menu. */
export interface IntranetPage {
  naam: string;
  omschrijving: string;
  url: string;
  /** `url` is a page of the company's web host, opened in the in-app browser. */
  inwebview: boolean;
  /** Position; absent sorts last. */
  volgorde?: number;
}

/** One activity or event. */
export interface Activity {
  /** The id of the sign-up call; absent when the server sent none (the activity cannot be signed up for). */
  eventid?: number;
  /** The news message that announces it. */
  berichtid?: number;
  titel: string;
  Inleiding: string;
  /** Server markup, shown through the sanitiser. */
  text: string;
  datumevent?: Dayjs;
  /** Image paths on the company's web host. */
  imgurls: string[];
  /** Present only on activities open for sign-up: whether the employee has signed up. */
  helper_am_i_connected?: boolean;
  /** Label of the sign-up button; absent or null means "Aanmelden". */
  knoptekst?: string;
  /** Names of the participants. */
  participants: string[];
  aantalsubscriptions: number;
}
