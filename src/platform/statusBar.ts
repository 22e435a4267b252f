// Style and colour of the phone's status bar (nothing to do on the web).
import { StatusBar, Style } from '@capacitor/status-bar';
import { isPhone } from './device';

export const statusBar = {
  /** Light text on a dark bar ("dark") or dark text on a light bar ("light"), with a background colour. */
  async apply(theme: 'dark' | 'light', color?: string): Promise<void> {
    if (!isPhone()) return;
    try {
      await StatusBar.setStyle({ style: theme === 'dark' ? Style.Dark : Style.Light });
      if (color) await StatusBar.setBackgroundColor({ color });
    } catch {
      // iOS has no background colour; a failed style change is cosmetic only.
    }
  },
};
