// Push messages on the phone: the push manager (permission, registration, the messaging token and its
// event), and the listeners for messages that are tapped or arrive while the app is in front. This module
// is loaded on the phone only (see pushHooks).
import { config } from './config';
import { deepLinkPath } from './deepLink';
import { openOutsideLink } from './navigation';
import type { PushState } from './pushHooks';
import { SessionStore } from './SessionStore';
import { analytics } from '../platform/analytics';
import { dialogs } from '../platform/dialogs';
import { messagingPlatform, type MessagingPlatform, type PushMessage } from '../platform/messaging';

const message = (err: unknown) => (err instanceof Error ? err.message : String(err));

/** One per app: whether the user allowed push messages, and the token of this device. */
export class PushManager {
  /** The user allowed push messages (set once granted, never reset). */
  accessGranted = false;
  /** The messaging token of this device, or nothing. */
  notificationToken: string | undefined;
  private readonly subscribers = new Set<(token: string) => void>();
  // Bumped by every unregistering: a token that arrives for an older registration is not kept.
  private generation = 0;

  constructor(private readonly platform: MessagingPlatform) {}

  /**
   * Permission, registration and the token, one after the other. With `wait` the result settles when all
   * is done; without it, at once. Failures are logged only.
   */
  init(wait = false): Promise<void> {
    const run = (async () => {
      if (!(await this.requestPermission())) return;
      await this.register();
      await this.getToken();
    })().catch((err: unknown) => console.error('Push registration failed:', message(err)));
    return wait ? run : Promise.resolve();
  }

  /** Asks the user; true when granted. A refusal or a failure forgets the token. */
  async requestPermission(): Promise<boolean> {
    try {
      const granted = await this.platform.requestPermission();
      if (granted) this.accessGranted = true;
      else this.notificationToken = undefined;
      return granted;
    } catch (err) {
      this.notificationToken = undefined;
      throw err;
    }
  }

  /** Registers with the platform's push service; a failure forgets the token. */
  async register(): Promise<void> {
    try {
      await this.platform.register();
    } catch (err) {
      this.notificationToken = undefined;
      throw err;
    }
  }

  /** Gets, keeps and announces the messaging token; a failure forgets it. */
  async getToken(): Promise<string> {
    const generation = this.generation;
    try {
      const token = await this.platform.getToken();
      // The device was unregistered while the token was on its way: it belongs to the account left.
      if (generation !== this.generation) throw new Error('The device was unregistered meanwhile.');
      this.notificationToken = token;
      for (const subscriber of [...this.subscribers]) subscriber(token);
      return token;
    } catch (err) {
      if (generation === this.generation) this.notificationToken = undefined;
      throw err;
    }
  }

  /** Forgets the token and deletes the messaging instance of this device; settles also after a failure. */
  async unregister(): Promise<void> {
    this.generation++;
    this.notificationToken = undefined;
    try {
      await this.platform.deleteToken();
    } catch (err) {
      console.error('Deleting the messaging token failed:', message(err));
    }
  }

  /** Calls back with every new token; the result ends the subscription. */
  onNotificationTokenReceived(subscriber: (token: string) => void): () => void {
    this.subscribers.add(subscriber);
    return () => this.subscribers.delete(subscriber);
  }
}

export const pushManager = new PushManager(messagingPlatform());

/** The token and the permission flag of the app's push manager. */
export function pushState(manager = pushManager): PushState {
  return { token: manager.notificationToken, accessGranted: manager.accessGranted };
}

/**
 * The route a message's `click` leads to, with its `clickParams` as the query: the scheme and the web app
 * host are removed as for deep links. Nothing for a message without `click` or one that leads elsewhere.
 */
export function messageLink(click: unknown, clickParams: unknown, webappHost: string): string | undefined {
  if (typeof click !== 'string' || !click.trim()) return undefined;
  const path = deepLinkPath(click, webappHost);
  if (path === undefined) return undefined;
  const params =
    typeof clickParams === 'string' || typeof clickParams === 'number'
      ? String(clickParams).replace(/^\?/, '')
      : '';
  if (!params) return path;
  // A link that carries a query already gets the parameters added to it.
  return `${path}${path.includes('?') ? '&' : '?'}${params}`;
}

/** Opens the route a message names in place of the current screen; a message that names none is logged. */
export function openMessage(msg: PushMessage, webappHost = config.webappHost): void {
  const path = messageLink(msg.data.click, msg.data.clickParams, webappHost);
  if (path === undefined) {
    console.error('Ignored a push message link the app cannot open');
    return;
  }
  openOutsideLink(path);
}

/** A message that arrived while the app is in front: a confirm dialog with a link, an alert without one. */
export async function showReceived(msg: PushMessage, webappHost = config.webappHost): Promise<void> {
  if (!msg.title || !msg.body) return;
  if (typeof msg.data.click === 'string' && msg.data.click) {
    if (await dialogs.confirm(msg.title, msg.body, 'Open', 'Sluit')) openMessage(msg, webappHost);
    return;
  }
  await dialogs.alert(msg.title, msg.body);
}

/**
 * What the app starts once, on the phone: analytics collection, every new token sent to the active
 * account's company, and the message listeners. The result ends the listeners.
 */
export function startPush(manager = pushManager, platform = messagingPlatform()): () => void {
  void analytics.setCollectionEnabled(true);
  const offs = [
    manager.onNotificationTokenReceived((token) => void SessionStore.handleNotificationToken(token)),
    platform.onActionPerformed((action, msg) => {
      if (action === 'tap') openMessage(msg);
    }),
    platform.onReceived((msg) => {
      showReceived(msg).catch((err: unknown) =>
        console.error('Showing a push message failed:', message(err)),
      );
    }),
  ];
  return () => offs.forEach((off) => off());
}
