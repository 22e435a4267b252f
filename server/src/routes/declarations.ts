/*
 * Lets a user file, read, change and delete expense claims, and attach a receipt photo to them.
 * The API handlers take the user id from the auth context and look a claim up together with it,
 * then refuse or act. Amounts and remarks pass through one reader shared by filing and saving. A
 * claim reply carries signed receipt addresses, which the handler on the company web host verifies
 * later without using the auth context. Saving a claim, deleting it and deleting its receipts need
 * the status OPEN_STATUS.
 */
import type { Context, Hono } from 'hono';
import { companyWebUrl, intParam, readRecord, refuse } from '../http';
import { localDateTime, todayOf, zonedParts } from '../store/dates';
import {
  MAX_RECEIPT_BYTES,
  OPEN_STATUS,
  RECEIPT_PATH,
  STATUS_NAMES,
  type ClaimRow,
  claimsReceivedBetween,
  deleteClaim,
  deleteReceipts,
  insertClaim,
  insertReceipt,
  isJpeg,
  ownClaim,
  receiptIds,
  receiptWithOwner,
  signReceipt,
  typesOf,
  updateClaim,
  verifyReceipt,
} from '../store/declarations';
import type { AppEnv, Deps, RouteModule } from '../types';

/** The largest amount a claim may carry, in euro. */
const MAX_AMOUNT = 100_000;
/**
 * Counted as JavaScript string length, so a character outside the basic plane, such as most emoji,
 * counts as two.
 */
const MAX_REMARKS = 2000;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * Checks the alphabet and the padding only. It also matches an empty text and lengths that are no
 * multiple of four, so the upload handler tests those separately.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

type Ctx = Context<AppEnv>;

/** A claim as the app reads it; the receipt addresses are signed for the owner and joined by ",". */
function claimJson(c: Ctx, deps: Deps, row: ClaimRow) {
  // The signature is made for row.user_id, the same owner id that the web handler reads back with
  // the receipt. The two must stay equal or the addresses stop opening.
  const web = companyWebUrl(c, c.get('company').slug);
  const now = deps.now().getTime();
  const receipts = receiptIds(deps.db, row.id).map(
    (rid) => `${web}${RECEIPT_PATH}${rid}.jpeg?${signReceipt(rid, row.user_id, now)}`,
  );
  // A status without a name gives an empty statusnaam, and a claim without receipts gives an empty
  // imgurllokaal.
  return {
    id: row.id,
    status: row.status,
    statusnaam: STATUS_NAMES[row.status] ?? '',
    soortdeclaratie: row.type_id,
    soortdeclaratienaam: row.type_name,
    omschrijving: row.remarks,
    bedrag: row.amount,
    bedragbtw: row.vat,
    datumbetreft: row.day,
    dateontvangen: row.received,
    imgurllokaal: receipts.join(','),
  };
}

/** An amount as the app sends it: the number 0, or a text with a point as decimal separator. */
function amountOf(v: unknown): number | undefined {
  let n: number | undefined;
  // Any number is taken here, not just 0. A text must be digits with an optional fraction, so
  // "12,50", "-1" and "1e3" leave n undefined.
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(v)) n = Number(v);
  // The limits are inclusive: 0 and MAX_AMOUNT both pass. The finite test also stops a digit text
  // so long that Number() gives Infinity.
  if (n === undefined || !Number.isFinite(n) || n < 0 || n > MAX_AMOUNT) return undefined;
  // Rounds to whole cents: "12.346" becomes 1234.6, then 1235, then 12.35.
  return Math.round(n * 100) / 100;
}

/** The amounts and remarks of a body, or the refusal text. */
function readValues(
  body: Record<string, unknown>,
): { amount: number; vat: number; remarks: string } | string {
  // Both amounts are required, as a missing field gives undefined here. Callers tell a refusal
  // from the values by testing whether the result is a string.
  const amount = amountOf(body.bedrag);
  const vat = amountOf(body.bedragbtw);
  if (amount === undefined) return 'Het bedrag is geen geldig bedrag.';
  if (vat === undefined) return 'Het btw-bedrag is geen geldig bedrag.';
  // Compares the rounded amounts; VAT equal to the total is accepted.
  if (vat > amount) return 'Het btw-bedrag kan niet hoger zijn dan het totaalbedrag.';
  // Missing or null remarks are stored as an empty text; any other value that is no text is
  // refused below.
  const remarks = body.omschrijving ?? '';
  if (typeof remarks !== 'string') return 'De opmerking is geen tekst.';
  if (remarks.length > MAX_REMARKS) return `De opmerking is langer dan ${MAX_REMARKS} tekens.`;
  return { amount, vat, remarks };
}

/**
 * Zero, negative and unreadable ids all become null, which the handlers answer with the same 404
 * as a claim that is not found.
 */
function claimId(c: Ctx): number | null {
  const id = intParam(c.req.param('id'));
  return id !== null && id > 0 ? id : null;
}

