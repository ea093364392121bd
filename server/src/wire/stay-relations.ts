import type { AccountRow } from '../db/tables.js';
import type { LotJson } from './lot-json.js';
import type { VehicleJson } from './vehicle-json.js';

/** What a booking's or a parking's record nests: its lot, its driver and its vehicle, when known. */
export interface StayRelations {
  readonly lot: LotJson | undefined;
  readonly user: AccountRow | undefined;
  readonly vehicle: VehicleJson | undefined;
}
