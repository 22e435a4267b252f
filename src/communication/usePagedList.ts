// A list that grows at its end page by page (news, inbox). The first page loads with the spinner; pull-to-
// refresh asks for the first page again and replaces the list; the following pages are appended until one
// comes back shorter than the page size. A reply that arrives after a refresh, a retry, another account or
// the screen's end is dropped.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAuth } from '../core/AuthContext';
import { accountCheck } from '../core/useService';
import type { PageCursor } from './PageCursor';

export interface PagedList<T> {
  items: T[];
  /** The first page is loading with the spinner. */
  pending: boolean;
  /** The first page failed: the failure block replaces the list. */
  failed: boolean;
  /** A later page failed: the list stays, with a retry row at its end. */
  moreFailed: boolean;
  /** The last page has arrived (shorter than the page size). */
  done: boolean;
  /** A pull-to-refresh failed while the list was shown: the list stays, with a note above it. */
  refreshFailed: boolean;
  /** Loads the first page again with the spinner. */
  retry(): void;
  /** Asks for the first page again and replaces the list; rejects when it fails (the list stays). */
  refresh(): Promise<void>;
  /** Appends the next page; settles when it has arrived or failed. */
  loadMore(): Promise<void>;
  /** The first page's state in the form `LoadState` renders: the entries, or the failure with its retry. */
  load: { data: T[] | undefined; loading: boolean; error: unknown; reload(): Promise<void> };
}

interface ListState<T> {
  items: T[];
  pending: boolean;
  failed: boolean;
  moreFailed: boolean;
  done: boolean;
  refreshFailed: boolean;
}

const initial = {
  items: [],
  pending: true,
  failed: false,
  moreFailed: false,
  done: false,
  refreshFailed: false,
};

/** Appends a page, leaving out what is already shown (an entry that a new one pushed onto the next page). */
function appended<T extends { id: number }>(items: T[], page: T[]): T[] {
  const shown = new Set(items.map((i) => i.id));
  return [...items, ...page.filter((i) => !shown.has(i.id))];
}

/** `makeCursor` gives a fresh cursor on the first page; another active account starts the list anew. */
export function usePagedList<T extends { id: number }>(makeCursor: () => PageCursor<T>): PagedList<T> {
  const account = useAuth().user?.tokenId;
  const [list, setList] = useState<ListState<T>>(initial);
  const cursor = useRef<PageCursor<T> | undefined>(undefined);
  const generation = useRef(0);
  const busy = useRef(false);
  const make = useRef(makeCursor);
  useEffect(() => {
    make.current = makeCursor;
  });

  /** A check that a reply started now still belongs on screen when it arrives. */
  const ticket = useCallback(() => {
    const gen = generation.current;
    const sameAccount = accountCheck();
    return () => gen === generation.current && sameAccount();
  }, []);

  const loadFirst = useCallback(
    async (silent: boolean) => {
      generation.current += 1;
      busy.current = true;
      const current = ticket();
      if (!silent) setList(initial);
      const fresh = make.current();
      try {
        const page = await fresh.fetch();
        if (!current()) return;
        cursor.current = page.next();
        setList({
          items: appended([], page.result),
          pending: false,
          failed: false,
          moreFailed: false,
          done: page.result.length < page.limit,
          refreshFailed: false,
        });
      } catch (err) {
        if (!current()) return;
        setList((l) => {
          const failed = l.failed || !silent || l.items.length === 0;
          return { ...l, pending: false, failed, refreshFailed: silent && !failed };
        });
        if (silent) throw err;
      } finally {
        if (current()) busy.current = false;
      }
    },
    [ticket],
  );

  useEffect(() => {
    // The first page loads (and shows its spinner) whenever the list starts anew.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadFirst(false);
    return () => {
      // Whatever is still under way belongs to a list that is gone.
      generation.current += 1;
    };
  }, [account, loadFirst]);

  const loadMore = useCallback(async () => {
    const at = cursor.current;
    if (!at || busy.current) return;
    busy.current = true;
    const current = ticket();
    setList((l) => ({ ...l, moreFailed: false }));
    try {
      const page = await at.fetch();
      if (!current()) return;
      cursor.current = page.next();
      setList((l) => ({
        ...l,
        items: appended(l.items, page.result),
        done: page.result.length < page.limit,
      }));
    } catch {
      if (current()) setList((l) => ({ ...l, moreFailed: true }));
    } finally {
      if (current()) busy.current = false;
    }
  }, [ticket]);

  const retry = useCallback(() => void loadFirst(false), [loadFirst]);
  return {
    ...list,
    retry,
    refresh: useCallback(() => loadFirst(true), [loadFirst]),
    loadMore,
    load: {
      data: list.pending || list.failed ? undefined : list.items,
      loading: list.pending,
      error: list.failed ? new Error('The first page did not load.') : undefined,
      reload: async () => retry(),
    },
  };
}
