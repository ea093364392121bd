import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { repoRoot } from './paths.js';

/** Builds the app once per run into `outDir`, leaving the developer's app/dist alone. */
export async function buildApp(outDir: string): Promise<string> {
  const build = spawn(
    'npm',
    ['run', 'build:demo', '-w', 'app', '--', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    { cwd: repoRoot, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const [code, signal] = (await once(build, 'exit')) as [number | null, NodeJS.Signals | null];
  if (code !== 0) throw new Error(`The app build failed (${code ?? signal}); its errors are above.`);
  return outDir;
}
