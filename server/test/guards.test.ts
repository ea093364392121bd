import { beforeAll, describe, expect, it } from 'vitest';
import { authenticatedUser } from '../src/auth/auth-plugin.js';
import type { RoleName } from '../src/auth/roles.js';
import { issueToken } from '../src/auth/tokens.js';
import { createAccount } from '../src/features/accounts/accounts.js';
import { bearer, useService } from './helpers/service.js';
import { testDatabases } from './helpers/test-databases.js';

for (const database of testDatabases()) {
  describe(`${database.name}: role guards`, () => {
    const service = useService(database, {
      extend: (app) =>
        app.get('/api/staff-only', { preHandler: app.requireRole('manager', 'owner') }, async (request) => ({
          id: authenticatedUser(request).user.id,
        })),
    });
    const tokens = new Map<RoleName, string>();

    beforeAll(async () => {
      for (const [index, role] of (['customer', 'manager', 'owner'] as const).entries()) {
        const phone = `920000000${index}`;
        const user = await createAccount(service.app.db, {
          name: role,
          phone,
          email: phone,
          passwordHash: '-',
          role,
        });
        if (user === undefined) throw new Error('phone taken');
        tokens.set(role, await issueToken(service.app.db, user.id));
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
      expect((await service.get('/staff-only')).body).toEqual({ message: 'Unauthenticated.' });
    });
  });
}
