// The push toggle of the profile sheet: whether push messages are on for this device's token at the active
// company, in one of three states.
import { useEffect, useRef, useState } from 'react';
import { pushHooks, type PushState } from '../core/pushHooks';
import { SessionStore } from '../core/SessionStore';
import { isPhone } from '../platform/device';

/** Loading (disabled), ready, or no permission (disabled, with the warning). */
export type PushToggleState = 'loading' | 'ready' | 'noPermission';

const NO_PUSH: PushState = { token: undefined, accessGranted: false };

/**
 * The toggle on opening: without permission its warning; with permission it waits, and asks the company
 * about the token when one is known (without one it stays disabled).
 */
export function openingToggle(push: PushState): { state: PushToggleState; ask: string | undefined } {
  if (!push.accessGranted) return { state: 'noPermission', ask: undefined };
  return { state: 'loading', ask: push.token };
}

/** The toggle's value and state while the sheet is open, and its change. */
export function usePushToggle(open: boolean, read: () => Promise<PushState> = readPush) {
  const [on, setOn] = useState(false);
  const [state, setState] = useState<PushToggleState>('loading');
  const token = useRef<string | undefined>(undefined);
  const alive = useRef(true);

  useEffect(() => {
    if (!open) return undefined;
    alive.current = true;
    read()
      .then(async (push) => {
        if (!alive.current) return;
        const start = openingToggle(push);
        token.current = start.ask;
        setState(start.state);
        if (!start.ask) return;
        const enabled = await SessionStore.getNotificationPreferences(start.ask);
        if (!alive.current) return;
        setOn(enabled);
        setState('ready');
      })
      // A failed question leaves the toggle disabled.
      .catch((err: unknown) =>
        console.error('Reading the push status failed', err instanceof Error ? err.message : ''),
      );
    return () => {
      alive.current = false;
    };
  }, [open, read]);

  const change = (value: boolean) => {
    const t = token.current;
    if (!t || state !== 'ready' || value === on) return;
    setOn(value);
    setState('loading');
    SessionStore.updateNotificationPreferences(t, value)
      .catch((err: unknown) =>
        console.error('Changing the push status failed', err instanceof Error ? err.message : ''),
      )
      .finally(() => {
        if (alive.current) setState('ready');
      });
  };

  return { on, state, change };
}

/** The push state on the phone; a browser has no push messages. */
function readPush(): Promise<PushState> {
  return isPhone() ? pushHooks.state() : Promise.resolve(NO_PUSH);
}
