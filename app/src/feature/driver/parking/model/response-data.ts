import { readBool, readInt, readRecord, readText } from '../../../../core/json/json-readers';
import type { JsonObject } from '../../../../core/json/json-value';
import { orNull } from '../../../../core/json/json-fields';

/** The charge of a running parking. */
export interface Data {
  /** Whole rupees. */
  readonly totalAmount?: number;
  readonly timeParked?: string;
}

/** The check-out details reply, or a failure built locally with `success` false. */
export interface ResponseData {
  readonly success?: boolean;
  readonly message?: string;
  readonly data?: Data;
}

export function dataFromJson(json: JsonObject): Data {
  return { totalAmount: readInt(json, 'total_amount'), timeParked: readText(json, 'time_parked') };
}

export function dataToJson(data: Data): JsonObject {
  return { total_amount: orNull(data.totalAmount), time_parked: orNull(data.timeParked) };
}

/** "success" must be a real flag here: the text "true" fails the read. */
export function responseDataFromJson(json: JsonObject): ResponseData {
  return {
    success: readBool(json, 'success'),
    message: readText(json, 'message'),
    data: readRecord(json, 'data', dataFromJson),
  };
}

export function responseDataToJson(response: ResponseData): JsonObject {
  return {
    success: orNull(response.success),
    message: orNull(response.message),
    data: response.data ? dataToJson(response.data) : null,
  };
}
