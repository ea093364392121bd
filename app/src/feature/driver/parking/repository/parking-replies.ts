import { decodeJson } from '../../../../core/json/json-codec';
import { asArray, asObject, asRecord, readText } from '../../../../core/json/json-readers';
import type { JsonObject, JsonValue } from '../../../../core/json/json-value';
import type { FeedbackService } from '../../../../core/utils/feedback/feedback-service';
import { parkingFromJson, type Parking } from '../model/parking';

/** The feedback the parking repositories give themselves, where the service's refusals are shown. */
export type ParkingFeedback = Pick<FeedbackService, 'showGlobalSnackbar' | 'showTopNotification'>;

export const decodeObject = (body: string): JsonObject => asObject(decodeJson(body), 'body');

/** A JSON array of parking records; `null` gives none when `nullIsEmpty`. */
export function decodeParkings(body: string, nullIsEmpty: boolean): Parking[] {
  const value: JsonValue = decodeJson(body);
  if (value === null && nullIsEmpty) return [];
  return asArray(value, 'body').map((item, index) => asRecord(parkingFromJson)(item, `body[${index}]`));
}

/** The answer's "message" when it has one (it must be text). */
export const messageOf = (answer: JsonObject): string | undefined => readText(answer, 'message');
