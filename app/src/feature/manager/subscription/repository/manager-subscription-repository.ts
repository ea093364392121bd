/*
 * Fetches one page of a lot's subscriptions over HTTP and turns the JSON answer into a page
 * object. Whatever goes wrong, from a lost connection to an unreadable body, is shown through the
 * `showError` callback and thrown as an `AppFailure`, so callers have one kind of error to handle.
 */
import { appSettingsProvider } from '../../../../core/config/app-settings';
import { AppFailure } from '../../../../core/model/app-failure';
import { ResponseResult } from '../../../../core/model/response-result';
import type { HttpHeaders } from '../../../../core/platform/http/http-port';
import { platformProvider } from '../../../../core/platform/platform-provider';
import { createProvider } from '../../../../core/registry/provider';
import { HttpClient } from '../../../../core/service/http-client';
import { decodeObject } from '../../../../core/service/refusal-text';
import { feedbackProvider } from '../../../../core/utils/feedback/feedback-service';
import { palette } from '../../../../core/utils/palette';
import {
  subscriptionPageFromJson,
  type SubscriptionPage,
} from '../../../driver/subscription/model/subscription-page';

/** The subscriptions sold at one lot (with the 30-second time-out), searched by the subscriber's id. */
export class ManagerSubscriptionRepository {
  constructor(
    private readonly client: HttpClient,
    private readonly showError: (message: string) => void,
  ) {}

  /** `searchQuery` is a user id; the query keys go out in this order. */
  async getSubscriptions(
    headers: HttpHeaders,
    page: number,
    searchQuery: string | undefined,
    status: string | undefined,
    lotId: number,
  ): Promise<SubscriptionPage> {
    const query: Record<string, string> = {
      'pagination[page]': String(page),
      'pagination[per_page]': '10',
    };
    // An empty string is skipped like undefined, so "no filter" sends no key at all.
    if (status) query.status = status;
    if (searchQuery) query.user_id = searchQuery;
    query.parking_zone_id = String(lotId);
    // Declared outside the `try` so the catch can use it; it stays undefined when the request
    // fails before an answer arrives.
    let envelope: ResponseResult | undefined;
    try {
      const response = await this.client.get('/subscriptions', headers, query);
      // Built for every answer, so even a list that does not read is told by its status.
      envelope = ResponseResult.fromResponse(response);
      // Decoding happens inside the `try`, so a 200 with an unreadable list ends in the catch with
      // its envelope already set.
      if (response.status === 200) return subscriptionPageFromJson(decodeObject(response.body));
      // A 503 with the message "Try later" gives "503 Try later"; with an empty message it gives
      // "Failed to fetch Subscriptions: 503".
      const text =
        envelope.message === ''
          ? `Failed to fetch Subscriptions: ${envelope.statusCode}`
          : `${envelope.statusCode} ${envelope.message}`;
      this.showError(text);
      throw new AppFailure(text);
    } catch (error) {
      const text = ResponseResult.handledText(error, envelope);
      this.showError(text);
      throw new AppFailure(text);
    }
  }
}

export const managerSubscriptionRepositoryProvider = createProvider(
  'managerSubscriptionRepositoryProvider',
  (ref) =>
    new ManagerSubscriptionRepository(
      new HttpClient(ref.read(platformProvider).http, ref.read(appSettingsProvider).apiBaseUrl),
      (message) => ref.read(feedbackProvider).showGlobalSnackbar(message, palette.red),
    ),
);
