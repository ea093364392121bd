import { hash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/tables.js';

// The client holds the only copy of a token; the database keeps its SHA-256, so a leaked table
// grants nothing. 32 random bytes need no slow hash.
export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}

export async function issueToken(db: Kysely<Database>, userId: number, now: string): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('api_tokens')
    .values({ user_id: userId, token_hash: hashToken(token), created_at: now })
    .execute();
  return token;
}

export async function revokeUserTokens(db: Kysely<Database>, userId: number, now: string): Promise<number> {
  const result = await db
    .updateTable('api_tokens')
    .set({ revoked_at: now })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}
