/*
 * Keeps logged text in memory, in one array that `log` appends to and `lines` exposes live.
 */
import type { DiagnosticLog } from './diagnostic-log';

export interface FakeDiagnosticLog extends DiagnosticLog {
  /** Every line logged, in order. */
  readonly lines: readonly string[];
}

export function createFakeDiagnosticLog(): FakeDiagnosticLog {
  const lines: string[] = [];
  return { lines, log: (text) => void lines.push(text) };
}
