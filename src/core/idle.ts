/**
 * Runs `run` once the browser is idle (at the latest after `timeoutMs`); the result cancels it if it has not
 * run yet. Without idle callbacks (older web views) it runs after a short pause instead.
 */
export function whenIdle(run: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const idle = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(idle);
  }
  const timer = setTimeout(run, 500);
  return () => clearTimeout(timer);
}
