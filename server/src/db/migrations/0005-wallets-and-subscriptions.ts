/*
 * Adds the wallet, plan, recharge and subscription tables, then widens payment_orders so that an
 * order can point at a recharge or a subscription instead of a parking. The order of the steps
 * follows the foreign keys: a table is created after the ones it references, and payment_orders is
 * changed last. PostgreSQL alters payment_orders in place, while SQLite copies it into a new table
 * under the same check. Both paths end with the same columns, and the indexes on the two new ones
 * are then created once for either.
 */
import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../connection.js';
import { withId } from './0001-initial.js';

// Coin wallets with their recharge plans, lot subscriptions, and payment orders that pay for any of
// a stay, a recharge or a subscription.

export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  const create = (name: string) => withId(db.schema.createTable(name), dialect);

  // The unique user_id gives a user one wallet at most, and the wallet is deleted with its user.
  await create('wallets')
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().unique().references('users.id').onDelete('cascade'),
    )
    .addColumn('balance_coins', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();

  // A plan that a recharge names cannot be deleted as a row, because that reference has no delete
  // action.
  await create('wallet_plans')
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('amount_paise', 'integer', (col) => col.notNull())
    .addColumn('coins', 'integer', (col) => col.notNull())
    .addColumn('active', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('deleted_at', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();

  // The coins are copied from the plan when the order is made: a later change of the plan does not
  // change what was bought.
  await create('wallet_recharges')
    .addColumn('wallet_id', 'integer', (col) => col.notNull().references('wallets.id').onDelete('cascade'))
    .addColumn('wallet_plan_id', 'integer', (col) => col.notNull().references('wallet_plans.id'))
    .addColumn('coins', 'integer', (col) => col.notNull())
    .addColumn('credited_at', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();

  await create('subscriptions')
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('vehicle_id', 'integer', (col) => col.notNull().references('vehicles.id').onDelete('cascade'))
    .addColumn('parking_zone_id', 'integer', (col) =>
      col.notNull().references('parking_zones.id').onDelete('cascade'),
    )
    .addColumn('rate_id', 'integer', (col) => col.notNull().references('subscription_rates.id'))
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('start_date', 'text')
    .addColumn('end_date', 'text')
    .addColumn('auto_renew', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  // Not unique: one vehicle may have several subscriptions to the same lot.
  await db.schema
    .createIndex('subscriptions_vehicle_lot')
    .on('subscriptions')
    .columns(['vehicle_id', 'parking_zone_id'])
    .execute();
  // The index above leads with the vehicle, so it cannot serve a search by user or by lot alone.
  // Deleting a user or a lot also searches by these columns, to cascade.
  await db.schema.createIndex('subscriptions_user').on('subscriptions').column('user_id').execute();
  await db.schema.createIndex('subscriptions_lot').on('subscriptions').column('parking_zone_id').execute();

  if (dialect === 'postgres') {
    await sql`alter table payment_orders alter column parking_record_id drop not null`.execute(db);
    // With no delete action here, a recharge that an order names cannot be deleted, not even by
    // the cascade from its wallet.
    await db.schema
      .alterTable('payment_orders')
      .addColumn('wallet_recharge_id', 'integer', (col) => col.references('wallet_recharges.id'))
      .execute();
    await db.schema
      .alterTable('payment_orders')
      .addColumn('subscription_id', 'integer', (col) => col.references('subscriptions.id'))
      .execute();
    // Added once both columns exist, since it names them. PostgreSQL checks the rows already
    // there: each has a parking and two nulls, so 1 + 0 + 0 = 1 passes. An order for a parking and
    // a recharge gives 2 and is refused, as is one for nothing, with 0.
    await sql`alter table payment_orders add constraint payment_orders_pays_for_one check (${payingForOne})`.execute(
      db,
    );
  } else {
    await rebuildSqlitePaymentOrders(db);
  }
  // Created after the branch because SQLite drops a table's indexes with the table.
  await db.schema
    .createIndex('payment_orders_wallet_recharge')
    .on('payment_orders')
    .column('wallet_recharge_id')
    .execute();
  await db.schema
    .createIndex('payment_orders_subscription')
    .on('payment_orders')
    .column('subscription_id')
    .execute();
}

// Each order pays for exactly one thing.
const payingForOne = sql.raw(
  '(case when parking_record_id is null then 0 else 1 end) + ' +
    '(case when wallet_recharge_id is null then 0 else 1 end) + ' +
    '(case when subscription_id is null then 0 else 1 end) = 1',
);

/**
 * Named on both sides of the copy, so values match by name and not by position. The two new
 * columns are left out and become null.
 */
const orderColumns = sql.raw(
  'id, parking_record_id, user_id, gateway, gateway_order_id, amount_paise, currency, status, created_at, updated_at',
);

// SQLite cannot drop a NOT NULL: the table is rebuilt, as its manual prescribes, with foreign keys off
// (they cannot be switched inside a transaction) and checked before the rebuild commits.
async function rebuildSqlitePaymentOrders(db: Kysely<unknown>): Promise<void> {
  // The setting belongs to the connection, so the transaction below has to run on this same one.
  // With keys on, dropping payment_orders would first delete its rows, which received_payments may
  // reference.
  await sql`pragma foreign_keys = off`.execute(db);
  try {
    await db.transaction().execute(async (trx) => {
      await sql`create table payment_orders_rebuilt (
        id integer primary key autoincrement,
        parking_record_id integer references parking_records (id),
        user_id integer references users (id) on delete set null,
        gateway text not null,
        gateway_order_id text not null unique,
        amount_paise integer not null,
        currency text not null,
        status text not null,
        created_at text not null,
        updated_at text not null,
        wallet_recharge_id integer references wallet_recharges (id),
        subscription_id integer references subscriptions (id),
        constraint payment_orders_pays_for_one check (${payingForOne})
      )`.execute(trx);
      await sql`insert into payment_orders_rebuilt (${orderColumns}) select ${orderColumns} from payment_orders`.execute(
        trx,
      );
      // The old table goes before the new one takes its name, so received_payments, which
      // references payment_orders by name, ends up pointing at the rebuilt table. The ids were
      // copied unchanged, so its rows still match.
      await sql`drop table payment_orders`.execute(trx);
      await sql`alter table payment_orders_rebuilt rename to payment_orders`.execute(trx);
      // The drop took this index with it.
      await trx.schema
        .createIndex('payment_orders_parking')
        .on('payment_orders')
        .column('parking_record_id')
        .execute();
      // Returns one row per violation, in any table of the database. Throwing on the first rolls
      // back the whole rebuild and leaves the old table as it was.
      const broken = await sql`pragma foreign_key_check`.execute(trx);
      if (broken.rows.length > 0) throw new Error('payment_orders rebuild broke a foreign key');
    });
  } finally {
    // Runs after a failure too, so the connection does not go on with foreign keys unenforced.
    await sql`pragma foreign_keys = on`.execute(db);
  }
}
