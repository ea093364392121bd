/*
 * Converts the record that ties a manager to a parking lot between the server's snake_case JSON
 * and its typed form. The manager is held as an `Owner` and goes through that type's reader and
 * writer.
 */
import type { DateTime } from '../../../../core/json/date-time';
import { readDateTime, readInt, readRecord } from '../../../../core/json/json-readers';
import type { JsonObject } from '../../../../core/json/json-value';
import { dateToJson, orNull } from '../../../../core/json/json-fields';
import { ownerFromJson, ownerToJson, type Owner } from './owner';

/** A manager's link to a lot. */
export interface ManagerAssignment {
  readonly id?: number;
  readonly parkingZoneId?: number;
  readonly managerId?: number;
  readonly createdAt?: DateTime;
  readonly updatedAt?: DateTime;
  readonly manager?: Owner;
}

export function managerAssignmentFromJson(json: JsonObject): ManagerAssignment {
  return {
    id: readInt(json, 'id'),
    parkingZoneId: readInt(json, 'parking_zone_id'),
    managerId: readInt(json, 'manager_id'),
    createdAt: readDateTime(json, 'created_at'),
    updatedAt: readDateTime(json, 'updated_at'),
    manager: readRecord(json, 'manager', ownerFromJson),
  };
}

/**
 * Each key is written even when its value is missing. A missing manager becomes `manager: null`,
 * unlike the nested values of an `Availability`, whose keys are left out.
 */
export function managerAssignmentToJson(assignment: ManagerAssignment): JsonObject {
  return {
    id: orNull(assignment.id),
    parking_zone_id: orNull(assignment.parkingZoneId),
    manager_id: orNull(assignment.managerId),
    created_at: dateToJson(assignment.createdAt),
    updated_at: dateToJson(assignment.updatedAt),
    manager: assignment.manager ? ownerToJson(assignment.manager) : null,
  };
}
