import { useEffect, useState } from 'react';
import { platformProvider } from '../../platform/platform-provider';
import { failureText } from '../../model/app-failure';
import { useRegistry, useWatch } from '../../registry/react';
import type { OverlayLayer } from './overlay-layer';
import { overlayStackProvider } from './overlay-stack';

type Layer = typeof OverlayLayer;

// The modal layer (Ionic's modal is among its heaviest parts) loads with the first overlay: none shows
// at start-up, and the first screen should come up fast.
let layerLoad: Promise<Layer> | undefined;

function loadLayer(): Promise<Layer> {
  layerLoad ??= import('./overlay-layer').then(
    (module) => module.OverlayLayer,
    (error: unknown) => {
      // Tried again when the overlays next change.
      layerLoad = undefined;
      throw error;
    },
  );
  return layerLoad;
}

/**
 * Shows the overlay stack: dialogs, sheets and popups in the order presented, the newest on top.
 * Mounted from the start, so that presenting finds a host, but it renders nothing before the first overlay.
 */
export function OverlayHost() {
  const registry = useRegistry();
  const entries = useWatch(overlayStackProvider);
  const stack = registry.read(overlayStackProvider.notifier);
  useEffect(() => stack.attachHost(), [stack]);
  // Loaded by hand rather than through `lazy`: a Suspense boundary here would also catch what an
  // overlay's content suspends on, and hide every open overlay meanwhile.
  const [layer, setLayer] = useState<{ readonly Layer: Layer }>();
  const loading = entries.length > 0 && layer === undefined;
  useEffect(() => {
    if (!loading) return;
    let mounted = true;
    loadLayer()
      .then((Layer) => {
        if (mounted) setLayer({ Layer });
      })
      .catch((error: unknown) => registry.read(platformProvider).log.log(`Overlays: ${failureText(error)}`));
    return () => {
      mounted = false;
    };
  }, [loading, entries, registry]);
  return layer ? <layer.Layer entries={entries} /> : null;
}
