// @vitest-environment jsdom
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { accountCheck, useService } from './useService';
import { resetState } from './state';
import { setActiveSessionForTest } from './testing/fakeTransport';

// The account context as the hook sees it: the active account's token id.
const auth = vi.hoisted(() => ({ tokenId: undefined as string | undefined }));
// Vitest hoists this call above the imports, so `auth` must come from `vi.hoisted` to exist when
// the factory runs. `tokenId` is read at each render: a test switches accounts by assigning it and
// rerendering.
vi.mock('./AuthContext', () => ({
  useAuth: () => ({ user: auth.tokenId ? { tokenId: auth.tokenId } : undefined }),
}));

afterEach(() => {
  resetState();
  auth.tokenId = undefined;
});

/**
 * Hands out a promise's settle functions, so a test decides when and in which order replies
 * arrive. The executor runs synchronously, so both are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

it('shows loading, then data, and keeps the data on a silent reload', async () => {
  let n = 0;
  const { result } = renderHook(() => useService(async () => ++n, []));
  expect(result.current.loading).toBe(true);
  await waitFor(() => expect(result.current.data).toBe(1));
  let pending!: Promise<void>;
  // The braces keep the promise from `act`, which stays synchronous: the two checks below run
  // before the second load settles and still see 1.
  act(() => {
    pending = result.current.reload({ silent: true });
  });
  expect(result.current.data).toBe(1);
  expect(result.current.loading).toBe(false);
  await act(() => pending);
  expect(result.current.data).toBe(2);
});

it('drops a reply that arrives after the active account changed, and stops loading', async () => {
  setActiveSessionForTest({ tokenOwner: 'demo', accessToken: 'a', tokenId: 'A' });
  const reply = deferred<string>();
  const { result } = renderHook(() => useService(() => reply.promise, []));
  const stillA = accountCheck();
  // Only the static state changes, not `auth.tokenId`, so no new load starts. The pending call
  // captured A at mount and finds B when it settles, which clears the data and the loading flag.
  setActiveSessionForTest({ tokenOwner: 'oudco', accessToken: 'b', tokenId: 'B' });
  await act(async () => reply.resolve('from A'));
  expect(result.current.data).toBeUndefined();
  expect(result.current.loading).toBe(false);
  expect(stillA()).toBe(false);
  expect(accountCheck()()).toBe(true);
});

it('loads again by itself when the account context announces another account', async () => {
  auth.tokenId = 'A';
  const loads: string[] = [];
  const { result, rerender } = renderHook(() =>
    useService(async () => {
      loads.push(auth.tokenId ?? '');
      return auth.tokenId;
    }, []),
  );
  await waitFor(() => expect(result.current.data).toBe('A'));
  auth.tokenId = 'B';
  // The mocked context cannot trigger a render itself; this one passes B to the effect's
  // dependencies, which starts the second load.
  rerender();
  await waitFor(() => expect(result.current.data).toBe('B'));
  expect(loads).toEqual(['A', 'B']);
});

it('reports a failure and keeps only the newest of overlapping calls', async () => {
  const calls = [deferred<string>(), deferred<string>()];
  let i = 0;
  const { result } = renderHook(() => useService(() => calls[i++].promise, []));
  let second!: Promise<void>;
  // The mount took `calls[0]` as call 1; this reload takes `calls[1]` as call 2 and becomes the
  // newest.
  act(() => {
    second = result.current.reload();
  });
  await act(async () => {
    calls[1].reject(new Error('down'));
    await second;
  });
  // Call 1 settles last, but its id no longer matches the counter, so 'old' is dropped and the
  // error stays.
  await act(async () => calls[0].resolve('old'));
  expect(result.current.error).toBeInstanceOf(Error);
  expect(result.current.data).toBeUndefined();
  expect(result.current.loading).toBe(false);
});

it('does not load by itself when auto is off', () => {
  let called = false;
  // With `auto` false the loading flag starts as false and the effect skips `reload`.
  const { result } = renderHook(() =>
    useService(
      async () => {
        called = true;
      },
      [],
      { auto: false },
    ),
  );
  expect(called).toBe(false);
  expect(result.current.loading).toBe(false);
});
