/*
 * Provides blank vehicle records that are created lazily: each getter on DefaultData calls a
 * memoised builder, so repeated reads return the same frozen object.
 */
import { DateTime } from '../../../../core/json/date-time';
import type { Vehicle, VehicleType } from './vehicle';

/** Built on first use and shared ever after. */
function once<T>(build: () => T): () => T {
  let value: T | undefined;
  // Later calls skip `build`, so the records keep the time of their first read.
  return () => (value ??= build());
}

/**
 * The type is left out, so readers must handle an undefined `vehicleType`.
 */
const vehicle = once((): Vehicle => {
  const now = DateTime.now();
  return Object.freeze({
    id: 0,
    userId: 0,
    registrationNo: '',
    make: '',
    model: '',
    color: '',
    createdAt: now,
    updatedAt: now,
  });
});

const vehicleType = once((): VehicleType => {
  const now = DateTime.now();
  return Object.freeze({ id: 0, name: '', spaceOccupied: 0, createdAt: now, updatedAt: now });
});

/** The shared default records of the vehicle family. */
export const DefaultData = {
  get vehicle(): Vehicle {
    return vehicle();
  },
  get vehicleType(): VehicleType {
    return vehicleType();
  },
};
