import type { NewAccount } from './accounts.js';

type JsonObject = Record<string, unknown>;

/** A registered account, as the service answered its registration. */
export interface Registered {
  readonly token: string;
  readonly userId: number;
}

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Calls the service directly, as the app would, to set up what a journey starts from. */
export class TolvanApi {
  constructor(private readonly baseUrl: string) {}

  /** Registers a driver account; returns its bearer token and user id. */
  async register(account: NewAccount): Promise<Registered> {
    const body = await this.send('POST', '/register', {
      fields: { name: account.name, phone: account.phone, email: account.phone, password: account.password },
    });
    const userId = isObject(body.user) ? body.user.id : undefined;
    if (typeof body.token !== 'string' || typeof userId !== 'number') {
      throw new Error(`POST /register gave no token and user: ${JSON.stringify(body)}`);
    }
    return { token: body.token, userId };
  }

  /** Adds a car with this registration number to the account. */
  async addCar({ token, userId }: Registered, registrationNo: string): Promise<void> {
    await this.send('POST', '/vehicles', {
      token,
      fields: {
        registration_no: registrationNo,
        vehicle_type: String(await this.carTypeId(token)),
        user_id: String(userId),
      },
    });
  }

  /** The code a lot's entry QR code holds. */
  async lotCode(lotName: string): Promise<string> {
    const answer = await this.send('GET', '/get-parking-zones', {});
    const lots = isObject(answer.parking_zones) ? answer.parking_zones.data : undefined;
    const lot = Array.isArray(lots)
      ? lots.find((entry) => isObject(entry) && entry.name === lotName)
      : undefined;
    if (!isObject(lot) || typeof lot.encrypted_id !== 'string') {
      throw new Error(`GET /get-parking-zones has no lot "${lotName}"`);
    }
    return lot.encrypted_id;
  }

  /** Checks the account's car in at the lot with this entry code; returns the parking's id. */
  async checkInCar({ token }: Registered, lotCode: string, registrationNo: string): Promise<number> {
    const answer = await this.send('POST', '/parking/initiate', {
      token,
      fields: {
        parking_zone_id: lotCode,
        vehicle_type: String(await this.carTypeId(token)),
        vehicle_registration_no: registrationNo,
      },
    });
    const parkingId = isObject(answer.data) ? answer.data.id : undefined;
    if (typeof parkingId !== 'number') {
      throw new Error(`POST /parking/initiate gave no parking: ${JSON.stringify(answer)}`);
    }
    return parkingId;
  }

  private async carTypeId(token: string): Promise<number> {
    const types = await this.send('GET', '/vehicle-types', { token });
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
    { token, fields }: { token?: string; fields?: Record<string, string> },
  ): Promise<JsonObject> {
    const answer = await fetch(`${this.baseUrl}/api${path}`, {
      method,
      headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
      body: fields && new URLSearchParams(fields),
    });
    const body: unknown = await answer.json();
    // Reads answer 200 with their data; writes answer 200 or 201 with a success flag.
    const succeeded = answer.ok && isObject(body) && (method === 'GET' || body.success === true);
    if (!succeeded) throw new Error(`${method} ${path} answered ${answer.status}: ${JSON.stringify(body)}`);
    return body;
  }
}
