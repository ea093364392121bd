import { encodeJson } from '../../json/json-codec';
import type { JsonValue } from '../../json/json-value';
import {
  HttpNetworkError,
  HttpTimeoutError,
  type HttpForm,
  type HttpHeaders,
  type HttpPort,
  type HttpRequestOptions,
  type HttpResponse,
} from './http-port';
import { standardReasonPhrase } from './reason-phrases';

export type HttpMethod = 'GET' | 'POST';

export interface RecordedRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: HttpHeaders;
  /** The form fields of a POST; undefined for a GET. */
  readonly form: HttpForm | undefined;
}

/**
 * What the fake answers: a response (the reason phrase defaults to the standard one), a network
 * failure with the client's text, or 'never' (no answer at all; a request with `timeoutMs` then
 * times out on the test's clock).
 */
export type FakeReply =
  { status: number; body?: string; reasonPhrase?: string } | { networkError: string } | 'never';

export type FakeHandler = (request: RecordedRequest) => FakeReply | Promise<FakeReply>;

export interface FakeHttpPort extends HttpPort {
  /** Every request, in the order sent. */
  readonly requests: readonly RecordedRequest[];
  /**
   * Queues one reply for the next request whose method matches and whose address starts with
   * `urlPrefix`; queued replies are used once each, the earliest matching first.
   */
  enqueue(method: HttpMethod, urlPrefix: string, reply: FakeReply | FakeHandler): void;
  /** Answers every request that no queued reply matches; without one such a request fails the test. */
  setHandler(handler: FakeHandler): void;
}

/** A reply whose body is the JSON text of `value`. */
export function jsonReply(status: number, value: JsonValue): FakeReply {
  return { status, body: encodeJson(value) };
}

export function createFakeHttpPort(): FakeHttpPort {
  const requests: RecordedRequest[] = [];
  const queue: { method: HttpMethod; urlPrefix: string; reply: FakeReply | FakeHandler }[] = [];
  let fallback: FakeHandler | undefined;

  async function reply(request: RecordedRequest): Promise<FakeReply> {
    const index = queue.findIndex(
      (entry) => entry.method === request.method && request.url.startsWith(entry.urlPrefix),
    );
    const [entry] = index >= 0 ? queue.splice(index, 1) : [];
    const scripted = entry?.reply ?? fallback;
    if (scripted === undefined) throw new Error(`No scripted answer for ${request.method} ${request.url}`);
    return typeof scripted === 'function' ? scripted(request) : scripted;
  }

  async function send(request: RecordedRequest, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    requests.push(request);
    const answer = reply(request).then((scripted): Promise<HttpResponse> | HttpResponse => {
      if (scripted === 'never') return new Promise<never>(() => {});
      if ('networkError' in scripted) throw new HttpNetworkError(scripted.networkError);
      return {
        status: scripted.status,
        reasonPhrase: scripted.reasonPhrase ?? standardReasonPhrase(scripted.status),
        body: scripted.body ?? '',
      };
    });
    const { timeoutMs } = options;
    if (timeoutMs === undefined) return answer;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new HttpTimeoutError(timeoutMs)), timeoutMs);
    });
    try {
      return await Promise.race([answer, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    requests,
    enqueue: (method, urlPrefix, scripted) => void queue.push({ method, urlPrefix, reply: scripted }),
    setHandler: (handler) => {
      fallback = handler;
    },
    get: (url, headers = {}, options) =>
      send({ method: 'GET', url, headers: { ...headers }, form: undefined }, options),
    post: (url, headers, form, options) =>
      send({ method: 'POST', url, headers: { ...headers }, form: { ...form } }, options),
  };
}
