/*
 * Tests the vehicle list, the two selections that follow it and the vehicle types, against a
 * registry with queued HTTP replies. Each case signs in with the vehicles the account should hold,
 * lets the first load finish where the state matters, then queues replies before the call that
 * uses them. The recorded requests show whether a result came from the session's user or from a
 * fresh account read.
 */
import { describe, expect, it } from 'vitest';
import { jsonReply } from '../../../../core/platform/http/fake-http-port';
import { vehicleJson } from '../../../../test-support/fixtures';
import { apiBase, signedIn, token, until } from '../../../../test-support/test-kit';
import { DefaultData } from '../model/default-data';
import { placeholderVehicle } from '../model/vehicle';
import { selectedVehicleProvider as managerSelectedVehicleProvider } from './manager-selected-vehicle';
import {
  isEmtyVehicleProvider,
  selectedVehicleProvider,
  vehicleControllerProvider,
} from './vehicle-controller';
import { vehicleTypeControllerProvider } from './vehicle-type-controller';

/**
 * The controller returns a loading state first and publishes in a later microtask, so tests have
 * to wait for it. An error ends the wait too, which makes a failed load show up in the assertion
 * instead of hanging.
 */
const loaded = (kit: Awaited<ReturnType<typeof signedIn>>) =>
  until(kit.registry, vehicleControllerProvider, (state) => state.kind !== 'loading');

describe('VehicleController', () => {
  it('publishes an empty list for an account without vehicles and keeps the default selection', async () => {
    const kit = await signedIn([]);
    expect(await loaded(kit)).toEqual({ kind: 'data', value: [] });
    expect(kit.registry.read(isEmtyVehicleProvider)).toBe(true);
    // Identity matters here: the load first writes a fresh placeholder into the selection, then
    // publishing the list makes the notifier build again and return the shared default.
    expect(kit.registry.read(selectedVehicleProvider)).toBe(DefaultData.vehicle);
    // The manager's selection falls back to placeholderVehicle, which has a blank type, whereas
    // the driver's default has no type at all.
    expect(kit.registry.read(managerSelectedVehicleProvider).vehicleType).toMatchObject({ id: 0, name: '' });
    // The first load takes the vehicles from the session's user, so it sends no request.
    expect(kit.http.requests).toEqual([]);
  });

  it('selects the first vehicle after every load, whatever was picked before', async () => {
    const kit = await signedIn([vehicleJson(1, 'AB1'), vehicleJson(2, 'CD2')]);
    await loaded(kit);
    expect(kit.registry.read(isEmtyVehicleProvider)).toBe(false);
    expect(kit.registry.read(selectedVehicleProvider).registrationNo).toBe('AB1');
    const second = kit.registry.read(selectedVehicleProvider.notifier);
    // A pick is stored as given, without a check against the list.
    second.select({ ...placeholderVehicle(), registrationNo: 'CD2' });
    expect(kit.registry.read(selectedVehicleProvider).registrationNo).toBe('CD2');

    // The fresh account holds AB1 alone; passing true below makes the controller fetch it instead
    // of using the session's user.
    kit.http.enqueue('GET', `${apiBase}/user`, jsonReply(200, { id: 5, vehicle: [vehicleJson(1, 'AB1')] }));
    await kit.registry.read(vehicleControllerProvider.notifier).getMyVehicles(true);

    expect(kit.registry.read(selectedVehicleProvider).registrationNo).toBe('AB1');
    // The controller never writes to the manager's selection; it gets AB1 because its notifier
    // watches the vehicle list and is built again on each publish.
    expect(kit.registry.read(managerSelectedVehicleProvider).registrationNo).toBe('AB1');
  });

  it('adds through POST /vehicles and, on 201, lists the vehicles of the account read afresh', async () => {
    const kit = await signedIn([]);
    await loaded(kit);
    // The POST answers with an empty object, so the vehicle listed afterwards can come only from
    // the account reply queued next.
    kit.http.enqueue('POST', `${apiBase}/vehicles`, { status: 201, body: '{}' });
    kit.http.enqueue(
      'GET',
      `${apiBase}/user`,
      jsonReply(200, { id: 5, vehicle: [vehicleJson(9, 'MZ01AB1234')] }),
    );

    const added = await kit.registry.read(vehicleControllerProvider.notifier).addVehicle({
      ...placeholderVehicle(),
      userId: 5,
      vehicleType: { id: 1, name: '', spaceOccupied: 0 },
      registrationNo: 'MZ01AB1234',
      model: '   ',
    });

    expect(added).toBe(true);
    // The order is part of the check: the account is read only after the service has taken the
    // vehicle. Numeric ids travel as text in the form, so type 1 becomes '1' and user 5 becomes
    // '5'.
    expect(
      kit.http.requests.map(({ method, url, headers, form }) => ({ method, url, headers, form })),
    ).toEqual([
      {
        method: 'POST',
        url: `${apiBase}/vehicles`,
        headers: { Authorization: `Bearer ${token}` },
        form: { registration_no: 'MZ01AB1234', vehicle_type: '1', user_id: '5' },
      },
      {
        method: 'GET',
        url: `${apiBase}/user`,
        headers: { Authorization: `Bearer ${token}` },
        form: undefined,
      },
    ]);
    const state = kit.registry.read(vehicleControllerProvider);
    // Id 9 exists only in the account reply, which shows that the vehicle passed to addVehicle was
    // not put into the list locally.
    expect(state.kind === 'data' && state.value.map((vehicle) => vehicle.id)).toEqual([9]);
    expect(kit.registry.read(isEmtyVehicleProvider)).toBe(false);
  });

  // The caller gets the same false for a refusal and for a lost connection; only the log tells
  // them apart, with a line for the network failure and none for the 422.
  it.each([
    ['a 422', { status: 422, body: '{"message":"taken"}' }, []],
    ['a network failure', { networkError: 'offline' }, ['Error adding vehicle: offline']],
  ])('answers false on %s and reloads nothing', async (_case, reply, logged) => {
    const kit = await signedIn([vehicleJson(1, 'AB1')]);
    await loaded(kit);
    kit.http.enqueue('POST', `${apiBase}/vehicles`, reply);
    const before = kit.registry.read(vehicleControllerProvider);

    expect(await kit.registry.read(vehicleControllerProvider.notifier).addVehicle(placeholderVehicle())).toBe(
      false,
    );

    expect(kit.http.requests).toHaveLength(1);
    // The same object, not merely an equal one: no new state was published, so the selection was
    // not reset either.
    expect(kit.registry.read(vehicleControllerProvider)).toBe(before);
    expect(kit.log.lines).toEqual(logged);
  });

  it('puts a failed account read into the error state', async () => {
    const kit = await signedIn([vehicleJson(1, 'AB1')]);
    await loaded(kit);
    kit.http.enqueue('GET', `${apiBase}/user`, { networkError: 'offline' });
    await kit.registry.read(vehicleControllerProvider.notifier).getMyVehicles(true);
    expect(kit.registry.read(vehicleControllerProvider).kind).toBe('error');
    // A failed load never reaches the step that sets the selection. The default comes from the
    // notifier's rebuild, which finds no list in an error state.
    expect(kit.registry.read(selectedVehicleProvider)).toBe(DefaultData.vehicle);
  });

  it('lets a caller wait for a list still loading', async () => {
    const kit = await signedIn([vehicleJson(1, 'AB1')]);
    // No wait comes before this call, so the list is still loading and the promise is parked until
    // the first publish settles it.
    const list = await kit.registry.read(vehicleControllerProvider.notifier).whenLoaded();
    expect(list.map((vehicle) => vehicle.registrationNo)).toEqual(['AB1']);
  });
});

