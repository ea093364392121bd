/*
 * Maps parking lots, their tariff rows and their monthly plans between wire JSON and typed
 * objects. The readers call each other: a lot reads its rows and plans, and each of those may
 * carry a lot of its own, read by the same function. Lots are filled with defaults almost
 * throughout, tariff rows in three fields, plans in none. A value of the wrong JSON type throws
 * and fails the outermost read, while a missing one takes its default or stays undefined. The
 * writers mirror this, except that a lot leaves out its plans.
 */
import { DateTime } from '../../../../core/json/date-time';
import {
  asRecord,
  readBool,
  readDateTime,
  readInt,
  readList,
  readRecord,
  readText,
} from '../../../../core/json/json-readers';
import type { JsonObject, JsonValue } from '../../../../core/json/json-value';
import { dateToJson, orNull, readAny } from '../../../../core/json/json-fields';
import { availabilityFromJson, availabilityToJson, type Availability } from './availability';
import { DefaultData } from './default-data';
import {
  managerAssignmentFromJson,
  managerAssignmentToJson,
  type ManagerAssignment,
} from './manager-assignment';
import { ownerFromJson, ownerToJson, type Owner } from './owner';

/** A parking lot ("parking zone" on the wire), in the one shape every answer carries it. */
export interface ParkingLot {
  /**
   * Reads as -1 when the server sent none, so lots without an id all share that value.
   */
  readonly id: number;
  readonly name?: string;
  readonly address?: string;
  readonly description?: string;
  readonly phone?: string;
  readonly ownerId?: number;
  readonly capacityTotal?: number;
  readonly declaredForApp?: number;
  readonly reservedSpace?: number;
  /** Decimal degrees as text; the map parses it. */
  readonly latitude?: string;
  readonly longitude?: string;
  /**
   * May be a number, text or an object; only a missing or null value becomes empty text.
   */
  readonly upiId?: JsonValue;
  readonly qrImage?: JsonValue;
  /**
   * Undefined here means the server's text did not parse; a missing time takes the default lot's
   * instead.
   */
  readonly createdAt?: DateTime;
  readonly updatedAt?: DateTime;
  /**
   * Never undefined, but it may be the default object shared by other lots, so it must not be
   * changed in place.
   */
  readonly availability: Availability;
  readonly owner: Owner;
  /**
   * Stays undefined when missing, unlike `upiId` and `qrImage`.
   */
  readonly image?: JsonValue;
  readonly managerAssignments: readonly ManagerAssignment[];
  readonly rates: readonly Rate[];
  /** Monthly plans; read but never written back. */
  readonly subscriptionRates: readonly SubscriptionRate[];
  /** The lot's opaque public code: what its QR code holds. */
  readonly encryptedId: string;
}

/** One tariff row of a lot. */
export interface Rate {
  readonly id?: number;
  readonly parkingZoneId?: number;
  readonly name?: string;
  readonly interval?: string;
  readonly from?: string;
  readonly to?: string;
  /**
   * Kept as the server sent it, for example the text "30.00", so it has to be converted before any
   * arithmetic.
   */
  readonly fixedRate?: JsonValue;
  readonly vehicleType?: number;
  readonly schemeType: string;
  readonly days: number;
  /**
   * A row that came without a lot holds the shared default lot, so its presence does not prove the
   * server sent one. `parkingZoneId` is read separately and is not compared with it.
   */
  readonly parkingZone: ParkingLot;
  readonly createdBy?: number;
  readonly createdAt?: DateTime;
  readonly updatedAt?: DateTime;
}

/** A monthly plan offered by a lot. */
export interface SubscriptionRate {
  readonly id?: number;
  readonly name?: string;
  readonly description?: string;
  /** Decimal amount in rupees, as text. */
  readonly price?: string;
  readonly isActive?: boolean;
  readonly vehicleTypeId?: number;
  readonly parkingZoneId?: number;
  /** The server's text, unparsed. */
  readonly createdAt?: string;
  readonly updatedAt?: string;
  /**
   * Unlike a tariff row's, this stays undefined when the plan came without a lot.
   */
  readonly parkingZone?: ParkingLot;
}

/** Absent or null takes the fallback; text that does not parse gives no value. */
function readDateTimeOr(json: JsonObject, key: string, fallback: DateTime | undefined): DateTime | undefined {
  // Three outcomes: `{}` gives the fallback, "soon" gives undefined, and a value that is not text
  // throws in `readText`. Writing `DateTime.parse(...) ?? fallback` would merge the first two and
  // show a default time for a broken one.
  const text = readText(json, key);
  return text === undefined ? fallback : DateTime.parse(text);
}

/**
 * `??` replaces only null and undefined, so a capacity of 0 or an empty name from the server is
 * kept. For the numbers and texts that default to 0 or "", a missing value can then no longer be
 * told from a real one. The recursion through `rates` and `subscription_rates` ends because each
 * nested lot is a smaller part of the same JSON.
 */
