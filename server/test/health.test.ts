/*
 * Checks the health answer twice on one service, before and after its database connection is
 * closed.
 */
import { describe, expect, it } from 'vitest';
import { useService } from './helpers/service.js';
import { testDatabases } from './helpers/test-databases.js';

for (const database of testDatabases()) {
  describe(`${database.name}: health`, () => {
    const service = useService(database);

    it('answers ok while the database answers, and 503 once it is gone', async () => {
      const up = await service.get('/health');
      expect({ status: up.status, body: up.body }).toEqual({ status: 200, body: { status: 'ok' } });

      // Cannot be undone for this service, so it has to follow the first check, and a further test
      // would need a service of its own.
      await service.app.db.destroy();
      const down = await service.get('/health');
      expect({ status: down.status, body: down.body }).toEqual({
        status: 503,
        body: { status: 'unavailable' },
      });
    });
  });
}
