import { useEffect, useRef, useState } from 'react';

/**
 * `target`, reached by a straight line from the values shown before over `durationMs`, so that a change
 * of the figures moves the drawing rather than making it jump. The first values are shown at once.
 */
export function useLinearTween(target: readonly number[], durationMs: number): readonly number[] {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);
  const key = target.join(',');
  useEffect(() => {
    const from = shownRef.current;
    const to = key.split(',').map(Number);
    if (from.join(',') === key) return;
    const started = performance.now();
    let frame = 0;
    const step = (now: number) => {
      const progress = Math.min(1, (now - started) / durationMs);
      const next = to.map((value, index) => (from[index] ?? 0) + (value - (from[index] ?? 0)) * progress);
      shownRef.current = next;
      setShown(next);
      if (progress < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [key, durationMs]);
  return shown;
}
