/*
 * Supplies blank owner, availability and lot records, each built when first read. The default lot
 * takes its nested owner and availability from the same builders, so they are the very objects
 * that `DefaultData.owner` and `DefaultData.availability` give.
 */
import { DateTime } from '../../../../core/json/date-time';
import type { Availability } from './availability';
import type { Owner } from './owner';
import type { ParkingLot } from './parking-lot';

/** Built on first use and shared ever after, so every reader hands out the same instances. */
function once<T>(build: () => T): () => T {
  let value: T | undefined;
  // `??=` builds again while the value is undefined, so `build` must give a real record.
  return () => (value ??= build());
}

const owner = once((): Owner => {
  const now = DateTime.now();
  return Object.freeze({
    id: 0,
    name: '',
    email: '',
    emailVerifiedAt: now,
    phone: '',
    razorpayAccountId: '',
    createdAt: now,
    updatedAt: now,
  });
});

const availability = once((): Availability =>
  Object.freeze({
    parkingZoneId: 0,
    realTimeAvailability: 0,
    allowedVehicleTypes: Object.freeze([]),
    updatedAt: DateTime.now().toString(),
  }),
);

const parkingLot = once((): ParkingLot => {
  // The time of the first read, not of program start; both stamps share it.
  const now = DateTime.now();
  // `Object.freeze` is shallow, so the lists are frozen one by one; the nested records come frozen
  // already.
  return Object.freeze({
    id: -1,
    name: '',
    address: '',
    description: '',
    phone: '',
    ownerId: 0,
    capacityTotal: 0,
    declaredForApp: 0,
    reservedSpace: 0,
    latitude: '',
    longitude: '',
    upiId: '',
    qrImage: '',
    createdAt: now,
    updatedAt: now,
    availability: availability(),
    owner: owner(),
    image: '',
    managerAssignments: Object.freeze([]),
    rates: Object.freeze([]),
    subscriptionRates: Object.freeze([]),
    encryptedId: '',
  });
});

/** The shared default records of the lot family. */
export const DefaultData = {
  get owner(): Owner {
    return owner();
  },
  get availability(): Availability {
    return availability();
  },
  get parkingLot(): ParkingLot {
    return parkingLot();
  },
};
