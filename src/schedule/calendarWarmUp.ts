// Kept tiny and free of the schedule's own code: the home screen imports it, and what it fetches follows only
// once the app is idle.

/**
 * Once the app is idle, asks for the current month ahead (see monthAhead), so that a tap into the calendar
 * does not wait on the network. The result cancels what has not started yet.
 */
export function warmUpCalendar(): () => void {
  let cancelled = false;
  const run = () => {
    if (cancelled) return;
    import('./monthAhead')
      .then((m) => {
        if (!cancelled) m.askMonthAhead();
      })
      // its code could not be loaded (offline): the calendar loads it, and its month, when it opens
      .catch(() => undefined);
  };
  if (typeof requestIdleCallback === 'function') {
    const idle = requestIdleCallback(run, { timeout: 2000 });
    return () => {
      cancelled = true;
      cancelIdleCallback(idle);
    };
  }
  const timer = setTimeout(run, 500);
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}
