/*
 * Runs the service's command line: the first argument picks the command, after the settings have
 * been read. Starting builds the app, brings the database up to date through the app's own handle
 * and then opens the port. The maintenance commands instead borrow a handle from withDatabase for
 * one piece of work and let the process end by itself. Errors from either path travel up to the
 * one catch at the bottom, which prints them and exits with 1.
 */
import { networkInterfaces } from 'node:os';
import { setFlagsFromString } from 'node:v8';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.js';
import { revokeUserTokens } from './auth/tokens.js';
import { isoTime } from './clock.js';
import { openDatabase, type DatabaseHandle } from './db/connection.js';
import { entryCodesPath } from './features/entry-codes/routes.js';
import { prepareDatabase } from './prepare-database.js';
import { demoAccounts } from './seed/accounts.js';
import { readSettings, SettingsError, type Settings } from './settings.js';

const usage = `Usage: node dist/main.js <command> (or tsx src/main.ts <command>)
  start                 migrate, seed demo data (demo mode, first start only) and serve
  migrate               bring the database schema up to date
  seed                  migrate, then seed demo data if this database has none (demo mode only)
  revoke-tokens <phone> sign an account out of every device`;

class CommandError extends Error {}

// Under load V8 lets the old generation grow to about four times what survived its last full
// collection before collecting again: some 120 MiB of garbage on a service holding a city's lots.
// Collecting once it has doubled keeps the peak some 40 MiB lower at the same request rates (see
// bench/README.md); the heap itself is not limited.
const oldGenerationGrowth = '--heap-growing-percent=100';

async function start(settings: Settings): Promise<void> {
  setFlagsFromString(oldGenerationGrowth);
  const app = await buildApp(settings);
  await app.ready();
  // Runs on the app's own handle once its plugins are loaded, and before listen, so no request is
  // served on a half-migrated schema. A failure here rejects start and the port stays closed.
  const { applied, seeded } = await prepareDatabase(
    { db: app.db, dialect: app.dbDialect },
    { seed: settings.mode === 'demo', now: isoTime(Date.now) },
  );
  if (applied.length > 0) console.log(`Migrations applied: ${applied.join(', ')}`);
  if (seeded) console.log('Demo data seeded.');
  closeOnSignals(app);
  await app.listen({ host: settings.host, port: settings.port });
  printAddresses(app, settings);
}

function closeOnSignals(app: FastifyInstance): void {
  // Shared by both signals, so SIGINT followed by SIGTERM also counts as a second signal and exits
  // with 1 at once.
  let closing = false;
  const close = (signal: NodeJS.Signals) => {
    if (closing) process.exit(1); // a second Ctrl-C does not wait
    closing = true;
    console.log(`${signal}: closing the server and the database...`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', close);
  process.on('SIGTERM', close);
}

function printAddresses(app: FastifyInstance, settings: Settings): void {
  const address = app.server.address();
  // The bound port is preferred to the configured one: with port 0 the system picks a free port,
  // and that is the number to print. address() can also be a string (a pipe) or null, hence the
  // fallback.
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  const anyHost = settings.host === '0.0.0.0' || settings.host === '::';
  const base = `http://${anyHost ? 'localhost' : settings.host}:${port}`;
  console.log(`Listening on ${base}`);
  if (anyHost) {
    const lan = Object.values(networkInterfaces())
      .flatMap((nets) => nets ?? [])
      .filter((net) => net.family === 'IPv4' && !net.internal);
    for (const net of lan) console.log(`  on the local network: http://${net.address}:${port}`);
  }
  console.log(`  the app at /, the API at /api (${settings.mode} mode, ${settings.database.kind})`);
  console.log(`  payments: ${paymentsLine(settings)}`);
  console.log(`  push: ${pushLine(settings)}`);
  if (settings.mode === 'demo') {
    console.log(`Lot entry codes to scan: ${base}${entryCodesPath}`);
    console.log('Demo accounts (phone / password):');
    for (const account of demoAccounts) {
      console.log(`  ${account.role.padEnd(8)} ${account.phone} / ${account.password}`);
    }
  }
}

/**
 * The last line answers for the remaining kind, under which the plugin sets paymentGateway to null
 * and openGatewayOrder refuses with Unavailable.
 */
function paymentsLine({ payments }: Settings): string {
  if (payments.kind === 'razorpay') return 'Razorpay';
  if (payments.kind === 'dev') return 'the dev gateway (the app settles its own orders)';
  return 'none: set RAZORPAY_KEY_ID, RAZORPAY_KEY_SECRET and RAZORPAY_WEBHOOK_SECRET to charge for stays';
}

function pushLine({ push }: Settings): string {
  if (push.kind === 'fcm') return `Firebase Cloud Messaging (project ${push.projectId})`;
  if (push.kind === 'recording') return 'recorded in the log, not sent (no Firebase credentials)';
  return 'off: set FCM_PROJECT_ID, FCM_CLIENT_EMAIL and FCM_PRIVATE_KEY to push to devices';
}

/**
 * Lends work an open database and closes it whether work succeeds or throws. On success main does
 * not call process.exit, so connections left open here could keep a finished command running.
 */
async function withDatabase(
  settings: Settings,
  work: (database: DatabaseHandle) => Promise<void>,
): Promise<void> {
  const database = openDatabase(settings.database, console);
  try {
    await work(database);
  } finally {
    await database.db.destroy();
  }
}

async function main(argv: readonly string[]): Promise<void> {
  const [command = 'start', ...rest] = argv;
  const settings = readSettings();
  switch (command) {
    case 'start':
      return start(settings);
    case 'migrate':
      return withDatabase(settings, async (database) => {
        const { applied } = await prepareDatabase(database, { seed: false, now: isoTime(Date.now) });
        console.log(applied.length > 0 ? `Migrations applied: ${applied.join(', ')}` : 'Schema up to date.');
      });
    case 'seed':
      // Checked before withDatabase, so a refused seed neither opens nor migrates the database.
      if (settings.mode !== 'demo') throw new CommandError('Demo data is seeded in demo mode only.');
      return withDatabase(settings, async (database) => {
        const { seeded } = await prepareDatabase(database, { seed: true, now: isoTime(Date.now) });
        console.log(seeded ? 'Demo data seeded.' : 'Demo data was already seeded.');
      });
    case 'revoke-tokens':
      // Unlike its neighbours this does not call prepareDatabase: it works on the schema as it
      // finds it, and the phone must match the stored text exactly.
      return withDatabase(settings, async ({ db }) => {
        const phone = rest[0] ?? '';
        const user = await db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirst();
        if (user === undefined) throw new CommandError(`No account has the phone number "${phone}".`);
        console.log(`Revoked ${await revokeUserTokens(db, user.id, isoTime(Date.now))} token(s).`);
      });
    default:
      console.error(usage);
      // No database or server is open yet, so setting the code is enough for Node to end by
      // itself: 2 for misuse, against 1 for a failure.
      process.exitCode = 2;
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  // The operator's mistakes need only their message; anything else gets its stack.
  console.error(error instanceof SettingsError || error instanceof CommandError ? error.message : error);
  // exit rather than exitCode, because a start that fails after buildApp may leave handles open
  // that would keep the process alive.
  process.exit(1);
});
