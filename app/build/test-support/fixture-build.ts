import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { onTestFinished } from 'vitest';
import { build, createLogger, type PluginOption, type Rolldown } from 'vite';

const INSTALLED_PACKAGES = fileURLToPath(new URL('../../../node_modules', import.meta.url));

export interface FixtureBuild {
  readonly outDir: string;
  readonly chunks: readonly Rolldown.OutputChunk[];
  /** What the build logged as warnings, plugins' included. */
  readonly warnings: readonly string[];
}

export interface FixtureOptions {
  /** Lets the fixture import the packages installed for the app instead of its own `node_modules/`. */
  readonly installedPackages?: boolean;
}

/**
 * Builds a small project made of `files` (paths relative to its root) with only `plugins`, in a folder of
 * its own that goes when the test ends.
 */
export async function buildFixture(
  files: Readonly<Record<string, string | Buffer>>,
  plugins: PluginOption[],
  { installedPackages = false }: FixtureOptions = {},
): Promise<FixtureBuild> {
  const root = await mkdtemp(join(tmpdir(), 'tolvan-build-'));
  onTestFinished(() => rm(root, { recursive: true, force: true }));
  if (installedPackages) await symlink(INSTALLED_PACKAGES, join(root, 'node_modules'));
  for (const [path, content] of Object.entries(files)) {
    await mkdir(dirname(join(root, path)), { recursive: true });
    await writeFile(join(root, path), content);
  }
  const warnings: string[] = [];
  const logger = createLogger('warn');
  logger.warn = (message) => warnings.push(message);
  // A failed build rejects with its error; the logger would only repeat it.
  logger.error = () => undefined;
  const outDir = join(root, 'dist');
  const result = await build({
    configFile: false,
    root,
    plugins,
    logLevel: 'warn',
    customLogger: logger,
    build: { outDir },
  });
  const outputs = Array.isArray(result) ? result : [result];
  const chunks = outputs.flatMap((output) =>
    'output' in output
      ? output.output.filter((file): file is Rolldown.OutputChunk => file.type === 'chunk')
      : [],
  );
  return { outDir, chunks, warnings };
}
