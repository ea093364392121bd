import { readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { immutableCacheControl, isHashedAsset } from './cache-policy.js';
import { KeptAnswer } from './kept-answer.js';

// The types of what the build writes under assets/; anything else is left to the file server.
const contentTypes: Record<string, string> = {
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
};

const pathOf = (url: string): string => url.split('?', 1)[0] ?? url;

async function readIfThere(file: string): Promise<Buffer | undefined> {
  try {
    return await readFile(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

/**
 * The build's content-named assets, each read once, on its first request, with the copies the build
 * compressed beside it, and then answered from memory: such a name never holds other bytes, so what
 * was read stays true for as long as the process runs. Every request for them used to stat and read
 * the files again, a handful of disk operations on the way to each answer of a first load.
 */
export class KeptAssets {
  readonly #answers = new Map<string, Promise<KeptAnswer | undefined>>();

  constructor(private readonly appDir: string) {}

  /** Whether the request asks for a content-named asset (decided without waiting). */
  claims(request: FastifyRequest): boolean {
    return (request.method === 'GET' || request.method === 'HEAD') && isHashedAsset(request.url);
  }

  /** Answers a claimed request when its asset exists; false leaves it to the file server. */
  async answer(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const kept = await this.#kept(pathOf(request.url));
    if (kept === undefined) return false;
    await kept.send(request, reply);
    return true;
  }

  #kept(path: string): Promise<KeptAnswer | undefined> {
    let kept = this.#answers.get(path);
    if (kept === undefined) {
      kept = this.#read(path);
      this.#answers.set(path, kept);
      // Only what exists is kept: a name asked for in vain is looked for again next time.
      void kept.then(
        (answer) => answer === undefined && this.#answers.delete(path),
        () => this.#answers.delete(path),
      );
    }
    return kept;
  }

  async #read(path: string): Promise<KeptAnswer | undefined> {
    const contentType = contentTypes[extname(path)];
    if (contentType === undefined) return undefined;
    // The path is one segment under /assets/ (see isHashedAsset), so it names a file in that folder.
    const file = join(this.appDir, path);
    const [bytes, br, gzip] = await Promise.all([
      readIfThere(file),
      readIfThere(`${file}.br`),
      readIfThere(`${file}.gz`),
    ]);
    if (bytes === undefined) return undefined;
    return new KeptAnswer(bytes, { contentType, cacheControl: immutableCacheControl }, { br, gzip });
  }
}
