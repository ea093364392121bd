export type HttpHeaders = Readonly<Record<string, string>>;

/** Form fields of a POST body, sent form-URL-encoded. */
export type HttpForm = Readonly<Record<string, string>>;

export interface HttpResponse {
  readonly status: number;
  /** The status line's phrase, or the standard phrase for the status when the answer has none (HTTP/2). */
  readonly reasonPhrase: string;
  readonly body: string;
}

export interface HttpRequestOptions {
  /** Give up after this long; without it a request waits for as long as the platform lets it. */
  readonly timeoutMs?: number;
}

/**
 * The HTTPS client: GET and POST with headers (POST bodies are form fields), answering status,
 * reason phrase and body whatever the status; judging the status is the caller's job.
 * A transport failure rejects with `HttpNetworkError`, a time-out with `HttpTimeoutError`.
 */
export interface HttpPort {
  get(url: string, headers?: HttpHeaders, options?: HttpRequestOptions): Promise<HttpResponse>;
  post(
    url: string,
    headers: HttpHeaders,
    form: HttpForm,
    options?: HttpRequestOptions,
  ): Promise<HttpResponse>;
}

/** The connection failed or broke off; the message is the client's own text. */
export class HttpNetworkError extends Error {
  override readonly name = 'HttpNetworkError';
}

/** No complete answer within the request's `timeoutMs`; the late answer, if any, is dropped. */
export class HttpTimeoutError extends Error {
  override readonly name = 'HttpTimeoutError';

  constructor(readonly timeoutMs: number) {
    super(`No answer within ${timeoutMs} ms`);
  }
}
