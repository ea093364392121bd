import { lazy, useState, type ComponentType } from 'react';

export interface PreloadableLazy<P extends object> {
  (props: P): React.JSX.Element;
  /** Fetches the component's code now; resolves once it can render without suspending. */
  preload(): Promise<unknown>;
}

/**
 * A component loaded on demand, like `lazy`, whose code can be fetched ahead. Once fetched it renders at
 * once instead of suspending: a boundary that showed its fallback holds the content back for a while
 * (React spaces out reveals), so a screen fetched during start-up would come up later than its code.
 */
export function preloadableLazy<P extends object>(load: () => Promise<ComponentType<P>>): PreloadableLazy<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed fetch may be asked again.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  function Preloadable(props: P) {
    // Chosen once per mount: changing the element type later would mount the screen again.
    const [Component] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return <Component {...props} />;
  }
  return Object.assign(Preloadable, { preload });
}
