/*
 * Creates accounts, finds the one a login names, and builds the JSON that describes an account.
 * Creation writes the user and its role in one transaction, so neither exists without the other.
 * The JSON joins a plain user record with lots already serialized elsewhere, which are handed over
 * as raw values.
 */
import type { Kysely } from 'kysely';
import { userModelType, type RoleName } from '../../auth/roles.js';
import { accountColumns, isStaff, type SignedInUser } from '../../auth/signed-in-user.js';
import { isUniqueViolation } from '../../db/errors.js';
import { Unprocessable } from '../../domain-errors.js';
import type { AccountRow, Database, UserRow } from '../../db/tables.js';
import { staffLotsJson } from '../parking-zones/catalogue-lots.js';
import type { LotCatalogue } from '../parking-zones/lot-catalogue.js';
import { userVehiclesJson } from '../vehicles/vehicles.js';
import { arrayJson, jsonWithRawValues } from '../../wire/raw-json.js';
import { userRowToJson } from '../../wire/user-json.js';

export const accountRefusals = {
  phoneTaken: 'The phone number has already been taken.',
  wrongLogin: 'Invalid phone number or password.',
} as const;

/** Registration refused because the phone has an account; the sign-up limit charges it more. */
export class PhoneTaken extends Unprocessable {
  constructor() {
    super(accountRefusals.phoneTaken);
  }
}

/**
 * `passwordHash` is stored as given, so the caller must hash the password first.
 */
export interface NewAccount {
  name: string;
  phone: string;
  email: string;
  passwordHash: string;
  role: RoleName;
}

/** Creates the account with its role; refused when the phone is taken. */
export async function createAccount(
  db: Kysely<Database>,
  account: NewAccount,
  now: string,
): Promise<AccountRow> {
  try {
    return await db.transaction().execute(async (trx) => {
      // Catches the ordinary case before anything is written; the unique index remains the actual
      // guarantee.
      const taken = await trx
        .selectFrom('users')
        .select('id')
        .where('phone', '=', account.phone)
        .executeTakeFirst();
      // Throwing inside the callback rolls the transaction back, and the catch below passes the
      // error on as `PhoneTaken`.
      if (taken !== undefined) throw new PhoneTaken();
      const user = await trx
        .insertInto('users')
        .values({
          name: account.name,
          phone: account.phone,
          email: account.email,
          password_hash: account.passwordHash,
          created_at: now,
          updated_at: now,
        })
        .returning(accountColumns)
        .executeTakeFirstOrThrow();
      // A role name with no row throws here, which also undoes the user insert, so no account is
      // left without a role.
      const role = await trx
        .selectFrom('roles')
        .select('id')
        .where('name', '=', account.role)
        .executeTakeFirstOrThrow();
      await trx
        .insertInto('model_has_roles')
        .values({ role_id: role.id, model_type: userModelType, model_id: user.id })
        .execute();
      return user;
    });
  } catch (error) {
    // Two registrations of one phone at once: the second loses at the unique index.
    if (isUniqueViolation(error)) throw new PhoneTaken();
    // Other failures, such as a missing role, reach the caller unchanged.
    throw error;
  }
}

/**
 * Gives undefined for an unknown phone instead of throwing, so the caller can still do the work of
 * a password check.
 */
export function findLoginUser(
  db: Kysely<Database>,
  phone: string,
): Promise<Pick<UserRow, 'id' | 'password_hash'> | undefined> {
  return db.selectFrom('users').select(['id', 'password_hash']).where('phone', '=', phone).executeTakeFirst();
}

/** The account's JSON as UTF-8 pieces; its lots (staff only) are the catalogue's records. */
export async function userJson(
  db: Kysely<Database>,
  catalogue: LotCatalogue,
  signedIn: SignedInUser,
  now: string,
): Promise<Buffer[]> {
  // Only staff run lots: a driver's account costs no lot queries.
  const [vehicles, lots] = await Promise.all([
    userVehiclesJson(db, signedIn.user.id),
    isStaff(signedIn) ? staffLotsJson(db, catalogue, signedIn.user.id, now) : undefined,
  ]);
  // The lot fields are only placeholders here: for staff, the real values are supplied as raw JSON
  // under their wire names below.
  const record = userRowToJson(signedIn.user, {
    roles: signedIn.roles,
    managed: [],
    owned: undefined,
    vehicles,
  });
  if (lots === undefined) return jsonWithRawValues(record, {});
  // When `owned` is undefined the spread adds nothing, so the key is not passed at all and the
  // record's own value stands.
  return jsonWithRawValues(record, {
    parking_zone_managed: arrayJson(lots.managed),
    ...(lots.owned !== undefined && { parking_zone_owned: lots.owned }),
  });
}
