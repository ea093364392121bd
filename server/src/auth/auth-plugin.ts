import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import { forbidStoring } from '../http/no-store.js';
import { unauthenticated, unauthorized } from '../http/refusals.js';
import type { LoginLimitSettings, RegistrationLimitSettings } from '../settings.js';
import { LoginThrottle } from './login-throttle.js';
import { RegistrationThrottle } from './registration-throttle.js';
import type { RoleName } from './roles.js';
import { findUserByToken, holdsRole, type SignedInUser } from './signed-in-user.js';

declare module 'fastify' {
  interface FastifyInstance {
    // Guards run on request, before the body is read and checked: a caller without a token learns
    // nothing about the fields.
    /** onRequest hook: 401 unless the request carries a valid, unrevoked bearer token. */
    requireUser: onRequestAsyncHookHandler;
    /** onRequest hook: as `requireUser`, then 403 unless the account holds one of the roles. */
    requireRole: (...roles: RoleName[]) => onRequestAsyncHookHandler;
    loginThrottle: LoginThrottle;
    registrationThrottle: RegistrationThrottle;
  }
  interface FastifyRequest {
    user: SignedInUser | null;
  }
}

const bearer = /^Bearer ([A-Za-z0-9_-]{1,128})$/;

/** The account a guard let through; only for routes behind `requireUser` or `requireRole`. */
export function authenticatedUser(request: FastifyRequest): SignedInUser {
  if (request.user === null) throw new Error(`${request.url} reads the user without a requireUser guard`);
  return request.user;
}

export interface AuthOptions {
  readonly loginLimit: LoginLimitSettings;
  readonly registrationLimit: RegistrationLimitSettings;
  readonly now: () => number;
}

export const authPlugin = fp<AuthOptions>(
  async (app, { loginLimit, registrationLimit, now }) => {
    app.decorate('loginThrottle', new LoginThrottle(app.db, loginLimit, now));
    app.decorate('registrationThrottle', new RegistrationThrottle(app.db, registrationLimit, now));
    app.decorateRequest('user', null);

    async function authenticate(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
      // Whatever a bearer route answers is the account's own.
      forbidStoring(reply);
      const token = bearer.exec(request.headers.authorization ?? '')?.[1];
      const user = token === undefined ? undefined : await findUserByToken(app.db, token);
      if (user === undefined) {
        await reply.code(401).send({ message: unauthenticated });
        return false;
      }
      request.user = user;
      return true;
    }

    app.decorate('requireUser', async function requireUser(request: FastifyRequest, reply: FastifyReply) {
      await authenticate(request, reply);
    });

    app.decorate('requireRole', (...roles: RoleName[]) => {
      return async function requireRole(request: FastifyRequest, reply: FastifyReply) {
        if (!(await authenticate(request, reply))) return;
        if (!holdsRole(authenticatedUser(request), roles)) {
          await reply.code(403).send({ message: unauthorized });
        }
      };
    });
  },
  { name: 'auth', dependencies: ['database'] },
);
