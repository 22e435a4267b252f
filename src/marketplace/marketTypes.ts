// Records of the marketplace calls, with the field names the server writes.

/** One open shift of the shift list. */
export interface MarketShift {
  /** Id of the day-planning slot: the sign-up calls carry it. */
  dagplanningid: number;
  /** The day as the server formats it, shown as sent. */
  datum: string;
  starttijd: string;
  stoptijd: string;
  lokatie: string;
  werkplek: string;
  /** Whether location and workplace are shown. */
  toonwerkplek: boolean;
  isGeabonneerd: boolean;
}

/** Where a flex job is worked. */
export interface WorkAddress {
  straatnaam: string;
  huisnummer: string;
  postcode: string;
  plaats: string;
  landnaam: string;
}

/** Job types: one-time and periodic. */
export type FlexJobType = 1 | 2;

/** A flex job of the staffing product (list entry; the detail fills the rest). */
export interface FlexJob {
  ID: number;
  /** The client company, as markup. */
  relatie: string;
  /** "DD-MM-YYYY". */
  datum: string;
  starttijd: string;
  stoptijd: string;
  locatie: string;
  functie: string;
  /** Hourly pay in euro as the server writes it; empty when none is offered. */
  uurloon_adv: string;
  marktplaatstypeID: FlexJobType | null;
  marktplaatstypenaam: string;
  spoed: boolean;
  isGeabonneerd: boolean;
  toonaantalabonnees: boolean;
  aantalabonnees: number;
  remarks_adv: string;
  werkadres: WorkAddress | null;
}

/** The status groups of the flex-job list (the last segment of its path). */
export type FlexGroup = 1 | 2 | 3 | 4 | 5;

export type SubscriptionAction = 'subscribe' | 'unsubscribe';
