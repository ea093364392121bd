import { DateTime } from '../../../../core/json/date-time';
import { defaultParkingUser } from '../../parking/model/parking-user';
import { DefaultData as VehicleDefaults } from '../../vehicle/model/default-data';
import type { Booking } from './booking';

let sharedBooking: Booking | undefined;

/** The shared default records of the booking family. */
export const DefaultData = {
  /** Built on first use (all four times the local time of building), then shared. */
  get booking(): Booking {
    if (!sharedBooking) {
      const now = DateTime.now();
      sharedBooking = Object.freeze({
        id: 0,
        userId: 0,
        parkingZoneId: 0,
        vehicleId: 0,
        bookingStartTime: now,
        bookingEndTime: now,
        status: '',
        amountPaid: '0.0',
        bookingType: '',
        otpCode: '',
        createdAt: now,
        updatedAt: now,
        user: defaultParkingUser(),
        vehicle: VehicleDefaults.vehicle,
      });
    }
    return sharedBooking;
  },
};
