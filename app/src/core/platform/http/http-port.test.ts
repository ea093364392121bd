/*
 * Runs the two HTTP ports through what their callers rely on. The fetch port talks to a real
 * server on the loopback address, whose answer a case sets by assigning `handle` before it sends;
 * the cases share that server and variable, so they must run one after another. The fake port
 * needs no server: it answers from queued replies or a handler, and its time-out runs on Vitest's
 * clock.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createFakeHttpPort, jsonReply } from './fake-http-port';
import { createFetchHttpPort } from './fetch-http-port';
import { HttpNetworkError, HttpTimeoutError } from './http-port';

describe('fetch HTTP port', () => {
  let server: Server;
  let base = '';
  let handle: (req: IncomingMessage, body: string, res: ServerResponse) => void = () => {};
  const http = createFetchHttpPort();

  beforeAll(async () => {
    server = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString()));
      // Looks `handle` up when the body is complete, not when the server is made, so a case can
      // replace it after beforeAll has run.
      req.on('end', () => handle(req, body, res));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    server.closeAllConnections();
    server.close();
  });
  afterEach(() => vi.useRealTimers());

  it('posts form fields form-URL-encoded with the given headers', async () => {
    let seen: { type?: string; auth?: string; body: string } = { body: '' };
    handle = (req, body, res) => {
      seen = { type: req.headers['content-type'], auth: req.headers.authorization, body };
      res.writeHead(201, { 'content-type': 'application/json' }).end('{"ok":true}');
    };
    const response = await http.post(
      `${base}/login`,
      { Authorization: 'Bearer t' },
      { phone: '+91 98', password: 'a&b=c' },
    );
    expect(response).toEqual({ status: 201, reasonPhrase: 'Created', body: '{"ok":true}' });
    expect(seen.type).toMatch(/^application\/x-www-form-urlencoded/);
    expect(seen.auth).toBe('Bearer t');
    // Compares decoded fields, since the raw text is escaped: '+91 98' travels as %2B91+98 and
    // 'a&b=c' as a%26b%3Dc.
    expect(Object.fromEntries(new URLSearchParams(seen.body))).toEqual({
      phone: '+91 98',
      password: 'a&b=c',
    });
  });

  it.each([
    ['the answer’s own phrase', 'Something Odd', 'Something Odd'],
    ['the standard phrase when the answer has none', '', 'Bad Gateway'],
  ])('answers a failure status with %s', async (_name, sent, expected) => {
    handle = (_req, _body, res) => res.writeHead(502, sent).end('upstream down');
    // A 502 resolves like any other answer; the port rejects only for transport failures and
    // time-outs.
    expect(await http.get(`${base}/x`)).toEqual({
      status: 502,
      reasonPhrase: expected,
      body: 'upstream down',
    });
  });

  it('asks again past the cache when a 304 reaches it, and answers the 200', async () => {
    const modes: (RequestCache | undefined)[] = [];
    const tracked = createFetchHttpPort((input, init) => {
      modes.push(init?.cache);
      return fetch(input, init);
    });
    let asked = 0;
    // `asked++` gives the count before adding one: 0 for the first request, which gets the 304,
    // and 1 for the repeat, which gets the 200.
    handle = (_req, _body, res) =>
      asked++ === 0
        ? res.writeHead(304).end()
        : res.writeHead(200, { 'content-type': 'application/json' }).end('{"lots":[]}');
    expect(await tracked.get(`${base}/lots`)).toEqual({
      status: 200,
      reasonPhrase: 'OK',
      body: '{"lots":[]}',
    });
    expect(modes).toEqual([undefined, 'reload']);
  });

  it('fails with a network error when nothing listens', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const failure = http.get(`http://127.0.0.1:${port}/`);
    await expect(failure).rejects.toBeInstanceOf(HttpNetworkError);
    // ECONNREFUSED comes from the cause of Node's "fetch failed" error, whose message the port
    // appends.
    await expect(failure).rejects.toThrow(/ECONNREFUSED/);
  });

  it('times out after timeoutMs on the clock', async () => {
    // Only these two functions are faked, because the exchange with the real server needs the rest
    // of Node's scheduling to run on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let arrived!: () => void;
    const requestArrived = new Promise<void>((resolve) => (arrived = resolve));
    handle = () => arrived();
    const pending = http.get(`${base}/slow`, {}, { timeoutMs: 30_000 });
    // The port arms its timer before it calls fetch, so once the request has arrived, moving the
    // clock by 30,000 ms is sure to fire it.
    await requestArrived;
    vi.advanceTimersByTime(30_000);
    await expect(pending).rejects.toEqual(new HttpTimeoutError(30_000));
  });
});

describe('fake HTTP port', () => {
  it('answers from its queue by method and address prefix, once each, and records every request', async () => {
    const http = createFakeHttpPort();
    http.enqueue('POST', 'https://api/login', jsonReply(200, { success: true }));
    http.enqueue('GET', 'https://api/user', { status: 401 });
    http.setHandler((request) => ({ status: 404, body: request.url }));

    // The queued POST stands first but does not match, so it is passed over and stays for the
    // later login; the query string is no obstacle to a prefix match.
    expect(await http.get('https://api/user?x=1', { Authorization: 'Bearer null' })).toEqual({
      status: 401,
      reasonPhrase: 'Unauthorized',
      body: '',
    });
    expect((await http.post('https://api/login', {}, { phone: '1' })).body).toBe('{"success":true}');
    // The 401 was used up by the first GET, so the same address now falls to the handler.
    expect((await http.get('https://api/user')).status).toBe(404);
    expect(http.requests).toEqual([
      {
        method: 'GET',
        url: 'https://api/user?x=1',
        headers: { Authorization: 'Bearer null' },
        form: undefined,
      },
      { method: 'POST', url: 'https://api/login', headers: {}, form: { phone: '1' } },
      { method: 'GET', url: 'https://api/user', headers: {}, form: undefined },
    ]);
  });

  it('fails unscripted requests loudly, and simulates network failure', async () => {
    const http = createFakeHttpPort();
    await expect(http.get('https://api/none')).rejects.toThrow('No scripted answer for GET https://api/none');
    http.enqueue('GET', '', { networkError: 'Connection refused' });
    await expect(http.get('https://api/x')).rejects.toEqual(new HttpNetworkError('Connection refused'));
  });

  it('never answers when told so, and then times out on the test clock', async () => {
    vi.useFakeTimers();
    try {
      const http = createFakeHttpPort();
      http.setHandler(() => 'never');
      const pending = http.get('https://api/subscriptions', {}, { timeoutMs: 30_000 });
      const outcome = vi.fn();
      // One spy takes both outcomes, so an early answer would show as well as an early rejection,
      // and the rejection counts as handled.
      pending.then(outcome, outcome);
      // One millisecond short of the limit, then the last one. The async form also lets promise
      // callbacks run, without which the spy would not yet have been called.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(outcome).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toHaveBeenCalledWith(new HttpTimeoutError(30_000));
    } finally {
      vi.useRealTimers();
    }
  });
});
