// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preloadScreens, ROUTES } from './routes';

/** The screen of a route line, whose fetching the test holds until it lets it arrive. */
const screenOf = (path: string) => {
  const screen = ROUTES.find((r) => r.path === path)?.screen;
  if (!screen) throw new Error(`no screen at ${path}`);
  return screen;
};
let arrive: Map<string, () => void>;
let asked: string[];

beforeEach(() => {
  vi.useFakeTimers();
  arrive = new Map();
  asked = [];
  for (const path of ['/planning', '/klokken', '/nieuws', '/declaraties']) {
    // The spy sits on the same screen object that preloadScreens finds through the route table,
    // and its promise stays pending until the test calls the stored resolver.
    vi.spyOn(screenOf(path), 'preload').mockImplementation(() => {
      asked.push(path);
      return new Promise<void>((resolve) => arrive.set(path, resolve));
    });
  }
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('fetching the menu screens ahead', () => {
  it("fetches the tab bar's screens first, and the menu's others once those have arrived", async () => {
    preloadScreens(
      ['/planning', '/klokken'],
      ['/nieuws', '/planning?maand=1', 'https://elsewhere.test/x', '/declaraties'],
    );
    // One millisecond short of the 300 ms delay.
    await vi.advanceTimersByTimeAsync(299);
    expect(asked).toEqual([]);
    // 2399 ms in all, past the delay plus the 2000 ms idle timeout (2300).
    await vi.advanceTimersByTimeAsync(2_100);
    expect(asked).toEqual(['/planning', '/klokken']);
    arrive.get('/planning')?.();
    await vi.advanceTimersByTimeAsync(0);
    // One of two tab screens has arrived: Promise.all still holds the rest back.
    expect(asked).toEqual(['/planning', '/klokken']);
    arrive.get('/klokken')?.();
    await vi.advanceTimersByTimeAsync(0);
    // "/planning?maand=1" loses its query and is already among the tab screens; the https address
    // does not start with "/" and is skipped.
    expect(asked).toEqual(['/planning', '/klokken', '/nieuws', '/declaraties']);
  });

  it('fetches nothing more once stopped', async () => {
    const stop = preloadScreens(['/planning'], ['/nieuws']);
    await vi.advanceTimersByTimeAsync(2_400);
    // Stopped while the tab screen is pending: its arrival must not start "/nieuws".
    stop();
    arrive.get('/planning')?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toEqual(['/planning']);
    // Stopped before the delay ends, the timer is cleared and "/planning" is not asked for again.
    expect(preloadScreens(['/planning'], ['/nieuws'])()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(2_400);
    expect(asked).toEqual(['/planning']);
  });
});
