// The app-wide static state behind the SessionStore accessors. It lives in its own module so that the
// ApiClient can read the active session without importing its own subclass.
import {
  emptyDeviceData,
  type Appearance,
  type DeviceData,
  type MenuItem,
  type PersonDetails,
  type Session,
} from './types';

export const state: {
  currentUser: Session | undefined;
  userAbout: PersonDetails | undefined;
  userMenu: MenuItem[];
  allowedProcesses: string[];
  deviceData: DeviceData;
  appearance: Appearance;
} = {
  currentUser: undefined,
  userAbout: undefined,
  userMenu: [],
  allowedProcesses: [],
  deviceData: emptyDeviceData(),
  appearance: 'auto',
};

/** Puts the static state back to its initial values (tests). */
export function resetState(): void {
  state.currentUser = undefined;
  state.userAbout = undefined;
  state.userMenu = [];
  state.allowedProcesses = [];
  state.deviceData = emptyDeviceData();
  state.appearance = 'auto';
}
