import { DateTime } from '../../../../core/json/date-time';
import { readInt, readText } from '../../../../core/json/json-readers';
import type { JsonObject, JsonValue } from '../../../../core/json/json-value';
import { orNull, readAny } from '../../../../core/json/json-fields';

/** The user object nested in parking and booking records. */
export interface ParkingUser {
  readonly id: number;
  readonly name: string;
  readonly email?: string;
  /** Carried unchanged, whatever the service sends. */
  readonly emailVerifiedAt?: JsonValue;
  readonly phone?: string;
  readonly razorpayAccountId?: JsonValue;
  /** Never read from the wire: always the default user's creation time. */
  readonly createdAt: string;
  readonly updatedAt: string;
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** The device's local date and time as default records carry it: "2025-01-31 09:05:07.123000". */
export function deviceTimestampText(time: DateTime = DateTime.now()): string {
  const date = `${pad(time.year, 4)}-${pad(time.month, 2)}-${pad(time.day, 2)}`;
  const fraction = pad(time.millisecond * 1000 + time.microsecond, 6);
  return `${date} ${pad(time.hour, 2)}:${pad(time.minute, 2)}:${pad(time.second, 2)}.${fraction}`;
}

let sharedDefault: ParkingUser | undefined;

/** `DefaultData.parkingUser`: built on first use, then shared for the life of the process. */
export function defaultParkingUser(): ParkingUser {
  if (!sharedDefault) {
    const createdAt = deviceTimestampText();
    sharedDefault = Object.freeze({
      id: 0,
      name: '',
      email: '',
      phone: '',
      razorpayAccountId: '',
      createdAt,
      updatedAt: createdAt,
    });
  }
  return sharedDefault;
}

export function parkingUserFromJson(json: JsonObject): ParkingUser {
  const defaults = defaultParkingUser();
  return {
    id: readInt(json, 'id') ?? defaults.id,
    name: readText(json, 'name') ?? defaults.name,
    email: readText(json, 'email') ?? defaults.email,
    emailVerifiedAt: readAny(json, 'email_verified_at'),
    phone: readText(json, 'phone') ?? defaults.phone,
    razorpayAccountId: readAny(json, 'razorpay_account_id') ?? defaults.razorpayAccountId,
    createdAt: defaults.createdAt,
    updatedAt: defaults.updatedAt,
  };
}

/** The two times are the device's own, so they are never sent. */
export function parkingUserToJson(user: ParkingUser): JsonObject {
  return {
    id: user.id,
    name: user.name,
    email: orNull(user.email),
    email_verified_at: orNull(user.emailVerifiedAt),
    phone: orNull(user.phone),
    razorpay_account_id: orNull(user.razorpayAccountId),
  };
}
