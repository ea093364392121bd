/*
 * Checks how `HttpClient` builds its address, applies its time limit and turns transport failures
 * into `HttpClientError`. Each test puts a substitute port behind the client, and fake timers let
 * the 30-second wait pass without real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeHttpPort } from '../platform/http/fake-http-port';
import { HttpNetworkError, type HttpPort } from '../platform/http/http-port';
import { HttpClient, HttpClientError } from './http-client';

describe('HttpClient', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('encodes the query into the address and returns any status', async () => {
    const http = createFakeHttpPort();
    http.enqueue('GET', 'https://api.test/api/subscriptions', { status: 403, body: '{}' });
    const client = new HttpClient(http, 'https://api.test/api');

    // `URLSearchParams` does the encoding: brackets become %5B and %5D, the space a plus sign, and
    // the ampersand %26, so that it cannot start another parameter.
    const response = await client.get(
      '/subscriptions',
      { Authorization: 'Bearer t' },
      { 'pagination[page]': '2', 'filters[name]': 'a b&c' },
    );

    expect(response.status).toBe(403);
    expect(http.requests[0]).toMatchObject({
      url: 'https://api.test/api/subscriptions?pagination%5Bpage%5D=2&filters%5Bname%5D=a+b%26c',
      headers: { Authorization: 'Bearer t' },
    });
  });

  it('gives up after 30 seconds with "Request timed out", not a moment before', async () => {
    const http = createFakeHttpPort();
    http.enqueue('GET', 'https://api.test/api/subscriptions', 'never');
    const request = new HttpClient(http, 'https://api.test/api').get('/subscriptions', {});
    // Turning the rejection into a text up front attaches a handler before the timers fire, so no
    // unhandled rejection is reported.
    const outcome = request.then(
      () => 'answered',
      (error: unknown) => String((error as Error).message),
    );

    await vi.advanceTimersByTimeAsync(29_999);
    // `outcome` comes first in the race and would win if it had already settled, so 'pending'
    // shows that the request is still open after 29,999 ms.
    await expect(Promise.race([outcome, Promise.resolve('pending')])).resolves.toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('Request timed out');
  });

  it.each([
    ['a broken connection', new HttpNetworkError('connection reset'), 'Network error: connection reset'],
    ['any other failure', new TypeError('bad header'), 'Error: bad header'],
  ])('raises %s as a plain text', async (_case, failure, text) => {
    const rejecting: HttpPort = { get: () => Promise.reject(failure), post: () => Promise.reject(failure) };
    const request = new HttpClient(rejecting, 'https://api.test/api').get('/subscriptions', {});
    await expect(request).rejects.toThrow(new HttpClientError(text));
  });
});
