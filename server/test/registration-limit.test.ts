import { describe, expect, it } from 'vitest';
import { useService } from './helpers/service.js';
import { testDatabases } from './helpers/test-databases.js';

const windowSeconds = 3600;
const refusal = {
  success: false,
  message: 'Too many sign-up attempts from this network. Try again in 60 minutes.',
};

for (const database of testDatabases()) {
  describe(`${database.name}: registrations per client address`, () => {
    let now = Date.UTC(2025, 0, 1);
    const service = useService(database, {
      env: {
        REGISTRATION_MAX_ATTEMPTS_PER_ADDRESS: '10',
        REGISTRATION_WINDOW_SECONDS: String(windowSeconds),
      },
      now: () => now,
    });
    let nextPhone = 8200000000;
    const register = (from: string, phone = String(nextPhone++), fields: Record<string, string> = {}) =>
      service
        .from(from)
        .post('/register', { name: 'Zoremi', phone, email: phone, password: 'secret1', ...fields });

    it('lets an address make its accounts, then refuses it alone until the window has passed', async () => {
      for (let i = 0; i < 10; i++) expect((await register('127.0.0.2')).status).toBe(200);

      const refused = await register('127.0.0.2');
      expect({ status: refused.status, body: refused.body }).toEqual({ status: 429, body: refusal });
      expect(refused.headers.get('retry-after')).toBe(String(windowSeconds));
      expect((await register('127.0.0.3')).status).toBe(200);

      now += windowSeconds * 1000;
      expect((await register('127.0.0.2')).status).toBe(200);
    });

    it('charges an answer that a phone is taken heavily, so that probing for accounts runs out at once', async () => {
      const taken = String(nextPhone++);
      expect((await register('127.0.0.4', taken)).status).toBe(200);

      for (let i = 0; i < 2; i++) {
        const answer = await register('127.0.0.5', taken);
        expect(answer.body).toEqual({ success: false, message: 'The phone number has already been taken.' });
      }
      expect((await register('127.0.0.5')).status).toBe(429);
    });

    it('does not charge for fields that fail their checks', async () => {
      for (let i = 0; i < 12; i++) expect((await register('127.0.0.6', 'not-a-phone')).status).toBe(422);
      for (let i = 0; i < 12; i++)
        expect((await register('127.0.0.6', undefined, { name: ' ' })).status).toBe(422);
      expect((await register('127.0.0.6')).status).toBe(200);
    });
  });
}
