// Which shell the app runs in.
import { Capacitor } from '@capacitor/core';

/** True inside the native phone shell (iOS or Android), false in a plain browser. */
export function isPhone(): boolean {
  return Capacitor.isNativePlatform();
}

/** "ios", "android" or "web". */
export function platformName(): string {
  return Capacitor.getPlatform();
}
