import { orNull, readAny } from '../../../../core/json/json-fields';
import { readInt, readText } from '../../../../core/json/json-readers';
import { JsonReal, type JsonObject, type JsonValue } from '../../../../core/json/json-value';
import { requireDecimalText } from './decimal-text';

/** A recharge plan the service offers: pay `amount` rupees, get `coins`. */
export interface WalletPlan {
  readonly id?: number;
  readonly name?: string;
  /** In rupees; what a purchase sends. */
  readonly amount: number;
  readonly coins?: number;
  readonly active?: number;
  /** Kept as received, whatever its JSON type. */
  readonly deletedAt?: JsonValue;
  readonly createdAt?: string;
  readonly updatedAt?: string;
}

/** A plan without a readable amount cannot be bought, so it fails the whole read. */
export function walletPlanFromJson(json: JsonObject): WalletPlan {
  return {
    id: readInt(json, 'id'),
    name: readText(json, 'name'),
    amount: requireDecimalText(json, 'amount'),
    coins: readInt(json, 'coins'),
    active: readInt(json, 'active'),
    deletedAt: readAny(json, 'deleted_at'),
    createdAt: readText(json, 'created_at'),
    updatedAt: readText(json, 'updated_at'),
  };
}

export function walletPlanToJson(plan: WalletPlan): JsonObject {
  return {
    id: orNull(plan.id),
    name: orNull(plan.name),
    amount: new JsonReal(plan.amount),
    coins: orNull(plan.coins),
    active: orNull(plan.active),
    deleted_at: orNull(plan.deletedAt),
    created_at: orNull(plan.createdAt),
    updated_at: orNull(plan.updatedAt),
  };
}
