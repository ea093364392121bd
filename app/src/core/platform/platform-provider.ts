import { createProvider } from '../registry/provider';
import type { Platform } from './platform';

/** The platform's adapters; overridden at start-up with `createPlatform()`, and in tests with `createFakePlatform()`. */
export const platformProvider = createProvider<Platform>('platform', () => {
  throw new Error('platformProvider is set at start-up');
});
