/** A page that is not shown gets no frames: past this, the task runs anyway. */
const HIDDEN_PAGE_WAIT_MS = 1000;

/**
 * Runs `task` once the next frame has been painted and the main thread is idle, so that work the screen
 * on its way does not show stays off its first paint. The returned function cancels it if not yet run.
 */
export function afterFirstPaint(task: () => void): () => void {
  let state: 'waiting' | 'queued' | 'cancelled' = 'waiting';
  const queue = () => {
    if (state !== 'waiting') return;
    state = 'queued';
    const run = () => {
      if (state === 'queued') task();
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: HIDDEN_PAGE_WAIT_MS });
    else setTimeout(run, 0);
  };
  requestAnimationFrame(() => setTimeout(queue, 0));
  setTimeout(queue, HIDDEN_PAGE_WAIT_MS);
  return () => {
    state = 'cancelled';
  };
}
