import { ApiClient } from '../core/ApiClient';
import { idOf, isRecord, recordsOf } from '../core/guards';
import { readInternalMessage, readRecipients, type InternalMessage, type Recipient } from './messageRules';
import { decimal } from './NewsService';
import { pageCursor, type PageCursor, type PageOptions } from './PageCursor';

const company = { appendCompany: true } as const;

/** The process whose recipients the compose sheet offers; its blank goes out as %20. */
const COMPOSE_PROCESS = encodeURIComponent('nieuw bericht');

export class MessageService {
  /** A cursor over the inbox pages (by default the first page of 10); unreadable messages are left out. */
  static getMessages(options?: Partial<PageOptions>): PageCursor<InternalMessage> {
    return pageCursor(async ({ start, limit }) => {
      const reply = await ApiClient.get(`/api/communicatie/getinternalmessages/${start}/${limit}`, company);
      if (!Array.isArray(reply.data)) throw new Error('The inbox page is no list.');
      // A page holds at most a page of entries; more than were asked for is not shown.
      return recordsOf(reply.data.slice(0, limit)).flatMap((m) => readInternalMessage(m) ?? []);
    }, options);
  }

  /** One message with its text as markup, or null when the server answers that there is none (`berichtid` 0). */
  static async getMessageById(id: number): Promise<InternalMessage | null> {
    const reply = await ApiClient.get(`/api/communicatie/getinternalmessage/${decimal(id)}`, company);
    if (isRecord(reply.data) && idOf(reply.data.berichtid) === 0) return null;
    const message = readInternalMessage(reply.data);
    if (!message) throw new Error('The message cannot be read.');
    return message;
  }

  /** The persons a message can be sent to, or null when the server offers none. */
  static async getColleagues(): Promise<Recipient[] | null> {
    const reply = await ApiClient.get(`/api/proces/getpersonen/${COMPOSE_PROCESS}/false`, company);
    return readRecipients(reply.data, 'gebruikerid', 'Naamvoluit');
  }

  /** The teams a message can be sent to, or null when the server offers none. */
  static async getTeams(): Promise<Recipient[] | null> {
    const reply = await ApiClient.get(`/api/proces/getteams/${COMPOSE_PROCESS}/false`, company);
    return readRecipients(reply.data, 'ID', 'Naam');
  }

  /** Sends a message (always of type 1) to the persons' and teams' ids; the text goes as typed. */
  static async createMessage(
    subject: string,
    text: string,
    receivers: number[],
    receiverteams: number[],
  ): Promise<void> {
    await ApiClient.post(
      '/api/communicatie/savebericht',
      { berichttype: 1, subject, tekst: text, receivers: [...receivers], receiverteams: [...receiverteams] },
      company,
    );
  }
}
