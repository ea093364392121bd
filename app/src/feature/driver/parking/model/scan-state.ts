import { readInt, readText } from '../../../../core/json/json-readers';
import { textForm, type JsonObject } from '../../../../core/json/json-value';
import { orNull, readAny } from '../../../../core/json/json-fields';
import { AppFailure } from '../../../../core/model/app-failure';

/** The outcome of a check-in or check-out; only the driver's check-out fills the payment order fields. */
export interface ScanState {
  readonly success: boolean;
  readonly message?: string;
  readonly orderId?: string;
  /** What the checkout is asked for. */
  readonly amount: number;
  /** The payment gateway key for the order. */
  readonly key?: string;
}

/** The service sends "success" as a flag or as the text "true"; both read as success, anything else not. */
export function scanStateFromJson(json: JsonObject): ScanState {
  const success = readAny(json, 'success');
  return {
    success: success !== undefined && textForm(success) === 'true',
    message: readText(json, 'message'),
    orderId: readText(json, 'order_id'),
    amount: readInt(json, 'amount') ?? 0,
    key: readText(json, 'key'),
  };
}

export function scanStateToJson(state: ScanState): JsonObject {
  return {
    success: state.success,
    message: orNull(state.message),
    order_id: orNull(state.orderId),
    amount: state.amount,
    key: orNull(state.key),
  };
}

/** Replaces the outcome, and the message when one is given; the order fields stay. */
export function copyScanState(state: ScanState, success: boolean, message?: string): ScanState {
  return { ...state, success, message: message ?? state.message };
}

/** A refusal's "success", read from its text form: "true" or "false", anything else fails. */
export function refusalSuccess(answer: JsonObject): boolean {
  const value = readAny(answer, 'success');
  const text = value === undefined ? 'null' : textForm(value);
  if (text === 'true') return true;
  if (text === 'false') return false;
  throw new AppFailure(`Unreadable "success" in the answer: ${text}`);
}
