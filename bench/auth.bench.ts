// Sign-in and the account read against a bare Fastify route, each server in its own process, on a
// fresh SQLite database; the service logs each request, as it does by default. Target: GET /api/user at
// 0.3 of the bare route or better. The same read from a second service logging warnings only shows
// what the request log costs. Login is bound by argon2 on purpose and has no target.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startChildServer, startService, type ChildServer } from './lib/child-server.js';
import { compare, load, printTable } from './lib/load.js';

const users = 20;
const userTarget = 0.3;
const password = 'bench-password';
const form = { 'content-type': 'application/x-www-form-urlencoded' };

async function post(url: string, fields: Record<string, string>): Promise<{ token: string }> {
  const response = await fetch(url, { method: 'POST', headers: form, body: new URLSearchParams(fields) });
  if (response.status !== 200)
    throw new Error(`${url} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as { token: string };
}

const dir = await mkdtemp(join(tmpdir(), 'tolvan-bench-'));
const servers: ChildServer[] = [];
try {
  const service = await startService(join(dir, 'bench.sqlite'), {
    LOG_LEVEL: 'info',
    // Each login in flight counts against its address until it succeeds; 50 at once from one address
    // would pass the default 20.
    LOGIN_MAX_FAILURES_PER_ADDRESS: '1000000',
    // The users below sign up from one address.
    REGISTRATION_MAX_ATTEMPTS_PER_ADDRESS: '1000000',
  });
  servers.push(service);
  const quiet = await startService(join(dir, 'bench.sqlite'));
  servers.push(quiet);
  const bare = await startChildServer('bench/lib/bare-server.ts');
  servers.push(bare);

  const phones = Array.from({ length: users }, (_, i) => String(9500000000 + i));
  const sessions = [];
  for (const phone of phones) {
    sessions.push(
      await post(`${service.url}/api/register`, { name: 'Bench', phone, email: phone, password }),
    );
  }
  const token = sessions[0]?.token ?? '';
  const logins = phones.map((phone) => new URLSearchParams({ phone, password }).toString());
  let next = 0;

  const bearer = { authorization: `Bearer ${token}` };
  const [baseline, user, unlogged] = await compare([
    { label: 'GET /bare (bare Fastify)', options: { url: `${bare.url}/bare` } },
    { label: 'GET /api/user', options: { url: `${service.url}/api/user`, headers: bearer } },
    { label: 'GET /api/user (no info log)', options: { url: `${quiet.url}/api/user`, headers: bearer } },
  ]);
  if (baseline === undefined || user === undefined || unlogged === undefined) {
    throw new Error('compare lost a target');
  }
  const login = await load('POST /api/login (argon2)', {
    url: service.url,
    requests: [
      {
        method: 'POST',
        path: '/api/login',
        headers: form,
        setupRequest: (request) => ({ ...request, body: logins[next++ % logins.length] ?? '' }),
      },
    ],
  });

  printTable([baseline, user, unlogged, login], baseline);
  const ratio = user.requestsPerSecond / baseline.requestsPerSecond;
  console.log(
    `GET /api/user at ${ratio.toFixed(2)} of the bare route (target ${userTarget.toFixed(2)}): ` +
      (ratio >= userTarget ? 'met' : 'MISSED'),
  );
} finally {
  await Promise.all(servers.map((server) => server.stop()));
  await rm(dir, { recursive: true, force: true });
}
