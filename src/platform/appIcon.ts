// Alternate app icons. The native shell offers them through a small plugin seam ("AppIcon"); on the web
// there is no home-screen icon to change, so the calls succeed without effect.
import { registerPlugin } from '@capacitor/core';
import { isPhone } from './device';

interface AppIconPlugin {
  change(options: { name: string; suppressNotification: boolean }): Promise<void>;
  reset(options: { suppressNotification: boolean }): Promise<void>;
}

const AppIcon = registerPlugin<AppIconPlugin>('AppIcon');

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
