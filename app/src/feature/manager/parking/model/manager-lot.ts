import type { ParkingLot } from '../../../driver/parking-lots/model/parking-lot';
import type { User } from '../../../driver/user-profile/model/user';

/** The lot the manager's desk checks vehicles into: the owned lot, else the first managed one. */
export function managerLot(user: User): ParkingLot | undefined {
  return user.parkingZoneOwned ?? user.parkingZoneManaged[0];
}

/** The lot the dashboard, profile and lot details show: the first managed lot, else the owned one. */
export function displayedLot(user: User): ParkingLot | undefined {
  return user.parkingZoneManaged[0] ?? user.parkingZoneOwned;
}
