/*
 * Checks that lines logged within one turn of the event loop go out as a single write, and that
 * none is lost or repeated when the log is flushed or the process exits. The first two tests
 * collect the writes in an array, and the last runs a real child process.
 */
import { execFile } from 'node:child_process';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { TurnBatchedLog } from '../src/http/turn-batched-log.js';

const batchedLogModule = new URL('../src/http/turn-batched-log.ts', import.meta.url).href;

describe('the log batched per turn of the event loop', () => {
  it('writes one turn’s lines together, in order, and the next turn’s apart', async () => {
    const writes: string[] = [];
    const log = new TurnBatchedLog((text) => writes.push(text));
    log.write('a\n');
    log.write('b\n');
    // Nothing is written while the turn is still running.
    expect(writes).toEqual([]);
    await nextTurn();
    log.write('c\n');
    await nextTurn();
    expect(writes).toEqual(['a\nb\n', 'c\n']);
  });

  it('writes what waits at once when flushed, and nothing twice', async () => {
    const writes: string[] = [];
    const log = new TurnBatchedLog((text) => writes.push(text));
    log.write('last words\n');
    log.flush();
    expect(writes).toEqual(['last words\n']);
    await nextTurn();
    // The turn's own write and a second flush both find nothing left to write.
    log.flush();
    expect(writes).toEqual(['last words\n']);
  });

  it('keeps the lines of a process that exits within their turn', async () => {
    // The child exits in the same turn as it logs, before a write left for the end of the turn
    // could run.
    const script =
      `const { batchedStdout } = await import(${JSON.stringify(batchedLogModule)});` +
      `batchedStdout().write('answered\\n'); process.exit(3);`;
    const exited = promisify(execFile)(process.execPath, [
      '--import',
      'tsx',
      '--input-type=module',
      '-e',
      script,
    ]);
    // execFile rejects on a non-zero exit code and attaches the output. Code 3 shows the script
    // reached its last statement and did not fail earlier.
    await expect(exited).rejects.toMatchObject({ code: 3, stdout: 'answered\n' });
  });
});
