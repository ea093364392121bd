/*
 * Mounts a component wrapped by `preloadableLazy` and reads the text of its container to tell
 * content from fallback. The helper flushes the first render, so text read straight after it is
 * what the first commit painted. The mounted root is shared with the cleanup, which unmounts it
 * before the body is emptied.
 */
import { Suspense } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preloadableLazy } from './preloadable-lazy';

let root: Root | undefined;
afterEach(() => {
  root?.unmount();
  root = undefined;
  document.body.replaceChildren();
});

function Screen({ name }: { name: string }) {
  return <p>screen {name}</p>;
}

/** Renders `element` under a boundary with a fallback, committed before this returns. */
function renderNow(element: React.ReactNode): HTMLElement {
  const container = document.body.appendChild(document.createElement('div'));
  root = createRoot(container);
  flushSync(() => root?.render(<Suspense fallback={<p>fallback</p>}>{element}</Suspense>));
  return container;
}

describe('preloadableLazy', () => {
  it('renders at the first commit once preloaded, fetching the code once', async () => {
    const load = vi.fn(() => Promise.resolve(Screen));
    const Lazy = preloadableLazy(load);
    // The second call comes while the first is still pending and gets the same promise back from
    // `loading`, so one fetch serves both.
    await Promise.all([Lazy.preload(), Lazy.preload()]);
    expect(renderNow(<Lazy name="a" />).textContent).toBe('screen a');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('suspends like lazy when nothing fetched it ahead', async () => {
    const Lazy = preloadableLazy(() => Promise.resolve(Screen));
    const container = renderNow(<Lazy name="b" />);
    expect(container.textContent).toBe('fallback');
    await vi.waitFor(() => expect(container.textContent).toBe('screen b'));
  });

  it('fetches again after a failed preload', async () => {
    const load = vi
      .fn<() => Promise<typeof Screen>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Screen);
    const Lazy = preloadableLazy(load);
    // The failure clears `loading` before this promise rejects, so the next call runs `load` again
    // and meets the mocked success.
    await expect(Lazy.preload()).rejects.toThrow('offline');
    await Lazy.preload();
    expect(renderNow(<Lazy name="c" />).textContent).toBe('screen c');
  });
});
