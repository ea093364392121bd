import {
  HttpNetworkError,
  HttpTimeoutError,
  type HttpPort,
  type HttpRequestOptions,
  type HttpResponse,
} from './http-port';
import { standardReasonPhrase } from './reason-phrases';

function failureText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  // Node's fetch says only "fetch failed" and keeps the reason (ECONNREFUSED, ...) in its cause.
  return error.cause instanceof Error ? `${error.message}: ${error.cause.message}` : error.message;
}

/** The platform's `fetch` (the browser's, the device web view's, or Node's in tests). */
export function createFetchHttpPort(fetchFn: typeof fetch = (input, init) => fetch(input, init)): HttpPort {
  async function send(
    url: string,
    init: RequestInit,
    options: HttpRequestOptions = {},
  ): Promise<HttpResponse> {
    const { timeoutMs } = options;
    const abort = new AbortController();
    let timedOut = false;
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            abort.abort();
          }, timeoutMs);
    try {
      let response = await fetchFn(url, { ...init, signal: abort.signal });
      // The browser's cache revalidates an answer it holds and hands the page its 200. A web view
      // that passes the 304 itself through leaves nothing to read: ask again, past the cache.
      if (response.status === 304) {
        response = await fetchFn(url, { ...init, cache: 'reload', signal: abort.signal });
      }
      const body = await response.text();
      return {
        status: response.status,
        reasonPhrase: response.statusText || standardReasonPhrase(response.status),
        body,
      };
    } catch (error) {
      if (timedOut && timeoutMs !== undefined) throw new HttpTimeoutError(timeoutMs);
      throw new HttpNetworkError(failureText(error), { cause: error });
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    get: (url, headers = {}, options) => send(url, { method: 'GET', headers }, options),
    // URLSearchParams makes fetch send application/x-www-form-urlencoded;charset=UTF-8.
    post: (url, headers, form, options) =>
      send(url, { method: 'POST', headers, body: new URLSearchParams(form) }, options),
  };
}