const NOT_FOUND = 'Deze declaratie bestaat niet.';
const CLOSED = 'Deze declaratie is al beoordeeld en kan niet meer worden gewijzigd.';

function createClaim(c: Ctx, deps: Deps, body: Record<string, unknown>) {
  const { userId, companyId } = c.get('auth');
  const values = readValues(body);
  if (typeof values === 'string') return refuse(c, values);
  // A missing field, a value that is no text and an unreadable date all end as NaN, so one test
  // below covers the three.
  const moment = typeof body.postdatumbetreft === 'string' ? Date.parse(body.postdatumbetreft) : NaN;
  if (!Number.isFinite(moment)) return refuse(c, 'De datum van de uitgave ontbreekt.');
  // The calendar day depends on the zone: 2027-01-04T23:30:00Z is already 2027-01-05 in a company
  // zone one hour ahead of UTC.
  const day = zonedParts(moment, deps.settings.companyZone).day;
  // The days are compared as text, which gives date order only while both are written year first
  // with padded month and day. Today itself is accepted.
  if (day > todayOf(deps)) return refuse(c, 'De datum van de uitgave ligt in de toekomst.');
  // NaN equals no id, so a type sent as text, such as "3", ends in the refusal below.
  const typeId = typeof body.soortdeclaratie === 'number' ? body.soortdeclaratie : NaN;
  const types = typesOf(deps.db, companyId);
  // A company without claim types files every claim as type 0.
  const type =
    types.length === 0 && typeId === 0 ? { id: 0, name: 'algemeen' } : types.find((t) => t.id === typeId);
  if (!type) return refuse(c, 'Kies een soort declaratie.');
  const id = insertClaim(deps.db, {
    company_id: companyId,
    user_id: userId,
    type_id: type.id,
    type_name: type.name,
    // Whatever the body says, a new claim waits for the administration.
    status: OPEN_STATUS,
    day: `${day}T00:00:00`,
    received: localDateTime(deps.now().getTime(), deps.settings.companyZone),
    amount: values.amount,
    vat: values.vat,
    remarks: values.remarks,
  });
  return c.json(id);
}

/**
 * The status is tested before the body is read for values, so a closed claim answers 409 even when
 * the new amounts are invalid too.
 */
function saveClaim(c: Ctx, deps: Deps, id: number, body: Record<string, unknown>) {
  const claim = ownClaim(deps.db, c.get('auth').userId, id);
  if (!claim) return refuse(c, NOT_FOUND, { status: 404 });
  if (claim.status !== OPEN_STATUS) return refuse(c, CLOSED, { status: 409 });
  const values = readValues(body);
  if (typeof values === 'string') return refuse(c, values);
  // Type, day, status and receipt of an existing claim are not changed by a save.
  updateClaim(deps.db, id, values);
  return c.json(id);
}

