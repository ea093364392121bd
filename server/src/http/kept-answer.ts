import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import negotiate from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';

// An answer sent many times over while what it shows stands (the full lot list between changes, a
// built asset): made once, compressed once per encoding on the first request that asks for it (or
// sent in the copies compressed beforehand), and revalidated by a strong ETag so that a client
// holding it gets a 304 instead of the bytes again.

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

type Encoding = 'br' | 'gzip';
const encodings: Encoding[] = ['br', 'gzip'];

// Cheap enough to make once per change at city scale (tens of milliseconds for megabytes of JSON),
// within a few per cent of the slowest settings' size on this repetitive text (see bench/README.md).
const compressors: Record<Encoding, (bytes: Buffer) => Promise<Buffer>> = {
  br: (bytes) =>
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: 5,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  gzip: (bytes) => gzipped(bytes, { level: 6 }),
};

// The compressed copies are other representations: each has a tag of its own.
const tagSuffix: Record<Encoding | 'identity', string> = { br: '-br', gzip: '-gz', identity: '' };

export interface KeptAnswerHeaders {
  readonly contentType: string;
  readonly cacheControl: string;
}

/** Copies compressed beforehand: the answer is then sent in these encodings only, as they are. */
export type Precompressed = { readonly [encoding in Encoding]?: Buffer | undefined };

export class KeptAnswer {
  readonly #bytes: Buffer;
  readonly #tag: string;
  readonly #offered: Encoding[];
  readonly #compressed = new Map<Encoding, Promise<Buffer>>();

  constructor(
    bytes: Buffer,
    private readonly headers: KeptAnswerHeaders,
    precompressed?: Precompressed,
  ) {
    this.#bytes = bytes;
    this.#tag = createHash('sha256').update(bytes).digest('base64url').slice(0, 27);
    this.#offered = encodings.filter(
      (encoding) => precompressed === undefined || precompressed[encoding] !== undefined,
    );
    for (const encoding of this.#offered) {
      const copy = precompressed?.[encoding];
      if (copy !== undefined) this.#compressed.set(encoding, Promise.resolve(copy));
    }
  }

  #etag(encoding: Encoding | 'identity'): string {
    return `"${this.#tag}${tagSuffix[encoding]}"`;
  }

  // Compressed at the first request for the encoding, then kept.
  #encoded(encoding: Encoding | 'identity'): Promise<Buffer> {
    if (encoding === 'identity') return Promise.resolve(this.#bytes);
    let compressed = this.#compressed.get(encoding);
    if (compressed === undefined) {
      compressed = compressors[encoding](this.#bytes);
      this.#compressed.set(encoding, compressed);
    }
    return compressed;
  }

  /** Sends the representation the client accepts, or 304 when it holds that one already. */
  async send(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const accepted = request.headers['accept-encoding'];
    const encoding = (accepted === undefined ? null : negotiate(accepted, this.#offered)) ?? 'identity';
    const etag = this.#etag(encoding);
    reply
      .header('cache-control', this.headers.cacheControl)
      .header('vary', 'accept-encoding')
      .header('etag', etag);
    if (holds(request.headers['if-none-match'], etag)) return reply.code(304).send();
    const body = await this.#encoded(encoding);
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
    return reply.type(this.headers.contentType).send(body);
  }
}

// If-None-Match compares weakly: a W/ prefix does not keep a tag from matching.
function holds(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  return ifNoneMatch.split(',').some((tag) => {
    const trimmed = tag.trim();
    return trimmed === '*' || trimmed.replace(/^W\//, '') === etag;
  });
}
