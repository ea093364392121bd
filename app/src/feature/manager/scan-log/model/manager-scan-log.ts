import { DateTime } from '../../../../core/json/date-time';
import { JsonTypeError, readBool, readText } from '../../../../core/json/json-readers';
import type { JsonObject } from '../../../../core/json/json-value';
import { orNull } from '../../../../core/json/json-fields';

/** The kind of a desk operation; the values keep their stored names (and their order). */
export const ManagerScanStatus = {
  booking: 'booking',
  checkin: 'checkin',
  checkout: 'checkout',
  vehicleDeatils: 'vehicleDeatils',
  none: 'none',
} as const;

export type ManagerScanStatus = (typeof ManagerScanStatus)[keyof typeof ManagerScanStatus];

const kinds: readonly ManagerScanStatus[] = Object.values(ManagerScanStatus);

/** One desk operation on this device: its outcome, the service's message, the vehicle and the time. */
export interface ManagerScanLog {
  /** The service's message, or the text of the failure. */
  readonly log?: string;
  /** The registration number; for a check-out, the parking record id. */
  readonly regNo?: string;
  readonly status: ManagerScanStatus;
  readonly isSuccess?: boolean;
  /** Set only on a desk action waiting to be sent. */
  readonly isLoading?: boolean;
  readonly date: DateTime;
}

/** A new entry, stamped now unless `date` is given. */
export function managerScanLog(fields: Omit<ManagerScanLog, 'date'> & { date?: DateTime }): ManagerScanLog {
  return { ...fields, date: fields.date ?? DateTime.now() };
}

/** Any stored kind we do not know reads as `none`. */
function statusOf(name: string | undefined): ManagerScanStatus {
  return kinds.find((kind) => kind === name) ?? ManagerScanStatus.none;
}

/** A missing or unparsable "date" fails the read. */
export function managerScanLogFromJson(json: JsonObject): ManagerScanLog {
  const dateText = readText(json, 'date');
  const date = dateText === undefined ? undefined : DateTime.parse(dateText);
  if (date === undefined) throw new JsonTypeError('date', 'an ISO 8601 date-time', dateText ?? null);
  return {
    log: readText(json, 'log'),
    regNo: readText(json, 'regNo'),
    status: statusOf(readText(json, 'status')),
    isSuccess: readBool(json, 'isSuccess'),
    isLoading: readBool(json, 'isLoading'),
    date,
  };
}

/** Six keys in order; the date as local wall-clock time without a zone. */
export function managerScanLogToJson(entry: ManagerScanLog): JsonObject {
  return {
    log: orNull(entry.log),
    regNo: orNull(entry.regNo),
    status: entry.status,
    isSuccess: orNull(entry.isSuccess),
    isLoading: orNull(entry.isLoading),
    date: entry.date.toLocal().toIso(),
  };
}
