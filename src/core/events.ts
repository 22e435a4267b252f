// One in-process channel. Subscribers run at once, in the order they subscribed; a throwing subscriber is
// logged and does not stop the others.
import type { MenuItem, Session } from './types';

export interface EventPayloads {
  authStateChange: Session | undefined;
  initializingStateChange: true;
  menuStateChange: MenuItem[];
  processGroupsStateChange: string[];
  appearanceChange: undefined;
  /** A beta tester flips the look until the next change of the processes (not stored). */
  lookFlip: undefined;
}

export type EventName = keyof EventPayloads;
type Listener<E extends EventName> = (payload: EventPayloads[E]) => void;

const listeners: { [E in EventName]: Listener<E>[] } = {
  authStateChange: [],
  initializingStateChange: [],
  menuStateChange: [],
  processGroupsStateChange: [],
  appearanceChange: [],
  lookFlip: [],
};

/** Subscribes to one event; the result ends the subscription. */
export function subscribe<E extends EventName>(event: E, listener: Listener<E>): () => void {
  const list = listeners[event] as Listener<E>[];
  list.push(listener);
  return () => {
    const i = list.indexOf(listener);
    if (i >= 0) list.splice(i, 1);
  };
}

/** Delivers one event to every current subscriber. */
export function emit<E extends EventName>(event: E, payload: EventPayloads[E]): void {
  for (const listener of [...(listeners[event] as Listener<E>[])]) {
    try {
      listener(payload);
    } catch (err) {
      console.error(`A subscriber of ${event} failed`, err instanceof Error ? err.message : err);
    }
  }
}
