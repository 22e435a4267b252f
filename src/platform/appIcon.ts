// Alternate app icons of the phone; on the web there is no home-screen icon to change, so the calls succeed
// without effect. Callers load this module when they need it, so the plugin stays out of the start-up code.
import { AppIcon } from '@capacitor-community/app-icon';
import { isPhone } from './device';

export const appIcon = {
  /** Switches to the alternate icon of this name, with the system's notice. */
  async change(name: string): Promise<void> {
    if (!isPhone()) return;
    await AppIcon.change({ name, suppressNotification: false });
  },
  /** Restores the default icon, with the system's notice. */
  async reset(): Promise<void> {
    if (!isPhone()) return;
    await AppIcon.reset({ suppressNotification: false });
  },
};
