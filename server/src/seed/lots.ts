/*
 * Fills the demo database with parking lots, their owners, drivers, vehicles, parked cars and
 * bookings. The ids that everything else refers to come first: vehicle types, owners, the demo
 * manager and the drivers' vehicles. Each lot is then created and filled before the next one is
 * begun. The vehicles still free to book form one queue shared by all the lots, and each booking
 * takes one from its front. The demo owner and manager accounts must already exist, since their
 * ids are looked up by phone.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import { hashPassword } from '../auth/passwords.js';
import type { RoleName } from '../auth/roles.js';
import type { Database } from '../db/tables.js';
import { createAccount } from '../features/accounts/accounts.js';
import { createLot, type NewRate, type NewSubscriptionRate } from '../features/parking-zones/new-lot.js';
import { demoAccounts } from './accounts.js';

// A dozen lots around the map's default centre (Aizawl), filled by parked cars and bookings so that
// every availability band shows: empty, nearly empty, half full, nearly full and full.

type TypeName = 'Car' | 'Two Wheeler' | 'SUV';
/**
 * Each key must end up with an account id in the owners map of seedLots; a lot whose key has none
 * would be created with a null owner.
 */
type Operator = 'demo owner' | 'municipal' | 'hilltop';

interface DemoLot {
  readonly name: string;
  readonly address: string;
  readonly latitude: string;
  readonly longitude: string;
  readonly operator: Operator;
  readonly managedByDemoManager: boolean;
  readonly capacity: number;
  /**
   * Spaces bookable in the app. The rest of the capacity is stored as reserved, so 24 spaces with
   * 20 declared reserve 4, and a value above the capacity would make that negative.
   */
  readonly declared: number;
  /**
   * Also the order in which parked vehicles are dealt out, so the first type listed gets any odd
   * one over.
   */
  readonly types: readonly TypeName[];
  /** Rupees an hour, by vehicle type. */
  readonly hourly: number;
  /**
   * Whether the lot sells a monthly pass for each of its vehicle types.
   */
  readonly plans: boolean;
  /** Walk-in vehicles parked now, and ongoing bookings. */
  readonly parked: number;
  /**
   * Every booking uses up one vehicle of the drivers below. In each lot listed, parked plus booked
   * stays within declared: 4 and 2 fill the 6 of Republic Vengthlang.
   */
  readonly booked: number;
}

/**
 * The space is written only when a type is first inserted; a type already in the database keeps
 * its own.
 */
const vehicleTypes: readonly { name: TypeName; space: number }[] = [
  { name: 'Car', space: 1 },
  { name: 'Two Wheeler', space: 1 },
  { name: 'SUV', space: 1 },
];

// Two-wheelers pay a third of the car rate, SUVs a third more.
const rateShare: Record<TypeName, number> = { Car: 1, 'Two Wheeler': 1 / 3, SUV: 4 / 3 };
const noun: Record<TypeName, string> = { Car: 'car', 'Two Wheeler': 'two-wheeler', SUV: 'SUV' };

/**
 * The order matters twice: a lot's position sets its phone number, and lots with bookings draw the
 * drivers' vehicles in this order.
 */
