import { createProvider, type Provider } from '../core/registry/provider';
import type { Ref } from '../core/registry/ref';

/** Gives the controllers that load the signed-in account's data, in refresh order. */
export type AccountControllersLoader = () => Promise<readonly Provider<unknown>[]>;

/**
 * Set at start-up by the shell, which knows the features: those controllers watch the session, so the
 * session cannot name them itself. A loader, so that they load only once someone signs in.
 */
export const accountControllersProvider = createProvider<AccountControllersLoader>(
  'accountControllers',
  () => {
    throw new Error('accountControllersProvider is set at start-up');
  },
);

/** Recreates controllers so that each starts its first load again at once. */
export class AllProviderController {
  constructor(private readonly registry: Pick<Ref, 'invalidate' | 'read'>) {}

  refreshProviders(list: readonly Provider<unknown>[]): void {
    for (const provider of list) {
      this.registry.invalidate(provider);
      this.registry.read(provider);
    }
  }

  async refreshAll(): Promise<void> {
    this.refreshProviders(await this.registry.read(accountControllersProvider)());
  }
}
