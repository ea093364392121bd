import { asRecord, readInt, readList } from '../../../../core/json/json-readers';
import type { JsonObject } from '../../../../core/json/json-value';
import { subscriptionFromJson, type Subscription } from './subscription';

/** One page of a subscription list; the page numbers are absent when the answer has none. */
export interface SubscriptionPage {
  readonly subscriptions: Subscription[];
  readonly currentPage?: number;
  readonly lastPage?: number;
}

/** A list answer: its "data" must be an array of subscriptions. */
export function subscriptionPageFromJson(answer: JsonObject): SubscriptionPage {
  const subscriptions = readList(answer, 'data', asRecord(subscriptionFromJson));
  if (subscriptions === undefined) throw new TypeError('"data" must be an array');
  return {
    subscriptions,
    currentPage: readInt(answer, 'current_page'),
    lastPage: readInt(answer, 'last_page'),
  };
}
