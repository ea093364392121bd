/*
 * Adds a route guarded for managers and owners to the service, then calls it with a token of each
 * role and with none, to check who gets through and which refusal the others receive.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { authenticatedUser } from '../src/auth/auth-plugin.js';
import type { RoleName } from '../src/auth/roles.js';
import { account } from './helpers/fixtures.js';
import { bearer, useService } from './helpers/service.js';
import { testDatabases } from './helpers/test-databases.js';

for (const database of testDatabases()) {
  describe(`${database.name}: role guards`, () => {
    const service = useService(database, {
      extend: (app) =>
        app.get('/api/staff-only', { onRequest: app.requireRole('manager', 'owner') }, async (request) => ({
          id: authenticatedUser(request).user.id,
        })),
    });
    const tokens = new Map<RoleName, string>();

    beforeAll(async () => {
      for (const role of ['customer', 'manager', 'owner'] as const) {
        // Filled before the cases run, since a token needs an account in the database; the table
        // of cases can therefore name just the role.
        tokens.set(role, (await account(service.app.db, role)).token);
      }
    });

    it.each([
      ['customer', 403],
      ['manager', 200],
      ['owner', 200],
    ] as const)('answers a %s %i', async (role, status) => {
      const answer = await service.get('/staff-only', bearer(tokens.get(role) ?? ''));
      expect(answer.status).toBe(status);
      if (status === 403) expect(answer.body).toEqual({ message: 'This action is unauthorized.' });
    });

    it('answers 401 before looking at roles when the token is missing', async () => {
      // The message tells the two refusals apart: without a token it must be this one, not the one
      // for a wrong role.
      expect((await service.get('/staff-only')).body).toEqual({ message: 'Unauthenticated.' });
    });
  });
}
