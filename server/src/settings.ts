import { createPrivateKey, type KeyObject } from 'node:crypto';
import { isIP } from 'node:net';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';

// The only module that reads the environment: everything else receives the frozen result.

export type Mode = 'demo' | 'production';

export type DatabaseSettings =
  | { readonly kind: 'sqlite'; readonly file: string; readonly busyTimeoutMs: number }
  | { readonly kind: 'postgres'; readonly url: string; readonly poolSize: number };

export interface LoginLimitSettings {
  readonly maxFailuresPerPhoneAndAddress: number;
  readonly maxFailuresPerAddress: number;
  readonly maxFailuresPerPhone: number;
  readonly windowMs: number;
}

export interface RegistrationLimitSettings {
  readonly maxAttemptsPerAddress: number;
  readonly windowMs: number;
}

const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof logLevels)[number];

/** How the served app build draws maps and takes payments: what its pages may load from elsewhere. */
export interface AppModes {
  readonly map: 'offline' | 'google';
  readonly checkout: 'dev' | 'razorpay';
  readonly push: 'off' | 'firebase';
}

/**
 * Which gateway takes payments: Razorpay whenever its keys are set; otherwise the dev gateway in demo
 * mode, and none at all in production, where check-outs that owe something are refused.
 */
export type PaymentSettings =
  | {
      readonly kind: 'razorpay';
      readonly keyId: string;
      readonly keySecret: string;
      readonly webhookSecret: string;
    }
  | { readonly kind: 'dev' }
  | { readonly kind: 'none' };

/**
 * How pushes reach the drivers' devices: Firebase Cloud Messaging whenever a service account is set;
 * otherwise recorded and logged in demo mode, and not sent at all in production.
 */
export type PushSettings =
  | {
      readonly kind: 'fcm';
      readonly projectId: string;
      readonly clientEmail: string;
      /** A key object rather than the PEM text, so that it prints as nothing if ever logged. */
      readonly privateKey: KeyObject;
    }
  | { readonly kind: 'recording' }
  | { readonly kind: 'none' };

/** When the reminder sweep runs and how long before the event each reminder goes out. */
export interface ReminderSettings {
  readonly sweepIntervalMs: number;
  readonly bookingLapseLeadMs: number;
  readonly subscriptionEndLeadMs: number;
}

/** How each instance sends the pushes the outbox holds. */
export interface PushOutboxSettings {
  /** How often an instance looks for pushes due (besides right after a request that queued one). */
  readonly pollIntervalMs: number;
  /** How long a claimed push is this instance's to send, before another may take it up. */
  readonly leaseMs: number;
  /** Tries of a push before it is dropped. */
  readonly maxAttempts: number;
}

export interface Settings {
  readonly mode: Mode;
  readonly host: string;
  readonly port: number;
  /**
   * The reverse proxies (addresses, CIDR ranges or `loopback`, `linklocal`, `uniquelocal`) whose
   * `X-Forwarded-For` names the client; none by default, when the client is the socket's peer.
   */
  readonly trustedProxies: readonly string[];
  readonly database: DatabaseSettings;
  readonly appDir: string;
  readonly defaultCheckoutCode: string;
  /** How long a booking holds its space before it lapses. */
  readonly bookingHoldMinutes: number;
  readonly payments: PaymentSettings;
  readonly push: PushSettings;
  readonly reminders: ReminderSettings;
  readonly pushOutbox: PushOutboxSettings;
  /** How long an idempotency key's answer is kept for repeats, before the sweep deletes it. */
  readonly idempotencyKeyRetentionMs: number;
  readonly loginLimit: LoginLimitSettings;
  readonly registrationLimit: RegistrationLimitSettings;
  readonly bodyLimitBytes: number;
  readonly logLevel: LogLevel;
  readonly appModes: AppModes;
}

export type Environment = Readonly<Record<string, string | undefined>>;

export class SettingsError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`Invalid settings:\n  ${problems.join('\n  ')}`);
    this.name = 'SettingsError';
  }
}

const serverDir = fileURLToPath(new URL('..', import.meta.url));
export const defaultSqliteFile = resolve(serverDir, 'data/tolvan.sqlite');
export const defaultAppDir = resolve(serverDir, '../app/dist');

