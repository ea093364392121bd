import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { createInterface } from 'node:readline';
import type { Environment } from '../../src/settings.js';
import { rawRequest } from './raw-http.js';
import { formBody, type Answer, type FormFields } from './service.js';

const serverDir = fileURLToPath(new URL('../..', import.meta.url));
const startDeadlineMs = 30_000;

/** The service as its own process, on a loopback port it picked. */
export interface Instance {
  readonly baseUrl: string;
  /** A form post to `/api<path>`, from another client address when `from` is given. */
  post(path: string, fields: FormFields, headers?: Record<string, string>, from?: string): Promise<Answer>;
  get(path: string): Promise<Answer>;
  /** Ends the process with the signal and waits until it has gone. */
  kill(signal: NodeJS.Signals): Promise<void>;
}

/** Starts `tsx src/main.ts start` in production mode on 127.0.0.1, port 0, and waits for its address. */
export async function startInstance(env: Environment): Promise<Instance> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', 'start'], {
    cwd: serverDir,
    env: {
      ...process.env,
      TOLVAN_MODE: 'production',
      LOG_LEVEL: 'warn',
      ...env,
      HOST: '127.0.0.1',
      PORT: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Should the test run end without its afterAll, the instance goes with it.
  const orphaned = () => child.kill('SIGKILL');
  process.once('exit', orphaned);
  child.once('exit', () => process.off('exit', orphaned));
  const output: string[] = [];
  createInterface({ input: child.stderr }).on('line', (line) => output.push(line));
  try {
    const baseUrl = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no "Listening on" line in time')), startDeadlineMs);
      child.once('exit', (code, signal) => reject(new Error(`exited (${code ?? signal})`)));
      createInterface({ input: child.stdout }).on('line', (line) => {
        output.push(line);
        const listening = /^Listening on (http:\/\/\S+)/.exec(line)?.[1];
        if (listening === undefined) return;
        clearTimeout(timer);
        resolve(listening);
      });
    });
    return instanceAt(baseUrl, child);
  } catch (error) {
    await kill(child, 'SIGKILL');
    throw new Error(`The instance did not start: ${String(error)}\n${output.join('\n')}`);
  }
}

function instanceAt(baseUrl: string, child: ChildProcess): Instance {
  const send = async (path: string, request: Parameters<typeof rawRequest>[1]): Promise<Answer> => {
    const answer = await rawRequest(`${baseUrl}/api${path}`, request);
    const text = answer.body.toString();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // not JSON: kept as text
    }
    return { status: answer.status, headers: answer.headers, body };
  };
  return {
    baseUrl,
    post: (path, fields, headers = {}, from) =>
      send(path, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
        body: formBody(fields).toString(),
        localAddress: from,
      }),
    get: (path) => send(path, {}),
    kill: (signal) => kill(child, signal),
  };
}

async function kill(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill(signal);
  await exited;
}