export function parkingLotFromJson(json: JsonObject): ParkingLot {
  // These times, and the default availability and owner below, are shared between lots rather than
  // built for each read.
  const defaults = DefaultData.parkingLot;
  return {
    id: readInt(json, 'id') ?? -1,
    name: readText(json, 'name') ?? '',
    address: readText(json, 'address') ?? '',
    description: readText(json, 'description') ?? '',
    phone: readText(json, 'phone') ?? '',
    ownerId: readInt(json, 'owner_id') ?? 0,
    capacityTotal: readInt(json, 'capacity_total') ?? 0,
    declaredForApp: readInt(json, 'declared_for_app') ?? 0,
    reservedSpace: readInt(json, 'reserved_space') ?? 0,
    latitude: readText(json, 'latitude') ?? '',
    longitude: readText(json, 'longitude') ?? '',
    upiId: readAny(json, 'upi_id') ?? '',
    qrImage: readAny(json, 'qr_image') ?? '',
    createdAt: readDateTimeOr(json, 'created_at', defaults.createdAt),
    updatedAt: readDateTimeOr(json, 'updated_at', defaults.updatedAt),
    availability: readRecord(json, 'availability', availabilityFromJson) ?? DefaultData.availability,
    owner: readRecord(json, 'owner', ownerFromJson) ?? DefaultData.owner,
    image: readAny(json, 'image'),
    managerAssignments: readList(json, 'manager_assignments', asRecord(managerAssignmentFromJson)) ?? [],
    rates: readList(json, 'rates', asRecord(rateFromJson)) ?? [],
    subscriptionRates: readList(json, 'subscription_rates', asRecord(subscriptionRateFromJson)) ?? [],
    encryptedId: readText(json, 'encrypted_id') ?? '',
  };
}

/** Writes every key but `subscription_rates`, which the service never takes back. */
export function parkingLotToJson(lot: ParkingLot): JsonObject {
  // The order of this literal is the order on the wire, and the tests compare it with a fixed
  // list. A lot whose `createdAt` is undefined does not survive a write and a read unchanged: the
  // reader fills in the default lot's time.
  return {
    id: lot.id,
    name: orNull(lot.name),
    address: orNull(lot.address),
    description: orNull(lot.description),
    phone: orNull(lot.phone),
    owner_id: orNull(lot.ownerId),
    capacity_total: orNull(lot.capacityTotal),
    declared_for_app: orNull(lot.declaredForApp),
    reserved_space: orNull(lot.reservedSpace),
    latitude: orNull(lot.latitude),
    longitude: orNull(lot.longitude),
    upi_id: orNull(lot.upiId),
    qr_image: orNull(lot.qrImage),
    created_at: dateToJson(lot.createdAt),
    updated_at: dateToJson(lot.updatedAt),
    availability: availabilityToJson(lot.availability),
    owner: ownerToJson(lot.owner),
    image: orNull(lot.image),
    manager_assignments: lot.managerAssignments.map(managerAssignmentToJson),
    rates: lot.rates.map(rateToJson),
    encrypted_id: lot.encryptedId,
  };
}

/**
 * Only `scheme_type`, `days` and `parking_zone` have defaults; the other fields stay undefined
 * when missing. A nested lot goes through the full lot reader, so a bad value inside it fails this
 * row and the lot around it.
 */
export function rateFromJson(json: JsonObject): Rate {
  return {
    id: readInt(json, 'id'),
    parkingZoneId: readInt(json, 'parking_zone_id'),
    name: readText(json, 'name'),
    interval: readText(json, 'interval'),
    from: readText(json, 'from'),
    to: readText(json, 'to'),
    fixedRate: readAny(json, 'fixed_rate'),
    vehicleType: readInt(json, 'vehicle_type'),
    schemeType: readText(json, 'scheme_type') ?? 'hourly',
    days: readInt(json, 'days') ?? 0,
    parkingZone: readRecord(json, 'parking_zone', parkingLotFromJson) ?? DefaultData.parkingLot,
    createdBy: readInt(json, 'created_by'),
    createdAt: readDateTime(json, 'created_at'),
    updatedAt: readDateTime(json, 'updated_at'),
  };
}

/**
 * Writes the row's whole lot, which in turn writes that lot's own rows. A row must therefore never
 * hold the lot that lists it, or the two writers would call each other without end.
 */
export function rateToJson(rate: Rate): JsonObject {
  return {
    id: orNull(rate.id),
    parking_zone_id: orNull(rate.parkingZoneId),
    name: orNull(rate.name),
    interval: orNull(rate.interval),
    from: orNull(rate.from),
    to: orNull(rate.to),
    fixed_rate: orNull(rate.fixedRate),
    vehicle_type: orNull(rate.vehicleType),
    scheme_type: rate.schemeType,
    days: rate.days,
    parking_zone: parkingLotToJson(rate.parkingZone),
    created_by: orNull(rate.createdBy),
    created_at: dateToJson(rate.createdAt),
    updated_at: dateToJson(rate.updatedAt),
  };
}

/**
 * Uses the plain text reader for both dates, where a tariff row parses them, so a date in an
 * unusual form is kept rather than lost.
 */
export function subscriptionRateFromJson(json: JsonObject): SubscriptionRate {
  return {
    id: readInt(json, 'id'),
    name: readText(json, 'name'),
    description: readText(json, 'description'),
    price: readText(json, 'price'),
    isActive: readBool(json, 'is_active'),
    vehicleTypeId: readInt(json, 'vehicle_type_id'),
    parkingZoneId: readInt(json, 'parking_zone_id'),
    createdAt: readText(json, 'created_at'),
    updatedAt: readText(json, 'updated_at'),
    parkingZone: readRecord(json, 'parking_zone', parkingLotFromJson),
  };
}

/** `parking_zone` is written last and only when there is one. */
export function subscriptionRateToJson(plan: SubscriptionRate): JsonObject {
  // Spreading undefined adds nothing, so a plan without a lot gets no `parking_zone` key at all,
  // not a null one.
  return {
    id: orNull(plan.id),
    name: orNull(plan.name),
    description: orNull(plan.description),
    price: orNull(plan.price),
    is_active: orNull(plan.isActive),
    vehicle_type_id: orNull(plan.vehicleTypeId),
    parking_zone_id: orNull(plan.parkingZoneId),
    created_at: orNull(plan.createdAt),
    updated_at: orNull(plan.updatedAt),
    ...(plan.parkingZone && { parking_zone: parkingLotToJson(plan.parkingZone) }),
  };
}
