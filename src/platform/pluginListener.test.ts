/*
 * Runs the listener helper against handles that resolve on demand, in both orders of handle and
 * end, and against a start that rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { pluginListener } from './pluginListener';

/** A listener whose handle comes when the test says so. */
function slowHandle() {
  const remove = vi.fn(async () => undefined);
  let give: () => void = () => undefined;
  const start = () => new Promise<{ remove: typeof remove }>((resolve) => (give = () => resolve({ remove })));
  // `give` is looked up when called, because `start` replaces it; returning it directly would hand
  // out the initial no-op.
  return { remove, start, give: () => give() };
}

describe('pluginListener', () => {
  it('removes the listener at the end, also when the end comes before its handle', async () => {
    for (const endFirst of [false, true]) {
      const l = slowHandle();
      const end = pluginListener(l.start, 'Test listener');
      if (endFirst) end();
      l.give();
      // The handle reaches the helper in a promise callback, so microtasks must run before the
      // removals are counted.
      await Promise.resolve();
      await Promise.resolve();
      // The flag stands in both arrays so that a failure shows which order broke.
      expect([endFirst, l.remove.mock.calls.length]).toEqual([endFirst, endFirst ? 1 : 0]);
      if (!endFirst) {
        end();
        expect(l.remove).toHaveBeenCalledTimes(1);
      }
    }
  });

  it('logs a listener that cannot be added, and its end does nothing', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const end = pluginListener(() => Promise.reject(new Error('no plugin')), 'Test listener');
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Test listener failed', 'no plugin'));
    expect(() => end()).not.toThrow();
    log.mockRestore();
  });
});
