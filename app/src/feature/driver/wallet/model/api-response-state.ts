import { readBool, readReal, readText } from '../../../../core/json/json-readers';
import type { JsonObject } from '../../../../core/json/json-value';
import { readAny } from '../../../../core/json/json-fields';
import { requireDecimalText } from './decimal-text';

/** The reply of a call that creates a payment order, or a failure reported locally with `success` false. */
export interface ApiResponseState {
  readonly message?: string;
  readonly success?: boolean;
  readonly orderId?: string;
  readonly amount?: number;
  readonly key?: string;
}

export function apiResponseStateFromJson(json: JsonObject): ApiResponseState {
  // Not kept, but a reply with either of the wrong type is not one we understand.
  readBool(json, 'isLoading');
  readReal(json, 'balance');
  return {
    message: readText(json, 'message'),
    success: readBool(json, 'success'),
    orderId: readText(json, 'order_id'),
    amount: readAny(json, 'amount') === undefined ? undefined : requireDecimalText(json, 'amount'),
    key: readText(json, 'key'),
  };
}

export const failedResponse = (message: string): ApiResponseState => ({ message, success: false });
