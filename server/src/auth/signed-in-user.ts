import type { Kysely } from 'kysely';
import { preparedQuery } from '../db/prepared.js';
import type { AccountRow, Database, RoleRow } from '../db/tables.js';
import { staffRoles, userModelType, type RoleName } from './roles.js';
import { hashToken } from './tokens.js';

/** An account with the roles it holds, as the guards and the account routes need it. */
export interface SignedInUser {
  readonly user: AccountRow;
  readonly roles: readonly RoleRow[];
}

export const accountColumns = [
  'users.id',
  'users.name',
  'users.email',
  'users.phone',
  'users.email_verified_at',
  'users.razorpay_account_id',
  'users.created_at',
  'users.updated_at',
] as const;

const roleColumns = [
  'roles.id as role_id',
  'roles.name as role_name',
  'roles.guard_name as role_guard_name',
  'roles.created_at as role_created_at',
  'roles.updated_at as role_updated_at',
] as const;

// The account with one row per role it holds (one row of null roles when it holds none).
function accountWithRoles(db: Kysely<Database>) {
  return db
    .selectFrom('users')
    .leftJoin('model_has_roles', (join) =>
      join
        .onRef('model_has_roles.model_id', '=', 'users.id')
        .on('model_has_roles.model_type', '=', userModelType),
    )
    .leftJoin('roles', 'roles.id', 'model_has_roles.role_id')
    .select([...accountColumns, ...roleColumns]);
}

// Every bearer request runs this: one indexed lookup brings the account and its roles together
// (both engines start from the token's index whatever the join order).
const byToken = preparedQuery((db, tokenHash: string) =>
  accountWithRoles(db)
    .innerJoin('api_tokens', 'api_tokens.user_id', 'users.id')
    .where('api_tokens.token_hash', '=', tokenHash)
    .where('api_tokens.revoked_at', 'is', null),
);

const byId = preparedQuery((db, userId: number) => accountWithRoles(db).where('users.id', '=', userId));

type Row = AccountRow & {
  role_id: number | null;
  role_name: string | null;
  role_guard_name: string | null;
  role_created_at: string | null;
  role_updated_at: string | null;
};

function rowsToSignedInUser(rows: readonly Row[]): SignedInUser | undefined {
  const first = rows[0];
  if (first === undefined) return undefined;
  // Keys spelled out: V8 builds a rest-destructured copy through a slow path, on every bearer request.
  const user: AccountRow = {
    id: first.id,
    name: first.name,
    email: first.email,
    phone: first.phone,
    email_verified_at: first.email_verified_at,
    razorpay_account_id: first.razorpay_account_id,
    created_at: first.created_at,
    updated_at: first.updated_at,
  };
  const roles = rows.flatMap((row) =>
    row.role_id === null || row.role_name === null
      ? []
      : [
          {
            id: row.role_id,
            name: row.role_name,
            guard_name: row.role_guard_name ?? '',
            created_at: row.role_created_at ?? '',
            updated_at: row.role_updated_at ?? '',
          },
        ],
  );
  // Sorted here rather than in SQL, which would add a sort step to every authenticated request.
  return { user, roles: roles.sort((a, b) => a.id - b.id) };
}

export async function findUserByToken(
  db: Kysely<Database>,
  token: string,
): Promise<SignedInUser | undefined> {
  return rowsToSignedInUser(await byToken(db, hashToken(token)));
}

export async function findUserWithRoles(
  db: Kysely<Database>,
  userId: number,
): Promise<SignedInUser | undefined> {
  return rowsToSignedInUser(await byId(db, userId));
}

export function holdsRole(signedIn: SignedInUser, roles: readonly RoleName[]): boolean {
  return signedIn.roles.some((role) => (roles as readonly string[]).includes(role.name));
}

export function isStaff(signedIn: SignedInUser): boolean {
  return holdsRole(signedIn, staffRoles);
}
