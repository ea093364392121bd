/*
 * Uses the sign-up limit to reveal which address the app takes as the client's. With one attempt
 * allowed per address, a 200 means the address is new to the limit and a 429 that it was counted
 * before. Attempts add up within a describe block, so the order of the calls matters.
 */
import { describe, expect, it } from 'vitest';
import { useService } from './helpers/service.js';
import { sqliteTestDatabase } from './helpers/test-databases.js';

const proxy = '127.0.0.2';

// One sign-up per client address, so that the second attempt shows whom the limit counted.
function signUps(env: Record<string, string>) {
  // Each call sets up a service of its own, with its own settings.
  const service = useService(sqliteTestDatabase, {
    env: { REGISTRATION_MAX_ATTEMPTS_PER_ADDRESS: '1', ...env },
  });
  // A new phone for each attempt, so that a 429 cannot come from a repeated account.
  let nextPhone = 8300000000;
  const register = (from: string, forwardedFor?: string) => {
    const phone = String(nextPhone++);
    const headers: Record<string, string> =
      forwardedFor === undefined ? {} : { 'x-forwarded-for': forwardedFor };
    // from sets the address the socket connects from, as distinct from the one the header claims.
    return service
      .from(from)
      .post('/register', { name: 'Lalremi', phone, email: phone, password: 'secret1' }, headers)
      .then((answer) => answer.status);
  };
  return { register };
}

describe('the client address behind a reverse proxy', () => {
  describe('with TRUST_PROXY naming the proxy', () => {
    const { register } = signUps({ TRUST_PROXY: `${proxy}, 10.0.0.0/8` });

    it('counts the client the trusted proxy forwards for', async () => {
      expect(await register(proxy, '198.51.100.1')).toBe(200);
      expect(await register(proxy, '198.51.100.1')).toBe(429);
      expect(await register(proxy, '198.51.100.2')).toBe(200);
      // A client's own claim before the proxy's entry is not believed past the proxy.
      expect(await register(proxy, '198.51.100.2, 198.51.100.3')).toBe(200);
      // The last entry was used up by the call before, so a different first entry does not help.
      expect(await register(proxy, '198.51.100.4, 198.51.100.3')).toBe(429);
    });

    it('counts any other peer by its own address, whatever it forwards', async () => {
      expect(await register('127.0.0.3', '198.51.100.5')).toBe(200);
      // This peer is not on the trusted list, so both attempts count against it although the
      // header names two clients.
      expect(await register('127.0.0.3', '198.51.100.6')).toBe(429);
    });
  });

  describe('without TRUST_PROXY', () => {
    const { register } = signUps({});

    it('counts every client by the socket’s address', async () => {
      expect(await register(proxy, '198.51.100.7')).toBe(200);
      // With no proxy trusted, the two forwarded clients share the proxy's single attempt.
      expect(await register(proxy, '198.51.100.8')).toBe(429);
    });
  });
});
