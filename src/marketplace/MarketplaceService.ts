import { ApiClient } from '../core/ApiClient';
import { readFlexJobDetail, readFlexJobs, readMarketShifts } from './marketRecords';
import type { FlexGroup, FlexJob, MarketShift, SubscriptionAction } from './marketTypes';

/** Every call goes to the active company's endpoint with the bearer token. */
const company = { appendCompany: true } as const;

const ACTIONS: readonly SubscriptionAction[] = ['subscribe', 'unsubscribe'];

/**
 * A path segment made of a whole number. Ids come from server replies and links: anything else could move
 * the request to another path, so it is refused before a request is made.
 */
function segment(n: number, what: string, min = 0, max = Number.MAX_SAFE_INTEGER): string {
  if (!Number.isSafeInteger(n) || n < min || n > max) throw new Error(`Not a valid ${what}: ${String(n)}`);
  return String(n);
}

/** Year and month (1 to 12) as the list paths take them: year first. */
const monthPath = (month: number, year: number) =>
  `${segment(year, 'year', 1, 9999)}/${segment(month, 'month', 1, 12)}`;

/** The calls of both marketplace generations: the shift list and the flex jobs. */
export class MarketplaceService {
  /** The open shifts of a month (1 to 12); an empty reply is an empty list. */
  static async list(month: number, year: number): Promise<MarketShift[]> {
    const r = await ApiClient.get(`/api/marktplaats/getmarktplaats/${monthPath(month, year)}`, company);
    return readMarketShifts(r.data);
  }

  /** The flex jobs of a month (1 to 12) in one status group (1 to 5). */
  static async listV2(month: number, year: number, group: FlexGroup): Promise<FlexJob[]> {
    const path = `${monthPath(month, year)}/${segment(group, 'status group', 1, 5)}`;
    const r = await ApiClient.get(`/api/marktplaats/getmarktplaatspavrento/${path}`, company);
    return readFlexJobs(r.data);
  }

  /** One flex job with its detail. */
  static async getPavrentoById(id: number): Promise<FlexJob> {
    const r = await ApiClient.get(
      `/api/marktplaats/getmarktplaatspavrentobyid/${segment(id, 'job id')}`,
      company,
    );
    return readFlexJobDetail(r.data);
  }

  /** Signs up for an open shift of the shift list (POST). */
  static subscribe(id: number): Promise<void> {
    return MarketplaceService.subUnSub(id, 'subscribe');
  }

  /** Signs off an open shift of the shift list (POST). */
  static unsubscribe(id: number): Promise<void> {
    return MarketplaceService.subUnSub(id, 'unsubscribe');
  }

  /**
   * Signs up or off: POST (the shift list, with an empty record as body) or GET (the flex jobs) on
   * "/api/marktplaats/<action>/<id>". Any other method or action is refused without a request.
   */
  static async subUnSub(
    id: number,
    action: SubscriptionAction,
    method: 'POST' | 'GET' = 'POST',
  ): Promise<void> {
    if (!ACTIONS.includes(action)) throw new Error(`Unknown sign-up action: ${String(action)}`);
    const path = `/api/marktplaats/${action}/${segment(id, 'id')}`;
    if (method === 'POST') await ApiClient.post(path, {}, company);
    else if (method === 'GET') await ApiClient.get(path, company);
    else throw new Error(`Unsupported sign-up method: ${String(method)}`);
  }
}
