import type { GeoPosition, LocationPermission } from './location-port';

/** A permission as the browser reports it, or Capacitor, which adds "prompt-with-rationale". */
export type PlatformPermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/**
 * Both platforms report "denied" only once they will not prompt again (only the system or site
 * settings can change it then); a state that may still prompt is the port's plain `denied`.
 */
export function fromPermissionState(state: PlatformPermissionState): LocationPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'denied':
      return 'deniedForever';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
  }
}

/** A fix in the W3C shape that both the browser and Capacitor use. */
export interface PlatformFix {
  readonly coords: { readonly latitude: number; readonly longitude: number; readonly accuracy: number };
  readonly timestamp: number;
}

export function fromPlatformFix({ coords, timestamp }: PlatformFix): GeoPosition {
  return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy, timestamp };
}
