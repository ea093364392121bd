/*
 * Turns calls on the location port into calls on the Capacitor Geolocation plugin and maps the
 * answers to the port's types. Nothing is cached, so each asynchronous call asks the plugin again,
 * while distance and bearing are worked out by plain arithmetic.
 */
import { Geolocation } from '@capacitor/geolocation';
import { haversineDistance, initialBearing } from './geodesy';
import { fromPermissionState, fromPlatformFix } from './location-mapping';
import type { GeoPosition, LocationPermission, LocationPort } from './location-port';

// The native plugin reports switched-off location services as this error code.
const SERVICES_DISABLED = 'OS-PLUG-GLOC-0007';

/**
 * A rejection can be any value, so its shape is tested before `code` is read.
 */
function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
}

/** The device's location through Capacitor Geolocation (Android and iOS). */
export class CapacitorLocationPort implements LocationPort {
  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      // The status itself is unused: only a rejection with the services code means switched off,
      // so a denied permission still answers true.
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
    return fromPlatformFix(await Geolocation.getCurrentPosition({ enableHighAccuracy: false }));
  }

  distanceBetween = haversineDistance;
  bearingBetween = initialBearing;
}
