/*
 * Tests registration, login and bearer tokens over HTTP, on each test database in turn. Most cases
 * make their own driver through newDriver and register, so they do not depend on one another or on
 * their order. Answers are cut down by pick and compared whole with the refusals built by refused.
 * Some cases also look into the database, to see what is stored or to revoke tokens.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { wireKeyOrders } from '../../tools/wire-key-orders.js';
import { revokeUserTokens } from '../src/auth/tokens.js';
import { bearer, useService, type Answer, type Service } from './helpers/service.js';
import { testDatabases } from './helpers/test-databases.js';

/**
 * The parts of a register or login answer that the tests use; the user in it has more keys.
 */
interface Session {
  token: string;
  user: { id: number; phone: string };
}

/**
 * Shared by the whole module and never reset, so each call gives a new ten-digit number, across
 * databases too. The range starts at 7000000000, apart from the numbers beginning with 9 that some
 * cases write out.
 */
let nextPhone = 7000000000;
const freshPhone = () => String(nextPhone++);

/**
 * Overrides are spread last, so they replace the defaults. The email keeps the fresh number even
 * when the phone is overridden, so a second sign-up with a taken phone still has an email of its
 * own.
 */
function newDriver(overrides: Record<string, string> = {}) {
  const phone = freshPhone();
  // The app's sign-up form sends the phone number as the e-mail address.
  return { name: 'Asha Rao', phone, email: phone, password: 'secret1', ...overrides };
}

/**
 * Fails at once if the sign-up is refused, so that a later step is not blamed for it.
 */
async function register(service: Service, fields = newDriver()): Promise<Session> {
  const answer = await service.post('/register', fields);
  expect(answer.status).toBe(200);
  return answer.body as Session;
}

/**
 * The full body of a refusal: compared with toEqual, it allows no further keys.
 */
const refused = (status: number, message: string) => ({ status, body: { success: false, message } });
/**
 * A missing or bad token is answered in another form than refused gives, with no success key.
 */
const unauthenticated = { status: 401, body: { message: 'Unauthenticated.' } };
/**
 * Drops the rest of the answer, such as its headers, so that status and body can be compared
 * exactly.
 */
const pick = ({ status, body }: Answer) => ({ status, body });

