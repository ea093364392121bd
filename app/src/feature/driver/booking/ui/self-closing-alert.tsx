import { useEffect, useRef } from 'react';
import { platformProvider } from '../../../../core/platform/platform-provider';
import { useRegistry } from '../../../../core/registry/react';

/** A title-only dialog that closes itself after `afterMs` (a tap outside closes it sooner). */
export function SelfClosingAlert({
  title,
  afterMs,
  close,
}: {
  title: string;
  afterMs: number;
  close: () => void;
}) {
  const timers = useRegistry().read(platformProvider).timers;
  // The overlay hands a new `close` on each render; the timer must not restart for it.
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  });
  useEffect(() => {
    const handle = timers.setTimeout(() => latestClose.current(), afterMs);
    return () => timers.clearTimeout(handle);
  }, [timers, afterMs]);
  return (
    <div className="self-closing-alert" role="alertdialog" aria-label={title}>
      {title}
    </div>
  );
}
