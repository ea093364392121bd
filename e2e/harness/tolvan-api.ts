import type { Credentials, NewAccount } from './accounts.js';

type JsonObject = Record<string, unknown>;

/** A registered account, as the service answered its registration. */
export interface Registered {
  readonly token: string;
  readonly userId: number;
}

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A lot as a journey needs it: its id for bookings, and the text of its entry QR code. */
export interface LotCodes {
  readonly id: number;
  readonly encryptedId: string;
}

/** A lot a staff member runs, as their account holds it. */
export interface StaffLot {
  readonly id: number;
  readonly name: string;
  readonly encryptedId: string;
}

/** What the service counts in a lot now: vehicles parked, and bookings holding a space. */
export interface LotCount {
  readonly occupied: number;
  readonly bookings: number;
}

/** A running parking and the code that checks it out. */
export interface RunningParking {
  readonly id: number;
  readonly otpCode: string;
}

/** What a journey looks at in a booking or a parking: its id, status and lot. */
export interface RecordSummary {
  readonly id: number;
  readonly status: unknown;
  readonly lotName: unknown;
}

function object(value: unknown, what: string): JsonObject {
  if (!isObject(value)) throw new Error(`${what} is not an object: ${JSON.stringify(value)}`);
  return value;
}

function list(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new Error(`${what} is not a list: ${JSON.stringify(value)}`);
  return value;
}

function summary(value: unknown): RecordSummary {
  const record = object(value, 'a record');
  const lot = isObject(record.parking_zone) ? record.parking_zone : {};
  return { id: Number(record.id), status: record.status, lotName: lot.name };
}

/** Calls the service directly, as the app would, to set up what a journey starts from. */
export class TolvanApi {
  constructor(private readonly baseUrl: string) {}

  /** Registers a driver account; returns its bearer token and user id. */
  async register(account: NewAccount): Promise<Registered> {
    const body = object(
      await this.send('POST', '/register', {
        fields: {
          name: account.name,
          phone: account.phone,
          email: account.phone,
          password: account.password,
        },
      }),
      'POST /register',
    );
    const userId = isObject(body.user) ? body.user.id : undefined;
    if (typeof body.token !== 'string' || typeof userId !== 'number') {
      throw new Error(`POST /register gave no token and user: ${JSON.stringify(body)}`);
    }
    return { token: body.token, userId };
  }

  /** Signs an account in, as its owner would; returns its bearer token. */
  async logIn({ phone, password }: Credentials): Promise<string> {
    const body = object(await this.send('POST', '/login', { fields: { phone, password } }), 'POST /login');
    if (typeof body.token !== 'string') throw new Error(`POST /login gave no token: ${JSON.stringify(body)}`);
    return body.token;
  }

  /** The lots the staff member runs, the managed ones first (the first is the one their dashboard shows). */
  async staffLots(staff: Credentials): Promise<StaffLot[]> {
    const body = object(
      await this.send('POST', '/login', { fields: { phone: staff.phone, password: staff.password } }),
      'POST /login',
    );
    const user = object(body.user, 'the signed-in user');
    const lots = [...list(user.parking_zone_managed ?? [], 'parking_zone_managed'), user.parking_zone_owned];
    return lots
      .filter(isObject)
      .map((lot) => ({ id: Number(lot.id), name: String(lot.name), encryptedId: String(lot.encrypted_id) }));
  }

  /** The lot's count as the service keeps it, looked up by its entry code. */
  async lotCount(token: string, encryptedId: string): Promise<LotCount> {
    const lot = object(
      await this.send('GET', `/parking-zone/encrypted/${encodeURIComponent(encryptedId)}`, { token }),
      'GET /parking-zone/encrypted',
    );
    const details = object(object(lot.availability, 'availability').occupancy_details, 'occupancy_details');
    return { occupied: Number(details.occupied_parking_records), bookings: Number(details.active_bookings) };
  }

  /** The registration numbers of the vehicles parked now in the lots the staff member runs, every page. */
  async parkedAtDesk(staffToken: string): Promise<string[]> {
    const numbers: string[] = [];
    for (let page = 1; ; page++) {
      const answer = object(
        await this.send('GET', `/parking-record?filters[in_parking]=true&pagination[page]=${page}`, {
          token: staffToken,
        }),
        'GET /parking-record',
      );
      const parkings = list(answer.data, 'GET /parking-record data');
      for (const parking of parkings) {
        const vehicle = object(object(parking, 'a parking').vehicle, 'the parking vehicle');
        numbers.push(String(vehicle.registration_no));
      }
      if (parkings.length === 0 || numbers.length >= Number(answer.total)) return numbers;
    }
  }

  /** Adds a car with this registration number to the account; returns the vehicle's id. */
  async addCar({ token, userId }: Registered, registrationNo: string): Promise<number> {
    const added = await this.send('POST', '/vehicles', {
      token,
      fields: {
        registration_no: registrationNo,
        vehicle_type: String(await this.carTypeId(token)),
        user_id: String(userId),
      },
    });
    return Number(object(object(added, 'POST /vehicles').data, 'the added vehicle').id);
  }

  /** The seeded lot of this name. */
  async lot(name: string): Promise<LotCodes> {
    const lot = await this.lotJson(name);
    if (typeof lot.encrypted_id !== 'string') throw new Error(`Lot ${name} has no entry code`);
    return { id: Number(lot.id), encryptedId: lot.encrypted_id };
  }

