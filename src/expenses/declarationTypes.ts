import type { Dayjs } from '../core/dates';

/** One claim as the screens use it, read from the server's record. */
export interface Declaration {
  id: number;
  /** 1: still being processed (may be changed); 2: accepted; 3: refused; other values have no icon. */
  status: number | undefined;
  /** `statusnaam`, as the server writes it. */
  statusName: string;
  /** `soortdeclaratienaam`. */
  typeName: string;
  /** `omschrijving`: the employee's remarks. */
  remarks: string;
  /** `bedrag` exactly as the server sent it ("12.5" stays "12.5"); absent when it sent none. */
  amount: string | undefined;
  /** `bedragbtw`, as `amount`. */
  vatAmount: string | undefined;
  /** `datumbetreft`: the day of the expense. */
  dateRegarding: Dayjs | undefined;
  /** `dateontvangen`: when the claim was received. */
  dateReceived: Dayjs | undefined;
  /** `imgurllokaal`: the receipt addresses joined by ","; empty without a receipt. */
  receiptUrls: string;
}

/** One claim type of the company. */
export interface DeclarationType {
  id: number;
  /** `omschrijving`, as the server writes it. */
  name: string;
}

/** The changeable values of a claim as `saveById` sends them (amounts as text with two decimals). */
export interface DeclarationValues {
  amount: string;
  vatAmount: string;
  remarks: string;
}

/** A receipt photo as `uploadFile` sends it. */
export interface ReceiptFile {
  /** The JPEG as Base64 text, without a data-address prefix. */
  data: string;
  /** A fresh random UUID per upload. */
  name: string;
  type: 'image/jpeg';
  ext: '.jpeg';
}
