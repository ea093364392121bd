import { expect, it, vi } from 'vitest';
import { createWebConnectivity } from './web-connectivity';

it('calls back on each "online" event until stopped, and on nothing else', () => {
  const window = new EventTarget();
  const listener = vi.fn();
  const stop = createWebConnectivity(window).onOnline(listener);

  window.dispatchEvent(new Event('offline'));
  window.dispatchEvent(new Event('online'));
  window.dispatchEvent(new Event('online'));
  stop();
  window.dispatchEvent(new Event('online'));

  expect(listener).toHaveBeenCalledTimes(2);
});
