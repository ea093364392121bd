import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { Type } from 'typebox';
import type { Database } from '../db/tables.js';
import { Unprocessable } from '../domain-errors.js';
import { textField } from './fields.js';

// A client that may send an action again (the desk's queue, after a lost answer) names it with an
// Idempotency-Key. The first request with a key acts, and its answer is kept with the key in the
// transaction that acted, so that a repeat gets that answer and changes nothing. The keys live in the
// database only: every instance of the service on one database honours them.

export const idempotencyRefusals = {
  reused: 'This idempotency key was already used for another request.',
} as const;

/** Set on an answer given again for a repeated key. */
export const replayedHeader = 'idempotent-replayed';

/** The headers of a route that takes an Idempotency-Key. */
export const IdempotencyHeaders = Type.Object({
  // Fastify sees header names in lower case.
  'idempotency-key': Type.Optional(
    textField('Idempotency-Key', {
      pattern: {
        source: '^[A-Za-z0-9_-]{8,100}$',
        message: 'The Idempotency-Key header must be 8 to 100 letters, digits, "-" or "_".',
      },
      description:
        'names this request, so that sending it again does not act twice: a repeat with the same ' +
        'fields gets the first answer again (with Idempotent-Replayed: true)',
    }),
  ),
});

export interface KeyedRequest {
  readonly userId: number;
  readonly key: string;
  /** The route and fields, so that one key cannot name two different requests. */
  readonly requestHash: string;
}

export interface Answer<B> {
  readonly status: number;
  readonly body: B;
  readonly replayed?: true;
}

/** Stores the answer with the request's key inside the transaction that acted, and gives it back. */
export type KeepAnswer = <B>(trx: Kysely<Database>, answer: Answer<B>) => Promise<Answer<B>>;

/** The key and what it names, for a request that carries an Idempotency-Key; undefined for one without. */
export function keyedRequest(request: FastifyRequest, userId: number): KeyedRequest | undefined {
  const key = request.headers['idempotency-key'];
  if (typeof key !== 'string' || key === '') return undefined;
  const fields = Object.entries((request.body ?? {}) as Record<string, unknown>).sort(([a], [b]) =>
    a < b ? -1 : a > b ? 1 : 0,
  );
  const requestHash = createHash('sha256')
    .update(JSON.stringify([request.method, request.routeOptions.url, fields]))
    .digest('hex');
  return { userId, key, requestHash };
}

async function keptAnswer(db: Kysely<Database>, keyed: KeyedRequest): Promise<Answer<unknown> | undefined> {
  const row = await db
    .selectFrom('idempotency_keys')
    .select(['request_hash', 'status_code', 'answer'])
    .where('user_id', '=', keyed.userId)
    .where('key', '=', keyed.key)
    .executeTakeFirst();
  if (row === undefined) return undefined;
  if (row.request_hash !== keyed.requestHash) throw new Unprocessable(idempotencyRefusals.reused);
  return { status: row.status_code, body: JSON.parse(row.answer) as unknown, replayed: true };
}

const keepNothing: KeepAnswer = async (_trx, answer) => answer;

/**
 * Acts once for a keyed request: a key already answered gets that answer; otherwise `act` runs and
 * must keep its answer (`keep`) in the transaction that acts. Of two requests with one key at once,
 * the unique (user, key) index lets one commit; the other fails (the index itself, or a rule the
 * first one's change now breaks) and then finds the first one's answer, which it gives instead.
 */
export async function answerOnce<B>(
  db: Kysely<Database>,
  keyed: KeyedRequest | undefined,
  now: string,
  act: (keep: KeepAnswer) => Promise<Answer<B>>,
): Promise<Answer<unknown>> {
  if (keyed === undefined) return act(keepNothing);
  const earlier = await keptAnswer(db, keyed);
  if (earlier !== undefined) return earlier;
  const keep: KeepAnswer = async (trx, answer) => {
    await trx
      .insertInto('idempotency_keys')
      .values({
        user_id: keyed.userId,
        key: keyed.key,
        request_hash: keyed.requestHash,
        status_code: answer.status,
        answer: JSON.stringify(answer.body),
        created_at: now,
      })
      .execute();
    return answer;
  };
  try {
    return await act(keep);
  } catch (error) {
    const meanwhile = await keptAnswer(db, keyed);
    if (meanwhile !== undefined) return meanwhile;
    throw error;
  }
}

// A sweep after a long pause deletes in batches, none holding its locks for long.
const sweptPerBatch = 1000;

/**
 * Deletes the keys kept since before `before`; answers how many. A repeat after that acts anew. Safe
 * to run on several instances at once: each deletes what the others have not.
 */
export async function sweepIdempotencyKeys(db: Kysely<Database>, before: string): Promise<number> {
  let swept = 0;
  for (;;) {
    const result = await db
      .deleteFrom('idempotency_keys')
      .where('id', 'in', (eb) =>
        eb.selectFrom('idempotency_keys').select('id').where('created_at', '<', before).limit(sweptPerBatch),
      )
      .executeTakeFirst();
    const deleted = Number(result.numDeletedRows);
    swept += deleted;
    if (deleted < sweptPerBatch) return swept;
  }
}
