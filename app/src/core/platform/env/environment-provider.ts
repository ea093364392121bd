import { createProvider } from '../../registry/provider';
import type { Environment } from './env-loader';

/** The values of ".env", loaded once at start-up (which stops if it cannot load them) and set here. */
export const environmentProvider = createProvider<Environment>('environment', () => {
  throw new Error('environmentProvider is set at start-up');
});
