// The in-app browser, shown as a popover sheet. Only http(s) addresses are opened.
import { Browser } from '@capacitor/browser';
import { isWebAddress } from '../core/webAddress';

/** Opens an http(s) address in the in-app browser; true when it opened. */
export async function openInAppBrowser(url: string): Promise<boolean> {
  if (!isWebAddress(url)) return false;
  try {
    await Browser.open({ url, presentationStyle: 'popover' });
    return true;
  } catch (err) {
    console.error('Opening the in-app browser failed', err instanceof Error ? err.message : err);
    return false;
  }
}

/** Opens an http(s) address with the system's handler (outside the app). */
export function openExternal(url: string): boolean {
  if (!isWebAddress(url) || typeof window === 'undefined') return false;
  window.open(url, '_blank', 'noopener');
  return true;
}
