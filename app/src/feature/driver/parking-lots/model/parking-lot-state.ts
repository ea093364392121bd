import { asObject, asRecord, readList } from '../../../../core/json/json-readers';
import type { JsonObject } from '../../../../core/json/json-value';
import { parkingLotFromJson, type ParkingLot } from './parking-lot';

/** The lots of one list answer. */
export interface ParkingLotState {
  readonly parkingLots: readonly ParkingLot[];
}

export const emptyParkingLotState: ParkingLotState = Object.freeze({ parkingLots: Object.freeze([]) });

/** Reads the lot list answer: lots under `parking_zones` → `data`; a missing object or array fails. */
export function parkingLotStateFromJson(json: JsonObject): ParkingLotState {
  const zones = asObject(json['parking_zones'] ?? null, 'parking_zones');
  const lots = readList(zones, 'data', asRecord(parkingLotFromJson));
  if (lots === undefined) throw new TypeError('"parking_zones.data" must be an array');
  return { parkingLots: lots };
}