const lots: readonly DemoLot[] = [
  {
    name: 'Zarkawt Central Parking',
    address: 'Main Street, Zarkawt, Aizawl, Mizoram 796001',
    latitude: '23.7291',
    longitude: '92.7176',
    operator: 'demo owner',
    managedByDemoManager: true,
    capacity: 24,
    declared: 20,
    types: ['Car', 'Two Wheeler', 'SUV'],
    hourly: 30,
    plans: true,
    parked: 3,
    booked: 1,
  },
  {
    name: 'Dawrpui Market Parking',
    address: 'Market Road, Dawrpui, Aizawl, Mizoram 796001',
    latitude: '23.7262',
    longitude: '92.7159',
    operator: 'municipal',
    managedByDemoManager: false,
    capacity: 12,
    declared: 12,
    types: ['Car', 'Two Wheeler'],
    hourly: 20,
    plans: false,
    parked: 0,
    booked: 0,
  },
  {
    name: 'Bara Bazar Multi-level Parking',
    address: 'Bara Bazar, Aizawl, Mizoram 796001',
    latitude: '23.7248',
    longitude: '92.7189',
    operator: 'municipal',
    managedByDemoManager: true,
    capacity: 48,
    declared: 40,
    types: ['Car', 'Two Wheeler', 'SUV'],
    hourly: 40,
    plans: true,
    parked: 14,
    booked: 1,
  },
  {
    name: 'Treasury Square Parking',
    address: 'Treasury Square, Aizawl, Mizoram 796001',
    latitude: '23.7307',
    longitude: '92.7142',
    operator: 'municipal',
    managedByDemoManager: false,
    capacity: 10,
    declared: 8,
    types: ['Car', 'Two Wheeler'],
    hourly: 25,
    plans: false,
    parked: 3,
    booked: 1,
  },
  {
    name: 'Millennium Centre Basement',
    address: 'Millennium Centre, Dawrpui, Aizawl, Mizoram 796001',
    latitude: '23.7275',
    longitude: '92.7208',
    operator: 'municipal',
    managedByDemoManager: false,
    capacity: 32,
    declared: 30,
    types: ['Car', 'SUV'],
    hourly: 50,
    plans: true,
    parked: 24,
    booked: 0,
  },
  {
    name: 'Chanmari Square Parking',
    address: 'Chanmari, Aizawl, Mizoram 796007',
    latitude: '23.7386',
    longitude: '92.7131',
    operator: 'municipal',
    managedByDemoManager: false,
    capacity: 10,
    declared: 10,
    types: ['Car', 'Two Wheeler'],
    hourly: 20,
    plans: false,
    parked: 10,
    booked: 0,
  },
  {
    name: 'Khatla Parking Yard',
    address: 'Khatla, Aizawl, Mizoram 796001',
    latitude: '23.7195',
    longitude: '92.7123',
    operator: 'municipal',
    managedByDemoManager: false,
    capacity: 18,
    declared: 15,
    types: ['Car', 'Two Wheeler', 'SUV'],
    hourly: 20,
    plans: true,
    parked: 2,
    booked: 0,
  },
  {
    name: 'Mission Veng Parking',
    address: 'Mission Veng, Aizawl, Mizoram 796005',
    latitude: '23.7214',
    longitude: '92.7224',
    operator: 'hilltop',
    managedByDemoManager: false,
    capacity: 16,
    declared: 16,
    types: ['Car', 'Two Wheeler'],
    hourly: 15,
    plans: true,
    parked: 0,
    booked: 0,
  },
  {
    name: 'Electric Veng Parking',
    address: 'Electric Veng, Aizawl, Mizoram 796001',
    latitude: '23.7340',
    longitude: '92.7215',
    operator: 'hilltop',
    managedByDemoManager: false,
    capacity: 14,
    declared: 12,
    types: ['Car', 'Two Wheeler'],
    hourly: 20,
    plans: false,
    parked: 5,
    booked: 0,
  },
  {
    name: 'Tuikhuahtlang Parking',
    address: 'Tuikhuahtlang, Aizawl, Mizoram 796001',
    latitude: '23.7322',
    longitude: '92.7098',
    operator: 'hilltop',
    managedByDemoManager: false,
    capacity: 10,
    declared: 10,
    types: ['Car', 'Two Wheeler', 'SUV'],
    hourly: 25,
    plans: true,
    parked: 6,
    booked: 0,
  },
  {
    name: 'Babutlang Two Wheeler Stand',
    address: 'Babutlang, Aizawl, Mizoram 796001',
    latitude: '23.7368',
    longitude: '92.7052',
    operator: 'hilltop',
    managedByDemoManager: false,
    capacity: 9,
    declared: 9,
    types: ['Two Wheeler'],
    hourly: 30,
    plans: true,
    parked: 8,
    booked: 0,
  },
  {
    name: 'Republic Vengthlang Parking',
    address: 'Republic Vengthlang, Aizawl, Mizoram 796005',
    latitude: '23.7417',
    longitude: '92.7187',
    operator: 'hilltop',
    managedByDemoManager: false,
    capacity: 8,
    declared: 6,
    types: ['Car', 'Two Wheeler'],
    hourly: 20,
    plans: false,
    parked: 4,
    booked: 2,
  },
];

// Accounts behind the other lots and their bookings. Their passwords are random and never kept:
// nobody signs in as them.
const operators: readonly { key: Exclude<Operator, 'demo owner'>; name: string; phone: string }[] = [
  { key: 'municipal', name: 'Aizawl Municipal Parking', phone: '9000000101' },
  { key: 'hilltop', name: 'Hilltop Parking Services', phone: '9000000102' },
];

/**
 * Five vehicles in all, exactly as many as the lots have bookings (1 + 1 + 1 + 2). Another booking
 * needs another vehicle here, or seeding stops with an error.
 */
const drivers: readonly { name: string; phone: string; vehicles: readonly [TypeName, string][] }[] = [
  { name: 'Lalremruata', phone: '9000000111', vehicles: [['Car', 'MZ01AB4521']] },
  {
    name: 'Zothanpuii',
    phone: '9000000112',
    vehicles: [
      ['Two Wheeler', 'MZ01C7310'],
      ['Car', 'MZ02D1184'],
    ],
  },
  {
    name: 'Vanlalhriata',
    phone: '9000000113',
    vehicles: [
      ['SUV', 'MZ01K9902'],
      ['Car', 'MZ03E2467'],
    ],
  },
];

