import { useState } from 'react';

/**
 * The tabs opened so far, `current` among them. A tab's screen (and its chunk) waits for its first
 * opening; from then on it stays, as the home keeps its tabs alive.
 */
export function useOpenedTabs(current: number): ReadonlySet<number> {
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([current]));
  if (opened.has(current)) return opened;
  // Adjusted while rendering, so the newly opened tab paints in this render rather than the next.
  const withCurrent = new Set(opened).add(current);
  setOpened(withCurrent);
  return withCurrent;
}
