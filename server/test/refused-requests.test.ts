import { describe, expect, it } from 'vitest';
import { sendThenRead } from './helpers/raw-http.js';
import { useService } from './helpers/service.js';
import { sqliteTestDatabase } from './helpers/test-databases.js';

const tenMegabytes = 10 * 1024 * 1024;
const padding = 'a'.repeat(tenMegabytes);
const formPost = (path: string, framing: string) =>
  `POST ${path} HTTP/1.1\r\nHost: tolvan\r\nContent-Type: application/x-www-form-urlencoded\r\n${framing}\r\n\r\n`;

// Refused before any route runs, so the database plays no part.
describe('requests refused before they reach a route', () => {
  const service = useService(sqliteTestDatabase);

  // Over a real socket, by a client that reads the answer once it has sent everything: a refusal
  // sent early must not be lost to a reset connection.
  it.each([
    [
      'a 10 MB body',
      `${formPost('/api/login', `Content-Length: ${tenMegabytes + 2}`)}a=${padding}`,
      413,
      'Request body is too large',
    ],
    [
      'a 10 MB body in chunks',
      `${formPost('/api/login', 'Transfer-Encoding: chunked')}${tenMegabytes.toString(16)}\r\n${padding}\r\n0\r\n\r\n`,
      413,
      'Request body is too large',
    ],
    [
      'a 10 MB query string',
      `GET /api/get-parking-zones?page=${padding} HTTP/1.1\r\nHost: tolvan\r\n\r\n`,
      414,
      'The request URL is too long.',
    ],
    [
      '10 MB of headers',
      `GET /api/health HTTP/1.1\r\nHost: tolvan\r\nX-Padding: ${padding}\r\n\r\n`,
      431,
      'The request headers are too large.',
    ],
    [
      'a malformed escape in the path',
      'GET /api/%zz HTTP/1.1\r\nHost: tolvan\r\nConnection: close\r\n\r\n',
      400,
      'The request URL is malformed.',
    ],
    [
      'a request the parser cannot read',
      'GET /api/health HTTP/1.1\r\nHost: tolvan\r\nNot a header\r\n\r\n',
      400,
      'The request could not be read.',
    ],
  ])('answers %s with its status and a refusal', async (_case, request, status, message) => {
    const answer = await sendThenRead(service.baseUrl, request);
    expect({ status: answer.status, body: JSON.parse(answer.body.toString()) as unknown }).toEqual({
      status,
      body: { success: false, message },
    });
  });
});
