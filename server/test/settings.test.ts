import { generateKeyPairSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { defaultAppDir, defaultSqliteFile, readSettings, SettingsError } from '../src/settings.js';

describe('settings', () => {
  it('defaults to a demo on the embedded database, on every interface at 8080', () => {
    const settings = readSettings({});
    expect(settings).toMatchObject({
      mode: 'demo',
      host: '0.0.0.0',
      port: 8080,
      database: { kind: 'sqlite', file: defaultSqliteFile },
      appDir: defaultAppDir,
      defaultCheckoutCode: '1234',
    });
    expect(Object.isFrozen(settings.loginLimit)).toBe(true);
  });

  it.each([
    [{ NODE_ENV: 'production' }, 'production'],
    [{ TOLVAN_MODE: 'production' }, 'production'],
    [{ NODE_ENV: 'production', TOLVAN_MODE: 'demo' }, 'demo'],
    [{ NODE_ENV: 'test' }, 'demo'],
  ])('reads the mode from %o', (env, mode) => {
    expect(readSettings(env).mode).toBe(mode);
  });

  it('tells PostgreSQL from SQLite by the URL', () => {
    expect(readSettings({ DATABASE_URL: 'postgres://u:p@db/tolvan' }).database.kind).toBe('postgres');
    expect(readSettings({ DATABASE_URL: 'sqlite:/tmp/x.sqlite' }).database).toMatchObject({
      file: '/tmp/x.sqlite',
    });
  });

  const razorpay = {
    RAZORPAY_KEY_ID: 'rzp_live_x',
    RAZORPAY_KEY_SECRET: 's3cret',
    RAZORPAY_WEBHOOK_SECRET: 'wh',
  };
  it.each([
    [{}, 'dev'],
    [{ TOLVAN_MODE: 'production' }, 'none'],
    [{ TOLVAN_MODE: 'production', ...razorpay }, 'razorpay'],
    [razorpay, 'razorpay'],
  ])('takes payments from %o through the %s gateway', (env, kind) => {
    expect(readSettings(env).payments.kind).toBe(kind);
  });

  it('wants all three Razorpay settings or none, never echoing one', () => {
    const read = () => readSettings({ RAZORPAY_KEY_ID: 'rzp_live_x', RAZORPAY_KEY_SECRET: 's3cret' });
    expect(read).toThrow(
      'RAZORPAY_KEY_ID, RAZORPAY_KEY_SECRET, RAZORPAY_WEBHOOK_SECRET must be set together',
    );
    expect(read).not.toThrow(/s3cret/);
  });

  const pem = generateKeyPairSync('rsa', { modulusLength: 2048 })
    .privateKey.export({ type: 'pkcs8', format: 'pem' })
    .toString();
  const fcm = {
    FCM_PROJECT_ID: 'tolvan-prod',
    FCM_CLIENT_EMAIL: 'push@tolvan-prod.iam.gserviceaccount.com',
    // As pasted from the service account's JSON file: line breaks written as \n.
    FCM_PRIVATE_KEY: pem.replaceAll('\n', '\\n'),
  };
  it.each([
    [{}, 'recording'],
    [{ TOLVAN_MODE: 'production' }, 'none'],
    [{ TOLVAN_MODE: 'production', ...fcm }, 'fcm'],
    [fcm, 'fcm'],
  ])('pushes from %o through the %s sender', (env, kind) => {
    expect(readSettings(env).push.kind).toBe(kind);
  });

  it.each([
    [
      'without its key',
      { ...fcm, FCM_PRIVATE_KEY: undefined },
      'FCM_PROJECT_ID, FCM_CLIENT_EMAIL, FCM_PRIVATE_KEY must be set together',
    ],
    [
      'with a key that is no key',
      { ...fcm, FCM_PRIVATE_KEY: '-----BEGIN PRIVATE KEY-----\\nc2VjcmV0\\n-----END PRIVATE KEY-----' },
      'FCM_PRIVATE_KEY must be a PEM private key',
    ],
    [
      'with an address that is none',
      { ...fcm, FCM_CLIENT_EMAIL: 'push' },
      "FCM_CLIENT_EMAIL must be the service account's e-mail address",
    ],
  ])('refuses the Firebase service account %s, never echoing its key', (_case, env, problem) => {
    const read = () => readSettings(env);
    expect(read).toThrow(problem);
    expect(read).not.toThrow(/PRIVATE KEY|c2VjcmV0/);
  });

  it('keeps the Firebase key as a key object, which prints nothing of it', () => {
    const { push } = readSettings(fcm);
    expect(JSON.stringify(push)).not.toContain('PRIVATE');
    expect(push).toMatchObject({ kind: 'fcm', projectId: 'tolvan-prod' });
  });

  it('reminds five minutes before a hold lapses and three days before a plan ends, sweeping every minute', () => {
    expect(readSettings({}).reminders).toEqual({
      sweepIntervalMs: 60_000,
      bookingLapseLeadMs: 5 * 60_000,
      subscriptionEndLeadMs: 3 * 86_400_000,
    });
    expect(readSettings({ BOOKING_LAPSE_REMINDER_MINUTES: '10' }).reminders.bookingLapseLeadMs).toBe(600_000);
    expect(() => readSettings({ PUSH_REMINDER_SWEEP_SECONDS: '0' })).toThrow('PUSH_REMINDER_SWEEP_SECONDS');
  });

  it.each([
    [undefined, []],
    ['false', []],
    ['172.28.0.10', ['172.28.0.10']],
    [' 10.0.0.0/8 ,fd00::/8, loopback', ['10.0.0.0/8', 'fd00::/8', 'loopback']],
  ])('reads the trusted proxies from TRUST_PROXY=%s', (value, proxies) => {
    expect(readSettings({ TRUST_PROXY: value }).trustedProxies).toEqual(proxies);
  });

  it.each(['true', '1', '10.0.0.0/33', '10.0.0.1/8/2', 'proxy.internal', '172.28.0.10,'])(
    'refuses TRUST_PROXY=%s',
    (value) => {
      expect(() => readSettings({ TRUST_PROXY: value })).toThrow(/TRUST_PROXY must list/);
    },
  );

  it('lists every bad setting at once, never echoing a database URL', () => {
    const read = () =>
      readSettings({
        PORT: 'eighty',
        DEFAULT_CHECKOUT_CODE: '12a4',
        TOLVAN_MODE: 'staging',
        LOGIN_MAX_FAILURES_PER_PHONE: '0',
        APP_MAP_MODE: 'satellite',
        DATABASE_URL: 'mysql://root:hunter2@db/tolvan',
      });
    expect(read).toThrow(SettingsError);
    try {
      read();
    } catch (error) {
      expect((error as SettingsError).problems).toHaveLength(6);
      expect((error as SettingsError).message).not.toContain('hunter2');
    }
  });
});
