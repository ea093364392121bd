import { performance } from 'node:perf_hooks';
import autocannon, { type Options } from 'autocannon';

export interface Figures {
  readonly label: string;
  readonly requestsPerSecond: number;
  readonly p99Ms: number;
  readonly failures: number;
}

export async function load(label: string, options: Options): Promise<Figures> {
  const result = await autocannon({ connections: 50, duration: 5, ...options });
  return {
    label,
    requestsPerSecond: result.requests.average,
    p99Ms: result.latency.p99,
    failures: result.errors + result.timeouts + result.non2xx,
  };
}

/** A form POST as one user: their bearer token and the URL-encoded fields. */
export interface UserPost {
  readonly authorization: string;
  readonly body: string;
}

/**
 * Sends every request once, in order, over 50 connections, and times the whole run: per-request
 * figures, and the seconds it took, for rates counted by outcome rather than by answer.
 */
export async function postEach(
  label: string,
  url: string,
  path: string,
  posts: readonly UserPost[],
): Promise<{ figures: Figures; seconds: number }> {
  let next = 0;
  const started = performance.now();
  const figures = await load(label, {
    url,
    amount: posts.length,
    requests: [
      {
        method: 'POST',
        path,
        setupRequest: (request) => {
          const { authorization, body } = posts[next++ % posts.length] ?? { authorization: '', body: '' };
          return {
            ...request,
            headers: { 'content-type': 'application/x-www-form-urlencoded', authorization },
            body,
          };
        },
      },
    ],
  });
  return { figures, seconds: (performance.now() - started) / 1000 };
}

/**
 * Loads each target in turn, round after round, after a short warm-up, and keeps each target's median
 * round: a machine shared with other work then skews every target alike instead of one.
 */
export async function compare(
  targets: readonly { label: string; options: Options }[],
  rounds = 3,
  seconds = 3,
): Promise<Figures[]> {
  for (const { options } of targets) await autocannon({ connections: 50, ...options, duration: 1 });
  const runs = targets.map((): Figures[] => []);
  for (let round = 0; round < rounds; round++) {
    for (const [index, { label, options }] of targets.entries()) {
      runs[index]?.push(await load(label, { ...options, duration: seconds }));
    }
  }
  return runs.map((figures) => {
    const sorted = [...figures].sort((a, b) => a.requestsPerSecond - b.requestsPerSecond);
    const median = sorted[Math.floor(sorted.length / 2)];
    if (median === undefined) throw new Error('no rounds were run');
    return { ...median, failures: figures.reduce((sum, run) => sum + run.failures, 0) };
  });
}

export function printTable(rows: readonly Figures[], baseline: Figures): void {
  console.log(
    `${'route'.padEnd(28)}${'req/s'.padStart(10)}${'p99 ms'.padStart(9)}${'vs bare'.padStart(9)}${'non-2xx'.padStart(9)}`,
  );
  for (const row of rows) {
    console.log(
      row.label.padEnd(28) +
        row.requestsPerSecond.toFixed(0).padStart(10) +
        row.p99Ms.toFixed(1).padStart(9) +
        (row.requestsPerSecond / baseline.requestsPerSecond).toFixed(2).padStart(9) +
        String(row.failures).padStart(9),
    );
  }
}
