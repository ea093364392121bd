/*
 * Checks which records the history, booking and subscription lists give to a lot's staff, to
 * drivers and to managers without a lot. The whole suite runs once for each available test
 * database, with its own service. `beforeAll` writes records for two lots and notes them in
 * `written`, in the order the service is expected to return them. The tests then only read: they
 * fetch pages with a caller's token and compare ids with those notes, so they do not depend on
 * each other's order.
 */
import type { Kysely } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/tables.js';
import {
  account,
  finishedParking,
  lot,
  runningParking,
  subscription,
  vehicle,
  vehicleType,
  type TestAccount,
} from './helpers/fixtures.js';
import { bearer, useService, type Answer } from './helpers/service.js';
import { testDatabases } from './helpers/test-databases.js';

// What the manager's pages list: the lot's parking history, its ongoing bookings and its subscriptions,
// each asked for exactly as the app asks.

interface Listed {
  id: number;
  user_id: number | null;
  parking_zone_id: number;
}

/** A record as the test wrote it: where it belongs and whose it is. */
interface Written {
  id: number;
  /**
   * Null for a walk-in, a stay that belongs to no account.
   */
  userId: number | null;
  lotId: number;
  /**
   * Set for subscriptions only: true is listed under the status `active`, false under `pending`.
   */
  active?: boolean;
}

type ListName = 'history' | 'bookings' | 'subscriptions';
/**
 * The `Record` types make the compiler ask for an entry for each list name, but not this array: a
 * name left out here would silently go untested.
 */
const listNames: readonly ListName[] = ['history', 'bookings', 'subscriptions'];

const noLot = 'You do not run any parking lot.';
const minute = 60_000;

// The app's first page and its next page of each list.
const pageQueries: Record<ListName, (caller: TestAccount, lotId: number) => [string, string]> = {
  // Neither query names a lot, so for staff the service has to work it out from the caller.
  history: (caller) => [
    `/customer/get-parking-record?user_id=${caller.id}&filter=completed`,
    `/customer/get-parking-record?filter=completed&user_id=${caller.id}&page=2&per_page=10`,
  ],
  // The second page drops the `ongoing` filter and must still continue the first one, so a
  // cancelled booking may not turn up in it.
  bookings: () => ['/bookings?filters%5Bongoing%5D=true', '/bookings?page=2&per_page=10'],
  subscriptions: (_caller, lotId) => [
    `/subscriptions?pagination%5Bpage%5D=1&pagination%5Bper_page%5D=10&parking_zone_id=${lotId}`,
    `/subscriptions?pagination%5Bpage%5D=2&pagination%5Bper_page%5D=10&parking_zone_id=${lotId}`,
  ],
};

// The history is a top-level array; the other lists are pages with "data".
const rowsOf = (answer: Answer): Listed[] => {
  // Checked here so that a refusal is reported by its status, not as an error about missing rows.
  // Tests that expect a refusal call `get` directly for that reason.
  expect(answer.status).toBe(200);
  return Array.isArray(answer.body) ? (answer.body as Listed[]) : (answer.body as { data: Listed[] }).data;
};
const ids = (rows: readonly { id: number }[]) => rows.map((row) => row.id);

