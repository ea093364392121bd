import { createProvider } from '../../registry/provider';
import type { LocationPort } from './location-port';

/** The location service; overridden at start-up with the device or browser adapter, and in tests. */
export const locationProvider = createProvider<LocationPort>('location', () => {
  throw new Error('locationProvider is set at start-up');
});
