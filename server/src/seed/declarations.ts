import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { addDays, zonedParts } from '../store/dates';
import { insertClaim, insertReceipt } from '../store/declarations';
import type { SeedContext } from '../types';

/** A photographed till receipt, the picture of every demo receipt. */
const RECEIPT = fs.readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), 'demo-receipt.jpeg'));

/**
 * Claim types per company. "demo" has the type 1 the app preselects; "oudco" has types whose ids do not
 * include 1; "brakvelt" has none, so its claims are filed as type 0.
 */
const TYPES: Record<string, [number, string][]> = {
  demo: [
    [1, 'reiskosten'],
    [2, 'parkeerkosten'],
    [3, 'lunch en diner'],
    [4, 'kantoorartikelen'],
  ],
  oudco: [
    [11, 'reiskosten'],
    [12, 'representatie'],
    [13, 'opleiding en cursus'],
  ],
};

interface DemoClaim {
  /** Months before the current one in which the claim was received. */
  monthsBack: number;
  /** Day of that month on which it was received (kept within the month and not after today). */
  day: number;
  status: number;
  type: number;
  amount: number;
  vat: number;
  remarks: string;
  receipts: number;
}

/** The claims of every account with claims: every status, with and without receipts, and an empty month. */
const CLAIMS: DemoClaim[] = [
  {
    monthsBack: 0,
    day: 1,
    status: 1,
    type: 0,
    amount: 12.5,
    vat: 0.71,
    remarks: 'treinkaart Utrecht - Amsterdam',
    receipts: 0,
  },
  {
    monthsBack: 0,
    day: 2,
    status: 1,
    type: 1,
    amount: 8.4,
    vat: 1.46,
    remarks: 'parkeren bij de klant',
    receipts: 1,
  },
  {
    monthsBack: 0,
    day: 3,
    status: 2,
    type: 2,
    amount: 23.75,
    vat: 1.96,
    remarks: 'lunch met het team',
    receipts: 2,
  },
  { monthsBack: 0, day: 4, status: 3, type: 3, amount: 149, vat: 25.86, remarks: 'bureaustoel', receipts: 0 },
  {
    monthsBack: 0,
    day: 5,
    status: 4,
    type: 0,
    amount: 4.2,
    vat: 0,
    remarks: 'bus naar het depot',
    receipts: 1,
  },
  {
    monthsBack: 1,
    day: 12,
    status: 2,
    type: 0,
    amount: 31.2,
    vat: 1.77,
    remarks: 'kilometers december',
    receipts: 1,
  },
  {
    monthsBack: 1,
    day: 20,
    status: 3,
    type: 2,
    amount: 56,
    vat: 4.62,
    remarks: 'diner zonder bon',
    receipts: 0,
  },
  {
    monthsBack: 12,
    day: 9,
    status: 2,
    type: 1,
    amount: 19.99,
    vat: 3.47,
    remarks: 'cursusboek',
    receipts: 1,
  },
];

/** Users who file claims (their process list holds the claims module). */
const CLAIMANTS = ['jan', 'klaus'];

function monthStart(today: string, monthsBack: number): { year: number; month: number } {
  const [y, m] = today.split('-').map(Number);
  const index = y * 12 + (m - 1) - monthsBack;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

export function seed(ctx: SeedContext): void {
  const { db } = ctx;
  const today = zonedParts(ctx.now.getTime(), ctx.settings.companyZone).day;
  const insertType = db.prepare('INSERT INTO decl_types (id, company_id, sort, name) VALUES (?, ?, ?, ?)');
  const companies = [...new Set(ctx.users().map((u) => u.slug))];
  for (const slug of companies) {
    const companyId = ctx.companyId(slug);
    const types = TYPES[slug] ?? [];
    types.forEach(([id, name], sort) => insertType.run(id, companyId, sort, name));
    for (const user of ctx.users().filter((u) => u.slug === slug && CLAIMANTS.includes(u.username))) {
      for (const claim of CLAIMS) {
        const { year, month } = monthStart(today, claim.monthsBack);
        let day = `${year}-${String(month).padStart(2, '0')}-${String(claim.day).padStart(2, '0')}`;
        if (day > today) day = today;
        const type = types.length ? types[claim.type % types.length] : [0, 'algemeen'];
        const id = insertClaim(db, {
          company_id: companyId,
          user_id: user.id,
          type_id: type[0] as number,
          type_name: type[1] as string,
          status: claim.status,
          day: `${addDays(day, -2)}T00:00:00`,
          received: `${day}T${String(8 + claim.day).padStart(2, '0')}:${String(10 + claim.status).padStart(2, '0')}:00`,
          amount: claim.amount,
          vat: claim.vat,
          remarks: claim.remarks,
        });
        for (let i = 0; i < claim.receipts; i++) insertReceipt(db, id, `demo-${id}-${i}`, RECEIPT);
      }
    }
  }
}
