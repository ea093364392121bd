import { beforeAll, describe, expect, it } from 'vitest';
import { account, lot, vehicle, vehicleType, type TestAccount } from './helpers/fixtures.js';
import { bearer, useService, type Answer, type Service } from './helpers/service.js';
import { testDatabases } from './helpers/test-databases.js';

interface Fixture {
  readonly driver: TestAccount;
  readonly lotId: number;
  readonly vehicleId: number;
  readonly typeId: number;
}

type Request = (service: Service, fixture: Fixture, id: string) => Promise<Answer>;

// Each id field of each route, the others filled with the fixture's own records.
const idFields: readonly (readonly [string, Request])[] = [
  [
    'user_id of POST /bookings/initiate',
    (service, { driver, lotId, vehicleId }, id) =>
      service.post(
        '/bookings/initiate',
        { user_id: id, parking_zone_id: String(lotId), vehicle_id: String(vehicleId) },
        bearer(driver.token),
      ),
  ],
  [
    'parking_zone_id of POST /bookings/initiate',
    (service, { driver, vehicleId }, id) =>
      service.post(
        '/bookings/initiate',
        { user_id: String(driver.id), parking_zone_id: id, vehicle_id: String(vehicleId) },
        bearer(driver.token),
      ),
  ],
  [
    'vehicle_id of POST /bookings/initiate',
    (service, { driver, lotId }, id) =>
      service.post(
        '/bookings/initiate',
        { user_id: String(driver.id), parking_zone_id: String(lotId), vehicle_id: id },
        bearer(driver.token),
      ),
  ],
  [
    'booking_id of POST /bookings/cancel',
    (service, { driver }, id) => service.post('/bookings/cancel', { booking_id: id }, bearer(driver.token)),
  ],
  [
    'booking_id of POST /bookings/complete',
    (service, { driver }, id) =>
      service.post('/bookings/complete', { booking_id: id, otp: '123456' }, bearer(driver.token)),
  ],
  [
    'filters[user_id] of GET /bookings',
    (service, { driver }, id) => service.get(`/bookings?filters%5Buser_id%5D=${id}`, bearer(driver.token)),
  ],
  [
    'user_id of POST /vehicles',
    (service, { driver, typeId }, id) =>
      service.post(
        '/vehicles',
        { registration_no: 'MZ01ID0001', vehicle_type: String(typeId), user_id: id },
        bearer(driver.token),
      ),
  ],
  [
    'vehicle_type of POST /vehicles',
    (service, { driver }, id) =>
      service.post(
        '/vehicles',
        { registration_no: 'MZ01ID0002', vehicle_type: id, user_id: String(driver.id) },
        bearer(driver.token),
      ),
  ],
];

const fieldOf = (name: string) => name.split(' ')[0] ?? '';

for (const database of testDatabases()) {
  describe(`${database.name}: record ids past what the id columns hold`, () => {
    const service = useService(database);
    let fixture: Fixture;

    beforeAll(async () => {
      const db = service.app.db;
      const driver = await account(db);
      const typeId = await vehicleType(db, 'Car');
      fixture = {
        driver,
        typeId,
        lotId: await lot(db, { ownerId: null, typeIds: [typeId], spaces: 5 }),
        vehicleId: await vehicle(db, driver.id, typeId),
      };
    });

    describe.each(idFields)('%s', (name, request) => {
      it.each([String(2 ** 31), String(10 ** 15)])('refuses %s as no record id', async (id) => {
        const answer = await request(service, fixture, id);
        expect({ status: answer.status, body: answer.body }).toEqual({
          status: 422,
          body: { success: false, message: `The ${fieldOf(name)} field must be a record id.` },
        });
      });

      it('looks up the largest id the columns hold, answering a refusal rather than a fault', async () => {
        const answer = await request(service, fixture, String(2 ** 31 - 1));
        expect(answer.status).toBeGreaterThanOrEqual(400);
        expect(answer.status).toBeLessThan(500);
        expect((answer.body as { message?: string }).message).not.toMatch(/record id/);
      });
    });
  });
}
