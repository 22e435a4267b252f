// Connection status of the device.
import { Network } from '@capacitor/network';

export const network = {
  /** True unless the platform reports that there is no connection (an unknown status counts as connected). */
  async isConnected(): Promise<boolean> {
    try {
      const status = await Network.getStatus();
      return status.connected;
    } catch {
      return true;
    }
  },
};
