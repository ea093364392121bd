/** Past this the task runs anyway: a page that is not shown paints nothing. */
const PAINT_WAIT_MS = 1000;

/** Calls `then` once the page has painted content (text, an image), or at once if it already has. */
function onFirstContentfulPaint(then: () => void): void {
  if (!PerformanceObserver.supportedEntryTypes.includes('paint')) {
    requestAnimationFrame(() => setTimeout(then, 0));
    return;
  }
  const observer = new PerformanceObserver((entries) => {
    if (entries.getEntriesByName('first-contentful-paint').length === 0) return;
    observer.disconnect();
    then();
  });
  observer.observe({ type: 'paint', buffered: true });
}

/**
 * Runs `task` once the first screen has painted its content and the main thread is idle, so that work
 * that screen does not show stays off its way. The returned function cancels it if not yet run.
 */
export function afterFirstPaint(task: () => void): () => void {
  let state: 'waiting' | 'queued' | 'cancelled' = 'waiting';
  const queue = () => {
    if (state !== 'waiting') return;
    state = 'queued';
    const run = () => {
      if (state === 'queued') task();
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: PAINT_WAIT_MS });
    else setTimeout(run, 0);
  };
  onFirstContentfulPaint(queue);
  setTimeout(queue, PAINT_WAIT_MS);
  return () => {
    state = 'cancelled';
  };
}
