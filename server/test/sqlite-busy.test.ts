import { setTimeout as sleep } from 'node:timers/promises';
import SqliteDatabase from 'better-sqlite3';
import { sql } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import { vehicleType } from './helpers/fixtures.js';
import { bearer, useService, type Answer } from './helpers/service.js';
import { sqliteTestDatabase } from './helpers/test-databases.js';

const busyTimeoutMs = 2000;
const busy = { success: false, message: 'The service is busy. Please try again.' };

describe('sqlite: another process holds the write lock', () => {
  const service = useService(sqliteTestDatabase, { env: { SQLITE_BUSY_TIMEOUT_MS: String(busyTimeoutMs) } });
  const driver = { phone: '9100000001', password: 'driver-password', token: '', id: '', carType: '' };
  let nextPhone = 9100000100;
  const register = () => {
    const phone = String(nextPhone++);
    return service.post('/register', { name: 'Lal', phone, email: phone, password: 'new-password' });
  };

  beforeAll(async () => {
    const answer = await service.post('/register', { name: 'Mawia', email: driver.phone, ...driver });
    const body = answer.body as { token: string; user: { id: number } };
    driver.token = body.token;
    driver.id = String(body.user.id);
    driver.carType = String(await vehicleType(service.app.db, 'Car'));
  });

  // Another process's transaction: the lock stays until `release`.
  async function holdWriteLock(): Promise<{ release(): void }> {
    const { rows } = await sql<{ file: string }>`pragma database_list`.execute(service.app.db);
    const other = new SqliteDatabase(rows[0]?.file ?? '');
    other.exec('begin immediate');
    return {
      release() {
        other.exec('rollback');
        other.close();
      },
    };
  }

  it('answers every write 503 with Retry-After once the busy time-out has passed, and reads meanwhile', async () => {
    const lock = await holdWriteLock();
    try {
      const waiting = new Set<string>();
      const track = (name: string, answer: Promise<Answer>) => {
        waiting.add(name);
        return answer.finally(() => waiting.delete(name));
      };
      const writes = [
        track('register', register()),
        track('login', service.post('/login', { phone: driver.phone, password: driver.password })),
        track(
          'add a vehicle',
          service.post(
            '/vehicles',
            { user_id: driver.id, vehicle_type: driver.carType, registration_no: 'MZ01AB1234' },
            bearer(driver.token),
          ),
        ),
      ];
      // Real time, as another process would hold the lock: by now every write has met it.
      await sleep(busyTimeoutMs / 4);

      const reads = await Promise.all([service.get('/health'), service.get('/get-parking-zones')]);
      expect(reads.map((answer) => answer.status)).toEqual([200, 200]);
      expect([...waiting].sort()).toEqual(['add a vehicle', 'login', 'register']);

      for (const answer of await Promise.all(writes)) {
        expect({ status: answer.status, body: answer.body }).toEqual({ status: 503, body: busy });
        expect(answer.headers.get('retry-after')).toBe('1');
      }
    } finally {
      lock.release();
    }
  });

  it('lets a waiting write through once the lock is released within the time-out', async () => {
    const lock = await holdWriteLock();
    const answer = register();
    await sleep(busyTimeoutMs / 4);
    lock.release();
    expect((await answer).status).toBe(200);
  });
});
