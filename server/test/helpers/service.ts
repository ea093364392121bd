import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { buildApp } from '../../src/app.js';
import type { QueryListener } from '../../src/db/connection.js';
import { migrateToLatest } from '../../src/db/migrate.js';
import type { LogDestination } from '../../src/http/logger-options.js';
import type { RazorpayOrdersApi } from '../../src/payments/razorpay-gateway.js';
import type { PushSender } from '../../src/push/push-sender.js';
import { readSettings, type Environment } from '../../src/settings.js';
import { rawRequest } from './raw-http.js';
import type { TestDatabase } from './test-databases.js';

export interface Answer {
  readonly status: number;
  readonly headers: Headers;
  /** The parsed JSON body, or the text when it is not JSON. */
  readonly body: unknown;
}

export type FormFields = Record<string, string | readonly string[]>;

export interface Service {
  readonly app: FastifyInstance;
  get(path: string, headers?: Record<string, string>): Promise<Answer>;
  post(path: string, fields: FormFields, headers?: Record<string, string>): Promise<Answer>;
  /** Any request, for bodies that are not form fields; `path` is under /api. */
  send(path: string, init: RequestInit): Promise<Answer>;
  /** Form posts from another client address (127.0.0.2, ...), to tell clients apart. */
  from(address: string): Pick<Service, 'post'>;
  /** http://127.0.0.1:port, once started. */
  readonly baseUrl: string;
  /** The DATABASE_URL of this service's database, for a second instance on the same one. */
  readonly databaseUrl: string;
}

export interface ServiceOptions {
  readonly env?: Environment;
  readonly now?: () => number;
  readonly razorpayOrders?: RazorpayOrdersApi;
  /** The push sender in place of the configured one (production mode has none). */
  readonly pushSender?: PushSender;
  /** Adds routes before the app starts, for testing pieces that no route of its own uses yet. */
  readonly extend?: (app: FastifyInstance) => void;
  /** Receives the log lines (set LOG_LEVEL in `env`: tests log nothing by default). */
  readonly logStream?: LogDestination;
  /** Hears every statement the service runs. */
  readonly onQuery?: QueryListener;
}

export function formBody(fields: FormFields): URLSearchParams {
  const body = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    for (const item of typeof value === 'string' ? [value] : value) body.append(name, item);
  }
  return body;
}

/**
 * Runs the service on a fresh database of the given kind for the enclosing describe block, over real
 * HTTP on 127.0.0.1; production mode, so nothing is seeded.
 */
export function useService(database: TestDatabase, options: ServiceOptions = {}): Service {
  let app: FastifyInstance | undefined;
  let baseUrl = '';
  let databaseUrl = '';
  let drop: () => Promise<void> = async () => {};

  beforeAll(async () => {
    const created = await database.create();
    drop = created.drop;
    databaseUrl = created.url;
    const settings = readSettings({
      DATABASE_URL: created.url,
      TOLVAN_MODE: 'production',
      LOG_LEVEL: 'silent',
      // Every test registers from 127.0.0.1; the limit has tests of its own.
      REGISTRATION_MAX_ATTEMPTS_PER_ADDRESS: '1000000',
      ...options.env,
    });
    app = await buildApp(settings, {
      now: options.now ?? Date.now,
      logStream: options.logStream,
      razorpayOrders: options.razorpayOrders,
      pushSender: options.pushSender,
      onQuery: options.onQuery,
    });
    options.extend?.(app);
    await app.ready();
    await migrateToLatest({ db: app.db, dialect: app.dbDialect });
    baseUrl = await app.listen({ host: '127.0.0.1', port: 0 });
  });

  afterAll(async () => {
    await app?.close();
    await drop();
  });

  const send = async (path: string, init: RequestInit): Promise<Answer> => {
    const response = await fetch(`${baseUrl}/api${path}`, init);
    return { status: response.status, headers: response.headers, body: parsed(await response.text()) };
  };

  return {
    get app() {
      if (app === undefined) throw new Error('the service starts in beforeAll');
      return app;
    },
    get: (path, headers = {}) => send(path, { headers }),
    post: (path, fields, headers = {}) => send(path, { method: 'POST', headers, body: formBody(fields) }),
    send,
    from: (address) => ({
      async post(path, fields, headers = {}) {
        const answer = await rawRequest(`${baseUrl}/api${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
          body: formBody(fields).toString(),
          localAddress: address,
        });
        return { status: answer.status, headers: answer.headers, body: parsed(answer.body.toString()) };
      },
    }),
    get baseUrl() {
      return baseUrl;
    },
    get databaseUrl() {
      return databaseUrl;
    },
  };
}

/** The JSON of an answer, or its text when it is not JSON. */
function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}
