// Calls a service for a screen and tracks loading and failure. A reply that arrives after the active
// account changed, after a newer call, or after the screen was left, is dropped.
import { useCallback, useEffect, useRef, useState } from 'react';
import { state } from './state';

export interface ServiceState<T> {
  data: T | undefined;
  loading: boolean;
  error: unknown;
  /** Loads again; `silent` keeps the current data and does not show loading. */
  reload(opts?: { silent?: boolean }): Promise<void>;
  setData: React.Dispatch<React.SetStateAction<T | undefined>>;
}

/** Runs `load` on mount and whenever `deps` change (unless `auto` is false). */
export function useService<T>(
  load: () => Promise<T>,
  deps: unknown[],
  opts: { auto?: boolean } = {},
): ServiceState<T> {
  const auto = opts.auto ?? true;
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
    const account = state.currentUser?.tokenId;
    const current = () => mounted.current && id === callId.current && state.currentUser?.tokenId === account;
    if (!o.silent) {
      setLoading(true);
      setData(undefined);
    }
    setError(undefined);
    try {
      const result = await loadRef.current();
      if (!current()) return;
      setData(result);
      setLoading(false);
    } catch (err) {
      if (!current()) return;
      setError(err);
      setLoading(false);
    }
  }, []);

  useEffect(() => {
    // Loading starts (and shows) whenever the inputs change; the hook exists to do exactly this.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (auto) void reload();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [auto, reload, ...deps]);

  return { data, loading, error, reload, setData };
}
