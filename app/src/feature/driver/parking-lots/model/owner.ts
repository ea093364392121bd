/*
 * Turns the owner record nested in a lot or a manager assignment into a typed object and back. The
 * reader puts in no defaults, so a field the server left out stays undefined, and a caller that
 * needs a whole owner supplies its own fallback. The writer lists all eight keys whatever the
 * owner holds.
 */
import type { DateTime } from '../../../../core/json/date-time';
import { readDateTime, readInt, readText } from '../../../../core/json/json-readers';
import type { JsonObject, JsonValue } from '../../../../core/json/json-value';
import { dateToJson, orNull, readAny } from '../../../../core/json/json-fields';

/** The person behind a lot's `owner` and behind a manager assignment's `manager`. */
export interface Owner {
  readonly id?: number;
  readonly name?: string;
  readonly email?: string;
  readonly emailVerifiedAt?: DateTime;
  readonly phone?: string;
  /**
   * Typed as any JSON value rather than text, so a caller must narrow it before using it.
   */
  readonly razorpayAccountId?: JsonValue;
  readonly createdAt?: DateTime;
  readonly updatedAt?: DateTime;
}

export function ownerFromJson(json: JsonObject): Owner {
  return {
    id: readInt(json, 'id'),
    name: readText(json, 'name'),
    email: readText(json, 'email'),
    emailVerifiedAt: readDateTime(json, 'email_verified_at'),
    phone: readText(json, 'phone'),
    razorpayAccountId: readAny(json, 'razorpay_account_id'),
    createdAt: readDateTime(json, 'created_at'),
    updatedAt: readDateTime(json, 'updated_at'),
  };
}

/**
 * The keys are written in the order of this literal.
 */
export function ownerToJson(owner: Owner): JsonObject {
  return {
    id: orNull(owner.id),
    name: orNull(owner.name),
    email: orNull(owner.email),
    email_verified_at: dateToJson(owner.emailVerifiedAt),
    phone: orNull(owner.phone),
    razorpay_account_id: orNull(owner.razorpayAccountId),
    created_at: dateToJson(owner.createdAt),
    updated_at: dateToJson(owner.updatedAt),
  };
}
