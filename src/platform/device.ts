// Which shell the app runs in.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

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

/** Device, operating-system and app data with the device identifier (empty texts where unknown). */
export async function readDeviceData(): Promise<DeviceData> {
  const [info, id, app] = await Promise.all([
    Device.getInfo(),
    Device.getId(),
    isPhone() ? App.getInfo() : Promise.resolve(undefined),
  ]);
  return {
    model: info.model ?? '',
    manufacturer: info.manufacturer ?? '',
    platform: info.platform ?? '',
    version: info.osVersion ?? '',
    operatingSystem: info.operatingSystem ?? '',
    appVersion: app?.version ?? '',
    appBuild: app?.build ?? '',
    uuid: id.identifier ?? '',
  };
}
