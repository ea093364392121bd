import { Geolocation } from '@capacitor/geolocation';
import type { PermissionState } from '@capacitor/core';
import { haversineDistance, initialBearing } from './geodesy';
import type { GeoPosition, LocationPermission, LocationPort } from './location-port';

// The native plugin reports switched-off location services as this error code.
const SERVICES_DISABLED = 'OS-PLUG-GLOC-0007';

/** Capacitor reports "denied" only once the system will not prompt again. */
function fromPermissionState(state: PermissionState): LocationPermission {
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

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
}

/** The device's location through Capacitor Geolocation (Android and iOS). */
export class CapacitorLocationPort implements LocationPort {
  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (errorCode(error) === SERVICES_DISABLED) return false;
      throw error;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    return fromPermissionState((await Geolocation.checkPermissions()).location);
  }

  async requestPermission(): Promise<LocationPermission> {
    return fromPermissionState((await Geolocation.requestPermissions()).location);
  }

  async getCurrentPosition(): Promise<GeoPosition> {
    const { coords, timestamp } = await Geolocation.getCurrentPosition({ enableHighAccuracy: false });
    return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy, timestamp };
  }

  distanceBetween = haversineDistance;
  bearingBetween = initialBearing;
}
