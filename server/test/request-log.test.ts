import { describe, expect, it } from 'vitest';
import { LogCapture } from './helpers/log-capture.js';
import { useService } from './helpers/service.js';
import { sqliteTestDatabase } from './helpers/test-databases.js';

describe('the request log', () => {
  const log = new LogCapture();
  const service = useService(sqliteTestDatabase, { env: { LOG_LEVEL: 'info' }, logStream: log });

  it('logs each request once, answered: its method, path, query keys, address and status, never the query values', async () => {
    await service.get('/get-parking-zones?filters%5Bsearch%5D=secret-search&page=1&page=2');
    await service.get('/no-such-route?token=secret-token');
    await service.get('/user', { authorization: 'Bearer secret-bearer' });

    const requests = log.lines
      .map((line) => JSON.parse(line) as { req?: unknown; res?: unknown; responseTime?: unknown })
      .filter((entry) => entry.req !== undefined || entry.res !== undefined);
    const client = {
      method: 'GET',
      host: expect.any(String),
      remoteAddress: '127.0.0.1',
      remotePort: expect.any(Number),
    };
    expect(requests).toEqual(
      [
        {
          req: { ...client, url: '/api/get-parking-zones', queryKeys: ['filters[search]', 'page'] },
          // The repeated page is refused: its key is still named once.
          res: { statusCode: 422 },
        },
        { req: { ...client, url: '/api/no-such-route', queryKeys: ['token'] }, res: { statusCode: 404 } },
        { req: { ...client, url: '/api/user' }, res: { statusCode: 401 } },
      ].map((line) => expect.objectContaining({ ...line, responseTime: expect.any(Number) })),
    );
    expect(log.text).not.toContain('secret');
  });
});
