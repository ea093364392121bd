import http from 'node:http';

export interface RawAnswer {
  readonly status: number;
  readonly headers: Headers;
  readonly text: string;
}

export interface RawRequest {
  readonly method?: string;
  readonly headers?: Record<string, string>;
  readonly body?: string | Buffer;
  /** The client's own address, e.g. 127.0.0.2: the service tells clients apart by it. */
  readonly localAddress?: string;
}

/**
 * One request on a fresh connection with Node's own client, which (unlike fetch) can send from any
 * loopback address and reads an answer that arrives before the body has gone out.
 */
export function rawRequest(url: string, request: RawRequest = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const outgoing = http.request(
      url,
      {
        method: request.method ?? 'GET',
        headers: request.headers,
        localAddress: request.localAddress,
        agent: false,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const headers = new Headers();
          for (const [name, value] of Object.entries(response.headers)) {
            for (const item of [value ?? []].flat()) headers.append(name, item);
          }
          resolve({ status: response.statusCode ?? 0, headers, text: Buffer.concat(chunks).toString() });
        });
      },
    );
    // A connection reset or a broken pipe before the whole answer has been read fails the request.
    outgoing.on('error', reject);
    outgoing.end(request.body);
  });
}
