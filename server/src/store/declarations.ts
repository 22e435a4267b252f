import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';

/**
 * Storage of the expense claims: the claim types of each company, the claims of each account and the
 * receipt photos (JPEG bytes kept in the database, so that a claim and its receipts go together).
 * Days and moments are stored as the local date-time texts the app shows ("2024-03-01T00:00:00");
 * amounts as numbers of euro.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS decl_types (
  id INTEGER NOT NULL,
  company_id INTEGER NOT NULL,
  sort INTEGER NOT NULL,
  name TEXT NOT NULL,
  PRIMARY KEY (company_id, id)
);
CREATE TABLE IF NOT EXISTS decl_claims (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  type_id INTEGER NOT NULL,
  type_name TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  day TEXT NOT NULL,
  received TEXT NOT NULL,
  amount REAL NOT NULL,
  vat REAL NOT NULL,
  remarks TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS decl_claims_user ON decl_claims (user_id, received);
CREATE TABLE IF NOT EXISTS decl_receipts (
  id INTEGER PRIMARY KEY,
  claim_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  bytes BLOB NOT NULL
);
`;

/** Names of the statuses as the administration writes them (lower case; the app capitalises). */
export const STATUS_NAMES: Record<number, string> = {
  1: 'in behandeling',
  2: 'goedgekeurd',
  3: 'afgekeurd',
  4: 'uitbetaald',
};

/** The status in which a claim and its receipt may still be changed or withdrawn. */
export const OPEN_STATUS = 1;

/** The largest receipt accepted, in bytes of the decoded photo. */
export const MAX_RECEIPT_BYTES = 12 * 1024 * 1024;

/** How long a receipt address handed out in a reply opens the photo. */
export const RECEIPT_LINK_LIFETIME_MS = 60 * 60 * 1000;

/** Where receipts live on the company web host. */
export const RECEIPT_PATH = '/declaraties/bonnen/';

export interface ClaimRow {
  id: number;
  company_id: number;
  user_id: number;
  type_id: number;
  type_name: string;
  status: number;
  day: string;
  received: string;
  amount: number;
  vat: number;
  remarks: string;
}

export interface TypeRow {
  id: number;
  name: string;
}

export function typesOf(db: Database.Database, companyId: number): TypeRow[] {
  return db
    .prepare('SELECT id, name FROM decl_types WHERE company_id = ? ORDER BY sort')
    .all(companyId) as TypeRow[];
}

/** A claim of the account, or nothing when it does not exist or belongs to someone else. */
export function ownClaim(db: Database.Database, userId: number, id: number): ClaimRow | undefined {
  return db.prepare('SELECT * FROM decl_claims WHERE id = ? AND user_id = ?').get(id, userId) as
    ClaimRow | undefined;
}

export function claimsReceivedBetween(
  db: Database.Database,
  userId: number,
  from: string,
  to: string,
): ClaimRow[] {
  return db
    .prepare(
      'SELECT * FROM decl_claims WHERE user_id = ? AND received >= ? AND received < ? ORDER BY received DESC, id DESC',
    )
    .all(userId, from, to) as ClaimRow[];
}

export function insertClaim(db: Database.Database, row: Omit<ClaimRow, 'id'>): number {
  const info = db
    .prepare(
      `INSERT INTO decl_claims (company_id, user_id, type_id, type_name, status, day, received, amount, vat, remarks)
       VALUES (@company_id, @user_id, @type_id, @type_name, @status, @day, @received, @amount, @vat, @remarks)`,
    )
    .run(row);
  return Number(info.lastInsertRowid);
}

export function updateClaim(
  db: Database.Database,
  id: number,
  values: { amount: number; vat: number; remarks: string },
): void {
  db.prepare('UPDATE decl_claims SET amount = @amount, vat = @vat, remarks = @remarks WHERE id = @id').run({
    id,
    ...values,
  });
}

export function deleteClaim(db: Database.Database, id: number): void {
  db.transaction(() => {
    db.prepare('DELETE FROM decl_receipts WHERE claim_id = ?').run(id);
    db.prepare('DELETE FROM decl_claims WHERE id = ?').run(id);
  })();
}

export function receiptIds(db: Database.Database, claimId: number): number[] {
  return (
    db.prepare('SELECT id FROM decl_receipts WHERE claim_id = ? ORDER BY id').all(claimId) as { id: number }[]
  ).map((r) => r.id);
}

export function insertReceipt(db: Database.Database, claimId: number, name: string, bytes: Buffer): number {
  const info = db
    .prepare('INSERT INTO decl_receipts (claim_id, name, bytes) VALUES (?, ?, ?)')
    .run(claimId, name, bytes);
  return Number(info.lastInsertRowid);
}

export function deleteReceipts(db: Database.Database, claimId: number): void {
  db.prepare('DELETE FROM decl_receipts WHERE claim_id = ?').run(claimId);
}

/** A receipt with the owner of its claim, for serving it. */
export function receiptWithOwner(
  db: Database.Database,
  receiptId: number,
): { bytes: Buffer; user_id: number; company_id: number } | undefined {
  return db
    .prepare(
      `SELECT r.bytes, c.user_id, c.company_id FROM decl_receipts r JOIN decl_claims c ON c.id = r.claim_id
        WHERE r.id = ?`,
    )
    .get(receiptId) as { bytes: Buffer; user_id: number; company_id: number } | undefined;
}

/** True when the bytes are a JPEG image (start-of-image marker followed by a marker segment). */
export function isJpeg(bytes: Buffer): boolean {
  return bytes.length > 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

// Receipt addresses are opened in a browser that carries no token, so the address itself proves that it
// was handed to the claim's owner: it is signed for that account and expires. The key lives only in this
// process; addresses from before a restart simply expire early.
const LINK_KEY = randomBytes(32);

function signature(receiptId: number, userId: number, expires: number): string {
  return createHmac('sha256', LINK_KEY).update(`${receiptId}.${userId}.${expires}`).digest('base64url');
}

/** The query of a receipt address for its owner: expiry and signature. */
export function signReceipt(receiptId: number, userId: number, now: number): string {
  const expires = now + RECEIPT_LINK_LIFETIME_MS;
  return `e=${expires}&s=${signature(receiptId, userId, expires)}`;
}

/** True when the signature was made for this receipt and owner and has not expired. */
export function verifyReceipt(
  receiptId: number,
  userId: number,
  expiresText: string | undefined,
  sig: string | undefined,
  now: number,
): boolean {
  const expires = Number(expiresText);
  if (!Number.isSafeInteger(expires) || expires < now || !sig) return false;
  const expected = Buffer.from(signature(receiptId, userId, expires));
  const given = Buffer.from(sig);
  return expected.length === given.length && timingSafeEqual(expected, given);
}
