/** A point on the earth in decimal degrees (WGS 84). */
export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** A position fix from the device. */
export interface GeoPosition extends GeoPoint {
  /** Radius of uncertainty in metres, when the platform reports one. */
  readonly accuracy?: number;
  /** Milliseconds since the epoch at which the fix was taken. */
  readonly timestamp?: number;
}

/**
 * The app's location permission, as the platform reports it.
 * - `denied`: not granted, but asking again may show the prompt;
 * - `deniedForever`: refused for good, only the system settings can grant it;
 * - `whileInUse` / `always`: granted;
 * - `unableToDetermine`: the platform cannot tell (treated as "go on and try").
 */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

/**
 * The device's location service. Adapters: Capacitor Geolocation (device), the browser's
 * `navigator.geolocation` (web), and a scripted fake (tests and the offline demo).
 */
export interface LocationPort {
  /** Whether the device's location service is switched on. */
  isLocationServiceEnabled(): Promise<boolean>;
  /** Reads the permission without prompting. */
  checkPermission(): Promise<LocationPermission>;
  /** Prompts the user (when the platform still may) and gives the resulting permission. */
  requestPermission(): Promise<LocationPermission>;
  /** One position fix at the platform's default accuracy; rejects when none can be had. */
  getCurrentPosition(): Promise<GeoPosition>;
  /** Great-circle distance between two points, in metres. */
  distanceBetween(from: GeoPoint, to: GeoPoint): number;
  /** Initial bearing from `from` towards `to`, in degrees within (−180, 180]. */
  bearingBetween(from: GeoPoint, to: GeoPoint): number;
}
