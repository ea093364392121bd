import { describe, expect, it } from 'vitest';
import { LogCapture } from './helpers/log-capture.js';
import { useService } from './helpers/service.js';
import { sqliteTestDatabase } from './helpers/test-databases.js';

describe('the request log', () => {
  const log = new LogCapture();
  const service = useService(sqliteTestDatabase, { env: { LOG_LEVEL: 'info' }, logStream: log });

  it('names the path and the query keys of a request, never the query values', async () => {
    await service.get('/get-parking-zones?filters%5Bsearch%5D=secret-search&page=1&page=2');
    await service.get('/no-such-route?token=secret-token');

    const requests = log.lines
      .map((line) => JSON.parse(line) as { req?: { url: string; queryKeys?: string[] } })
      .flatMap((entry) => entry.req ?? []);
    expect(requests).toMatchObject([
      { url: '/api/get-parking-zones', queryKeys: ['filters[search]', 'page'] },
      { url: '/api/no-such-route', queryKeys: ['token'] },
    ]);
    expect(log.text).not.toContain('secret');
  });
});
