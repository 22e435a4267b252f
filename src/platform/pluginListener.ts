import type { PluginListenerHandle } from '@capacitor/core';

/**
 * Adds a plugin listener and answers its removal at once, while the plugin's handle still comes: a removal
 * before the handle has come removes the listener as soon as it does. A listener that cannot be added is
 * logged as `what` failing.
 */
export function pluginListener(start: () => Promise<PluginListenerHandle>, what: string): () => void {
  let handle: PluginListenerHandle | undefined;
  let ended = false;
  start()
    .then((h) => {
      handle = h;
      if (ended) void h.remove();
    })
    .catch((err: unknown) => console.error(`${what} failed`, err instanceof Error ? err.message : err));
  return () => {
    ended = true;
    void handle?.remove();
  };
}
