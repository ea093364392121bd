import { deviceTimestampText } from './parking-user';
import type { Parking } from './parking';

let sharedParking: Parking | undefined;

/** The shared default records of the parking family. */
export const DefaultData = {
  /** Built on first use (both times the device's local time then, as text), then shared. */
  get parking(): Parking {
    if (!sharedParking) {
      const createdAt = deviceTimestampText();
      sharedParking = Object.freeze({ id: 0, userId: 0, vehicleId: 0, createdAt, updatedAt: createdAt });
    }
    return sharedParking;
  },
};
