// The in-app browser, shown as a popover sheet. Only http(s) addresses are opened.
import { Browser } from '@capacitor/browser';
import { isWebAddress } from '../core/webAddress';
import { isPhone } from './device';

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

/** An in-app browser window asked for at a tap, whose address is known only later. */
export interface PendingBrowser {
  /** Shows the address; false (and the window closed) when it is no http(s) address or cannot open. */
  open(url: string): Promise<boolean>;
  /** Gives up: a window opened for it is closed. */
  cancel(): void;
}

/**
 * Asks for the in-app browser while the tap is still being handled. On the web a window opened after the
 * download would be stopped by the popup blocker, so an empty one opens now (showing `waitText`) and gets
 * the address later; on a phone the in-app browser simply opens when the address is there.
 */
export function pendingInAppBrowser(waitText: string): PendingBrowser {
  const later: PendingBrowser = { open: openInAppBrowser, cancel: () => undefined };
  if (isPhone() || typeof window === 'undefined') return later;
  const win = window.open('', '_blank');
  if (!win) return later;
  try {
    // The window is ours to steer; the file shown in it later gets no hold on this page.
    win.opener = null;
    win.document.title = waitText;
    win.document.body.textContent = waitText;
  } catch {
    // Some browsers do not let an empty window be written to; it stays blank.
  }
  return {
    async open(url) {
      if (!isWebAddress(url)) {
        win.close();
        return false;
      }
      // The waiting window was closed meanwhile: try a fresh one.
      if (win.closed) return openInAppBrowser(url);
      win.location.replace(url);
      return true;
    },
    cancel: () => win.close(),
  };
}
