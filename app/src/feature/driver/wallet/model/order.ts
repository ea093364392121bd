/*
 * Moves a payment order between the service's JSON and the typed form, under the same key names
 * both ways. Only the amount is mandatory: reading throws when it is not a decimal number.
 */
import { orNull } from '../../../../core/json/json-fields';
import { readInt, readText } from '../../../../core/json/json-readers';
import { JsonReal, type JsonObject } from '../../../../core/json/json-value';
import { requireDecimalText } from './decimal-text';

/** A payment order the service created at the gateway. */
export interface Order {
  readonly id?: string;
  /** Paise on the wire; rupees once the wallet repository has converted it. */
  readonly amount: number;
  readonly currency?: string;
  readonly receipt?: string;
  readonly status?: string;
  readonly createdAt?: number;
}

export function orderFromJson(json: JsonObject): Order {
  return {
    id: readText(json, 'id'),
    amount: requireDecimalText(json, 'amount'),
    currency: readText(json, 'currency'),
    receipt: readText(json, 'receipt'),
    status: readText(json, 'status'),
    createdAt: readInt(json, 'created_at'),
  };
}

/**
 * Writes the amount without converting units: an order read as 10000 paise and already converted
 * by the repository goes out as 100.
 */
export function orderToJson(order: Order): JsonObject {
  return {
    id: orNull(order.id),
    amount: new JsonReal(order.amount),
    currency: orNull(order.currency),
    receipt: orNull(order.receipt),
    status: orNull(order.status),
    created_at: orNull(order.createdAt),
  };
}
