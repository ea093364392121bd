/*
 * Brings a database's schema up to date with Kysely's migrator and reports which migrations ran.
 * The provider hands the migrator a fixed map of names to `up` functions, each already bound to
 * the dialect of the handle being migrated.
 */
import { Migrator, type Migration, type MigrationProvider } from 'kysely';
import type { DatabaseHandle, Dialect } from './connection.js';
import * as initial from './migrations/0001-initial.js';
import * as vehicleKeyAndBookingHold from './migrations/0002-vehicle-key-and-booking-hold.js';
import * as lotCatalogueVersion from './migrations/0003-lot-catalogue-version.js';
import * as parkingPayments from './migrations/0004-parking-payments.js';
import * as walletsAndSubscriptions from './migrations/0005-wallets-and-subscriptions.js';
import * as desk from './migrations/0006-desk.js';
import * as pushDevicesAndReminders from './migrations/0007-push-devices-and-reminders.js';
import * as attemptCounters from './migrations/0008-attempt-counters.js';
import * as occupancyVersion from './migrations/0009-occupancy-version.js';
import * as pushOutboxAndKeyExpiry from './migrations/0010-push-outbox-and-key-expiry.js';

// Listed by hand rather than read from a folder: the set is the same under tsx, a bundle or a test run.
// Names sort in the order they run; a new migration appends a line here.
function migrationsFor(dialect: Dialect): Record<string, Migration> {
  // Kysely calls `up` with the database alone, so each closure carries the dialect in. The keys
  // are what Kysely records as executed: renaming one that has already run makes the migrator fail
  // on existing databases. No entry has a `down`, so these migrations only go forward.
  return {
    '0001-initial': { up: (db) => initial.up(db, dialect) },
    '0002-vehicle-key-and-booking-hold': { up: (db) => vehicleKeyAndBookingHold.up(db, dialect) },
    '0003-lot-catalogue-version': { up: (db) => lotCatalogueVersion.up(db, dialect) },
    '0004-parking-payments': { up: (db) => parkingPayments.up(db, dialect) },
    '0005-wallets-and-subscriptions': { up: (db) => walletsAndSubscriptions.up(db, dialect) },
    '0006-desk': { up: (db) => desk.up(db, dialect) },
    '0007-push-devices-and-reminders': { up: (db) => pushDevicesAndReminders.up(db, dialect) },
    '0008-attempt-counters': { up: (db) => attemptCounters.up(db) },
    '0009-occupancy-version': { up: (db) => occupancyVersion.up(db, dialect) },
    '0010-push-outbox-and-key-expiry': { up: (db) => pushOutboxAndKeyExpiry.up(db, dialect) },
  };
}

class StaticMigrationProvider implements MigrationProvider {
  constructor(private readonly dialect: Dialect) {}

  getMigrations(): Promise<Record<string, Migration>> {
    return Promise.resolve(migrationsFor(this.dialect));
  }
}

export async function migrateToLatest({ db, dialect }: DatabaseHandle): Promise<string[]> {
  const migrator = new Migrator({ db, provider: new StaticMigrationProvider(dialect) });
  const { error, results } = await migrator.migrateToLatest();
  // The migrator returns a failure instead of throwing it; without this line a broken migration
  // would pass for a finished one.
  if (error !== undefined) throw error;
  // Names only what this run applied, so a database already up to date gives an empty list.
  return (results ?? [])
    .filter((result) => result.status === 'Success')
    .map((result) => result.migrationName);
}
