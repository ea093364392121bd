/*
 * Checks what a stay costs, first on the plain charge functions and then through check-in and
 * check-out on each test database. Time is an argument throughout: every car is checked in at
 * `checkedInAt`, and `at` turns an elapsed time into the moment given to the later calls, so the
 * results don't depend on the real clock. Rates, orders and stored charges are in paise, while the
 * check-out details give rupees, so 9000 in one is 90 in the other.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { DatabaseHandle } from '../src/db/connection.js';
import { applicableRate, chargePaise } from '../src/features/parkings/charge.js';
import { checkIn } from '../src/features/parkings/check-in.js';
import { checkOut, checkoutDetails } from '../src/features/parkings/check-out.js';
import { devGateway } from '../src/payments/dev-gateway.js';
import { account, lot, lotCode, vehicle, vehicleType, type TestAccount } from './helpers/fixtures.js';
import { useService } from './helpers/service.js';
import { testDatabases } from './helpers/test-databases.js';

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const checkedInAt = '2025-03-01T08:00:00.000Z';
const at = (elapsed: number) => new Date(Date.parse(checkedInAt) + elapsed).toISOString();

describe('the charge rule', () => {
  // An hour at 2050 paise costs 2100, because the sum goes up to the next whole rupee of 100
  // paise. A missing rate gives 0, even after five hours.
  it.each([
    ['rounds a rate with paise up to whole rupees', hour, 2050, 2100],
    ['charges nothing at a lot without a rate', 5 * hour, undefined, 0],
  ])('%s', (_case, stay, rate, paise) => {
    expect(chargePaise(stay, rate)).toBe(paise);
  });

  it("prices by the vehicle type's hourly rate, else the lot's rate for every type", () => {
    const rates = [
      { id: 1, vehicle_type_id: null, scheme_type: 'hourly', fixed_rate_paise: 2000 },
      { id: 2, vehicle_type_id: 7, scheme_type: 'monthly', fixed_rate_paise: 90_000 },
      { id: 3, vehicle_type_id: 7, scheme_type: 'hourly', fixed_rate_paise: 3000 },
    ];
    // Type 7 has two rates of its own, and the monthly one is passed over although it comes first.
    // Type 8 has none, so the rate with a null type applies; once `slice(1)` drops that one,
    // nothing is left for it.
    expect(applicableRate(rates, 7)?.id).toBe(3);
    expect(applicableRate(rates, 8)?.id).toBe(1);
    expect(applicableRate(rates.slice(1), 8)).toBeUndefined();
  });
});

for (const database of testDatabases()) {
  describe(`${database.name}: what a stay costs as the clock moves`, () => {
    const service = useService(database);
    let handle: DatabaseHandle;
    let driver: TestAccount;
    let carId: number;

    beforeAll(async () => {
      handle = { db: service.app.db, dialect: service.app.dbDialect };
      driver = await account(handle.db);
      carId = await vehicleType(handle.db, 'Car');
    });

    // A car checked in at `checkedInAt` into a lot charging ₹30 an hour for cars.
    const parkedCar = async () => {
      // Each call makes a new lot and a new vehicle, so one driver can have several stays running
      // at once and no test uses up another's spaces.
      const lotId = await lot(handle.db, {
        ownerId: null,
        typeIds: [carId],
        spaces: 5,
        rates: [
          { vehicleTypeId: carId, name: 'Car hourly', fixedRatePaise: 3000, schemeType: 'hourly', days: 0 },
        ],
      });
      const registrationNo = `MZ05CH${Math.floor(Math.random() * 1e6)}`;
      await vehicle(handle.db, driver.id, carId, registrationNo);
      const request = {
        userId: driver.id,
        lotCode: await lotCode(handle.db, lotId),
        vehicleTypeId: carId,
        registrationNo,
      };
      return checkIn(handle, request, checkedInAt);
    };

    it('charges every started hour after ten free minutes, at most eight hours a day', async () => {
      const parking = await parkedCar();
      // Elapsed milliseconds, expected rupees, expected text. The cap starts afresh every 24
      // hours: 48 hours and 90 minutes cost 240 + 240 + 2 × 30 = 540. The free minutes don't: one
      // second into the second day already adds 30. Seconds are dropped from the text but count
      // for the charge.
      const cases: [number, number, string][] = [
        [0, 0, '0 minutes'],
        [10 * minute, 0, '10 minutes'],
        [10 * minute + second, 30, '10 minutes'],
        [hour, 30, '1 hour 0 minutes'],
        [hour + second, 60, '1 hour 0 minutes'],
        [8 * hour, 240, '8 hours 0 minutes'],
        [8 * hour + second, 240, '8 hours 0 minutes'],
        [24 * hour, 240, '24 hours 0 minutes'],
        [24 * hour + second, 270, '24 hours 0 minutes'],
        [48 * hour + 90 * minute, 540, '49 hours 30 minutes'],
      ];
      for (const [elapsed, rupees, text] of cases) {
        const details = await checkoutDetails(handle.db, parking.id, driver.id, at(elapsed));
        // `elapsed` stands on both sides so that a failed comparison shows which case it was.
        expect({ elapsed, ...details }).toEqual({ elapsed, totalAmount: rupees, timeParked: text });
      }
    });

    it('reads a start a little ahead of the clock as no time parked', async () => {
      const parking = await parkedCar();
      expect(await checkoutDetails(handle.db, parking.id, driver.id, at(-90 * second))).toEqual({
        totalAmount: 0,
        timeParked: '0 minutes',
      });
    });

    it('fixes the charge at check-out: an order for it, or none when the stay was free', async () => {
      const options = { defaultCode: '1234', gateway: devGateway };
      const paid = await parkedCar();
      const free = await parkedCar();
      const request = (parking: typeof paid) => ({
        parkingId: parking.id,
        userId: driver.id,
        code: parking.otp_code,
        lotCode: undefined,
      });

      // Two hours and one minute are three started hours, 3 × 3000 = 9000 paise; nine minutes stay
      // within the free ten.
      const charged = await checkOut(handle, request(paid), options, at(2 * hour + minute));
      const nothing = await checkOut(handle, request(free), options, at(9 * minute));

      expect(charged.order).toMatchObject({ amount_paise: 9000, currency: 'INR', status: 'created' });
      expect(charged.parking).toMatchObject({
        status: 'completed',
        charge_paise: 9000,
        end_time: at(2 * hour + minute),
      });
      expect(nothing.order).toBeUndefined();
      expect(nothing.parking).toMatchObject({ status: 'completed', charge_paise: 0 });
      // Later clocks change nothing once the stay has ended.
      expect(await checkoutDetails(handle.db, paid.id, driver.id, at(30 * hour))).toEqual({
        totalAmount: 90,
        timeParked: '2 hours 1 minute',
      });
      // This reads the whole table, so it holds only while no other test in this block creates a
      // payment order.
      const orders = await handle.db.selectFrom('payment_orders').select('parking_record_id').execute();
      expect(orders.map((order) => order.parking_record_id)).toEqual([paid.id]);
    });
  });
}
