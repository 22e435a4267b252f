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

/** Device and app data; all fields empty outside the phone shell. */
export interface DeviceData {
  model: string;
  manufacturer: string;
  platform: string;
  version: string;
  operatingSystem: string;
  appVersion: string;
  appBuild: string;
  uuid: string;
}
