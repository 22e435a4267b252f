// App events of the native shell: opened addresses (deep links) and the hardware back button. In a plain
// browser neither exists: the browser's own back and address bar do the work, so the subscriptions are empty.
import { App, type URLOpenListenerEvent } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { pluginListener } from './pluginListener';

/** Calls back with every address the platform opens the app with; the result ends the subscription. */
export function onAppUrlOpen(cb: (url: string) => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  return pluginListener(
    () => App.addListener('appUrlOpen', (e: URLOpenListenerEvent) => cb(e.url)),
    'App event listener',
  );
}

/** Calls back on every press of the platform's back button; the result ends the subscription. */
export function onBackButton(cb: () => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  return pluginListener(() => App.addListener('backButton', () => cb()), 'App event listener');
}
