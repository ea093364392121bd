import { execFile, spawn } from 'node:child_process';
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import { promisify } from 'node:util';

export interface ChildServer {
  readonly url: string;
  /** The server's own process, for reading its memory. */
  readonly pid: number;
  stop(): Promise<void>;
}

/**
 * Runs a server script in its own process (TypeScript through tsx, JavaScript as it is) and waits for
 * its "Listening on <url>" line.
 */
export async function startChildServer(
  script: string,
  env: Record<string, string> = {},
): Promise<ChildServer> {
  const loader = script.endsWith('.ts') ? ['--import', 'tsx'] : [];
  const child = spawn(process.execPath, [...loader, script], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = async () => {
    if (child.exitCode !== null) return;
    child.kill('SIGTERM');
    await once(child, 'exit');
  };
  const lines = createInterface({ input: child.stdout });
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${script} did not start within 30 s`)), 30_000);
    child.once('exit', (code) => reject(new Error(`${script} exited with ${code} before listening`)));
    lines.on('line', (line) => {
      const match = /Listening on (http:\/\/\S+)/.exec(line);
      if (match?.[1] === undefined) return;
      clearTimeout(timer);
      // A service logging each request writes a line per answer: drained from here on, unread, so that
      // splitting lines does not take the load client's CPU.
      lines.close();
      child.stdout.resume();
      resolve(match[1]);
    });
  }).catch(async (error: unknown) => {
    await stop();
    throw error;
  });
  return { url, pid: child.pid ?? 0, stop };
}

// Built once per bench run, as `npm start` builds it: the service runs from compiled JavaScript.
let serviceBuild: Promise<unknown> | undefined;
function buildService(): Promise<unknown> {
  serviceBuild ??= promisify(execFile)('npm', ['run', 'build', '-w', 'server']);
  return serviceBuild;
}

/**
 * The service in its own process on 127.0.0.1, as production runs it, over the bench's SQLite file,
 * logging warnings only unless `env` sets LOG_LEVEL.
 */
export async function startService(
  databaseFile: string,
  env: Record<string, string> = {},
): Promise<ChildServer> {
  await buildService();
  return startChildServer('server/dist/main.js', {
    HOST: '127.0.0.1',
    PORT: '0',
    DATABASE_URL: `sqlite:${databaseFile}`,
    TOLVAN_MODE: 'production',
    LOG_LEVEL: 'warn',
    ...env,
  });
}
