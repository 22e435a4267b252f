// Device, operating-system and app data. Only push registration reads them, so the device plugin stays out
// of the start-up code.
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { isPhone, type DeviceData } from './device';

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
