/*
 * Sends the driver's subscription requests to the service and turns the answers into models or
 * failures. Both calls show their own error text through the injected callback, but they report
 * failure differently: the list throws an AppFailure, while the purchase returns a failed result.
 * A caller therefore needs a catch for the first and a look at the returned state for the second.
 * The provider at the end wires both calls to one HTTP port and the configured base URL.
 */
import { appSettingsProvider } from '../../../../core/config/app-settings';
import { decodeJson } from '../../../../core/json/json-codec';
import { asObject, readText } from '../../../../core/json/json-readers';
import type { JsonObject } from '../../../../core/json/json-value';
import { AppFailure } from '../../../../core/model/app-failure';
import { ResponseResult } from '../../../../core/model/response-result';
import type { HttpHeaders, HttpPort } from '../../../../core/platform/http/http-port';
import { platformProvider } from '../../../../core/platform/platform-provider';
import { createProvider } from '../../../../core/registry/provider';
import { HttpClient } from '../../../../core/service/http-client';
import { feedbackProvider } from '../../../../core/utils/feedback/feedback-service';
import { palette } from '../../../../core/utils/palette';
import {
  failedResponse,
  apiResponseStateFromJson,
  type ApiResponseState,
} from '../../wallet/model/api-response-state';
import { subscriptionPageFromJson, type SubscriptionPage } from '../model/subscription-page';

const decodeObject = (body: string): JsonObject => asObject(decodeJson(body), 'body');

/** The driver's subscriptions: the list (with the 30-second time-out) and the start of a purchase. */
export class SubscriptionRepository {
  /**
   * The list goes through `client`; the purchase posts on `http` directly and borrows only the
   * base URL from `client`.
   */
  constructor(
    private readonly client: HttpClient,
    private readonly http: HttpPort,
    private readonly showError: (message: string) => void,
  ) {}

  /** `searchQuery` is a lot id; the query keys go out in this order. */
  async getSubscriptions(
    headers: HttpHeaders,
    page: number,
    searchQuery: string | undefined,
    status: string | undefined,
    userId: string,
  ): Promise<SubscriptionPage> {
    // Keys keep their insertion order. Page 2 filtered by "active" with no lot id gives
    // pagination[page]=2, pagination[per_page]=10, status=active, then user_id.
    const query: Record<string, string> = {
      'pagination[page]': String(page),
      'pagination[per_page]': '10',
    };
    // An absent or empty filter is left out of the query rather than sent blank.
    if (status) query.status = status;
    if (searchQuery) query.parking_zone_id = searchQuery;
    query.user_id = userId;
    // Declared outside the try so the catch can pass it on; it stays undefined when the request or
    // the parsing of a 200 body fails.
    let envelope: ResponseResult | undefined;
    try {
      const response = await this.client.get('/subscriptions', headers, query);
      if (response.status === 200) return subscriptionPageFromJson(decodeObject(response.body));
      envelope = ResponseResult.fromResponse(response);
      const text =
        envelope.message === ''
          ? `Failed to fetch Subscriptions: ${envelope.statusCode}`
          : `${envelope.statusCode} ${envelope.message}`;
      this.showError(text);
      throw new AppFailure(text);
    } catch (error) {
      // Receives every failure of this method, and rethrows it as an AppFailure whose text the
      // controller stores as its error message.
      const text = ResponseResult.handledText(error, envelope);
      this.showError(text);
      throw new AppFailure(text);
    }
  }

  /** Never fails: a refusal or a fault comes back as a failed result, already shown. */
  async initiateSubscription(
    headers: HttpHeaders,
    lotId: string,
    rateId: string,
    userId: string,
    vehicleId: string,
  ): Promise<ApiResponseState> {
    let envelope: ResponseResult | undefined;
    try {
      const response = await this.http.post(`${this.client.baseUrl}/subscriptions/initiate`, headers, {
        subscription_rate_id: rateId,
        user_id: userId,
        vehicle_id: vehicleId,
        parking_zone_id: lotId,
      });
      // Decoded before the status is checked, so a body that is not a JSON object lands in the
      // catch with no envelope, whatever the status.
      const body = decodeObject(response.body);
      if (response.status === 200 || response.status === 201) return apiResponseStateFromJson(body);
      envelope = ResponseResult.fromJson(body, response.status, response.reasonPhrase);
      const message = readText(body, 'message');
      this.showError(message ?? 'Failed to initiate Subscription');
      const detail = readText(body, 'error');
      // A refusal must carry both texts to be returned below; otherwise the catch builds the
      // result from the envelope.
      if (message === undefined || detail === undefined) {
        throw new TypeError('The refusal has no "message" and "error" texts');
      }
      // For example, status 422 with message "Refused" and error "Plan closed" gives "Status Code
      // 422 : Refused", then "Plan closed" on the next line.
      return failedResponse(`Status Code ${response.status} : ${message}\n${detail}`);
    } catch (error) {
      const text = ResponseResult.handledText(error, envelope);
      this.showError(text);
      return failedResponse(text);
    }
  }
}

/**
 * Feedback is looked up when a message is shown, not when the repository is built.
 */
export const subscriptionRepositoryProvider = createProvider('subscriptionRepositoryProvider', (ref) => {
  const http = ref.read(platformProvider).http;
  return new SubscriptionRepository(
    new HttpClient(http, ref.read(appSettingsProvider).apiBaseUrl),
    http,
    (message) => ref.read(feedbackProvider).showGlobalSnackbar(message, palette.red),
  );
});
