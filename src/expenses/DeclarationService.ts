import { ApiClient, type ApiReply } from '../core/ApiClient';
import type { Dayjs } from '../core/dates';
import { dateTimeOf, idOf, isRecord, recordsOf, textOf } from '../core/guards';
import type { Declaration, DeclarationType, DeclarationValues, ReceiptFile } from './declarationTypes';

/** Every call goes to the active company's endpoint with the bearer token. */
const company = { appendCompany: true } as const;
const BASE = '/api/declaraties';

/** A claim record of a reply; one without an id cannot be opened and is left out. */
function toDeclaration(r: Record<string, unknown>): Declaration | undefined {
  const id = idOf(r.id);
  if (id === undefined) return undefined;
  return {
    id,
    status: idOf(r.status),
    statusName: textOf(r.statusnaam) ?? '',
    typeName: textOf(r.soortdeclaratienaam) ?? '',
    remarks: textOf(r.omschrijving) ?? '',
    amount: textOf(r.bedrag),
    vatAmount: textOf(r.bedragbtw),
    dateRegarding: dateTimeOf(r.datumbetreft),
    dateReceived: dateTimeOf(r.dateontvangen),
    receiptUrls: textOf(r.imgurllokaal) ?? '',
  };
}

/** A reply that is no list of claims fails: the screen shows its failure state instead of an empty month. */
function toDeclarations(data: unknown): Declaration[] {
  if (!Array.isArray(data)) throw new Error('The claims reply is not a list.');
  return recordsOf(data)
    .map(toDeclaration)
    .filter((d): d is Declaration => d !== undefined);
}

/** The new claim's id from the reply of a create: its leading digits, or nothing. */
export function newClaimId(data: unknown): number | undefined {
  const match = /^\s*(\d+)/.exec(
    typeof data === 'number' ? String(data) : typeof data === 'string' ? data : '',
  );
  const id = match ? Number.parseInt(match[1], 10) : NaN;
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

export class DeclarationService {
  /** The claims received in a month (1 to 12) of a year, in the order of the reply. */
  static async fetchListByMonthYear(month: number, year: number): Promise<Declaration[]> {
    // the year comes first in the path
    const reply = await ApiClient.get(`${BASE}/getDeclaratiesJaarMaand/${year}/${month}`, company);
    return toDeclarations(reply.data);
  }

  /** The whole reply of the claims of a year (no screen uses it). */
  static fetchListByYear(year: number): Promise<ApiReply> {
    return ApiClient.get(`${BASE}/getDeclaratiesJaar/${year}`, company);
  }

  /** The claim types of the company, in the order of the reply; entries without an id are left out. */
  static async getTypes(): Promise<DeclarationType[]> {
    const reply = await ApiClient.get(`${BASE}/getDeclaratietypen`, company);
    if (!Array.isArray(reply.data)) throw new Error('The claim types reply is not a list.');
    return recordsOf(reply.data).flatMap((r) => {
      const id = idOf(r.id);
      return id === undefined ? [] : [{ id, name: textOf(r.omschrijving) ?? '' }];
    });
  }

  /** One claim; a reply that is no claim record fails. */
  static async fetchById(id: number | string): Promise<Declaration> {
    const reply = await ApiClient.get(`${BASE}/getDeclaratie/${id}`, company);
    const claim = isRecord(reply.data) ? toDeclaration(reply.data) : undefined;
    if (!claim) throw new Error('The claim reply is not a claim.');
    return claim;
  }

  /**
   * Files a new claim (always status 1, no receipt yet) and gives its id, or nothing when the reply does not
   * begin with one. Amounts go as text with two decimals, or as the number 0 when never entered.
   */
  static async create(
    dateRegarding: Dayjs | Date,
    amount: string | 0,
    vatAmount: string | 0,
    type: number,
    text: string,
  ): Promise<number | undefined> {
    const reply = await ApiClient.post(
      `${BASE}/saveDeclaratie`,
      {
        postdatumbetreft: dateRegarding.toISOString(),
        omschrijving: text,
        bedrag: amount,
        bedragbtw: vatAmount,
        soortdeclaratie: type,
        status: 1,
        imgurllokaal: '',
        guuidlokaal: '',
      },
      company,
    );
    return newClaimId(reply.data);
  }

  /** Changes the amounts and remarks of a claim; type, day and receipt stay as they are. */
  static async saveById(id: number | string, values: DeclarationValues): Promise<void> {
    await ApiClient.post(
      `${BASE}/saveDeclaratie`,
      {
        id: String(id),
        bedrag: values.amount,
        bedragbtw: values.vatAmount,
        omschrijving: values.remarks,
        imgurllokaal: '',
        guuidlokaal: '',
      },
      company,
    );
  }

  /** Withdraws a claim (the endpoint deletes on a GET). */
  static async deleteById(id: number | string): Promise<void> {
    await ApiClient.get(`${BASE}/deleteDeclaratie/${id}`, company);
  }

  /** Uploads the receipt photo of a claim. */
  static async uploadFile(id: number | string, file: ReceiptFile): Promise<void> {
    await ApiClient.post(
      `${BASE}/uploaddocument/${id}`,
      { data: file.data, name: file.name, type: file.type, ext: file.ext },
      company,
    );
  }

  /** Removes the receipt of a claim (a GET, as the endpoint has it). */
  static async deleteFiles(id: number | string): Promise<void> {
    await ApiClient.get(`${BASE}/deleteDeclaratiedocument/${id}`, company);
  }
}
