import type { Kysely } from 'kysely';
import type { DatabaseHandle } from '../db/connection.js';
import type { Database, PushOutboxRow } from '../db/tables.js';
import type { PushEvent } from './push-events.js';

// The outbox's rows are claimed by moving their due time to the end of a lease: a row is due again
// only once the lease lapses, which is how a claim of an instance that died is taken up by another.
// Each claim also counts an attempt, and an instance settles a row only under the attempt it claimed.

/** Queues pushes for one user, in the caller's transaction: they are sent only if it commits. */
export async function addToOutbox(
  trx: Kysely<Database>,
  userId: number,
  events: readonly PushEvent[],
  now: string,
): Promise<void> {
  await trx
    .insertInto('push_outbox')
    .values(
      events.map((event) => ({
        user_id: userId,
        event: JSON.stringify(event),
        tokens: null,
        due_at: now,
        created_at: now,
      })),
    )
    .execute();
}

/** Claims up to `limit` due rows until `leaseUntil`; of several instances, each row goes to one. */
export async function claimDue(
  { db, dialect }: DatabaseHandle,
  now: string,
  leaseUntil: string,
  limit: number,
): Promise<PushOutboxRow[]> {
  // A read first: a poll that finds nothing due writes nothing (on SQLite, takes no write lock).
  const anyDue = await db
    .selectFrom('push_outbox')
    .select('id')
    .where('due_at', '<=', now)
    .limit(1)
    .execute();
  if (anyDue.length === 0) return [];
  return (
    db
      .updateTable('push_outbox')
      .set((eb) => ({ due_at: leaseUntil, attempts: eb('attempts', '+', 1) }))
      .where('id', 'in', (eb) =>
        eb
          .selectFrom('push_outbox')
          .select('id')
          .where('due_at', '<=', now)
          .orderBy('due_at')
          .orderBy('id')
          .limit(limit)
          // PostgreSQL: rows another instance is claiming are passed over, not waited for.
          .$if(dialect === 'postgres', (query) => query.forUpdate().skipLocked()),
      )
      // Checked again on the row as it stands once locked.
      .where('due_at', '<=', now)
      .returningAll()
      .execute()
  );
}

type Claimed = Pick<PushOutboxRow, 'id' | 'attempts'>;

/** Sent, or given up: the row goes, unless another instance has claimed it since. */
export async function removeClaimed(db: Kysely<Database>, claimed: Claimed): Promise<void> {
  await db
    .deleteFrom('push_outbox')
    .where('id', '=', claimed.id)
    .where('attempts', '=', claimed.attempts)
    .execute();
}

/** Tried again at `dueAt`, to the devices still left. */
export async function retryClaimed(
  db: Kysely<Database>,
  claimed: Claimed,
  tokens: readonly string[] | null,
  dueAt: string,
): Promise<void> {
  await db
    .updateTable('push_outbox')
    .set({ due_at: dueAt, tokens: tokens === null ? null : JSON.stringify(tokens) })
    .where('id', '=', claimed.id)
    .where('attempts', '=', claimed.attempts)
    .execute();
}
