/*
 * Fetches a user's completed stays over HTTP, and reports each failure as a red snackbar and a new
 * AppFailure. Both fetches build their address with one helper, decode a 200 into parkings, and
 * run inside one wrapper that does the reporting. No page position is kept here; the caller passes
 * the page number.
 */
import { appSettingsProvider } from '../../../../core/config/app-settings';
import { AppFailure, failureText } from '../../../../core/model/app-failure';
import type { HttpHeaders, HttpPort } from '../../../../core/platform/http/http-port';
import { platformProvider } from '../../../../core/platform/platform-provider';
import { createProvider } from '../../../../core/registry/provider';
import { feedbackProvider } from '../../../../core/utils/feedback/feedback-service';
import { palette } from '../../../../core/utils/palette';
import type { Parking } from '../model/parking';
import { decodeObject, decodeParkings, messageOf, type ParkingFeedback } from './parking-replies';

/** Records a page holds. */
export const parkingPageSize = 10;

/**
 * The driver's completed parkings, page by page. Every failure is shown once more and raised anew with
 * its text form, so the controller's error text carries "Exception: " twice.
 */
export class CompleteParkingRepository {
  constructor(
    private readonly http: HttpPort,
    private readonly baseUrl: string,
    private readonly feedback: Pick<ParkingFeedback, 'showGlobalSnackbar'>,
  ) {}

  /** The first page, asked for without paging parameters. */
  fetchCompleteParkingList(headers: HttpHeaders, userId: string): Promise<Parking[]> {
    return this.#rethrowShown(async () => {
      const response = await this.http.get(this.#listUrl(userId), headers);
      // With false, a body of null is not taken as an empty list, as it is for the running
      // parkings, but goes on to the array check.
      if (response.status === 200) return decodeParkings(response.body, false);
      // A refused first page gives two snackbars: the service's message here, then the text of the
      // failure thrown below, shown by the wrapper.
      this.#snackbar(messageOf(decodeObject(response.body)) ?? 'Error fetching parking list');
      throw new AppFailure(`Failed to fetch parking list: ${response.status}`);
    });
  }

  loadMore(page: number, headers: HttpHeaders, userId: string): Promise<Parking[]> {
    return this.#rethrowShown(async () => {
      // The list address already has a query, so paging is appended with "&": page 2 ends in
      // "&page=2&per_page=10".
      const response = await this.http.get(
        `${this.#listUrl(userId)}&page=${page}&per_page=${parkingPageSize}`,
        headers,
      );
      if (response.status === 200) return decodeParkings(response.body, false);
      // The refusal's body is not read here, so a further page that fails gives one snackbar, with
      // the status only.
      throw new AppFailure(`Failed to load more parking records: ${response.status}`);
    });
  }

  #listUrl(userId: string): string {
    return `${this.baseUrl}/customer/get-parking-record?filter=completed&user_id=${userId}`;
  }

  async #rethrowShown(call: () => Promise<Parking[]>): Promise<Parking[]> {
    try {
      // The await matters: returning the bare promise would let a rejection pass by this catch,
      // unshown.
      return await call();
    } catch (error) {
      const text = failureText(error);
      this.#snackbar(text);
      throw new AppFailure(text);
    }
  }

  #snackbar(text: string): void {
    this.feedback.showGlobalSnackbar(text, palette.red);
  }
}

export const completeParkingRepositoryProvider = createProvider(
  'completeParkingRepositoryProvider',
  (ref) => {
    return new CompleteParkingRepository(
      ref.read(platformProvider).http,
      ref.read(appSettingsProvider).apiBaseUrl,
      ref.read(feedbackProvider),
    );
  },
);
