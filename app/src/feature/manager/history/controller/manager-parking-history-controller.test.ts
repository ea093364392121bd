/*
 * Drives the history controller through a fake HTTP port and checks the request it makes and the
 * state and snackbars that follow each reply. `loaded` signs a manager in, queues the first reply
 * and waits for the load that creating the controller starts. Tests then queue another reply
 * before fetching again, or search what is already loaded. State is read afresh for each check,
 * since the controller replaces its state object rather than changing it.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../core/json/json-value';
import { jsonReply, type FakeReply } from '../../../../core/platform/http/fake-http-port';
import { palette } from '../../../../core/utils/palette';
import { apiBase, snackbars, until } from '../../../../test-support/test-kit';
import { managerToken, signedInManager } from '../../../../test-support/manager-session';
import { managerParkingHistoryControllerProvider } from './manager-parking-history-controller';

const historyUrl = `${apiBase}/customer/get-parking-record?user_id=3&filter=completed`;

const parkingJson = (id: number, registrationNo: string): JsonObject => ({
  id,
  user_id: 40 + id,
  start_time: '2025-05-05T09:00:00Z',
  end_time: '2025-05-05T11:30:00Z',
  vehicle: { id: 100 + id, registration_no: registrationNo },
});
const stays = (...numbers: string[]) =>
  jsonReply(
    200,
    numbers.map((registrationNo, index) => parkingJson(index + 1, registrationNo)),
  );

/** Manager 3 signed in, the history loaded once from `first`. */
async function loaded(first: FakeReply) {
  const kit = await signedInManager();
  // Queued before the provider is read, because that read builds the controller and so sets off
  // the first load.
  kit.http.enqueue('GET', historyUrl, first);
  kit.registry.read(managerParkingHistoryControllerProvider);
  // The load is deferred to a microtask, so `isLoading` tells nothing about it until a request has
  // gone out. Only after that does the second wait mean that the load has ended.
  await until(kit.registry, managerParkingHistoryControllerProvider, () => kit.http.requests.length > 0);
  await until(kit.registry, managerParkingHistoryControllerProvider, (state) => !state.isLoading);
  return {
    ...kit,
    controller: kit.registry.read(managerParkingHistoryControllerProvider.notifier),
    state: () => kit.registry.read(managerParkingHistoryControllerProvider),
  };
}

const numbers = (kit: Awaited<ReturnType<typeof loaded>>) =>
  kit.state().data.map((parking) => parking.vehicle?.registrationNo);

describe('ManagerParkingHistoryController fetch', () => {
  it("loads the staff member's completed parkings in the service's order", async () => {
    const kit = await loaded(stays('KA01AB1234', 'MH12CD0001'));
    // Compares the whole list of requests, so a second load started by mistake would fail here
    // too.
    expect(kit.http.requests).toEqual([
      {
        method: 'GET',
        url: historyUrl,
        headers: { Authorization: `Bearer ${managerToken}` },
        form: undefined,
      },
    ]);
    expect(kit.state()).toMatchObject({ isLoading: false, error: '' });
    expect(numbers(kit)).toEqual(['KA01AB1234', 'MH12CD0001']);
  });

  // Both replies are refusals, not failures: the repository returns the body's `message`, or the
  // reason phrase when there is none, which is how an empty 403 body gives "Forbidden". The
  // controller then leaves `data` and `error` free of the refusal.
  it.each([
    ['a 500 with a message', jsonReply(500, { message: 'Database down' }), 'Database down'],
    ['a 403 without one', jsonReply(403, {}), 'Forbidden'],
  ])(
    'shows %s in a red snackbar and keeps the list shown, with no error on the page',
    async (_case, reply, text) => {
      const kit = await loaded(stays('KA01AB1234'));
      kit.http.enqueue('GET', historyUrl, reply);
      await kit.controller.fetchManagerParkingHistoryList();
      expect(kit.state()).toMatchObject({ isLoading: false, error: '' });
      expect(numbers(kit)).toEqual(['KA01AB1234']);
      expect(snackbars(kit.registry)).toEqual([{ message: text, color: palette.red }]);
    },
  );

  it('leaves the first load of a 500 without a progress indicator', async () => {
    // A refusal keeps the list shown before it, which on a first load is the initial empty one,
    // and still has to clear `isLoading`.
    const kit = await loaded(jsonReply(500, { message: 'Database down' }));
    expect(kit.state()).toEqual({ isLoading: false, error: '', data: [] });
  });

  // These make the call throw, unlike a refusal. The decoding cases match only part of the text,
  // the name of the spot that did not read: the field `id`, or `body` for the reply as a whole.
  it.each([
    ['no connection', { networkError: 'connection refused' }, 'connection refused'],
    ['a record of the wrong shape', jsonReply(200, [{ id: '7' }]), expect.stringContaining('id')],
    ['an object for a list', jsonReply(200, { data: [] }), expect.stringContaining('body')],
  ] as const)(
    'puts the text of %s on the page and in a red snackbar, with an empty list',
    async (_case, reply, text) => {
      const kit = await loaded(stays('KA01AB1234'));
      kit.http.enqueue('GET', historyUrl, reply);
      await kit.controller.fetchManagerParkingHistoryList();
      expect(kit.state()).toEqual({ isLoading: false, error: text, data: [] });
      expect(snackbars(kit.registry)).toEqual([{ message: text, color: palette.red }]);
    },
  );

  it('keeps the list on screen during a refresh', async () => {
    const kit = await loaded(stays('KA01AB1234'));
    kit.http.enqueue('GET', historyUrl, stays('MH12CD0001'));
    // Not awaited yet: an async method runs up to its first `await` at once, so the state checked
    // next is the one set before the reply is handled. With `isRefresh` that state keeps the old
    // list and raises no `isLoading`.
    const refresh = kit.controller.fetchManagerParkingHistoryList({ isRefresh: true });
    expect(kit.state()).toMatchObject({ isLoading: false, error: '' });
    expect(numbers(kit)).toEqual(['KA01AB1234']);
    await refresh;
    expect(numbers(kit)).toEqual(['MH12CD0001']);
  });
});

describe('ManagerParkingHistoryController.searchVehicle', () => {
  it('matches letter case aside, narrows on a longer query and widens only on an empty one', async () => {
    const kit = await loaded(stays('KA01AB1234', 'ka01ab9999', 'MH12CD0001'));
    kit.controller.searchVehicle('ab');
    expect(numbers(kit)).toEqual(['KA01AB1234', 'ka01ab9999']);
    kit.controller.searchVehicle('Ab12');
    expect(numbers(kit)).toEqual(['KA01AB1234']);
    // Each search filters the list left by the one before. "Ab12" left one parking, so going back
    // to "ab" cannot bring back ka01ab9999; only the empty query returns to the full list last
    // loaded.
    kit.controller.searchVehicle('ab');
    expect(numbers(kit)).toEqual(['KA01AB1234']);
    kit.controller.searchVehicle('');
    expect(numbers(kit)).toEqual(['KA01AB1234', 'ka01ab9999', 'MH12CD0001']);
    expect(kit.state()).toMatchObject({ isLoading: false, error: '' });
  });
});
