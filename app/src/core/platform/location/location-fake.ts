import { haversineDistance, initialBearing } from './geodesy';
import type { GeoPosition, LocationPermission, LocationPort } from './location-port';

/** What the fake answers; every field may be changed between calls. */
export interface FakeLocationScript {
  serviceEnabled: boolean;
  permission: LocationPermission;
  /** The permission a request turns into. */
  requestResult: LocationPermission;
  /** The fix handed out, or the failure `getCurrentPosition` rejects with. */
  position: GeoPosition | Error;
}

/** Scripted location service for tests and the offline demo; counts the calls it gets. */
export class FakeLocationPort implements LocationPort {
  readonly script: FakeLocationScript;
  readonly calls = { checkPermission: 0, requestPermission: 0, getCurrentPosition: 0 };

  constructor(script: Partial<FakeLocationScript> = {}) {
    this.script = {
      serviceEnabled: true,
      permission: 'whileInUse',
      requestResult: 'whileInUse',
      // A spot in central Bengaluru, where the demo lots are.
      position: { latitude: 12.9716, longitude: 77.5946, accuracy: 10 },
      ...script,
    };
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.script.serviceEnabled);
  }

  checkPermission(): Promise<LocationPermission> {
    this.calls.checkPermission += 1;
    return Promise.resolve(this.script.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    this.calls.requestPermission += 1;
    this.script.permission = this.script.requestResult;
    return Promise.resolve(this.script.requestResult);
  }

  getCurrentPosition(): Promise<GeoPosition> {
    this.calls.getCurrentPosition += 1;
    const { position } = this.script;
    return position instanceof Error ? Promise.reject(position) : Promise.resolve(position);
  }

  distanceBetween = haversineDistance;
  bearingBetween = initialBearing;
}
