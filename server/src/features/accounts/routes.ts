/*
 * Serves registration, login and the signed-in account as a Fastify plugin. Both POST routes go
 * through a throttle before any password work and finish in the shared `signedIn`, which issues a
 * token and sends it with the account. The GET route sends the same account JSON with no new
 * token. The database, clock, lot catalogue and throttles are all read from `app`, so they must be
 * in place before a request arrives.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import { sendJsonPieces } from '../../http/json-pieces.js';
import { authenticatedUser } from '../../auth/auth-plugin.js';
import { hashPassword, verifyAgainstDummy, verifyPassword } from '../../auth/passwords.js';
import { findUserWithRoles } from '../../auth/signed-in-user.js';
import { issueToken } from '../../auth/tokens.js';
import { isoTime } from '../../clock.js';
import { Unprocessable } from '../../domain-errors.js';
import { refuse } from '../../http/errors.js';
import { requiredMessage, textField } from '../../http/fields.js';
import {
  bearerRoute,
  bodyNotFields,
  busy,
  fieldRefusal,
  refusals,
  unauthenticated,
} from '../../http/refusals.js';
import { UserJson } from '../../wire/user-json.js';
import { noStore } from '../../http/no-store.js';
import { jsonWithRawValues } from '../../wire/raw-json.js';
import { accountRefusals, createAccount, findLoginUser, PhoneTaken, userJson } from './accounts.js';

const minPasswordLength = 6;
/**
 * Used for a missing password as well as a short one, so both get the same answer and the number
 * in it follows the constant.
 */
const passwordTooShort = `The password must be at least ${minPasswordLength} characters.`;

/**
 * Shared by both bodies, so a phone that can be registered is also accepted at login. No spaces or
 * country code pass: `+919876543210` is refused by the pattern.
 */
const phone = textField('phone', {
  required: true,
  pattern: { source: '^[0-9]{10}$', message: 'The phone number must be exactly ten digits.' },
  description: 'the login name: exactly ten ASCII digits, unique',
});

const RegisterBody = Type.Object({
  name: textField('name', { maxLength: 100, required: true, description: 'not blank' }),
  phone,
  // The app's sign-up form has no e-mail field and sends the phone number here.
  email: textField('email', {
    maxLength: 254,
    required: true,
    description: 'any text that is not blank: the app sends the phone number',
  }),
  password: textField('password', {
    maxLength: 128,
    required: passwordTooShort,
    minLength: { length: minPasswordLength, message: passwordTooShort },
  }),
});

/**
 * The minimum length is left to registration: a short password here is checked like any other, and
 * a mismatch is answered as a wrong login.
 */
const LoginBody = Type.Object({
  phone,
  password: textField('password', { maxLength: 128, required: true }),
});

const SignedIn = Type.Object({
  success: Type.Literal(true),
  token: Type.String({ description: 'the bearer token: 32 random bytes, base64url; lasts until revoked' }),
  user: UserJson,
});

/**
 * Returns the trimmed text, which is what gets stored: `" Ann "` becomes `"Ann"`, and a value of
 * spaces alone is refused with the field's required message.
 */
function requireText(value: string, field: string): string {
  const text = value.trim();
  if (text === '') throw new Unprocessable(requiredMessage(field));
  return text;
}

