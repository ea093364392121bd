/*
 * Drives the lot repository against a fake HTTP port and a fake log, checking the exact URLs and
 * headers sent and how each kind of bad answer fails. The list and the lookup by code share one
 * failure message.
 */
import { describe, expect, it } from 'vitest';
import { createFakeHttpPort, jsonReply } from '../../../../core/platform/http/fake-http-port';
import { createFakeDiagnosticLog } from '../../../../core/platform/log/fake-diagnostic-log';
import { ParkingLotRepository } from './parking-lot-repository';

const base = 'https://api.test/api';

/**
 * Builds a fresh port and log for each test, so the request counts and last log line belong to
 * that test alone.
 */
function setUp() {
  const http = createFakeHttpPort();
  const log = createFakeDiagnosticLog();
  return { http, log, repository: new ParkingLotRepository(http, base, log) };
}

describe('ParkingLotRepository', () => {
  it('fetches the public list with only an accept header, the search as one query value', async () => {
    const { http, repository } = setUp();
    http.setHandler(() => jsonReply(200, { parking_zones: { data: [{ id: 1 }] } }));
    // An empty search must leave the query off altogether, not send an empty filter.
    await repository.fetch('');
    await repository.fetch('a&b c/ü');
    expect(http.requests.map((r) => [r.url, r.headers])).toEqual([
      [`${base}/get-parking-zones`, { accept: 'application/json' }],
      [`${base}/get-parking-zones?filters[search]=a%26b%20c%2F%C3%BC`, { accept: 'application/json' }],
    ]);
  });

  // A refusal is matched by its full text, the other two by error class, so bad JSON and a wrong
  // shape stay distinguishable.
  it.each([
    ['a refusal', { status: 500, body: '{"message": "down"}' }, 'Exception: Failed to fetch parking lots'],
    ['a body that is not JSON', { status: 200, body: '<html>' }, SyntaxError],
    ['a list without parking_zones', { status: 200, body: '{"data": []}' }, TypeError],
  ])('fails the list on %s', async (_case, reply, expected) => {
    const { http, repository } = setUp();
    http.setHandler(() => reply);
    const outcome = repository.fetch('x');
    if (typeof expected === 'string') {
      // `String(e)` takes in the error's name, so the "Exception: " prefix is checked as well.
      await expect(outcome.catch((e: unknown) => String(e))).resolves.toBe(expected);
    } else {
      await expect(outcome).rejects.toThrow(expected);
    }
  });

  it('looks a code up as one path segment with the caller headers, and logs the lot', async () => {
    const { http, log, repository } = setUp();
    http.setHandler(() => jsonReply(200, { id: 4, encrypted_id: 'a/b?c' }));
    // Unescaped, the slash would split the code into two segments and the question mark would
    // start a query.
    const lot = await repository.fetchLotByEncrypt('a/b?c', { Authorization: 'Bearer t' });
    expect(lot.id).toBe(4);
    expect(http.requests[0]).toMatchObject({
      url: `${base}/parking-zone/encrypted/a%2Fb%3Fc`,
      headers: { Authorization: 'Bearer t' },
    });
    expect(log.lines.at(-1)).toContain('encrypted_id: a/b?c');
  });

  // 201 is a success code with a readable lot in the body, yet the lookup must still fail on it.
  it.each([
    ['404', 404],
    ['201', 201],
  ])('fails a lookup answered %s', async (_case, status) => {
    const { http, repository } = setUp();
    http.setHandler(() => jsonReply(status, { id: 4 }));
    await expect(repository.fetchLotByEncrypt('x', {})).rejects.toThrow('Failed to fetch parking lots');
  });

  // Percent-encoding leaves dots as they are, and URL resolution drops "." and lets ".." climb a
  // level, so the request would go to another path. Such codes have to be refused before anything
  // is sent, as the count of zero requests shows.
  it.each(['', '.', '..'])('sends no lookup for the code "%s", which is no path segment', async (code) => {
    const { http, repository } = setUp();
    await expect(repository.fetchLotByEncrypt(code, {})).rejects.toThrow('Failed to fetch parking lots');
    expect(http.requests).toHaveLength(0);
  });
});
