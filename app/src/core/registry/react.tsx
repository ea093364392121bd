/*
 * Connects React components to a registry handed down by context. `useRegistry` finds it,
 * `useWatch` subscribes to a provider through it and reads the value for rendering, and
 * `useNotifier` builds on both to return the object that owns that value.
 */
import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { Notifier, NotifierProvider, Provider } from './provider';
import type { ProviderRegistry } from './provider-registry';

const RegistryContext = createContext<ProviderRegistry | null>(null);

export function RegistryScope({ registry, children }: { registry: ProviderRegistry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): ProviderRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry needs a RegistryScope above it');
  return registry;
}

/** The provider's value; the component re-renders whenever it is replaced. */
export function useWatch<T>(provider: Provider<T>): T {
  const registry = useRegistry();
  // Kept stable between renders, since a new `subscribe` function would make React unsubscribe and
  // subscribe again.
  const subscribe = useCallback(
    (onChange: () => void) => registry.subscribe(provider, onChange),
    [registry, provider],
  );
  const snapshot = useCallback(() => registry.read(provider), [registry, provider]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The notifier behind a notifier provider, kept current when its holder is recreated. */
export function useNotifier<N extends Notifier<S>, S>(provider: NotifierProvider<N, S>): N {
  // `listen` throws for `provider.notifier`, so the state is watched instead; the subscription
  // also keeps an auto-dispose holder alive while mounted.
  useWatch(provider);
  return useRegistry().read(provider.notifier);
}
