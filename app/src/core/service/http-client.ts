import {
  HttpNetworkError,
  HttpTimeoutError,
  type HttpHeaders,
  type HttpPort,
  type HttpResponse,
} from '../platform/http/http-port';
import { failureText } from '../model/app-failure';

/** A failure of `HttpClient`, shown as its plain text (no "Exception: " prefix). */
export class HttpClientError extends Error {
  override readonly name = 'HttpClientError';
}

function handleError(error: unknown): HttpClientError {
  if (error instanceof HttpNetworkError) return new HttpClientError(`Network error: ${error.message}`);
  if (error instanceof HttpTimeoutError) return new HttpClientError('Request timed out');
  return new HttpClientError(`Error: ${failureText(error)}`);
}

/** The API client with a time-out, for the calls that must not wait for ever. */
export class HttpClient {
  static readonly timeoutMs = 30_000;

  constructor(
    private readonly http: HttpPort,
    readonly baseUrl: string,
  ) {}

  /** GETs base URL + path with the query encoded; answers whatever the status, the caller judges it. */
  async get(
    path: string,
    headers: HttpHeaders,
    query: Readonly<Record<string, string>> = {},
  ): Promise<HttpResponse> {
    const search = new URLSearchParams(query).toString();
    const url = `${this.baseUrl}${path}${search === '' ? '' : `?${search}`}`;
    try {
      return await this.http.get(url, headers, { timeoutMs: HttpClient.timeoutMs });
    } catch (error) {
      throw handleError(error);
    }
  }
}