for (const database of testDatabases()) {
  describe(database.name, () => {
    const service = useService(database);

    it('registers a customer, answering a token and the whole user that GET /user repeats', async () => {
      const fields = newDriver();
      const answer = await service.post('/register', fields);

      expect(answer.status).toBe(200);
      const { success, token, user } = answer.body as {
        success: boolean;
        token: string;
        user: Session['user'];
      };
      expect(success).toBe(true);
      // The token is 43 characters of the URL-safe base64 alphabet with no padding, which is the
      // length that 32 bytes encode to.
      expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
      // Object comparisons ignore the order of keys, so the order is checked on the list of key
      // names.
      expect(Object.keys(user)).toEqual(wireKeyOrders.user);
      // toMatchObject passes over keys not listed here, such as the id and the times. The pivot
      // must point back at this very user.
      expect(user).toMatchObject({
        name: fields.name,
        email: fields.phone,
        email_verified_at: null,
        phone: fields.phone,
        roles: [
          {
            name: 'customer',
            guard_name: 'api',
            pivot: { model_type: 'user', model_id: user.id, role_id: expect.any(Number) },
          },
        ],
        parking_zone_managed: [],
        parking_zone_owned: null,
        vehicle: [],
      });
      // With no role at all, the empty object makes this a plain mismatch instead of a thrown
      // TypeError.
      expect(Object.keys((user as unknown as { roles: object[] }).roles[0] ?? {})).toEqual([
        'id',
        'name',
        'guard_name',
        'created_at',
        'updated_at',
        'pivot',
      ]);

      const me = await service.get('/user', bearer(token));
      expect(me.status).toBe(200);
      // Full equality ties the two routes together: a key added to one answer and not to the other
      // fails here.
      expect(me.body).toEqual(user);
    });

    it('keeps only an argon2id hash of the password and a SHA-256 of the token', async () => {
      const { token, user } = await register(service);
      const row = await service.app.db
        .selectFrom('users')
        .select('password_hash')
        .where('id', '=', user.id)
        .executeTakeFirstOrThrow();
      // The prefix fixes the cost settings as well as the algorithm: 19456 KiB of memory, 2 passes
      // and 1 lane. Changing any of them means changing this line.
      expect(row.password_hash).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
      const tokens = await service.app.db
        .selectFrom('api_tokens')
        .select('token_hash')
        .where('user_id', '=', user.id)
        .execute();
      // Comparing the whole list also shows that registering made exactly one token. The hash is
      // taken over the token's text as the client sends it, and written in hex.
      expect(tokens).toEqual([{ token_hash: createHash('sha256').update(token).digest('hex') }]);
    });

    // Each case spoils one field of a valid sign-up, so the message must be about that field. The
    // bounds are tried one step outside: nine and eleven digits for ten, five characters for a
    // minimum of six, 101 for a maximum of 100.
    it.each([
      ['a phone of nine digits', { phone: '900000000' }, 'The phone number must be exactly ten digits.'],
      ['a phone of eleven digits', { phone: '90000000011' }, 'The phone number must be exactly ten digits.'],
      ['a phone with a letter', { phone: '90000000a1' }, 'The phone number must be exactly ten digits.'],
      [
        'a phone that reads as SQL',
        { phone: "1' OR '1'='1" },
        'The phone number must be exactly ten digits.',
      ],
      ['no phone', { phone: '' }, 'The phone field is required.'],
      ['a password of five characters', { password: '12345' }, 'The password must be at least 6 characters.'],
      ['a blank name', { name: '   ' }, 'The name field is required.'],
      ['no email', { email: '' }, 'The email field is required.'],
      [
        'a name past its bound',
        { name: 'n'.repeat(101) },
        'The name field may not be longer than 100 characters.',
      ],
    ])('refuses a registration with %s', async (_case, overrides, message) => {
      expect(pick(await service.post('/register', newDriver(overrides)))).toEqual(refused(422, message));
    });

    it('refuses a phone number that is already registered, and keeps the first account', async () => {
      const first = await register(service);
      const again = await service.post(
        '/register',
        newDriver({ phone: first.user.phone, password: 'other-pass' }),
      );
      expect(pick(again)).toEqual(refused(422, 'The phone number has already been taken.'));
      // The first password still works, so the refused attempt did not overwrite the account.
      expect((await service.post('/login', { phone: first.user.phone, password: 'secret1' })).status).toBe(
        200,
      );
    });

    it('admits one of two simultaneous registrations of a phone', async () => {
      const fields = newDriver();
      // Both requests are sent before either is answered, so both may find the phone free. A
      // look-up before the insert is not enough to pass this; the loser must still get the
      // ordinary 422 and not a server error.
      const answers = await Promise.all([
        service.post('/register', fields),
        service.post('/register', fields),
      ]);
      // Either request may win, so the statuses are sorted before they are compared.
      expect(answers.map((answer) => answer.status).sort()).toEqual([200, 422]);
    });

    it('logs in with a fresh token each time, every token reaching GET /user', async () => {
      const fields = newDriver();
      const registered = await register(service, fields);
      const login = await service.post('/login', { phone: fields.phone, password: fields.password });

      expect(login.status).toBe(200);
      const session = login.body as Session & { success: boolean };
      expect(session.success).toBe(true);
      // A login makes a new token and leaves the earlier one valid, so a driver can stay signed in
      // on two devices. The loop below tries both.
      expect(session.token).not.toBe(registered.token);
      expect(session.user).toEqual(registered.user);
      for (const token of [registered.token, session.token]) {
        expect((await service.get('/user', bearer(token))).status).toBe(200);
      }
    });

    it('answers a wrong password and an unknown phone with the same refusal', async () => {
      const fields = newDriver();
      await register(service, fields);
      const wrongPassword = await service.post('/login', { phone: fields.phone, password: 'not-it' });
      const unknownPhone = await service.post('/login', { phone: freshPhone(), password: fields.password });
      // One expected value serves both cases, so the answer cannot tell a caller whether a phone
      // is registered.
      const refusal = refused(401, 'Invalid phone number or password.');
      expect(pick(wrongPassword)).toEqual(refusal);
      expect(pick(unknownPhone)).toEqual(refusal);
    });

    // These are refused for the form of their fields, with 422, before the 401 of a failed login
    // comes into question. A repeated field arrives as a list where one text is expected.
    it.each([
      ['a phone that reads as SQL', { phone: "1' OR '1'='1", password: 'x' }, 422],
      ['no password', { phone: '9000000001' }, 422],
      ['a repeated field', { phone: ['9000000001', '9000000002'], password: 'secret1' }, 422],
    ])('refuses a login with %s', async (_case, fields, status) => {
      const answer = await service.post('/login', fields);
      expect(answer.status).toBe(status);
      // The wording differs from case to case, so only the presence of a message is checked.
      expect(answer.body).toMatchObject({ success: false, message: expect.any(String) });
    });

    // The bodies are written out by hand because these cases are about the raw bytes and the media
    // type. A body that cannot be read as an object of fields gives 400, while one that can be
    // read but holds unfit values gives 422.
    it.each([
      ['malformed JSON', { 'content-type': 'application/json' }, '{"phone":', 400],
      ['JSON with a number for a field', { 'content-type': 'application/json' }, '{"phone":9000000001}', 422],
      ['a JSON array', { 'content-type': 'application/json' }, '[1,2]', 400],
      ['an unknown media type', { 'content-type': 'application/xml' }, '<phone/>', 415],
      [
        'a body past the size bound',
        { 'content-type': 'application/x-www-form-urlencoded' },
        `name=${'a'.repeat(70_000)}`,
        413,
      ],
      [
        'broken percent-encoding',
        { 'content-type': 'application/x-www-form-urlencoded' },
        'phone=%E0%A4%A&password=%',
        422,
      ],
    ])('answers %s with a 4xx and a message', async (_case, headers, body, status) => {
      // Both routes take a body without a token, so each case is sent to both and must get the
      // same status.
      for (const path of ['/register', '/login']) {
        const answer = await service.send(path, { method: 'POST', headers, body });
        expect(answer.status).toBe(status);
        expect(answer.body).toMatchObject({ message: expect.any(String) });
      }
    });

    // The made-up token has the length and alphabet of a real one, so its refusal cannot come from
    // its shape alone. The same body is expected in each case, whatever the header lacks.
    it.each([
      ['no header', {}],
      ['a token from nowhere', bearer('A'.repeat(43))],
      ['the app’s signed-out header', { authorization: 'Bearer null' }],
      ['another scheme', { authorization: 'Basic dXNlcjpwYXNz' }],
    ])('refuses GET /user with %s', async (_case, headers) => {
      expect(pick(await service.get('/user', headers))).toEqual(unauthenticated);
    });

    it('refuses a token once it is revoked', async () => {
      const { token, user } = await register(service);
      // Shows that the token worked before, so the refusal below can only come from the
      // revocation.
      expect((await service.get('/user', bearer(token))).status).toBe(200);
      // Called directly on the service's database, so the next request must notice the change
      // without a restart or a new login.
      await revokeUserTokens(service.app.db, user.id, new Date().toISOString());
      expect(pick(await service.get('/user', bearer(token)))).toEqual(unauthenticated);
    });
  });
}
