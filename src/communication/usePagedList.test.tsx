// @vitest-environment jsdom
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetState } from '../core/state';
import { setActiveSessionForTest } from '../core/testing/fakeTransport';
import { pageCursor, type PageOptions } from './PageCursor';
import { usePagedList } from './usePagedList';

/**
 * Vitest moves vi.mock above the imports, so the object its factory reads must be hoisted too.
 * Cases change tokenId on this one object, and the mocked useAuth reads it at each render.
 */
const auth = vi.hoisted(() => ({ tokenId: undefined as string | undefined }));
vi.mock('../core/AuthContext', () => ({
  useAuth: () => ({ user: auth.tokenId ? { tokenId: auth.tokenId } : undefined }),
}));

afterEach(() => {
  resetState();
  auth.tokenId = undefined;
});

type Entry = { id: number };

/** A server of pages of 2 that answers each request when the test says so. */
function pagedServer() {
  // Requests in the order they were made, across all cursors of this server. The index therefore
  // tells which request a case answers, and answers may come in a different order.
  const asked: { page: PageOptions; answer(ids: number[] | Error): Promise<void> }[] = [];
  const makeCursor = () =>
    pageCursor<Entry>(
      (page) =>
        new Promise((resolve, reject) => {
          asked.push({
            page,
            answer: async (ids) => {
              if (ids instanceof Error) reject(ids);
              else resolve(ids.map((id) => ({ id })));
              // Gives handlers waiting on the page a turn before act ends.
              await Promise.resolve();
            },
          });
        }),
      { limit: 2 },
    );
  return { asked, makeCursor };
}

const ids = (items: Entry[]) => items.map((i) => i.id);

describe('usePagedList', () => {
  it('appends pages (an entry shown already once), and ends with a page shorter than the page size', async () => {
    const server = pagedServer();
    const { result } = renderHook(() => usePagedList(server.makeCursor));
    expect(result.current.pending).toBe(true);
    await act(() => server.asked[0].answer([1, 2]));
    expect(ids(result.current.items)).toEqual([1, 2]);
    let more!: Promise<void>;
    // The callback returns nothing, so act does not wait for the page. Waiting here would hang,
    // since the request is answered only on the next line; the promise is kept and awaited after
    // that.
    act(() => void (more = result.current.loadMore()));
    await act(() => server.asked[1].answer([2, 3]));
    await act(() => more);
    expect(ids(result.current.items)).toEqual([1, 2, 3]);
    // The second page brought only one new entry but held 2, the full page size. The end is judged
    // by the length of the page received, not by what was left after dropping the repeated 2.
    expect(result.current.done).toBe(false);
    act(() => void (more = result.current.loadMore()));
    await act(() => server.asked[2].answer([4]));
    await act(() => more);
    expect(result.current.done).toBe(true);
    // start counts pages, not entries: the third request asks for 2, although three entries are
    // shown by then.
    expect(server.asked.map((a) => a.page.start)).toEqual([0, 1, 2]);
  });

  it('keeps the entries after a later page failed, and asks for the same page again', async () => {
    const server = pagedServer();
    const { result } = renderHook(() => usePagedList(server.makeCursor));
    await act(() => server.asked[0].answer([1, 2]));
    let more!: Promise<void>;
    act(() => void (more = result.current.loadMore()));
    await act(() => server.asked[1].answer(new Error('503')));
    await act(() => more);
    expect([result.current.moreFailed, ids(result.current.items)]).toEqual([true, [1, 2]]);
    act(() => void (more = result.current.loadMore()));
    expect(result.current.moreFailed).toBe(false);
    await act(() => server.asked[2].answer([3, 4]));
    await act(() => more);
    expect(ids(result.current.items)).toEqual([1, 2, 3, 4]);
    // The failed page did not move the position on, so page 1 is asked for twice and no entries
    // are skipped.
    expect(server.asked.map((a) => a.page.start)).toEqual([0, 1, 1]);
  });

  it('drops a later page that arrives after a refresh, which replaces the list from page 0', async () => {
    const server = pagedServer();
    const { result } = renderHook(() => usePagedList(server.makeCursor));
    await act(() => server.asked[0].answer([1, 2]));
    act(() => void result.current.loadMore());
    let refresh!: Promise<void>;
    act(() => void (refresh = result.current.refresh()));
    // The list stays on screen while the new first page is on its way.
    expect([result.current.pending, ids(result.current.items)]).toEqual([false, [1, 2]]);
    // Request 1 is the later page still under way and request 2 is the refresh. Answering 2 first
    // makes the old page arrive last, when appending it would mix 3 and 4 into the new list.
    await act(() => server.asked[2].answer([7, 8]));
    await act(() => refresh);
    await act(() => server.asked[1].answer([3, 4]));
    expect(ids(result.current.items)).toEqual([7, 8]);
    expect(server.asked.map((a) => a.page.start)).toEqual([0, 1, 0]);
  });

  it('rejects a failed refresh and keeps the list; a failed first load shows the failure', async () => {
    const server = pagedServer();
    const { result } = renderHook(() => usePagedList(server.makeCursor));
    await act(() => server.asked[0].answer(new Error('500')));
    expect([result.current.pending, result.current.failed]).toEqual([false, true]);
    act(() => result.current.retry());
    await act(() => server.asked[1].answer([1]));
    let outcome!: Promise<string>;
    act(() => {
      // Both outcomes become a text at once, so the rejection is handled before the request fails
      // and can be compared afterwards.
      outcome = result.current.refresh().then(
        () => 'replaced',
        (e: Error) => e.message,
      );
    });
    await act(() => server.asked[2].answer(new Error('500')));
    expect(await outcome).toBe('500');
    // Unlike the failed first load above, a failed refresh leaves failed at false; the caller
    // learns of it through the rejected promise.
    expect([result.current.failed, ids(result.current.items)]).toEqual([false, [1]]);
  });

  it('drops a page of the account that was active before, and starts anew for the new one', async () => {
    setActiveSessionForTest({ tokenOwner: 'demo', accessToken: 'a', tokenId: 'A' });
    auth.tokenId = 'A';
    const server = pagedServer();
    const { result, rerender } = renderHook(() => usePagedList(server.makeCursor));
    // The session and the mocked user are switched together, before the rerender, so that the hook
    // never renders with one account in the session and another from useAuth.
    setActiveSessionForTest({ tokenOwner: 'oudco', accessToken: 'b', tokenId: 'B' });
    auth.tokenId = 'B';
    rerender();
    // Request 0 was made for account A and is answered only after the switch, so its entries must
    // not appear in the list of B.
    await act(() => server.asked[0].answer([1, 2]));
    expect(result.current.items).toEqual([]);
    // This request exists only because the rerender for B started a new first page.
    await act(() => server.asked[1].answer([5]));
    await waitFor(() => expect(ids(result.current.items)).toEqual([5]));
  });
});
