/**
 * A short code for a failure, safe to log: the message of a remote service or a driver's error may
 * carry anything (a device token, a statement's parameters).
 */
export function failureCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' || typeof code === 'number') return String(code);
  return error instanceof Error ? error.name : 'unknown';
}
