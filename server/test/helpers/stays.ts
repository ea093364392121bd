/*
 * Sets up a lot, a rate and a plan straight in the database, then offers drivers' actions on it as
 * HTTP requests to the running service. The setup runs in a beforeAll that reads service.app,
 * which throws until the service has started, so call stays after useService in the same describe
 * block. What one step returns feeds a later one: a driver goes into every action, the parking
 * from checkIn into checkOut, and the order_id from subscribe into settle.
 */
import { randomUUID } from 'node:crypto';
import { beforeAll, expect } from 'vitest';
import { account, lot, lotCode, vehicle, vehicleType } from './fixtures.js';
import { bearer, type Answer, type Service } from './service.js';

export interface Driver {
  readonly id: number;
  readonly token: string;
  readonly registrationNo: string;
  readonly vehicleId: number;
}

/** A lot charging ₹35 an hour for cars, with a ₹1,500 monthly plan, and the means to use it. */
export function stays(service: Service) {
  // These stay 0 until beforeAll has run, so the returned object exposes the lot and car ids
  // through getters, which read them at the time of use.
  let carId = 0;
  let lotId = 0;
  let planId = 0;

  beforeAll(async () => {
    const db = service.app.db;
    carId = await vehicleType(db, 'Car');
    lotId = await lot(db, {
      ownerId: null,
      typeIds: [carId],
      spaces: 50,
      rates: [{ vehicleTypeId: carId, name: 'Hourly', fixedRatePaise: 3500, schemeType: 'hourly', days: 0 }],
      plans: [{ vehicleTypeId: carId, name: 'Monthly Car Pass', description: '', pricePaise: 150_000 }],
    });
    // The lot has just one plan, so the first row found is the right one.
    const plan = await db
      .selectFrom('subscription_rates')
      .select('id')
      .where('parking_zone_id', '=', lotId)
      .executeTakeFirstOrThrow();
    planId = plan.id;
  });

  // Form fields carry text only, so numeric ids are turned into strings here.
  const post = async (path: string, who: Driver, fields: Record<string, string | number>) =>
    service.post(
      path,
      Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, String(value)])),
      bearer(who.token),
    );
  const data = <T>(answer: Answer): T => (answer.body as { data: T }).data;

  return {
    get lotId() {
      return lotId;
    },
    get carId() {
      return carId;
    },
    /** A driver with a car and one registered device. */
    async driver(deviceToken = `device-${randomUUID()}`): Promise<Driver> {
      const db = service.app.db;
      const { id, token } = await account(db);
      const registrationNo = `MZ01PN${Math.floor(Math.random() * 1e6)}`;
      const vehicleId = await vehicle(db, id, carId, registrationNo);
      // The default token is random, so drivers don't share a device; pass one when the test must
      // recognise it.
      const registered = await service.post(
        '/fcm-devices',
        { token: deviceToken, platform: 'web' },
        bearer(token),
      );
      expect(registered.status).toBe(200);
      return { id, token, registrationNo, vehicleId };
    },
    // Hands back the whole answer unchecked, so a test can expect a refusal as well as a success.
    book: (who: Driver) =>
      post('/bookings/initiate', who, { user_id: who.id, parking_zone_id: lotId, vehicle_id: who.vehicleId }),
    async checkIn(who: Driver) {
      // The lot goes out as its code here, while booking and subscribing send its id.
      const answer = await post('/parking/initiate', who, {
        parking_zone_id: await lotCode(service.app.db, lotId),
        vehicle_type: carId,
        vehicle_registration_no: who.registrationNo,
      });
      expect(answer.status).toBe(201);
      return data<{ id: number; otp_code: string }>(answer);
    },
    checkOut: (who: Driver, parking: { id: number; otp_code: string }) =>
      post('/checkout', who, { parking_record_id: parking.id, otp_code: parking.otp_code }),
    async subscribe(who: Driver) {
      const answer = await post('/subscriptions/initiate', who, {
        subscription_rate_id: planId,
        user_id: who.id,
        parking_zone_id: lotId,
        vehicle_id: who.vehicleId,
      });
      expect(answer.status).toBe(201);
      // The order_id sits beside data in the body, so the whole body is returned.
      return answer.body as { order_id: string; data: { id: number } };
    },
    settle: (who: Driver, orderId: string, outcome: 'paid' | 'failed' = 'paid') =>
      post('/dev-gateway/settle', who, { order_id: orderId, outcome }),
  };
}