export function readSettings(env: Environment = process.env): Settings {
  const problems: string[] = [];
  const text = (name: string): string | undefined => {
    const value = env[name]?.trim();
    return value === undefined || value === '' ? undefined : value;
  };
  const integer = (name: string, fallback: number, min: number, max: number): number => {
    const raw = text(name);
    if (raw === undefined) return fallback;
    const value = /^\d+$/.test(raw) ? Number(raw) : NaN;
    if (!Number.isSafeInteger(value) || value < min || value > max) {
      problems.push(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
      return fallback;
    }
    return value;
  };

  const mode = readMode(text('TOLVAN_MODE'), text('NODE_ENV'), problems);

  const defaultCheckoutCode = text('DEFAULT_CHECKOUT_CODE') ?? '1234';
  if (!/^\d{4}$/.test(defaultCheckoutCode)) {
    problems.push(`DEFAULT_CHECKOUT_CODE must be four digits, got "${defaultCheckoutCode}"`);
  }

  const choice = <T extends string>(name: string, options: readonly T[], fallback: T): T => {
    const value = text(name);
    if (value === undefined) return fallback;
    if (options.includes(value as T)) return value as T;
    problems.push(`${name} must be one of ${options.join(', ')}, got "${value}"`);
    return fallback;
  };

  const settings: Settings = {
    mode,
    host: text('HOST') ?? '0.0.0.0',
    port: integer('PORT', 8080, 0, 65535),
    trustedProxies: readTrustedProxies(text('TRUST_PROXY'), problems),
    database: readDatabase(text('DATABASE_URL'), problems, {
      busyTimeoutMs: integer('SQLITE_BUSY_TIMEOUT_MS', 5000, 0, 600_000),
      poolSize: integer('PG_POOL_SIZE', 10, 1, 1000),
    }),
    appDir: resolve(text('APP_DIR') ?? defaultAppDir),
    defaultCheckoutCode,
    bookingHoldMinutes: integer('BOOKING_HOLD_MINUTES', 30, 1, 1440),
    payments: readPayments(mode, text, problems),
    push: readPush(mode, text, problems),
    reminders: {
      sweepIntervalMs: integer('PUSH_REMINDER_SWEEP_SECONDS', 60, 1, 3600) * 1000,
      bookingLapseLeadMs: integer('BOOKING_LAPSE_REMINDER_MINUTES', 5, 1, 1440) * 60_000,
      subscriptionEndLeadMs: integer('SUBSCRIPTION_END_REMINDER_DAYS', 3, 1, 30) * 86_400_000,
    },
    pushOutbox: {
      pollIntervalMs: integer('PUSH_OUTBOX_POLL_MS', 1000, 50, 60_000),
      leaseMs: integer('PUSH_SEND_LEASE_SECONDS', 60, 5, 3600) * 1000,
      maxAttempts: integer('PUSH_MAX_ATTEMPTS', 5, 1, 20),
    },
    idempotencyKeyRetentionMs: integer('IDEMPOTENCY_KEY_RETENTION_HOURS', 24, 1, 8760) * 3_600_000,
    loginLimit: {
      maxFailuresPerPhoneAndAddress: integer('LOGIN_MAX_FAILURES_PER_PHONE_AND_ADDRESS', 5, 1, 1_000_000),
      maxFailuresPerAddress: integer('LOGIN_MAX_FAILURES_PER_ADDRESS', 20, 1, 1_000_000),
      maxFailuresPerPhone: integer('LOGIN_MAX_FAILURES_PER_PHONE', 100, 1, 1_000_000),
      windowMs: integer('LOGIN_FAILURE_WINDOW_SECONDS', 900, 1, 86_400) * 1000,
    },
    registrationLimit: {
      maxAttemptsPerAddress: integer('REGISTRATION_MAX_ATTEMPTS_PER_ADDRESS', 10, 1, 1_000_000),
      windowMs: integer('REGISTRATION_WINDOW_SECONDS', 3600, 1, 86_400) * 1000,
    },
    bodyLimitBytes: integer('BODY_LIMIT_BYTES', 65_536, 1024, 10_485_760),
    logLevel: choice('LOG_LEVEL', logLevels, 'info'),
    appModes: {
      map: choice('APP_MAP_MODE', ['offline', 'google'], 'offline'),
      checkout: choice('APP_CHECKOUT_MODE', ['dev', 'razorpay'], 'dev'),
      push: choice('APP_PUSH_MODE', ['off', 'firebase'], 'off'),
    },
  };
  if (problems.length > 0) throw new SettingsError(problems);
  return deepFreeze(settings);
}

function readMode(mode: string | undefined, nodeEnv: string | undefined, problems: string[]): Mode {
  if (mode === undefined) return nodeEnv === 'production' ? 'production' : 'demo';
  if (mode === 'demo' || mode === 'production') return mode;
  problems.push(`TOLVAN_MODE must be demo or production, got "${mode}"`);
  return 'production';
}

const razorpayVariables = ['RAZORPAY_KEY_ID', 'RAZORPAY_KEY_SECRET', 'RAZORPAY_WEBHOOK_SECRET'] as const;

function readPayments(
  mode: Mode,
  text: (name: string) => string | undefined,
  problems: string[],
): PaymentSettings {
  const [keyId, keySecret, webhookSecret] = razorpayVariables.map(text);
  if (keyId === undefined && keySecret === undefined && webhookSecret === undefined) {
    return { kind: mode === 'demo' ? 'dev' : 'none' };
  }
  if (keyId === undefined || keySecret === undefined || webhookSecret === undefined) {
    // Secrets are named, never echoed.
    problems.push(`${razorpayVariables.join(', ')} must be set together`);
    return { kind: 'none' };
  }
  return { kind: 'razorpay', keyId, keySecret, webhookSecret };
}

const fcmVariables = ['FCM_PROJECT_ID', 'FCM_CLIENT_EMAIL', 'FCM_PRIVATE_KEY'] as const;

function readPush(mode: Mode, text: (name: string) => string | undefined, problems: string[]): PushSettings {
  const [projectId, clientEmail, privateKeyPem] = fcmVariables.map(text);
  if (projectId === undefined && clientEmail === undefined && privateKeyPem === undefined) {
    return { kind: mode === 'demo' ? 'recording' : 'none' };
  }
  if (projectId === undefined || clientEmail === undefined || privateKeyPem === undefined) {
    problems.push(`${fcmVariables.join(', ')} must be set together`);
    return { kind: 'none' };
  }
  const before = problems.length;
  if (!/^[a-z0-9-]{1,64}$/.test(projectId)) {
    problems.push(`FCM_PROJECT_ID must be a Firebase project id, got "${projectId}"`);
  }
  if (!/^[^\s@]+@[^\s@]+$/.test(clientEmail)) {
    problems.push(`FCM_CLIENT_EMAIL must be the service account's e-mail address, got "${clientEmail}"`);
  }
  const privateKey = readPrivateKey(privateKeyPem);
  // The key is named, never echoed.
  if (privateKey === undefined) problems.push('FCM_PRIVATE_KEY must be a PEM private key');
  if (privateKey === undefined || problems.length > before) return { kind: 'none' };
  return { kind: 'fcm', projectId, clientEmail, privateKey };
}

// A service account's key is usually pasted from its JSON file, with its line breaks written as \n.
function readPrivateKey(pem: string): KeyObject | undefined {
  try {
    const key = createPrivateKey(pem.replaceAll('\\n', '\n'));
    return key.asymmetricKeyType === 'rsa' ? key : undefined;
  } catch {
    return undefined;
  }
}

const namedRanges = ['loopback', 'linklocal', 'uniquelocal'];

function isProxyAddress(entry: string): boolean {
  if (namedRanges.includes(entry) || isIP(entry) !== 0) return true;
  const [address = '', bits, ...rest] = entry.split('/');
  const family = isIP(address);
  const maxBits = family === 4 ? 32 : 128;
  return family !== 0 && rest.length === 0 && /^\d{1,3}$/.test(bits ?? '') && Number(bits) <= maxBits;
}

// Proxies are named, never counted: a hop count would trust whatever the nearest client claims.
function readTrustedProxies(value: string | undefined, problems: string[]): readonly string[] {
  if (value === undefined || value === 'false') return [];
  const entries = value.split(',').map((entry) => entry.trim());
  const wrong = entries.filter((entry) => !isProxyAddress(entry));
  if (wrong.length === 0) return entries;
  problems.push(
    `TRUST_PROXY must list the proxies' addresses or CIDR ranges (or loopback, linklocal, uniquelocal), ` +
      `separated by commas; not ${wrong.map((entry) => `"${entry}"`).join(', ')}`,
  );
  return [];
}

function readDatabase(
  url: string | undefined,
  problems: string[],
  tuning: { busyTimeoutMs: number; poolSize: number },
): DatabaseSettings {
  if (url === undefined)
    return { kind: 'sqlite', file: defaultSqliteFile, busyTimeoutMs: tuning.busyTimeoutMs };
  if (/^postgres(ql)?:\/\//.test(url)) return { kind: 'postgres', url, poolSize: tuning.poolSize };
  if (url.startsWith('sqlite:')) {
    const path = url.slice('sqlite:'.length);
    if (path !== '') {
      return {
        kind: 'sqlite',
        file: path === ':memory:' ? path : resolve(path),
        busyTimeoutMs: tuning.busyTimeoutMs,
      };
    }
  }
  // The URL may carry a password: name the accepted forms, never echo it.
  problems.push('DATABASE_URL must be postgres://..., postgresql://... or sqlite:<file path>');
  return { kind: 'sqlite', file: defaultSqliteFile, busyTimeoutMs: tuning.busyTimeoutMs };
}

function deepFreeze<T extends object>(value: T): T {
  for (const inner of Object.values(value)) {
    if (typeof inner === 'object' && inner !== null) deepFreeze(inner);
  }
  return Object.freeze(value);
}
