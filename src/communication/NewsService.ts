import { ApiClient } from '../core/ApiClient';
import { isRecord, idOf, recordsOf } from '../core/guards';
import { readNewsMessage, type NewsCardItem } from './homeRules';
import { pageCursor, type PageCursor, type PageOptions } from './PageCursor';

const company = { appendCompany: true } as const;

export class NewsService {
  /** A cursor over the news pages (by default the first page of 10); messages that cannot be read are left out. */
  static getMessages(options?: Partial<PageOptions>): PageCursor<NewsCardItem> {
    return pageCursor(async ({ start, limit }) => {
      const reply = await ApiClient.get(`/api/communicatie/NieuwsScroll/${start}/${limit}`, company);
      if (!Array.isArray(reply.data)) throw new Error('The news page is no list.');
      // A page holds at most a page of entries; more than were asked for is not shown.
      return recordsOf(reply.data.slice(0, limit)).flatMap((n) => readNewsMessage(n) ?? []);
    }, options);
  }

  /** One news message, or null when the server answers that there is no such message (`berichtid` 0). */
  static async getMessageById(id: number): Promise<NewsCardItem | null> {
    const reply = await ApiClient.get(`/api/communicatie/getnieuwsitem/${decimal(id)}`, company);
    if (isRecord(reply.data) && idOf(reply.data.berichtid) === 0) return null;
    const item = readNewsMessage(reply.data);
    if (!item) throw new Error('The news item cannot be read.');
    return item;
  }
}

/** A path parameter as its decimal text; anything but a whole number would change the path. */
export function decimal(id: number): string {
  if (!Number.isSafeInteger(id)) throw new Error('An id must be a whole number.');
  return String(id);
}
