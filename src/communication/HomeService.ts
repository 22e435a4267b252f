import { readStartScreen, type StartScreen } from './homeRules';
import { startScreenReply } from './startScreenCall';

export class HomeService {
  /**
   * Loads the start screen of the active account (today's and tomorrow's work and the latest news), read
   * into the overview's entries and the news cards; a reply that is no record is refused.
   */
  static async fetchList(): Promise<StartScreen> {
    const reply = await startScreenReply();
    return readStartScreen(reply.data);
  }
}
