import { haversineDistance, initialBearing } from './geodesy';
import { fromPermissionState, fromPlatformFix } from './location-mapping';
import type { GeoPosition, LocationPermission, LocationPort } from './location-port';

/** The browser's `navigator.geolocation`, for the app running as a web page. */
export class WebLocationPort implements LocationPort {
  constructor(private readonly nav: Navigator = navigator) {}

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve('geolocation' in this.nav);
  }

  // A browser cannot say whether a refusal is for good: the site setting can be turned back on at
  // any time, so a refused site reads as plainly refused rather than refused forever.
  async checkPermission(): Promise<LocationPermission> {
    if (!('permissions' in this.nav)) return 'unableToDetermine';
    const status = await this.nav.permissions.query({ name: 'geolocation' });
    return status.state === 'denied' ? 'denied' : fromPermissionState(status.state);
  }

  // Browsers have no separate request: asking for a fix is what shows the prompt.
  async requestPermission(): Promise<LocationPermission> {
    const refused = await this.fix().then(
      () => false,
      (error: GeolocationPositionError) => error.code === error.PERMISSION_DENIED,
    );
    const state = await this.checkPermission();
    if (state !== 'unableToDetermine') return state;
    return refused ? 'denied' : 'whileInUse';
  }

  async getCurrentPosition(): Promise<GeoPosition> {
    try {
      return fromPlatformFix(await this.fix());
    } catch (error) {
      // GeolocationPositionError is not an Error; callers show the message.
      throw new Error((error as GeolocationPositionError).message);
    }
  }

  private fix(): Promise<GeolocationPosition> {
    return new Promise((resolve, reject) =>
      this.nav.geolocation.getCurrentPosition(resolve, reject, { enableHighAccuracy: false }),
    );
  }

  distanceBetween = haversineDistance;
  bearingBetween = initialBearing;
}
