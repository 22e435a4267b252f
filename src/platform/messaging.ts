// Push messages of the native shell: permission, registration, the messaging token and its deletion, and
// the messages that are tapped or that arrive while the app is in front. A plain browser has no push
// messages: permission is never granted, no token exists and no message arrives. Only the push module,
// loaded on the phone, uses this, so the plugin stays out of the start-up code.
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { isPhone } from './device';
import { pluginListener } from './pluginListener';

/** A push message as the app reads it: its title and body, and its data keys. */
export interface PushMessage {
  title: string;
  body: string;
  data: Record<string, unknown>;
}

/** What the push manager needs of the platform (a fake one stands in for it in tests). */
export interface MessagingPlatform {
  /** Asks the user; true when receiving messages is granted. */
  requestPermission(): Promise<boolean>;
  /** Registers with the platform's push service; fails where the device has none. */
  register(): Promise<void>;
  /** The messaging token of this device. */
  getToken(): Promise<string>;
  /** Deletes the messaging instance of this device, which invalidates its token. */
  deleteToken(): Promise<void>;
  /** Calls back with the action taken on a message ("tap" for a tap); the result ends the subscription. */
  onActionPerformed(cb: (actionId: string, message: PushMessage) => void): () => void;
  /** Calls back with every message received while the app is in front; the result ends the subscription. */
  onReceived(cb: (message: PushMessage) => void): () => void;
}

interface PluginMessage {
  title?: string;
  body?: string;
  data?: unknown;
}

/** The plugin's message with texts for title and body and a record for the data. */
export function readMessage(n: PluginMessage | undefined): PushMessage {
  const data = n?.data;
  return {
    title: typeof n?.title === 'string' ? n.title : '',
    body: typeof n?.body === 'string' ? n.body : '',
    data: data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {},
  };
}

const phoneMessaging: MessagingPlatform = {
  async requestPermission() {
    const status = await FirebaseMessaging.requestPermissions();
    return status.receive === 'granted';
  },
  async register() {
    // The plugin registers with the platform's push service when it loads; what is left is to know that
    // this device has one.
    const { isSupported } = await FirebaseMessaging.isSupported();
    if (!isSupported) throw new Error('Push messages are not supported on this device.');
  },
  async getToken() {
    const { token } = await FirebaseMessaging.getToken();
    if (!token) throw new Error('The messaging service gave no token.');
    return token;
  },
  async deleteToken() {
    await FirebaseMessaging.deleteToken();
  },
  onActionPerformed(cb) {
    return pluginListener(
      () =>
        FirebaseMessaging.addListener('notificationActionPerformed', (e) =>
          cb(e.actionId, readMessage(e.notification)),
        ),
      'Push message listener',
    );
  },
  onReceived(cb) {
    return pluginListener(
      () => FirebaseMessaging.addListener('notificationReceived', (e) => cb(readMessage(e.notification))),
      'Push message listener',
    );
  },
};

const webMessaging: MessagingPlatform = {
  requestPermission: async () => false,
  register: async () => undefined,
  getToken: async () => {
    throw new Error('A browser has no messaging token.');
  },
  deleteToken: async () => undefined,
  onActionPerformed: () => () => undefined,
  onReceived: () => () => undefined,
};

/** The platform's push messaging: the plugin on the phone, nothing in a browser. */
export function messagingPlatform(): MessagingPlatform {
  return isPhone() ? phoneMessaging : webMessaging;
}
