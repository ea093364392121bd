import { DateTime } from '../../../../core/json/date-time';
import { JsonTypeError, readText } from '../../../../core/json/json-readers';
import type { JsonObject } from '../../../../core/json/json-value';
import { ManagerScanStatus } from '../../scan-log/model/manager-scan-log';
import type { LogSubject } from './desk-answer';

interface DeskActionBase {
  /** Made when the action is, and sent with every try, so the service acts on it at most once. */
  readonly idempotencyKey: string;
  /** When the manager started it; also the date of its scan log entry while it waits. */
  readonly createdAt: DateTime;
}

/** A check-in at the desk, with the form fields it sends. */
export interface CheckInAction extends DeskActionBase {
  readonly kind: 'checkin';
  /** The lot's `encrypted_id`. */
  readonly parkingZoneId: string;
  readonly vehicleType: string;
  readonly registrationNo: string;
}

/** A check-out at the desk, with the form fields it sends. */
export interface CheckOutAction extends DeskActionBase {
  readonly kind: 'checkout';
  readonly parkingRecordId: string;
  readonly otpCode: string;
}

export type DeskAction = CheckInAction | CheckOutAction;

export interface NewActionOptions {
  readonly idempotencyKey?: string;
  readonly createdAt?: DateTime;
}

const keyed = ({ idempotencyKey, createdAt }: NewActionOptions = {}): DeskActionBase => ({
  idempotencyKey: idempotencyKey ?? crypto.randomUUID(),
  createdAt: createdAt ?? DateTime.now(),
});

export function newCheckInAction(
  fields: Omit<CheckInAction, 'kind' | keyof DeskActionBase>,
  options?: NewActionOptions,
): CheckInAction {
  return { kind: 'checkin', ...fields, ...keyed(options) };
}

export function newCheckOutAction(
  fields: Omit<CheckOutAction, 'kind' | keyof DeskActionBase>,
  options?: NewActionOptions,
): CheckOutAction {
  return { kind: 'checkout', ...fields, ...keyed(options) };
}

/** The scan log kind of the action, and what its entries carry as the vehicle. */
export function actionLogSubject(action: DeskAction): LogSubject {
  return action.kind === 'checkin'
    ? { status: ManagerScanStatus.checkin, regNo: action.registrationNo }
    : { status: ManagerScanStatus.checkout, regNo: action.parkingRecordId };
}

/** The form fields of the action's request. */
export function actionForm(action: DeskAction): Record<string, string> {
  return action.kind === 'checkin'
    ? {
        parking_zone_id: action.parkingZoneId,
        vehicle_type: action.vehicleType,
        vehicle_registration_no: action.registrationNo,
      }
    : { parking_record_id: action.parkingRecordId, otp_code: action.otpCode };
}

/** The stored form of a queued action: its kind, key, time and form fields. */
export function deskActionToJson(action: DeskAction): JsonObject {
  return {
    kind: action.kind,
    idempotency_key: action.idempotencyKey,
    created_at: action.createdAt.toIso(),
    ...actionForm(action),
  };
}

function required(json: JsonObject, key: string): string {
  const value = readText(json, key);
  if (value === undefined) throw new JsonTypeError(key, 'text', null);
  return value;
}

/** Every field is required: an action missing one could not be sent as it was made. */
export function deskActionFromJson(json: JsonObject): DeskAction {
  const createdText = required(json, 'created_at');
  const createdAt = DateTime.parse(createdText);
  if (createdAt === undefined) throw new JsonTypeError('created_at', 'an ISO 8601 date-time', createdText);
  const options = { idempotencyKey: required(json, 'idempotency_key'), createdAt };
  const kind = required(json, 'kind');
  if (kind === 'checkin') {
    return newCheckInAction(
      {
        parkingZoneId: required(json, 'parking_zone_id'),
        vehicleType: required(json, 'vehicle_type'),
        registrationNo: required(json, 'vehicle_registration_no'),
      },
      options,
    );
  }
  if (kind === 'checkout') {
    return newCheckOutAction(
      { parkingRecordId: required(json, 'parking_record_id'), otpCode: required(json, 'otp_code') },
      options,
    );
  }
  throw new JsonTypeError('kind', '"checkin" or "checkout"', kind);
}
