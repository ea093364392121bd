import { DateTime } from '../../../../core/json/date-time';
import type { VBooking } from './v-booking';
import type { VParking } from './v-parking';

let sharedParking: VParking | undefined;
let sharedBooking: VBooking | undefined;

/**
 * The shared default records of the vehicle status family. A status without a parking or a booking holds
 * these very instances, so callers tell "none" by identity.
 */
export const DefaultData = {
  /** Built on first use (every time the local time then), then shared. */
  get vParking(): VParking {
    if (!sharedParking) {
      const now = DateTime.now();
      sharedParking = Object.freeze({
        id: -1,
        vehicleId: -1,
        vehicleTypeId: -1,
        userId: -1,
        rateId: -1,
        paymentId: '',
        parkingZoneId: -1,
        otpCode: '',
        startTime: now,
        endTime: now.toIso(),
        createdAt: now,
        updatedAt: now,
      });
    }
    return sharedParking;
  },

  /** Built on first use (every time the local time then), then shared. */
  get vBooking(): VBooking {
    if (!sharedBooking) {
      const now = DateTime.now();
      sharedBooking = Object.freeze({
        id: -1,
        userId: -1,
        parkingZoneId: -1,
        vehicleId: -1,
        bookingStartTime: now,
        bookingEndTime: now.toIso(),
        status: '',
        amountPaid: '',
        bookingType: '',
        otpCode: '',
        createdAt: now,
        updatedAt: now,
      });
    }
    return sharedBooking;
  },
};
