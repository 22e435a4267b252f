// Readers of the marketplace replies. A field of the wrong type counts as absent; an entry without a usable
// id is left out, as it could be neither ticked nor opened.
import { filledTextOf, idOf, isRecord, numberOf, recordsOf, textOf } from '../core/guards';
import type { FlexJob, FlexJobType, MarketShift, WorkAddress } from './marketTypes';

const text = (v: unknown): string => textOf(v) ?? '';
const flag = (v: unknown): boolean => v === true;

/** The body is no reply at all: the server answers an empty month with an empty text or nothing. */
const isNothing = (data: unknown): boolean => data === '' || data === null || data === undefined;

/** A list reply: empty for nothing, refused for anything but a list. */
function listOf(data: unknown, what: string): Record<string, unknown>[] {
  if (isNothing(data)) return [];
  if (!Array.isArray(data)) throw new Error(`The ${what} reply is not a list.`);
  return recordsOf(data);
}

/** Reads the shift-list reply. */
export function readMarketShifts(data: unknown): MarketShift[] {
  return listOf(data, 'shift list').flatMap((r): MarketShift[] => {
    const id = idOf(r.dagplanningid);
    if (id === undefined) return [];
    return [
      {
        dagplanningid: id,
        datum: text(r.datum),
        starttijd: text(r.starttijd),
        stoptijd: text(r.stoptijd),
        lokatie: text(r.lokatie),
        werkplek: text(r.werkplek),
        toonwerkplek: flag(r.toonwerkplek),
        isGeabonneerd: flag(r.isGeabonneerd),
      },
    ];
  });
}

function readAddress(v: unknown): WorkAddress | null {
  if (!isRecord(v)) return null;
  const address = {
    straatnaam: text(v.straatnaam),
    huisnummer: text(v.huisnummer),
    postcode: text(v.postcode),
    plaats: text(v.plaats),
    landnaam: text(v.landnaam),
  };
  // an address record with nothing in it is no address
  return Object.values(address).some((part) => part.trim() !== '') ? address : null;
}

function jobType(v: unknown): FlexJobType | null {
  const n = idOf(v);
  return n === 1 || n === 2 ? n : null;
}

/** Reads one flex job; nothing when it has no usable `ID`. */
export function readFlexJob(r: Record<string, unknown>): FlexJob | undefined {
  const id = idOf(r.ID);
  if (id === undefined) return undefined;
  const count = numberOf(r.aantalabonnees);
  return {
    ID: id,
    relatie: text(r.relatie),
    datum: text(r.datum),
    starttijd: text(r.starttijd),
    stoptijd: text(r.stoptijd),
    locatie: text(r.locatie),
    functie: text(r.functie),
    uurloon_adv: filledTextOf(r.uurloon_adv) ?? '',
    marktplaatstypeID: jobType(r.marktplaatstypeID),
    marktplaatstypenaam: text(r.marktplaatstypenaam),
    spoed: flag(r.spoed),
    isGeabonneerd: flag(r.isGeabonneerd),
    toonaantalabonnees: flag(r.toonaantalabonnees),
    aantalabonnees: count !== undefined && Number.isInteger(count) ? count : 0,
    remarks_adv: text(r.remarks_adv),
    werkadres: readAddress(r.werkadres),
  };
}

/** Reads the flex-job list reply. */
export function readFlexJobs(data: unknown): FlexJob[] {
  return listOf(data, 'flex job list').flatMap((r) => readFlexJob(r) ?? []);
}

/** Reads the detail reply: one job, refused when it is no job. */
export function readFlexJobDetail(data: unknown): FlexJob {
  const job = isRecord(data) ? readFlexJob(data) : undefined;
  if (!job) throw new Error('The flex job reply is not a job.');
  return job;
}
