// The usage-analytics service of the phone; in a browser nothing is collected. Callers load this module
// when they need it, so the plugin stays out of the start-up code.
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { isPhone } from './device';

export const analytics = {
  /** Switches collection on or off; failures are ignored. */
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    if (!isPhone()) return;
    await FirebaseAnalytics.setEnabled({ enabled }).catch(() => undefined);
  },
  /** Sets the user identity (company slug and a digest of the user name, never the name itself). */
  async setUserId(userId: string | null): Promise<void> {
    if (!isPhone()) return;
    await FirebaseAnalytics.setUserId({ userId }).catch(() => undefined);
  },
};
