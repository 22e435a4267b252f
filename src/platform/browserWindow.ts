// The in-app browser asked for during a tap, for an address that is known only later (a document that is
// being fetched). Only the screens that open documents use it, so it stays out of the start-up code.
import { isWebAddress } from '../core/webAddress';
import { openInAppBrowser } from './browser';
import { isPhone } from './device';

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