  /** Gives the driver the coins of the recharge plan of `rupees`, bought and paid through the dev gateway. */
  async recharge({ token }: Registered, rupees: number): Promise<void> {
    const wallet = object(await this.send('GET', '/wallet', { token }), 'GET /wallet');
    const path = `/wallet?amount=${rupees}.0&id=${String(wallet.id)}`;
    // A recharge's answer is the order alone, with no success flag.
    const answer = object(await this.send('POST', path, { token, flagged: false }), `POST ${path}`);
    await this.pay(token, String(object(answer.order, 'the recharge order').id));
  }

  /** Subscribes the driver's vehicle to the lot's plan of this name, paid through the dev gateway. */
  async subscribe({ token, userId }: Registered, lotName: string, planName: string, vehicleId: number) {
    const lot = await this.lotJson(lotName);
    const plan = list(lot.subscription_rates, `${lotName} subscription_rates`).find(
      (entry) => isObject(entry) && entry.name === planName,
    );
    if (!isObject(plan)) throw new Error(`${lotName} has no plan named ${planName}`);
    const answer = await this.send('POST', '/subscriptions/initiate', {
      token,
      fields: {
        subscription_rate_id: String(plan.id),
        user_id: String(userId),
        vehicle_id: String(vehicleId),
        parking_zone_id: String(lot.id),
      },
    });
    await this.pay(token, String(object(answer, 'POST /subscriptions/initiate').order_id));
  }

  /** Books a space in the lot for the driver's vehicle; returns the booking's id. */
  async book({ token, userId }: Registered, lotId: number, vehicleId: number): Promise<number> {
    const booked = await this.send('POST', '/bookings/initiate', {
      token,
      fields: { user_id: String(userId), parking_zone_id: String(lotId), vehicle_id: String(vehicleId) },
    });
    return Number(object(object(booked, 'POST /bookings/initiate').data, 'the booking').id);
  }

  /** The driver's bookings, ongoing ones or the others. */
  async bookings({ token, userId }: Registered, ongoing: boolean): Promise<RecordSummary[]> {
    const page = await this.send('GET', `/bookings?filters[ongoing]=${ongoing}&filters[user_id]=${userId}`, {
      token,
    });
    return list(object(page, 'GET /bookings').data, 'GET /bookings data').map(summary);
  }

  /** The driver's running parkings. */
  async ongoingParkings({ token, userId }: Registered): Promise<RecordSummary[]> {
    const parkings = await this.send('GET', `/customer/get-parking-record?user_id=${userId}&filter=ongoing`, {
      token,
    });
    return list(parkings, 'GET /customer/get-parking-record').map(summary);
  }

  /** Checks the driver's car in at the lot whose entry code is `encryptedId`, as a scan of it would. */
  async checkIn({ token }: Registered, encryptedId: string, registrationNo: string): Promise<RunningParking> {
    const answer = await this.send('POST', '/parking/initiate', {
      token,
      fields: {
        parking_zone_id: encryptedId,
        vehicle_type: String(await this.carTypeId(token)),
        vehicle_registration_no: registrationNo,
      },
    });
    const parking = object(object(answer, 'POST /parking/initiate').data, 'the parking');
    return { id: Number(parking.id), otpCode: String(parking.otp_code) };
  }

  /** Checks the parking out with its own code; returns what is left to pay and the order for it. */
  async checkOut({ token }: Registered, { id, otpCode }: RunningParking) {
    const answer = object(
      await this.send('POST', '/checkout', {
        token,
        fields: { parking_record_id: String(id), otp_code: otpCode },
      }),
      'POST /checkout',
    );
    return { amount: answer.amount, orderId: answer.order_id };
  }

  /** Pays the order as the dev checkout's "Pay" does. */
  private async pay(token: string, orderId: string): Promise<void> {
    await this.send('POST', '/dev-gateway/settle', { token, fields: { order_id: orderId, outcome: 'paid' } });
  }

  private async lotJson(name: string): Promise<JsonObject> {
    const zones = object(
      object(await this.send('GET', '/get-parking-zones', {}), 'GET /get-parking-zones').parking_zones,
      'parking_zones',
    );
    const lot = list(zones.data, 'parking_zones.data').find(
      (entry) => isObject(entry) && entry.name === name,
    );
    if (!isObject(lot)) throw new Error(`No lot named ${name}`);
    return lot;
  }

  private async carTypeId(token: string): Promise<number> {
    const types = object(await this.send('GET', '/vehicle-types', { token }), 'GET /vehicle-types');
    const list = isObject(types.vehicle_types) ? types.vehicle_types.data : undefined;
    const car = Array.isArray(list) ? list.find((type) => isObject(type) && type.name === 'Car') : undefined;
    if (!isObject(car) || typeof car.id !== 'number') {
      throw new Error(`GET /vehicle-types has no Car: ${JSON.stringify(types)}`);
    }
    return car.id;
  }

  private async send(
    method: 'GET' | 'POST',
    path: string,
    {
      token,
      fields,
      flagged = method === 'POST',
    }: { token?: string; fields?: Record<string, string>; flagged?: boolean },
  ): Promise<unknown> {
    const answer = await fetch(`${this.baseUrl}/api${path}`, {
      method,
      headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
      body: fields && new URLSearchParams(fields),
    });
    const body: unknown = await answer.json();
    // Reads answer 200 with their data; writes answer 200 or 201, most with a success flag.
    // (The check-out's flag is the text "true".)
    const succeeded =
      answer.ok && (!flagged || (isObject(body) && (body.success === true || body.success === 'true')));
    if (!succeeded) throw new Error(`${method} ${path} answered ${answer.status}: ${JSON.stringify(body)}`);
    return body;
  }
}
