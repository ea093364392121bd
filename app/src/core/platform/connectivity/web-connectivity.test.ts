/*
 * Runs the adapter on a bare EventTarget in place of `window`, so the test can dispatch the
 * browser's events itself.
 */
import { expect, it, vi } from 'vitest';
import { createWebConnectivity } from './web-connectivity';

it('calls back on each "online" event until stopped, and on nothing else', () => {
  const page = new EventTarget();
  const listener = vi.fn();
  const stop = createWebConnectivity(page).onOnline(listener);

  page.dispatchEvent(new Event('offline'));
  page.dispatchEvent(new Event('online'));
  page.dispatchEvent(new Event('online'));
  stop();
  page.dispatchEvent(new Event('online'));

  expect(listener).toHaveBeenCalledTimes(2);
});
