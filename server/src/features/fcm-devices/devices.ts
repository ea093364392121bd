import type { Kysely } from 'kysely';
import type { Database } from '../../db/tables.js';

export interface NewDevice {
  readonly userId: number;
  readonly token: string;
  readonly platform: string;
}

/**
 * Registers the device's push token for the account signed in on it. One row per token: a token
 * already known, under this account or another, is moved to this one, since a device pushes to
 * whoever signed in on it last.
 */
export async function registerDevice(db: Kysely<Database>, device: NewDevice, now: string): Promise<void> {
  await db
    .insertInto('fcm_devices')
    .values({
      token: device.token,
      user_id: device.userId,
      platform: device.platform,
      created_at: now,
      updated_at: now,
    })
    .onConflict((conflict) =>
      conflict
        .column('token')
        .doUpdateSet({ user_id: device.userId, platform: device.platform, updated_at: now }),
    )
    .execute();
}

export async function deviceTokens(db: Kysely<Database>, userId: number): Promise<string[]> {
  const rows = await db.selectFrom('fcm_devices').select('token').where('user_id', '=', userId).execute();
  return rows.map((row) => row.token);
}

/** Drops a token the messaging service no longer knows. */
export async function forgetDevice(db: Kysely<Database>, token: string): Promise<void> {
  await db.deleteFrom('fcm_devices').where('token', '=', token).execute();
}
