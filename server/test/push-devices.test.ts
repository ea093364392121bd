import { beforeAll, describe, expect, it } from 'vitest';
import { account, type TestAccount } from './helpers/fixtures.js';
import { bearer, useService, type Answer } from './helpers/service.js';
import { testDatabases } from './helpers/test-databases.js';

const pick = ({ status, body }: Answer) => ({ status, body });
const registered = { status: 200, body: { success: true, message: 'Device registered.' } };

for (const database of testDatabases()) {
  describe(`${database.name}: push devices`, () => {
    const service = useService(database);
    let driver: TestAccount;
    let other: TestAccount;

    beforeAll(async () => {
      [driver, other] = [await account(service.app.db), await account(service.app.db)];
    });

    const register = (who: TestAccount | undefined, fields: Record<string, string>) =>
      service.post('/fcm-devices', fields, who === undefined ? {} : bearer(who.token));
    const rowsOf = (token: string) =>
      service.app.db
        .selectFrom('fcm_devices')
        .select(['user_id', 'platform'])
        .where('token', '=', token)
        .execute();

    it('refuses a guest, as the app sends it: an authorization header without a token', async () => {
      const token = `guest-${Date.now()}`;
      expect(pick(await register(undefined, { token, platform: 'web' }))).toEqual({
        status: 401,
        body: { message: 'Unauthenticated.' },
      });
      const bare = await service.post(
        '/fcm-devices',
        { token, platform: 'web' },
        { authorization: 'Bearer ' },
      );
      expect(bare.status).toBe(401);
      expect(await rowsOf(token)).toEqual([]);
    });

    it('keeps one row per token, moving it to whoever registers it last', async () => {
      const token = `fMEP0vJqS0:APA91b${'x'.repeat(140)}`;
      expect(pick(await register(driver, { token, platform: 'web' }))).toEqual(registered);
      expect(pick(await register(driver, { token, platform: 'web' }))).toEqual(registered);
      expect(await rowsOf(token)).toEqual([{ user_id: driver.id, platform: 'web' }]);

      // Another account signs in on the same device.
      expect(pick(await register(other, { token, platform: 'android' }))).toEqual(registered);
      expect(await rowsOf(token)).toEqual([{ user_id: other.id, platform: 'android' }]);
    });

    it('keeps every device of an account', async () => {
      const [phone, browser] = [`phone-${Date.now()}`, `browser-${Date.now()}`];
      await register(driver, { token: phone, platform: 'web' });
      await register(driver, { token: browser, platform: 'web' });
      const tokens = await service.app.db
        .selectFrom('fcm_devices')
        .select('token')
        .where('user_id', '=', driver.id)
        .execute();
      expect(tokens.map((row) => row.token)).toEqual(expect.arrayContaining([phone, browser]));
    });

    it.each([
      ['no token', { platform: 'web' }, 'The token field is required.'],
      ['an empty token', { token: '', platform: 'web' }, 'The token field is required.'],
      [
        'an overlong token',
        { token: 't'.repeat(4097), platform: 'web' },
        'The token field may not be longer than 4096 characters.',
      ],
      ['no platform', { token: 'a-token' }, 'The platform field is required.'],
      [
        'an overlong platform',
        { token: 'a-token', platform: 'w'.repeat(33) },
        'The platform field may not be longer than 32 characters.',
      ],
    ])('refuses %s with 422 and stores nothing', async (_case, fields, message) => {
      expect(pick(await register(driver, fields))).toEqual({
        status: 422,
        body: { success: false, message },
      });
      expect(await rowsOf('a-token')).toEqual([]);
    });

    it('takes a token of the longest length allowed', async () => {
      const token = 'L'.repeat(4096);
      expect(pick(await register(driver, { token, platform: 'web' }))).toEqual(registered);
      expect(await rowsOf(token)).toHaveLength(1);
    });
  });
}
