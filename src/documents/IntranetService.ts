import { ApiClient } from '../core/ApiClient';
import type { Activity, IntranetPage } from './documentTypes';
import { readActivities, readIntranetPages } from './intranetRules';

const company = { appendCompany: true } as const;

export class IntranetService {
  /** The pages of the intranet menu, in reply order. */
  static async getOverviewItems(): Promise<IntranetPage[]> {
    const reply = await ApiClient.get('/api/apputils/getmenuitems/intranet', company);
    return readIntranetPages(reply.data);
  }

  /** The company's activities. */
  static async getActivities(): Promise<Activity[]> {
    const reply = await ApiClient.get('/api/communicatie/Getactiviteiten', company);
    return readActivities(reply.data);
  }

  /** Signs the employee up for an activity (`join`) or off it. */
  static async toggleActivity(eventid: number, join: boolean): Promise<void> {
    await ApiClient.post(
      `/api/communicatie/checkactiviteit/${eventid}/${join ? 'true' : 'false'}`,
      {},
      company,
    );
  }
}
