// App events of the native shell: opened addresses (deep links) and the hardware back button. In a plain
// browser neither exists: the browser's own back and address bar do the work, so the subscriptions are empty.
import { App, type URLOpenListenerEvent } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

function listen(start: () => Promise<PluginListenerHandle>): () => void {
  let handle: PluginListenerHandle | undefined;
  let ended = false;
  start()
    .then((h) => {
      handle = h;
      if (ended) void h.remove();
    })
    .catch((err: unknown) =>
      console.error('App event listener failed', err instanceof Error ? err.message : err),
    );
  return () => {
    ended = true;
    void handle?.remove();
  };
}

/** Calls back with every address the platform opens the app with; the result ends the subscription. */
export function onAppUrlOpen(cb: (url: string) => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  return listen(() => App.addListener('appUrlOpen', (e: URLOpenListenerEvent) => cb(e.url)));
}

/** Calls back on every press of the platform's back button; the result ends the subscription. */
export function onBackButton(cb: () => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  return listen(() => App.addListener('backButton', () => cb()));
}