export const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The answer of a successful login or registration: a new token and the account.
  async function signedIn(reply: FastifyReply, userId: number) {
    // One instant serves both the token and the account's lots, so the two agree within an answer.
    const now = isoTime(app.clock);
    const account = await findUserWithRoles(app.db, userId);
    // The caller has just created or verified this account, so a missing row is an internal
    // failure and not a refusal. Checking before `issueToken` means no token is made for it.
    if (account === undefined) throw new Error(`account ${userId} vanished while signing in`);
    const token = await issueToken(app.db, userId, now);
    const user = await userJson(app.db, app.lotCatalogue, account, now);
    // The account is already JSON in pieces, so it is passed as a raw value for `user`, and the
    // null in the plain object is not what the client gets.
    return sendJsonPieces(reply, jsonWithRawValues({ success: true, token, user: null }, { user }));
  }

  app.post(
    '/register',
    {
      onRequest: noStore,
      schema: {
        summary: 'Register a driver',
        description:
          'Makes a customer account (staff accounts come from the seed) and signs it in. Sign-ups are ' +
          'limited per client address, and an answer that a phone is taken costs more of that allowance.',
        body: RegisterBody,
        response: {
          200: SignedIn,
          ...refusals({
            400: [bodyNotFields],
            422: [fieldRefusal, accountRefusals.phoneTaken],
            429: ['Too many sign-up attempts from this network. Try again in N minutes. (with Retry-After)'],
            503: [busy],
          }),
        },
      },
    },
    async (request, reply) => {
      const { body } = request;
      // Blank values are refused before the throttle is asked, so such a mistake uses up none of
      // the address's allowance.
      const name = requireText(body.name, 'name');
      const email = requireText(body.email, 'email');
      // Comes before `hashPassword`, which is slow by design, so a sign-up refused here costs no
      // hashing.
      await app.registrationThrottle.admit(request.ip);
      try {
        // The arguments are evaluated first, so hashing is finished before the transaction opens
        // and does not hold the database meanwhile. The role is fixed here and not taken from the
        // body.
        const user = await createAccount(
          app.db,
          {
            name,
            phone: body.phone,
            email,
            passwordHash: await hashPassword(body.password),
            role: 'customer',
          },
          isoTime(app.clock),
        );
        // The account is committed by now. If signing in fails at this point the account stays,
        // and repeating the registration meets the taken phone; the client has to log in instead.
        return await signedIn(reply, user.id);
      } catch (error) {
        // Adds the extra charge for learning that a phone is registered, then lets the same error
        // become the answer.
        if (error instanceof PhoneTaken) await app.registrationThrottle.phoneTaken(request.ip);
        throw error;
      }
    },
  );

  app.post(
    '/login',
    {
      onRequest: noStore,
      schema: {
        summary: 'Sign in with phone and password',
        description:
          'Failed logins are counted in fixed windows per phone and address together, per address, and ' +
          'per phone alone with a much higher ceiling, so a stranger cannot lock the owner out. An ' +
          'unknown phone and a wrong password are refused alike.',
        body: LoginBody,
        response: {
          200: SignedIn,
          ...refusals({
            400: [bodyNotFields],
            401: [accountRefusals.wrongLogin],
            422: [fieldRefusal],
            429: ['Too many failed login attempts. Try again in N minutes. (with Retry-After in seconds)'],
            503: [busy],
          }),
        },
      },
    },
    async (request, reply) => {
      const { phone, password } = request.body;
      // Charged before the slow verify so that parallel guesses cannot all slip under the limit.
      await app.loginThrottle.admit(phone, request.ip);

      const found = await findLoginUser(app.db, phone);
      // An unknown phone still goes through a password check, so the time taken does not show
      // whether the account exists.
      const valid =
        found === undefined
          ? await verifyAgainstDummy(password)
          : await verifyPassword(found.password_hash, password);
      // `found` is tested as well as `valid`, so the result of the dummy check can never sign
      // anyone in.
      if (found === undefined || !valid) throw refuse(401, accountRefusals.wrongLogin);

      // Reached only with the right password. A failed login has already thrown, so what `admit`
      // charged for it stands.
      await app.loginThrottle.succeeded(phone, request.ip);
      return signedIn(reply, found.id);
    },
  );

  // `requireUser` runs as a hook before the handler, which relies on it when it calls
  // `authenticatedUser`.
  app.get(
    '/user',
    {
      onRequest: app.requireUser,
      schema: {
        summary: 'The signed-in account',
        description:
          'The user itself (not wrapped), with its roles, the lots it owns and manages (staff only) ' +
          'and its vehicles.',
        ...bearerRoute,
        response: { 200: UserJson, ...refusals({ 401: [unauthenticated] }) },
      },
    },
    async (request, reply) =>
      sendJsonPieces(
        reply,
        await userJson(app.db, app.lotCatalogue, authenticatedUser(request), isoTime(app.clock)),
      ),
  );
};
