import { keyValue, type KeyValueBackend } from '../platform/storage';

type Store = Pick<KeyValueBackend, 'get' | 'set'>;

/** Set once the app has passed its first tip check. */
export const RUNNED_KEY = '_runned';
/** Set once the tip has been closed. */
export const TIP_CLOSED_KEY = '_dochelptip';

const empty = (v: string | null) => v === null || v === '';

/**
 * The tip check, made some seconds after start while an account is signed in: on iOS and in a browser,
 * the first run only marks itself; a later run shows the tip until it has been closed once.
 */
export async function shouldShowHelpTip(platform: string, store: Store = keyValue): Promise<boolean> {
  if (platform !== 'ios' && platform !== 'web') return false;
  if (empty(await store.get(RUNNED_KEY))) {
    await store.set(RUNNED_KEY, '1');
    return false;
  }
  return empty(await store.get(TIP_CLOSED_KEY));
}

/** Remembers that the tip was closed, so it never shows again on this device. */
export async function markHelpTipClosed(store: Store = keyValue): Promise<void> {
  await store.set(TIP_CLOSED_KEY, '1');
}
