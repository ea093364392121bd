// Records as the service sends them, for the tests (not a test file itself).
import type { JsonObject } from '../core/json/json-value';

/** An account as the service sends it. */
export function userJson(fields: JsonObject = {}): JsonObject {
  return {
    id: 7,
    name: 'Asha',
    email: 'asha@example.test',
    phone: '9876543210',
    roles: [{ id: 2, name: 'customer', guard_name: 'web' }],
    vehicle: [],
    ...fields,
  };
}

/** A vehicle as the service nests it in the account of driver 5. */
export function vehicleJson(
  id: number,
  registrationNo: string,
  typeName = 'Car',
  model = 'Honda City',
): JsonObject {
  return { id, user_id: 5, registration_no: registrationNo, model, vehicle_type: { id: 2, name: typeName } };
}

/** A lot as the service sends it. */
export function lotJson(id: number, fields: JsonObject = {}): JsonObject {
  return {
    id,
    name: `Lot ${id}`,
    address: `${id} Main Road`,
    latitude: '12.5',
    longitude: '77.25',
    availability: { total_capacity: 10, real_time_availability: 10 },
    encrypted_id: `code-${id}`,
    ...fields,
  };
}

export const lotListJson = (lots: JsonObject[]): JsonObject => ({ parking_zones: { data: lots } });