describe('VehicleTypeController', () => {
  it('loads the types under vehicle_types.data, in order', async () => {
    const kit = await signedIn();
    kit.http.enqueue(
      'GET',
      `${apiBase}/vehicle-types`,
      jsonReply(200, {
        vehicle_types: {
          data: [
            { id: 1, name: 'Two Wheeler' },
            { id: 2, name: 'Car' },
          ],
        },
      }),
    );
    // The type state has no loading phase to wait on; it starts with an empty list, so a non-empty
    // one marks the arrival. Reading the provider is what starts the fetch.
    const state = await until(
      kit.registry,
      vehicleTypeControllerProvider,
      (types) => types.vehicleTypes.length > 0,
    );
    expect(state.vehicleTypes.map((type) => type.name)).toEqual(['Two Wheeler', 'Car']);
    expect(kit.http.requests[0]?.headers).toEqual({ Authorization: `Bearer ${token}` });
  });

  it('keeps an empty list and logs the failure when the service refuses', async () => {
    const kit = await signedIn();
    kit.http.enqueue('GET', `${apiBase}/vehicle-types`, { status: 500 });
    const types = await kit.registry.read(vehicleTypeControllerProvider.notifier).fetchVehicleTypes();
    expect(types).toEqual([]);
    expect(kit.registry.read(vehicleTypeControllerProvider).vehicleTypes).toEqual([]);
    // The controller's build starts a fetch of its own besides the explicit one, so the log is
    // searched for this line rather than compared as a whole.
    expect(kit.log.lines).toContain('Error fetching vehicle types: Exception: Failed to fetch vehicle types');
  });
});
