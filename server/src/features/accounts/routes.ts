import type { FastifyInstance } from 'fastify';
import { authenticatedUser } from '../../auth/auth-plugin.js';
import { hashPassword, verifyAgainstDummy, verifyPassword } from '../../auth/passwords.js';
import { findUserWithRoles } from '../../auth/signed-in-user.js';
import { issueToken } from '../../auth/tokens.js';
import { refuse } from '../../http/errors.js';
import { readTextFields } from '../../http/form.js';
import { noStore } from '../../http/no-store.js';
import { createAccount, findLoginUser, userToJson } from './accounts.js';

const phonePattern = /^[0-9]{10}$/;
const minPasswordLength = 6;
// Bounds that no real value reaches; the phone's is loose so that its own rule gives the message.
const limits = { name: 100, phone: 32, email: 254, password: 128 } as const;

function requirePhone(phone: string | undefined): string {
  if (phone === undefined || phone === '') throw refuse(422, 'The phone field is required.');
  if (!phonePattern.test(phone)) throw refuse(422, 'The phone number must be exactly ten digits.');
  return phone;
}

function requireText(value: string | undefined, field: string): string {
  const text = value?.trim() ?? '';
  if (text === '') throw refuse(422, `The ${field} field is required.`);
  return text;
}

export async function accountRoutes(app: FastifyInstance): Promise<void> {
  // The answer of a successful login or registration: a new token and the account.
  async function signedIn(userId: number) {
    const account = await findUserWithRoles(app.db, userId);
    if (account === undefined) throw new Error(`account ${userId} vanished while signing in`);
    return {
      success: true,
      token: await issueToken(app.db, userId),
      user: await userToJson(app.db, account),
    };
  }

  app.post('/register', { onRequest: noStore }, async (request) => {
    const fields = readTextFields(request.body, limits);
    const name = requireText(fields.name, 'name');
    const phone = requirePhone(fields.phone);
    // The app's sign-up form has no e-mail field and sends the phone number here.
    const email = requireText(fields.email, 'email');
    const password = fields.password ?? '';
    if (password.length < minPasswordLength) {
      throw refuse(422, `The password must be at least ${minPasswordLength} characters.`);
    }
    app.registrationThrottle.admit(request.ip);
    const user = await createAccount(app.db, {
      name,
      phone,
      email,
      passwordHash: await hashPassword(password),
      role: 'customer',
    });
    if (user === undefined) {
      app.registrationThrottle.phoneTaken(request.ip);
      throw refuse(422, 'The phone number has already been taken.');
    }
    return signedIn(user.id);
  });

  app.post('/login', { onRequest: noStore }, async (request) => {
    const fields = readTextFields(request.body, limits);
    const phone = requirePhone(fields.phone);
    const password = fields.password ?? '';
    if (password === '') throw refuse(422, 'The password field is required.');

    app.loginThrottle.admit(phone, request.ip);

    const found = await findLoginUser(app.db, phone);
    const valid =
      found === undefined
        ? await verifyAgainstDummy(password)
        : await verifyPassword(found.password_hash, password);
    if (found === undefined || !valid) throw refuse(401, 'Invalid phone number or password.');

    app.loginThrottle.succeeded(phone, request.ip);
    return signedIn(found.id);
  });

  app.get('/user', { preHandler: app.requireUser }, async (request) =>
    userToJson(app.db, authenticatedUser(request)),
  );
}
