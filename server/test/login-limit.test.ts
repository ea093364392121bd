/*
 * Checks how failed logins are limited by three counters at once: per phone and address together,
 * per address, and per phone. Each scenario brings one counter to its limit while keeping the
 * others below theirs, so a 429 can be put down to that counter. Time is a variable the service
 * reads as its clock, which lets a test step over a ten-minute window without waiting. All tests
 * share one database, so each begins with a new account and a clock moved past earlier windows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useService } from './helpers/service.js';
import { testDatabases } from './helpers/test-databases.js';

const windowSeconds = 600;
/**
 * The minutes follow from windowSeconds: 600 / 60 = 10. Change both together.
 */
const tooMany = 'Too many failed login attempts. Try again in 10 minutes.';
const owner = '127.0.0.1';
const strangers = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'];

for (const database of testDatabases()) {
  describe(`${database.name}: failed logins`, () => {
    let now = Date.UTC(2025, 0, 1);
    const service = useService(database, {
      env: {
        LOGIN_MAX_FAILURES_PER_PHONE_AND_ADDRESS: '3',
        LOGIN_MAX_FAILURES_PER_ADDRESS: '6',
        LOGIN_MAX_FAILURES_PER_PHONE: '8',
        LOGIN_FAILURE_WINDOW_SECONDS: String(windowSeconds),
      },
      // The closure reads the variable at every call, so adding to now moves the running service's
      // clock.
      now: () => now,
    });
    let phone = 8000000000;
    const account = { phone: '', password: 'right-password' };

    beforeEach(async () => {
      now += windowSeconds * 1000; // every test starts with all windows expired
      // A new number for each test keeps failures counted against one phone out of the next test.
      account.phone = String(phone++);
      const answer = await service.post('/register', { name: 'Ravi', email: account.phone, ...account });
      expect(answer.status).toBe(200);
    });

    // The defaults are evaluated at each call, so phoneNumber is the account of the current test.
    const login = (password: string, { from = owner, phoneNumber = account.phone } = {}) =>
      service.from(from).post('/login', { phone: phoneNumber, password });

    it('locks a phone from one address after its failures, even for the right password, until the window passes', async () => {
      for (let i = 0; i < 3; i++) expect((await login('wrong')).status).toBe(401);

      // The three failures each got 401; the lock shows from the fourth attempt, which is refused
      // although its password is right.
      const locked = await login(account.password);
      expect(locked.status).toBe(429);
      expect(locked.body).toEqual({ success: false, message: tooMany });
      expect(locked.headers.get('retry-after')).toBe(String(windowSeconds));

      now += windowSeconds * 1000;
      expect((await login(account.password)).status).toBe(200);
      const ended = await service.app.db
        .selectFrom('attempt_counters')
        .select('key')
        .where('expires_at', '<=', new Date(now).toISOString())
        .execute();
      // Counters that have expired must be gone from the table by now, not merely ignored.
      expect(ended).toEqual([]);
    });

    it('counts in fixed windows: a lock lasts to the end of the window it began in', async () => {
      for (let i = 0; i < 3; i++) expect((await login('wrong')).status).toBe(401);
      now += 4 * 60_000;

      const locked = await login(account.password);
      expect(locked.body).toEqual({
        success: false,
        message: 'Too many failed login attempts. Try again in 6 minutes.',
      });
      // Four minutes into the window, 600 - 240 = 360 seconds are left, the 6 minutes of the
      // message.
      expect(locked.headers.get('retry-after')).toBe(String(windowSeconds - 4 * 60));

      now += 6 * 60_000;
      expect((await login(account.password)).status).toBe(200);
    });

    it('lets the owner in from their address while a stranger’s address is locked out of the phone', async () => {
      // Three failures fill the limit for this phone and address, but leave the phone at 3 of 8,
      // so the owner's address still gets in.
      for (let i = 0; i < 3; i++) expect((await login('wrong', { from: strangers[0] })).status).toBe(401);
      expect((await login('wrong', { from: strangers[0] })).status).toBe(429);
      expect((await login(account.password, { from: strangers[0] })).status).toBe(429);

      expect((await login(account.password)).status).toBe(200);
    });

    it('locks the phone for everyone once failures from many addresses reach its own ceiling', async () => {
      for (const stranger of strangers) {
        // Four addresses with two failures each make 8, the phone's limit, while each address
        // stays under its own limits of 3 and 6.
        for (let i = 0; i < 2; i++) expect((await login('wrong', { from: stranger })).status).toBe(401);
      }
      expect((await login(account.password)).status).toBe(429);
    });

    it('forgets the failures of a phone from an address once the right password is given there', async () => {
      for (let i = 0; i < 2; i++) expect((await login('wrong')).status).toBe(401);
      expect((await login(account.password)).status).toBe(200);
      // Without the reset, the first failure here would be the third and the second would get 429.
      for (let i = 0; i < 2; i++) expect((await login('wrong')).status).toBe(401);
      expect((await login(account.password)).status).toBe(200);
    });

    it('locks an address that spreads its failures over many phones', async () => {
      for (let i = 0; i < 6; i++) {
        // Each phone fails once, so only the address reaches its limit of 6. These numbers lie far
        // from the registered ones, and failures for them count too.
        expect((await login('wrong', { phoneNumber: String(8100000000 + i) })).status).toBe(401);
      }
      expect((await login(account.password)).status).toBe(429);
      expect((await login(account.password, { from: strangers[0] })).status).toBe(200);
    });

    it('lets no more parallel guesses through than the limit', async () => {
      // The guesses are sent together, so a limit that checked first and counted later could let
      // more than three reach the password check.
      const answers = await Promise.all(Array.from({ length: 8 }, () => login('wrong')));
      const statuses = answers.map((answer) => answer.status);
      expect(statuses.filter((status) => status === 401)).toHaveLength(3);
      expect(statuses.filter((status) => status === 429)).toHaveLength(5);
    });
  });
}
