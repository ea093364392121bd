/*
 * Resolves absolute paths from this module's own URL, so the caller's working directory does not
 * matter.
 */
import { fileURLToPath } from 'node:url';

export const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
export const serverMain = fileURLToPath(new URL('../../server/src/main.ts', import.meta.url));
export const stopWithRunner = fileURLToPath(new URL('./stop-with-runner.ts', import.meta.url));
