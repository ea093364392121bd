/*
 * Draws the navigator's pages over the root view and keeps a popped page mounted until its
 * slide-out ends. The provider's list says which pages are live, while the local shown list also
 * holds those on their way out. merge brings the two together when the provider's list changes,
 * and the animation handler then drops the leavers.
 */
import { useEffect, useState, type AnimationEvent, type ReactNode } from 'react';
import { useRegistry, useWatch } from '../registry/react';
import { rootNavigatorProvider, type PushedPage } from './navigator';
import './navigator-view.css';

interface ShownPage {
  readonly page: PushedPage;
  /** Popped, sliding out; removed when its animation ends. */
  readonly leaving: boolean;
}

/**
 * Keeps the shown order and appends new pages: with 1 and 2 shown and 1 and 3 live, the result is
 * 1, 2 leaving, 3.
 */
function merge(shown: readonly ShownPage[], pages: readonly PushedPage[]): ShownPage[] {
  const live = new Set(pages.map((page) => page.id));
  const known = new Set(shown.map((entry) => entry.page.id));
  return [
    ...shown.map((entry) => (live.has(entry.page.id) ? entry : { ...entry, leaving: true })),
    ...pages.filter((page) => !known.has(page.id)).map((page) => ({ page, leaving: false })),
  ];
}

/** The root view with the navigator's pages over it, each sliding in from the right as on iOS. */
export function NavigatorView({ root }: { root: ReactNode }) {
  const registry = useRegistry();
  const pages = useWatch(rootNavigatorProvider);
  const [shown, setShown] = useState<readonly ShownPage[]>([]);
  const [seen, setSeen] = useState<readonly PushedPage[]>([]);
  // Setting state during render makes React render again before it paints, so a new list is never
  // shown half merged. Updating seen is what stops the loop.
  if (seen !== pages) {
    setSeen(pages);
    setShown(merge(shown, pages));
  }

  useEffect(() => registry.read(rootNavigatorProvider.notifier).attachHost(), [registry]);

  const removeWhenGone = (id: number) => (event: AnimationEvent) => {
    // Animation events bubble, so one that ends inside the page's content arrives here too and
    // must not remove the page.
    if (event.target !== event.currentTarget) return;
    // The slide-in ends here as well; the leaving check keeps a page that has just arrived.
    setShown((current) => current.filter((entry) => !(entry.page.id === id && entry.leaving)));
  };
  // Taken from the live pages, so the page beneath becomes usable as soon as the top one is
  // popped, while that one still slides out.
  const topId = pages.at(-1)?.id;
  return (
    <>
      <div className="navigator-layer" inert={topId !== undefined} aria-hidden={topId !== undefined}>
        {root}
      </div>
      {shown.map(({ page, leaving }) => (
        <div
          key={page.id}
          className={leaving ? 'navigator-layer navigator-page leaving' : 'navigator-layer navigator-page'}
          inert={leaving || page.id !== topId}
          aria-hidden={leaving || page.id !== topId}
          onAnimationEnd={removeWhenGone(page.id)}
        >
          {page.render()}
        </div>
      ))}
    </>
  );
}