for (const database of testDatabases()) {
  describe(`${database.name}: staff lists`, () => {
    const service = useService(database);
    let db: Kysely<Database>;
    let owner: TestAccount;
    let manager: TestAccount;
    let otherManager: TestAccount;
    let idleManager: TestAccount;
    let driver: TestAccount;
    let otherDriver: TestAccount;
    let ourLot: number;
    let theirLot: number;
    let managersOwnStay: number;
    let managersRunningStay: number;
    let walkIn: number;
    // Each list's records in the order the service must list them: newest first by its own measure.
    const written: Record<ListName, { ours: Written[]; theirs: Written[] }> = {
      history: { ours: [], theirs: [] },
      bookings: { ours: [], theirs: [] },
      subscriptions: { ours: [], theirs: [] },
    };
    // Keeps the order of the records, so the result can be compared with a list in order.
    // Walk-ins, whose user is null, match nobody.
    const ownedBy = (records: readonly Written[], user: TestAccount) =>
      records.filter((record) => record.userId === user.id);

    const get = (caller: TestAccount, path: string) => service.get(path, bearer(caller.token));
    const pages = async (list: ListName, caller: TestAccount, lotId: number) => {
      const [first, second] = pageQueries[list](caller, lotId);
      return [rowsOf(await get(caller, first)), rowsOf(await get(caller, second))] as const;
    };

    beforeAll(async () => {
      db = service.app.db;
      // `idleManager` is never given a lot, which is what the refusal test for staff without one
      // needs.
      [owner, manager, otherManager, idleManager] = [
        await account(db, 'owner'),
        await account(db, 'manager'),
        await account(db, 'manager'),
        await account(db, 'manager'),
      ];
      [driver, otherDriver] = [await account(db), await account(db)];
      const carId = await vehicleType(db, 'Car');
      const plans = [{ vehicleTypeId: carId, name: 'Monthly', description: '', pricePaise: 150_000 }];
      // Our lot has an owner and a manager, who must both see the same lists. The 30 spaces leave
      // room for the thirteen bookings and the running stay made below.
      ourLot = await lot(db, {
        ownerId: owner.id,
        managerIds: [manager.id],
        typeIds: [carId],
        spaces: 30,
        plans,
      });
      theirLot = await lot(db, {
        ownerId: null,
        managerIds: [otherManager.id],
        typeIds: [carId],
        spaces: 30,
        plans,
      });
      const drivers = [driver, otherDriver] as const;
      // Leaves the registration number to the fixture; the test of the booking cards expects those
      // numbers to start with MZ01AB.
      const newCar = async (user: TestAccount) => ({
        userId: user.id,
        vehicleId: await vehicle(db, user.id, carId),
      });
      let nextNumber = 1;
      // Chooses the registration number itself, because the parking fixtures need it next to the
      // vehicle id.
      const parkedCar = async (user: TestAccount) => {
        const registrationNo = `MZ02ST${String(nextNumber++).padStart(4, '0')}`;
        return {
          userId: user.id,
          vehicleId: await vehicle(db, user.id, carId, registrationNo),
          registrationNo,
        };
      };

      // History: twelve stays of ours ended out of the order they were written in, one of them a walk-in.
      const historyStart = Date.now() - 24 * 60 * minute;
      const ours: { id: number; userId: number | null; endedAt: number }[] = [];
      for (let index = 0; index < 12; index++) {
        // 7 and 12 share no factor, so the twelve stays get twelve different minutes: 0, 7, 2, 9,
        // 4, 11, 6, 1, 8, 3, 10, 5. A list ordered by id instead of end time would therefore fail.
        // The walk-in at index 5 ends last, at minute 11, and so heads the list.
        const endedAt = historyStart + ((index * 7) % 12) * minute;
        const endTime = new Date(endedAt).toISOString();
        const parked =
          index === 5
            ? { vehicleId: null, registrationNo: 'MZ01WK0001' }
            : await parkedCar(drivers[index % 2] as TestAccount);
        const id = await finishedParking(db, ourLot, parked, endTime);
        if (index === 5) walkIn = id;
        ours.push({ id, userId: 'userId' in parked ? parked.userId : null, endedAt });
      }
      written.history.ours = ours
        .sort((a, b) => b.endedAt - a.endedAt)
        .map(({ id, userId }) => ({ id, userId, lotId: ourLot }));
      for (const [index, user] of [driver, otherDriver].entries()) {
        const endTime = new Date(historyStart + (20 + index) * minute).toISOString();
        // These end at minutes 20 and 21, and the manager's stay at minute 30 is put in front of
        // them later, so adding to the front keeps the newest first.
        written.history.theirs.unshift({
          id: await finishedParking(db, theirLot, await parkedCar(user), endTime),
          userId: user.id,
          lotId: theirLot,
        });
      }
      // The manager parks elsewhere too, as a driver: once finished, once still running.
      managersOwnStay = await finishedParking(
        db,
        theirLot,
        await parkedCar(manager),
        new Date(historyStart + 30 * minute).toISOString(),
      );
      written.history.theirs.unshift({ id: managersOwnStay, userId: manager.id, lotId: theirLot });
      // Still running, so it is left out of `written`: the completed history of the other lot must
      // not show it, while the manager's own ongoing list must.
      managersRunningStay = await runningParking(db, theirLot, await parkedCar(manager));
      // A running walk-in in the manager's lot. It must appear neither in that lot's completed
      // history nor among the manager's own running stays.
      await runningParking(db, ourLot, { vehicleId: null, registrationNo: 'MZ01WK0002' });

      // Bookings: twelve ongoing of ours, one cancelled, two of theirs; listed by newest first.
      const book = async (user: TestAccount, lotId: number) => {
        const { vehicleId } = await newCar(user);
        const answer = await service.post(
          '/bookings/initiate',
          { user_id: String(user.id), parking_zone_id: String(lotId), vehicle_id: String(vehicleId) },
          bearer(user.token),
        );
        expect(answer.status).toBe(201);
        return { id: (answer.body as { data: { id: number } }).data.id, userId: user.id, lotId };
      };
      for (let index = 0; index < 12; index++) {
        written.bookings.ours.unshift(await book(drivers[index % 2] as TestAccount, ourLot));
      }
      // Deliberately not noted in `written`, so any list that shows it fails the comparison.
      const cancelled = await book(driver, ourLot);
      const cancel = { booking_id: String(cancelled.id) };
      expect((await service.post('/bookings/cancel', cancel, bearer(driver.token))).status).toBe(200);
      for (const user of drivers) written.bookings.theirs.unshift(await book(user, theirLot));

      // Subscriptions: twelve of ours, every third one paid; two of theirs, one of them the manager's own.
      for (let index = 0; index < 12; index++) {
        const car = await newCar(drivers[index % 2] as TestAccount);
        // Indexes 0, 3, 6 and 9 are paid. Drivers alternate, so each has two active and four
        // pending subscriptions in our lot, and the filters by driver and by status give different
        // results.
        const active = index % 3 === 0;
        const id = await subscription(db, { ...car, lotId: ourLot, active });
        written.subscriptions.ours.unshift({ id, userId: car.userId, lotId: ourLot, active });
      }
      for (const user of [driver, manager]) {
        const car = await newCar(user);
        const id = await subscription(db, { ...car, lotId: theirLot, active: true });
        written.subscriptions.theirs.unshift({ id, userId: user.id, lotId: theirLot, active: true });
      }
    });

    it.each(listNames)(
      '%s: gives each lot’s staff their lot’s whole list over two pages, in order, without repeats',
      async (list) => {
        for (const staff of [manager, owner]) {
          const [first, second] = await pages(list, staff, ourLot);
          expect(first).toHaveLength(10);
          // Comparing the joined pages with all twelve ids in order catches a wrong order, a
          // record repeated across the page break and one lost there.
          expect(ids([...first, ...second])).toEqual(ids(written[list].ours));
        }
        const [first, second] = await pages(list, otherManager, theirLot);
        // The manager's own stay in the other lot is part of that lot's history.
        expect(ids(first)).toEqual(ids(written[list].theirs));
        // The other lot has two or three records in each list, so its second page must be an empty
        // list answered with 200, not an error.
        expect(second).toEqual([]);
      },
    );

    it.each(listNames)('%s: gives a driver’s token their own records only, from any lot', async (list) => {
      const [first, second] = await pages(list, driver, ourLot);
      const expected = ownedBy([...written[list].ours, ...written[list].theirs], driver).filter(
        // The subscription query names the lot, and a driver's search by lot narrows to it.
        (record) => list !== 'subscriptions' || record.lotId === ourLot,
      );
      // Order is left out here because the expected records are joined lot by lot. The default
      // sort compares the ids as text, which is enough since both sides are sorted the same way.
      expect(ids([...first, ...second]).sort()).toEqual(ids(expected).sort());
    });

    // Callers and queries are functions because the table is built while the tests are being
    // collected, before `beforeAll` has created the accounts.
    it.each([
      ['history', 'staff naming another user', () => manager, () => `user_id=${driver.id}`],
      ['history', 'a driver naming the manager', () => driver, () => `user_id=${manager.id}`],
      [
        'bookings',
        'a driver naming another driver',
        () => driver,
        () => `filters%5Buser_id%5D=${otherDriver.id}`,
      ],
    ] as const)('%s: refuses %s', async (list, _who, caller, query) => {
      const path =
        list === 'history'
          ? `/customer/get-parking-record?filter=completed&${query()}`
          : `/bookings?filters%5Bongoing%5D=true&${query()}`;
      const message =
        list === 'history'
          ? 'You may only list your own parking records.'
          : 'You may only list your own bookings.';
      const answer = await get(caller(), path);
      expect({ status: answer.status, body: answer.body }).toEqual({
        status: 403,
        body: { success: false, message },
      });
    });

    it.each(listNames)('%s: refuses staff who run no lot, on either page', async (list) => {
      // The idle manager names our lot in the subscription query, which must not get them past the
      // refusal.
      for (const path of pageQueries[list](idleManager, ourLot)) {
        const answer = await get(idleManager, path);
        expect({ status: answer.status, body: answer.body }).toEqual({
          status: 403,
          body: { success: false, message: noLot },
        });
      }
    });

    it('keeps a staff member’s own stays out of their history, and their running one theirs', async () => {
      const [first, second] = await pages('history', manager, ourLot);
      const history = [...first, ...second];
      // The manager's finished stay was in the other lot, so it belongs to that lot's history and
      // not to the one they run.
      expect(ids(history)).not.toContain(managersOwnStay);
      // A walk-in has no user or vehicle id, but the registration number still has to arrive
      // inside `vehicle`.
      expect(history.find((parking) => parking.id === walkIn)).toMatchObject({
        user_id: null,
        user: null,
        vehicle_id: null,
        vehicle: { id: null, user_id: null, registration_no: 'MZ01WK0001' },
        parking_zone: { id: ourLot },
      });
      // Running stays are the driver's own, as the In Parking tab reads them in driver mode.
      const running = await get(manager, `/customer/get-parking-record?user_id=${manager.id}&filter=ongoing`);
      expect(ids(rowsOf(running))).toEqual([managersRunningStay]);
    });

    it('sends staff each booking with the vehicle, lot and driver the manager’s cards show', async () => {
      const [first] = await pages('bookings', manager, ourLot);
      for (const booking of first) {
        expect(booking).toMatchObject({
          status: 'ongoing',
          parking_zone: { id: ourLot },
          user: { id: booking.user_id },
          vehicle: { registration_no: expect.stringMatching(/^MZ01AB\d+$/), vehicle_type: { name: 'Car' } },
        });
      }
    });

    // Expected lists are functions too, since `written` is still empty when these cases are set
    // up. Another lot's id has to give an empty list, not a refusal.
    it.each<[string, () => string, () => readonly Written[]]>([
      ['another lot’s id', () => `parking_zone_id=${theirLot}`, () => []],
      ['no filter, giving their whole list', () => '', () => written.subscriptions.ours],
      ['a driver', () => `user_id=${driver.id}`, () => ownedBy(written.subscriptions.ours, driver)],
      ['a status', () => 'status=active', () => written.subscriptions.ours.filter((s) => s.active)],
      [
        'a driver and a status',
        () => `user_id=${otherDriver.id}&status=pending`,
        () => ownedBy(written.subscriptions.ours, otherDriver).filter((s) => !s.active),
      ],
      // A manager in driver mode lists their own, wherever they are.
      [
        'the manager’s own id',
        () => `user_id=${manager.id}`,
        () => ownedBy(written.subscriptions.theirs, manager),
      ],
    ])('subscriptions: narrows the staff’s lot list by %s', async (_by, query, expected) => {
      // A page of 100 holds all twelve subscriptions, so one request shows the whole filtered
      // list.
      const answer = await get(manager, `/subscriptions?pagination%5Bper_page%5D=100&${query()}`);
      expect(ids(rowsOf(answer))).toEqual(ids(expected()));
      // The total must count what the filter leaves, not the whole lot: 4 for `status=active`, and
      // 1 for the manager's own id, found in the other lot.
      expect((answer.body as { total: number }).total).toBe(expected().length);
    });
  });
}
