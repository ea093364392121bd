import { Type, type Static } from 'typebox';
import type { AccountRow } from '../db/tables.js';
import { DateTimeText, Nullable } from './json-types.js';

/** The keys every account on the wire starts with, in this order. */
export const accountContactKeys = {
  id: Type.Integer(),
  name: Type.String(),
  email: Type.String(),
  email_verified_at: Nullable(DateTimeText),
  phone: Type.String(),
};

/** The account nested in a booking or a parking record: who it is and how to reach them. */
export const ParkingUserJson = Type.Object(
  {
    ...accountContactKeys,
    razorpay_account_id: Nullable(Type.String()),
  },
  { title: 'ParkingUser' },
);
export type ParkingUserJson = Static<typeof ParkingUserJson>;

/** A lot's owner or manager, as nested in the lot. */
export const OwnerJson = Type.Object(
  {
    ...ParkingUserJson.properties,
    created_at: DateTimeText,
    updated_at: DateTimeText,
  },
  { title: 'Owner' },
);
export type OwnerJson = Static<typeof OwnerJson>;

// Keys are spelled out rather than spread from a shared part: V8 builds a spread object that then
// gains more keys on a slow path, costing more than the query behind it on every GET /api/user.

export function parkingUserRowToJson(user: AccountRow): ParkingUserJson {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    email_verified_at: user.email_verified_at,
    phone: user.phone,
    razorpay_account_id: user.razorpay_account_id,
  };
}

// Added to the fresh record, as a booking's relations are: only a spread takes the slow path.
export function ownerRowToJson(user: AccountRow): OwnerJson {
  return Object.assign(parkingUserRowToJson(user), {
    created_at: user.created_at,
    updated_at: user.updated_at,
  });
}