function register(app: Hono<AppEnv>, deps: Deps): void {
  app.get('/api/declaraties/getDeclaratiesJaarMaand/:year/:month', (c) => {
    const year = intParam(c.req.param('year'));
    const month = intParam(c.req.param('month'));
    // The year range also keeps the year at four digits in the date texts built from it.
    if (year === null || year < 1900 || year > 2200 || month === null || month < 1 || month > 12)
      return refuse(c, 'Ongeldige maand.');
    const from = `${year}-${String(month).padStart(2, '0')}-01`;
    // The end bound is the first day of the next month, so no month lengths are needed: 2027/12
    // gives 2027-12-01 and 2028-01-01.
    const next = month === 12 ? `${year + 1}-01-01` : `${year}-${String(month + 1).padStart(2, '0')}-01`;
    const rows = claimsReceivedBetween(deps.db, c.get('auth').userId, from, next);
    return c.json(rows.map((r) => claimJson(c, deps, r)));
  });

  app.get('/api/declaraties/getDeclaratiesJaar/:year', (c) => {
    const year = intParam(c.req.param('year'));
    if (year === null || year < 1900 || year > 2200) return refuse(c, 'Ongeldig jaar.');
    const rows = claimsReceivedBetween(deps.db, c.get('auth').userId, `${year}-01-01`, `${year + 1}-01-01`);
    return c.json(rows.map((r) => claimJson(c, deps, r)));
  });

  app.get('/api/declaraties/getDeclaratietypen', (c) =>
    c.json(typesOf(deps.db, c.get('auth').companyId).map((t) => ({ id: t.id, omschrijving: t.name }))),
  );

  app.get('/api/declaraties/getDeclaratie/:id', (c) => {
    const id = claimId(c);
    const claim = id === null ? undefined : ownClaim(deps.db, c.get('auth').userId, id);
    if (!claim) return refuse(c, NOT_FOUND, { status: 404 });
    return c.json(claimJson(c, deps, claim));
  });

  // One path for both: a body with an id changes that claim, one without files a new claim.
  app.post('/api/declaraties/saveDeclaratie', async (c) => {
    const body = await readRecord(c);
    if (body.id === undefined || body.id === null || body.id === '') return createClaim(c, deps, body);
    // Going through String() accepts the id both as a number and as numeric text.
    const id = intParam(String(body.id));
    if (id === null || id <= 0) return refuse(c, NOT_FOUND, { status: 404 });
    return saveClaim(c, deps, id, body);
  });

  app.get('/api/declaraties/deleteDeclaratie/:id', (c) => {
    const id = claimId(c);
    const claim = id === null ? undefined : ownClaim(deps.db, c.get('auth').userId, id);
    if (!claim) return refuse(c, NOT_FOUND, { status: 404 });
    if (claim.status !== OPEN_STATUS) return refuse(c, CLOSED, { status: 409 });
    deleteClaim(deps.db, claim.id);
    return c.json(true);
  });

  app.post('/api/declaraties/uploaddocument/:id', async (c) => {
    const id = claimId(c);
    const claim = id === null ? undefined : ownClaim(deps.db, c.get('auth').userId, id);
    if (!claim) return refuse(c, NOT_FOUND, { status: 404 });
    // Base64 makes four characters of three bytes; refuse an oversized body before reading it.
    const limit = Math.ceil(MAX_RECEIPT_BYTES / 3) * 4 + 4096;
    // A missing header counts as 0 and goes on; the length of the photo text is tested again after
    // the body is read.
    if (Number(c.req.header('content-length') ?? 0) > limit)
      return refuse(c, 'De foto is te groot.', { status: 413 });
    const body = await readRecord(c);
    // A claim holds one receipt at a time. Nothing is awaited between this test and the insert, so
    // within one process another upload for the claim cannot come in between. Keep it so when
    // adding steps.
    if (receiptIds(deps.db, claim.id).length > 0)
      return refuse(c, 'Deze declaratie heeft al een bon.', { status: 409 });
    const { data, name, type, ext } = body;
    if (type !== 'image/jpeg' || ext !== '.jpeg') return refuse(c, 'Alleen JPEG-foto’s.', { status: 415 });
    if (typeof name !== 'string' || !UUID.test(name)) return refuse(c, 'Ongeldige bestandsnaam.');
    if (typeof data !== 'string' || data.length === 0 || data.length % 4 !== 0 || !BASE64.test(data))
      return refuse(c, 'De foto is geen Base64-tekst.');
    // Padding is counted as if it were data, which adds at most 2 bytes. A photo of 4 bytes takes
    // 8 characters and counts as 6, so the margin of 2 lets a photo of exactly the maximum size
    // through.
    if ((data.length / 4) * 3 > MAX_RECEIPT_BYTES + 2)
      return refuse(c, 'De foto is te groot.', { status: 413 });
    const bytes = Buffer.from(data, 'base64');
    // The type and extension above are only what the sender claims; this looks at the decoded
    // bytes.
    if (!isJpeg(bytes)) return refuse(c, 'De foto is geen JPEG-bestand.', { status: 415 });
    insertReceipt(deps.db, claim.id, name, bytes);
    return c.json(true);
  });

  app.get('/api/declaraties/deleteDeclaratiedocument/:id', (c) => {
    const id = claimId(c);
    const claim = id === null ? undefined : ownClaim(deps.db, c.get('auth').userId, id);
    if (!claim) return refuse(c, NOT_FOUND, { status: 404 });
    if (claim.status !== OPEN_STATUS) return refuse(c, CLOSED, { status: 409 });
    deleteReceipts(deps.db, claim.id);
    return c.json(true);
  });
}

/** The receipts on the company web host, opened by the addresses that the claim replies hand out. */
function registerWeb(app: Hono<AppEnv>, deps: Deps): void {
  app.get(`${RECEIPT_PATH}:file`, (c) => {
    // At most twelve digits keeps Number() exact.
    const m = /^(\d{1,12})\.jpeg$/.exec(c.req.param('file'));
    const receipt = m ? receiptWithOwner(deps.db, Number(m[1])) : undefined;
    // Set before the checks, so the 403 reply carries these headers as well.
    c.header('cache-control', 'private, no-store');
    c.header('referrer-policy', 'no-referrer');
    // The signature stands in for a login here, and the receipt must also belong to the company of
    // this host. A bad name, an unknown receipt and a wrong or expired signature give the same
    // reply, which does not tell whether the receipt exists.
    const valid =
      m &&
      receipt &&
      receipt.company_id === c.get('company').id &&
      verifyReceipt(Number(m[1]), receipt.user_id, c.req.query('e'), c.req.query('s'), deps.now().getTime());
    if (!valid)
      return c.text('Deze bon is niet (meer) te openen. Open de declaratie opnieuw in de app.', 403);
    // nosniff holds the browser to the declared image type, and the sandbox policy keeps scripts
    // from running if the reply is opened as a page.
    return c.body(new Uint8Array(receipt.bytes), 200, {
      'content-type': 'image/jpeg',
      'x-content-type-options': 'nosniff',
      'content-security-policy': 'sandbox',
    });
  });
}

/** Expense claims and their receipts; the receipt photos on the company web host. */
export const routes: RouteModule = { register, registerWeb };
