/*
 * Adds vehicles over HTTP and checks what is stored, what is refused and when two registration
 * numbers count as the same. The helper add sends a valid request for the driver, and each test
 * overrides only the fields it is about. Vehicles stay in the database from one test to the next,
 * so the tests use different numbers, and the one that reads GET /user must come before other
 * successful adds.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { wireKeyOrders } from '../../tools/wire-key-orders.js';
import { account, vehicleType, type TestAccount } from './helpers/fixtures.js';
import { bearer, useService, type Answer } from './helpers/service.js';
import { testDatabases } from './helpers/test-databases.js';

/**
 * Renamed because the plain names would read like a vehicle and a type.
 */
const { vehicle: vehicleKeys, vehicleType: typeKeys } = wireKeyOrders;

/**
 * Keeps only the status and body, so that a whole answer can be compared with what refused builds.
 */
const pick = ({ status, body }: Answer) => ({ status, body });
const refused = (status: number, message: string) => ({ status, body: { success: false, message } });

for (const database of testDatabases()) {
  describe(`${database.name}: vehicles`, () => {
    const service = useService(database);
    let driver: TestAccount;
    let carId: number;
    let twoWheelerId: number;

    // The default token is read at each call, not when the helper is defined, so it finds the
    // driver that beforeAll has set by then. When another account's token is passed, user_id has
    // to be overridden too, as it stays the driver's.
    const add = (fields: Record<string, string>, token = driver.token) =>
      service.post(
        '/vehicles',
        { registration_no: 'MZ01AB1234', vehicle_type: String(carId), user_id: String(driver.id), ...fields },
        bearer(token),
      );

    beforeAll(async () => {
      const db = service.app.db;
      driver = await account(db);
      carId = await vehicleType(db, 'Car');
      twoWheelerId = await vehicleType(db, 'Two Wheeler');
    });

    it('lists the vehicle types under vehicle_types.data, for signed-in users only', async () => {
      const answer = await service.get('/vehicle-types', bearer(driver.token));
      expect(answer.status).toBe(200);
      const types = (answer.body as { vehicle_types: { data: Record<string, unknown>[] } }).vehicle_types
        .data;
      // Expects exactly the two types made above, in the order they were made.
      expect(types.map((type) => [type.id, type.name, type.space_occupied])).toEqual([
        [carId, 'Car', 1],
        [twoWheelerId, 'Two Wheeler', 1],
      ]);
      expect(Object.keys(types[0] ?? {})).toEqual(typeKeys);

      expect((await service.get('/vehicle-types')).status).toBe(401);
      // The empty body would be refused as well, but the missing token is answered first.
      expect((await service.post('/vehicles', {})).status).toBe(401);
    });

    it('adds the caller’s vehicle as typed, answers 201 with it, and GET /user carries it with its type', async () => {
      // Only the outer spaces are dropped. The inner spaces and the lower case come back as typed.
      const answer = await add({ registration_no: ' mz02 cd 5678 ', vehicle_type: String(twoWheelerId) });

      expect(answer.status).toBe(201);
      const { success, message, data } = answer.body as {
        success: boolean;
        message: string;
        data: Record<string, unknown>;
      };
      expect({ success, message }).toEqual({ success: true, message: 'Vehicle added successfully' });
      // Compares the keys in order as well as by name.
      expect(Object.keys(data)).toEqual(vehicleKeys);
      expect(data).toMatchObject({
        user_id: driver.id,
        registration_no: 'mz02 cd 5678',
        vehicle_type: { id: twoWheelerId, name: 'Two Wheeler', space_occupied: 1 },
        make: null,
        model: null,
        color: null,
      });

      const user = (await service.get('/user', bearer(driver.token))).body as { vehicle: unknown[] };
      // The very record the add answered with, and the only one: this is the driver's first stored
      // vehicle.
      expect(user.vehicle).toEqual([data]);
    });

    // Each row spoils one field of a valid request. A missing or malformed field gives 422, while
    // a well-formed user id that is not the caller's gives 403. A number of four spaces counts as
    // missing, since nothing is left once it is trimmed.
    it.each([
      ['another user’s id', { user_id: '999999' }, 403, 'You may only add vehicles to your own account.'],
      ['no user id', { user_id: '' }, 422, 'The user_id field is required.'],
      ['an unknown type', { vehicle_type: '999999' }, 422, 'The selected vehicle type is invalid.'],
      ['a type that is no id', { vehicle_type: 'car' }, 422, 'The vehicle_type field must be a record id.'],
      ['an empty number', { registration_no: '' }, 422, 'The registration_no field is required.'],
      ['a number of spaces', { registration_no: '    ' }, 422, 'The registration_no field is required.'],
      [
        'a 14-character number',
        { registration_no: 'MZ01AB12345678' },
        422,
        'The registration number may not be longer than 13 characters.',
      ],
      [
        'a number with other signs',
        { registration_no: 'MZ-01-AB-1' },
        422,
        'The registration number may contain only letters, digits and spaces.',
      ],
    ])('refuses %s', async (_case, fields, status, message) => {
      // This number is not stored by any test, so a refusal here cannot be about a duplicate.
      expect(pick(await add({ registration_no: 'MZ09ZZ0001', ...fields }))).toEqual(refused(status, message));
    });

    it('keeps 13 characters, and refuses a number the caller has in any case or spacing', async () => {
      // 15 characters as sent but 13 once trimmed, so the limit applies to the trimmed number and
      // 13 itself is allowed.
      expect((await add({ registration_no: ' MZ 03 EF 9999 ' })).status).toBe(201);
      // Without spaces and in one case, each of these is MZ03EF9999. The comparison ignores what
      // storage keeps, so a number is shown as typed but matched in this reduced form.
      for (const again of ['MZ 03 EF 9999', 'mz03ef9999', 'Mz03 Ef9999']) {
        expect(pick(await add({ registration_no: again }))).toEqual(
          refused(409, 'You have already added a vehicle with this number.'),
        );
      }
    });

    it('lets another driver add the same number, and one of two identical adds at once', async () => {
      const other = await account(service.app.db);
      const fields = { registration_no: 'MZ04GH4444', user_id: String(other.id) };

      // Both requests are under way together, so neither can count on the other's row being there
      // when it looks. Still only one may be stored.
      const answers = await Promise.all([add(fields, other.token), add(fields, other.token)]);
      // Sorted because either request may win.
      expect(answers.map((answer) => answer.status).sort()).toEqual([201, 409]);
      // The same number again, now for the driver: it has to be unique within one account, not
      // across accounts.
      expect((await add({ registration_no: 'MZ04GH4444' })).status).toBe(201);
    });
  });
}
