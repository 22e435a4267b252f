// The usage-analytics service, reached through a native plugin seam ("UsageAnalytics"). On the web
// nothing is collected.
import { registerPlugin } from '@capacitor/core';
import { isPhone } from './device';

interface UsageAnalyticsPlugin {
  setCollectionEnabled(options: { enabled: boolean }): Promise<void>;
  setUserId(options: { userId: string | null }): Promise<void>;
}

const UsageAnalytics = registerPlugin<UsageAnalyticsPlugin>('UsageAnalytics');

export const analytics = {
  /** Switches collection on or off; failures are ignored. */
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    if (!isPhone()) return;
    await UsageAnalytics.setCollectionEnabled({ enabled }).catch(() => undefined);
  },
  /** Sets the user identity (company slug and a digest of the user name, never the name itself). */
  async setUserId(userId: string | null): Promise<void> {
    if (!isPhone()) return;
    await UsageAnalytics.setUserId({ userId }).catch(() => undefined);
  },
};
