import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { setTimeout as delay } from 'node:timers/promises';
import { repoRoot, serverMain, stopWithRunner } from './paths.js';

export interface RunningServer {
  readonly baseUrl: string;
  readonly port: number;
  /** The SQLite file the service keeps its data in. */
  readonly databaseFile: string;
  stop(): Promise<void>;
}

export interface ServerOptions {
  readonly appDir: string;
  /** Holds the database; unless `keepsWorkDir`, the server removes it when it exits. */
  readonly workDir: string;
  /** The loopback port; a free one unless given (a server started again takes the port it had). */
  readonly port?: number;
  /** Leaves the database behind on exit, for a server started again on it. */
  readonly keepsWorkDir?: boolean;
}

const startDeadlineMs = 60_000;

/**
 * Starts the real service in demo mode on a loopback port and waits until it answers its health check.
 * Started again on the same `workDir` it keeps the data it had (demo data is seeded on the first start only).
 */
export async function startServer({
  appDir,
  workDir,
  port = 0,
  keepsWorkDir = false,
}: ServerOptions): Promise<RunningServer> {
  const databaseFile = join(workDir, 'e2e.sqlite');
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '--import', stopWithRunner, serverMain, 'start'],
    {
      cwd: repoRoot,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        // With 0 the service picks a free port and prints it: no window in which another process can take it.
        PORT: String(port),
        DATABASE_URL: `sqlite:${databaseFile}`,
        APP_DIR: appDir,
        TOLVAN_MODE: 'demo',
        LOG_LEVEL: 'warn',
        // Every journey signs in and signs up from the same address; only a wrong phone/password pair
        // should be refused.
        LOGIN_MAX_FAILURES_PER_ADDRESS: '1000000',
        REGISTRATION_MAX_ATTEMPTS_PER_ADDRESS: '1000000',
        // Read by stop-with-runner: the directory it removes when the server exits.
        TOLVAN_E2E_WORK_DIR: keepsWorkDir ? '' : workDir,
      },
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  );
  const stopOnRunnerExit = () => child.kill('SIGTERM');
  process.on('exit', stopOnRunnerExit);
  let stopping = false;
  const stop = async () => {
    stopping = true;
    process.off('exit', stopOnRunnerExit);
    await stopChild(child);
  };

  const startOutput: string[] = [];
  let onLine: (line: string, fromStderr: boolean) => void;
  createInterface({ input: child.stdout }).on('line', (line) => onLine(line, false));
  createInterface({ input: child.stderr }).on('line', (line) => onLine(line, true));

  try {
    const baseUrl = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no "Listening on" line in time')), startDeadlineMs);
      child.once('exit', (code, signal) => reject(new Error(`the server exited (${code ?? signal})`)));
      onLine = (line) => {
        startOutput.push(line);
        const listening = /^Listening on (http:\/\/\S+)/.exec(line);
        if (listening?.[1] === undefined) return;
        clearTimeout(timer);
        resolve(listening[1]);
      };
    });
    await waitForHealth(baseUrl, Date.now() + startDeadlineMs);
    // From here on the run shows only the service's log (JSON lines, warnings and up) and its stderr.
    onLine = (line, fromStderr) => {
      if (fromStderr || line.startsWith('{')) console.error(`[server] ${line}`);
    };
    child.once('exit', (code, signal) => {
      if (!stopping) console.error(`[server] exited during the run (${code ?? signal})`);
    });
    return { baseUrl, port: Number(new URL(baseUrl).port), databaseFile, stop };
  } catch (error) {
    await stop();
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`The server did not start: ${reason}\n${startOutput.join('\n')}`);
  }
}

async function waitForHealth(baseUrl: string, deadline: number): Promise<void> {
  let last = 'no answer';
  while (Date.now() < deadline) {
    try {
      const answer = await fetch(`${baseUrl}/api/health`);
      if (answer.status === 200) return;
      last = `status ${answer.status}`;
    } catch (error) {
      last = error instanceof Error ? error.message : String(error);
    }
    await delay(100);
  }
  throw new Error(`GET /api/health: ${last}`);
}

async function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  await exited;
}
