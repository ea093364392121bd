/*
 * Moves the driver's wallet between the service's JSON and the typed form. Unlike an order or a
 * plan, a wallet with an unreadable balance still loads, as a balance of 0.
 */
import type { DateTime } from '../../../../core/json/date-time';
import { dateToJson, orNull } from '../../../../core/json/json-fields';
import { readDateTime, readInt } from '../../../../core/json/json-readers';
import { JsonReal, type JsonObject } from '../../../../core/json/json-value';
import { readDecimalText } from './decimal-text';

/** The driver's coin account at the service. */
export interface Wallet {
  readonly id?: number;
  readonly userId?: number;
  readonly balance: number;
  readonly createdAt?: DateTime;
  readonly updatedAt?: DateTime;
}

/** What a wallet holds when the service has none for the driver yet. */
export const emptyWallet: Wallet = { balance: 0 };

/**
 * The text "250.50" gives 250.5, while null or "plenty" is no decimal number and falls back to the
 * empty wallet's 0 instead of throwing.
 */
export function walletFromJson(json: JsonObject): Wallet {
  return {
    id: readInt(json, 'id'),
    userId: readInt(json, 'user_id'),
    balance: readDecimalText(json, 'balance') ?? emptyWallet.balance,
    createdAt: readDateTime(json, 'created_at'),
    updatedAt: readDateTime(json, 'updated_at'),
  };
}

export function walletToJson(wallet: Wallet): JsonObject {
  return {
    id: orNull(wallet.id),
    user_id: orNull(wallet.userId),
    balance: new JsonReal(wallet.balance),
    created_at: dateToJson(wallet.createdAt),
    updated_at: dateToJson(wallet.updatedAt),
  };
}
