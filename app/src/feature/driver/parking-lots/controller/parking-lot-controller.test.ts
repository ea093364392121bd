/*
 * Tests the lot controller and the providers built around it against a fake HTTP port: the initial
 * list load, searches by text and by code, the entry kept per scanned code, the jump to the map
 * tab and the search screen's state. Most tests start from `loaded`, which waits until the list
 * has arrived, so the first recorded request is that load and later ones come from the action
 * under test. Counting requests therefore shows whether an answer came from the cache or from the
 * service.
 */
import { describe, expect, it } from 'vitest';
import { isNavigateProvider } from '../../../../app-setup/app-flags';
import { pageIndexCtrlProvider } from '../../../../app-setup/page-index-notifier';
import { jsonReply } from '../../../../core/platform/http/fake-http-port';
import { sessionTokenProvider } from '../../../../core/service/session-token';
import { lotJson, lotListJson } from '../../../../test-support/fixtures';
import { apiBase, createTestKit, deferred, until, type TestKit } from '../../../../test-support/test-kit';
import { parkingLotFromJson } from '../model/parking-lot';
import { parkingLotControllerProvider } from './parking-lot-controller';
import { searchParkingLotByEncryptProvider } from './parking-lot-lookup';
import { parkingLotSearchControllerProvider } from './parking-lot-search-controller';
import { parkingMapControllerProvider } from './parking-map-controller';

const listUrl = `${apiBase}/get-parking-zones`;

/**
 * Lot 1 can match by name or address, lot 2 by address only, lot 3 by name only and lot 4 by
 * neither, which covers missing texts. The mixed-case code "AbC" serves the exact-match lookups.
 */
const cached = [
  lotJson(1, { name: 'Central Plaza', address: 'MG Road', encrypted_id: 'AbC' }),
  lotJson(2, { name: null, address: 'Central Station Road' }),
  lotJson(3, { name: 'Riverside', address: null }),
  lotJson(4, { name: null, address: null }),
];

/** A controller whose initial load answered with `lots`. */
async function loaded(lots = cached): Promise<TestKit> {
  const kit = createTestKit();
  // Queued before the provider is first read, because creating the controller already asks for the
  // list.
  kit.http.enqueue('GET', listUrl, jsonReply(200, lotListJson(lots)));
  await until(kit.registry, parkingLotControllerProvider, (state) => state.kind === 'data');
  return kit;
}

const ids = (lots: readonly { id: number }[]) => lots.map((lot) => lot.id);