/**
 * Finds each type by name and inserts it only if it is absent, so types already in the database
 * are reused rather than doubled. The map returned has an id for every type in the list.
 */
async function ensureVehicleTypes(db: Kysely<Database>, now: string): Promise<Map<TypeName, number>> {
  const ids = new Map<TypeName, number>();
  for (const type of vehicleTypes) {
    const found = await db
      .selectFrom('vehicle_types')
      .select('id')
      .where('name', '=', type.name)
      .executeTakeFirst();
    const row =
      found ??
      (await db
        .insertInto('vehicle_types')
        .values({ name: type.name, space_occupied: type.space, created_at: now, updated_at: now })
        .returning('id')
        .executeTakeFirstOrThrow());
    ids.set(type.name, row.id);
  }
  return ids;
}

/**
 * Rejects when no user has this phone, which stops the seeding rather than leaving a lot or
 * vehicle without its account.
 */
async function accountId(db: Kysely<Database>, phone: string): Promise<number> {
  const row = await db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Hashes 24 random bytes as the password and lets them go, then reads the new account's id back by
 * its phone. The phone must therefore belong to this account alone.
 */
async function seedAccount(db: Kysely<Database>, now: string, name: string, phone: string, role: RoleName) {
  await createAccount(
    db,
    {
      name,
      phone,
      email: `${phone}@demo.invalid`,
      passwordHash: await hashPassword(randomBytes(24).toString('base64url')),
      role,
    },
    now,
  );
  return accountId(db, phone);
}

/**
 * Takes the phone from the demo list and the id from the database. It fails if the list has no
 * such role, and also if the accounts have not been seeded yet.
 */
function demoAccountId(db: Kysely<Database>, role: RoleName): Promise<number> {
  const account = demoAccounts.find((candidate) => candidate.role === role);
  if (account === undefined) throw new Error(`no demo ${role} account`);
  return accountId(db, account.phone);
}

/**
 * Rounds to whole rupees before turning them into paise, so no rate has odd paise. At 20 rupees an
 * hour a two-wheeler's share is 6.67, which becomes 7 rupees or 700 paise, and an SUV's 26.67
 * becomes 2700 paise.
 */
function ratesOf(lot: DemoLot, typeIds: Map<TypeName, number>): NewRate[] {
  return lot.types.map((type) => ({
    vehicleTypeId: typeIds.get(type) ?? null,
    name: `${type} hourly`,
    fixedRatePaise: Math.round(lot.hourly * rateShare[type]) * 100,
    schemeType: 'hourly',
    days: 0,
  }));
}

/**
 * A pass costs fifty hours at the type's rate, rounded once at the end. At 20 rupees an hour a
 * two-wheeler's pass is 333 rupees (33300 paise), not fifty times the rounded hourly rate of 7,
 * which would be 350.
 */
function plansOf(lot: DemoLot, typeIds: Map<TypeName, number>): NewSubscriptionRate[] {
  if (!lot.plans) return [];
  return lot.types.map((type) => ({
    vehicleTypeId: typeIds.get(type) ?? null,
    name: `Monthly ${type} Pass`,
    description: `Park one ${noun[type]} any time, as often as you like, for 30 days.`,
    pricePaise: Math.round(lot.hourly * rateShare[type] * 50) * 100,
  }));
}

// Distinct for up to 50 vehicles in each of 200 lots, which the demo stays well within.
function walkInRegistration(lotId: number, index: number): string {
  // The remainder keeps the serial to four digits. Lot 3, index 4 gives 154, padded to 0154, and
  // the whole registration is MZ02D0154.
  const serial = String((lotId * 50 + index) % 10_000).padStart(4, '0');
  return `MZ0${1 + (index % 3)}${String.fromCharCode(65 + (lotId % 26))}${serial}`;
}

/**
 * The upper bound is exclusive, so the codes run from 0000 to 9999; padding keeps the leading
 * zeros, as in 42 becoming 0042.
 */
const code = () => String(randomInt(0, 10_000)).padStart(4, '0');
const minutesBefore = (now: string, minutes: number) =>
  new Date(Date.parse(now) - minutes * 60_000).toISOString();

/**
 * Creates a customer account for each driver, then that driver's vehicles. The array keeps the
 * order of the list and pairs each vehicle with its owner, as a booking row needs both ids.
 */
async function seedVehicles(db: Kysely<Database>, now: string, typeIds: Map<TypeName, number>) {
  const vehicles: { id: number; userId: number }[] = [];
  for (const driver of drivers) {
    const userId = await seedAccount(db, now, driver.name, driver.phone, 'customer');
    for (const [type, registration] of driver.vehicles) {
      const row = await db
        .insertInto('vehicles')
        .values({
          user_id: userId,
          vehicle_type_id: typeIds.get(type) ?? null,
          registration_no: registration,
          make: null,
          model: type === 'Two Wheeler' ? 'Activa' : 'Swift',
          color: null,
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      vehicles.push({ id: row.id, userId });
    }
  }
  return vehicles;
}

/**
 * Adds walk-in parking records and ongoing bookings to a lot that createLot has already made. It
 * removes the vehicles it books from the caller's array, so that no later lot books the same one.
 */
async function seedOccupancy(
  db: Kysely<Database>,
  now: string,
  lotId: number,
  lot: DemoLot,
  typeIds: Map<TypeName, number>,
  unbooked: { id: number; userId: number }[],
): Promise<void> {
  // Read back for their ids, so that each parking record can point to the lot's rate for its
  // vehicle type.
  const rates = await db
    .selectFrom('rates')
    .select(['id', 'vehicle_type_id'])
    .where('parking_zone_id', '=', lotId)
    .execute();
  for (let i = 0; i < lot.parked; i++) {
    // Deals the types out in turn: 14 parked vehicles over three types make 5, 5 and 4.
    const type = lot.types[i % lot.types.length] ?? 'Car';
    const typeId = typeIds.get(type) ?? null;
    // Spreads arrivals over 15 to 314 minutes before now, without randomness, so a lot id always
    // gives the same times. Lot 1, vehicle 2 gives 37 + 106 = 143, hence 158 minutes ago.
    const startTime = minutesBefore(now, 15 + ((lotId * 37 + i * 53) % 300));
    await db
      .insertInto('parking_records')
      .values({
        parking_zone_id: lotId,
        user_id: null,
        vehicle_id: null,
        vehicle_type_id: typeId,
        vehicle_registration_no: walkInRegistration(lotId, i),
        booking_id: null,
        rate_id: rates.find((rate) => rate.vehicle_type_id === typeId)?.id ?? null,
        payment_id: null,
        start_time: startTime,
        end_time: null,
        status: 'in_parking',
        amount_paid_paise: null,
        booking_type: null,
        otp_code: code(),
        created_at: startTime,
        updated_at: startTime,
      })
      .execute();
  }
  for (let i = 0; i < lot.booked; i++) {
    const vehicle = unbooked.shift();
    if (vehicle === undefined) throw new Error('more demo bookings than demo vehicles');
    // With no end time the booking is passed over by the reminder sweep, whose comparisons never
    // match a null, so no lapse reminder is queued for it.
    await db
      .insertInto('bookings')
      .values({
        user_id: vehicle.userId,
        parking_zone_id: lotId,
        vehicle_id: vehicle.id,
        booking_start_time: now,
        booking_end_time: null,
        status: 'ongoing',
        amount_paid_paise: 0,
        booking_type: 'hourly',
        otp_code: code(),
        created_at: now,
        updated_at: now,
      })
      .execute();
  }
}

export async function seedLots(db: Kysely<Database>, now: string): Promise<void> {
  const typeIds = await ensureVehicleTypes(db, now);
  // The demo owner's account exists already and is only looked up; the other operators get theirs
  // in the loop below.
  const owners = new Map<Operator, number>([['demo owner', await demoAccountId(db, 'owner')]]);
  for (const operator of operators) {
    owners.set(operator.key, await seedAccount(db, now, operator.name, operator.phone, 'owner'));
  }
  const demoManager = await demoAccountId(db, 'manager');
  // Filled once, before the loop, and handed to every lot, so it must not be rebuilt for each of
  // them.
  const unbooked = await seedVehicles(db, now, typeIds);

  // The index gives each lot its own phone number, in steps of 137: the third lot's ends in
  // 2310000 + 274 = 2310274.
  for (const [index, lot] of lots.entries()) {
    const row = await createLot(
      db,
      {
        name: lot.name,
        address: lot.address,
        description: `${lot.capacity} spaces, ${lot.declared} of them bookable in the app. Open all day.`,
        phone: `0389${2310000 + index * 137}`,
        ownerId: owners.get(lot.operator) ?? null,
        capacityTotal: lot.capacity,
        declaredForApp: lot.declared,
        reservedSpace: lot.capacity - lot.declared,
        latitude: lot.latitude,
        longitude: lot.longitude,
        vehicleTypeIds: lot.types.flatMap((type) => typeIds.get(type) ?? []),
        managerIds: lot.managedByDemoManager ? [demoManager] : [],
        rates: ratesOf(lot, typeIds),
        subscriptionRates: plansOf(lot, typeIds),
      },
      now,
    );
    // Has to follow createLot, whose row supplies the lot id that the records, bookings and rate
    // lookup use.
    await seedOccupancy(db, now, row.id, lot, typeIds, unbooked);
  }
}
