// Haptic impulses (phone only; the web has none).
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { isPhone } from './device';

export const haptics = {
  /** A short impulse; failures are ignored. */
  async impact(strength: 'light' | 'medium' | 'heavy' = 'light'): Promise<void> {
    if (!isPhone()) return;
    const style =
      strength === 'heavy'
        ? ImpactStyle.Heavy
        : strength === 'medium'
          ? ImpactStyle.Medium
          : ImpactStyle.Light;
    await Haptics.impact({ style }).catch(() => undefined);
  },
};
