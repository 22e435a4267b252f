// Calls a service for a screen and tracks its four states: loading, failed, empty and data. The active
// account comes from the account context: another account loads again by itself. A reply that arrives
// after the active account changed, after a newer call, or after the screen was left, is dropped.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAuth } from './AuthContext';
import { state } from './state';

export interface ServiceState<T> {
  data: T | undefined;
  loading: boolean;
  error: unknown;
  /** Loads again; `silent` keeps the current data and does not show loading. */
  reload(opts?: { silent?: boolean }): Promise<void>;
  setData: React.Dispatch<React.SetStateAction<T | undefined>>;
}

/**
 * Remembers the account that is active now; the returned check tells, after an `await`, whether that
 * account is still the active one. Anything a screen does with a reply (open a page with a token, close a
 * modal with a result, show a message) waits for a true answer:
 *
 *   const stillActive = accountCheck();
 *   const result = await ScheduleService.removeShift(id);
 *   if (!stillActive()) return;
 */
export function accountCheck(): () => boolean {
  const account = state.currentUser?.tokenId;
  return () => state.currentUser?.tokenId === account;
}

/**
 * Runs `load` on mount, whenever `deps` change and whenever the active account changes (unless `auto` is
 * false). `deps` lists what `load` reads besides the account.
 */
export function useService<T>(
  load: () => Promise<T>,
  deps: unknown[],
  opts: { auto?: boolean } = {},
): ServiceState<T> {
  const auto = opts.auto ?? true;
  const account = useAuth().user?.tokenId;
  const [data, setData] = useState<T | undefined>(undefined);
  const [loading, setLoading] = useState<boolean>(auto);
  const [error, setError] = useState<unknown>(undefined);
  const loadRef = useRef(load);
  const callId = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    loadRef.current = load;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const reload = useCallback(async (o: { silent?: boolean } = {}) => {
    const id = ++callId.current;
    const sameAccount = accountCheck();
    const settle = (apply: () => void) => {
      // a newer call or a left screen owns the state now
      if (!mounted.current || id !== callId.current) return;
      // another account became active: this reply is not its data, and nothing is loading any more
      if (!sameAccount()) {
        setData(undefined);
        setLoading(false);
        return;
      }
      apply();
      setLoading(false);
    };
    if (!o.silent) {
      setLoading(true);
      setData(undefined);
    }
    setError(undefined);
    try {
      const result = await loadRef.current();
      settle(() => setData(result));
    } catch (err) {
      settle(() => setError(err));
    }
  }, []);

  useEffect(() => {
    // Loading starts (and shows) whenever the inputs change; the hook exists to do exactly this.
    if (auto) void reload();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [auto, reload, account, ...deps]);

  return { data, loading, error, reload, setData };
}