describe('ParkingLotController', () => {
  it('loads the list once at creation and publishes it', async () => {
    const kit = await loaded();
    const state = kit.registry.read(parkingLotControllerProvider);
    expect(state.kind === 'data' && ids(state.value.parkingLots)).toEqual([1, 2, 3, 4]);
    expect(kit.http.requests.map((r) => [r.url, r.headers])).toEqual([
      [listUrl, { accept: 'application/json' }],
    ]);
  });

  it('publishes a failed load as an error and searches the service from then on', async () => {
    const kit = createTestKit();
    kit.http.enqueue('GET', listUrl, { status: 503 });
    const state = await until(kit.registry, parkingLotControllerProvider, (s) => s.kind !== 'loading');
    expect(state.kind === 'error' && String(state.error)).toBe('Exception: Failed to fetch parking lots');
    const controller = kit.registry.read(parkingLotControllerProvider.notifier);
    // After the failed load the cache is still empty, so an empty text gives an empty list without
    // a request, while any other text finds no match and goes to the service.
    expect(await controller.searchParkingLots('')).toEqual([]);
    kit.http.enqueue('GET', listUrl, jsonReply(200, lotListJson([lotJson(9)])));
    expect(ids(await controller.searchParkingLots('x'))).toEqual([9]);
  });

  describe('searchParkingLots', () => {
    // An empty text returns the whole list. "CENTRAL" finds lot 1 by its name and lot 2 by its
    // address; "side" finds "Riverside" in the middle of a word.
    it.each([
      ['', [1, 2, 3, 4]],
      ['CENTRAL', [1, 2]],
      ['road', [1, 2]],
      ['side', [3]],
    ])('answers "%s" from the cache', async (text, expected) => {
      const kit = await loaded();
      const found = await kit.registry.read(parkingLotControllerProvider.notifier).searchParkingLots(text);
      expect(ids(found)).toEqual(expected);
      // The single request is the initial load, so the search itself made none.
      expect(kit.http.requests).toHaveLength(1);
    });

    it('asks the service once when nothing matches, and keeps its answer as is', async () => {
      const kit = await loaded();
      // "Elsewhere" does not contain "zz top", yet lot 8 is expected: the service's answer is not
      // filtered again.
      kit.http.enqueue('GET', listUrl, jsonReply(200, lotListJson([lotJson(8, { name: 'Elsewhere' })])));
      const found = await kit.registry
        .read(parkingLotControllerProvider.notifier)
        .searchParkingLots('zz top');
      expect(ids(found)).toEqual([8]);
      expect(kit.http.requests.slice(1).map((r) => r.url)).toEqual([`${listUrl}?filters[search]=zz%20top`]);
    });

    it('turns a failed service search into an empty list and a log line', async () => {
      const kit = await loaded();
      kit.http.enqueue('GET', listUrl, { networkError: 'offline' });
      expect(await kit.registry.read(parkingLotControllerProvider.notifier).searchParkingLots('zz')).toEqual(
        [],
      );
      expect(kit.log.lines.at(-1)).toBe('Error during search: offline');
    });
  });

  describe('searchParkingLotsbyEncrypt', () => {
    it('finds a cached code without a call', async () => {
      const kit = await loaded();
      const found = await kit.registry
        .read(parkingLotControllerProvider.notifier)
        .searchParkingLotsbyEncrypt('AbC');
      expect(ids(found)).toEqual([1]);
      expect(kit.http.requests).toHaveLength(1);
      expect(kit.log.lines).toContain('Filtered Parking Lots: 1');
    });

    it('asks the service, with the session header, for a code in another letter case', async () => {
      const kit = await loaded();
      // Set before the lookup, since the controller reads the header at the moment it calls the
      // service. "abc" misses the cached "AbC" because codes are compared exactly.
      kit.registry.read(sessionTokenProvider.notifier).state = 'tok';
      kit.http.enqueue('GET', `${apiBase}/parking-zone/encrypted/abc`, jsonReply(200, lotJson(7)));
      const found = await kit.registry
        .read(parkingLotControllerProvider.notifier)
        .searchParkingLotsbyEncrypt('abc');
      expect(ids(found)).toEqual([7]);
      expect(kit.http.requests[1]?.headers).toEqual({ Authorization: 'Bearer tok' });
    });

    it('gives an empty list for a code the service does not know', async () => {
      const kit = await loaded();
      kit.http.enqueue(
        'GET',
        `${apiBase}/parking-zone/encrypted/nope`,
        jsonReply(404, { message: 'Not found' }),
      );
      expect(
        await kit.registry.read(parkingLotControllerProvider.notifier).searchParkingLotsbyEncrypt('nope'),
      ).toEqual([]);
      expect(kit.log.lines.at(-1)).toBe('Error during search: Exception: Failed to fetch parking lots');
    });
  });

  it('looks a scanned code up again once no screen watches its entry', async () => {
    const kit = await loaded();
    // "scan-1" is not among the cached codes, so each new entry has to ask the service, and this
    // handler answers every time.
    kit.http.setHandler(() => jsonReply(200, lotJson(7)));
    const entry = searchParkingLotByEncryptProvider('scan-1');
    const watch = () => kit.registry.listen(entry, () => undefined);
    const stop = watch();
    expect(kit.registry.read(entry)).toEqual({ kind: 'loading' });
    const state = await until(kit.registry, entry, (s) => s.kind === 'data');
    expect(state.kind === 'data' && ids(state.value)).toEqual([7]);
    // `until` has already removed its own listener, so this drops the last one. The entry is
    // checked one microtask later.
    stop();
    await Promise.resolve();
    expect(kit.registry.exists(entry)).toBe(false);
    // Watching again builds a new entry, whose lookup sends the second request counted below.
    watch();
    await until(kit.registry, entry, (s) => s.kind === 'data');
    expect(kit.http.requests.filter((r) => r.url.includes('/encrypted/scan-1'))).toHaveLength(2);
  });

  it('shows the route on the map tab', async () => {
    const kit = await loaded();
    // Starts away from the map tab, so that index 0 afterwards proves showLotRoute switched it.
    kit.registry.read(pageIndexCtrlProvider.notifier).updateIndex(3);
    kit.http.setHandler(() => jsonReply(200, { status: 'ZERO_RESULTS' }));
    const lot = parkingLotFromJson(lotJson(1));
    kit.registry.read(parkingLotControllerProvider.notifier).showLotRoute(lot);
    expect(kit.registry.read(isNavigateProvider)).toBe(true);
    expect(kit.registry.read(pageIndexCtrlProvider).pageIndex).toBe(0);
    // showLotRoute starts the drawing without waiting for it; the error about the missing route
    // shows that the drawing was really attempted.
    await until(
      kit.registry,
      parkingMapControllerProvider,
      (s) => s.error?.startsWith('Failed to draw route') ?? false,
    );
  });
});

describe('lot search screen state', () => {
  it('keeps the answer to the latest search, the text in the field, whatever order the answers come in', async () => {
    // With an empty cache every search has to go to the service, where the test controls the
    // timing.
    const kit = await loaded([]);
    const replies = [deferred<undefined>(), deferred<undefined>(), deferred<undefined>()];
    // The text's length picks both the gate and the answer: "ab" waits for replies[1] and then
    // receives lot 2.
    kit.http.setHandler(async (request) => {
      const text = decodeURIComponent(request.url.split('=')[1] ?? '');
      await replies[text.length - 1]?.promise;
      return jsonReply(200, lotListJson([lotJson(text.length)]));
    });
    const search = kit.registry.read(parkingLotSearchControllerProvider.notifier);
    kit.registry.listen(parkingLotSearchControllerProvider, () => undefined);
    const state = () => kit.registry.read(parkingLotSearchControllerProvider);
    // Started without awaiting, so all three searches are in flight together and "abc" is the
    // latest.
    const runs = ['a', 'ab', 'abc'].map((text) => search.search(text));
    expect(state()).toMatchObject({ text: 'abc', isLoading: true });

    // An older answer first: dropped, and the screen still waits for the latest.
    replies[1]?.resolve(undefined);
    await runs[1];
    expect(state().isLoading).toBe(true);
    expect(state().results).toBeUndefined();
    replies[2]?.resolve(undefined);
    await runs[2];
    // The oldest answer arrives last. Its lot 1 must not replace lot 3, the answer to "abc".
    replies[0]?.resolve(undefined);
    await runs[0];
    expect(state()).toMatchObject({ text: 'abc', isLoading: false, error: '' });
    expect(ids(state().results ?? [])).toEqual([3]);
  });
});
