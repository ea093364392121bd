/*
 * Talks to the wallet endpoints over HTTP and turns the replies into wallet models. Each call
 * builds its request from the base URL and the current headers, treats 200 as the one successful
 * status, and decodes the body through the model readers. Errors of all kinds are caught inside
 * the call and leave as an AppFailure holding their text, so callers handle a single failure type.
 * A purchase also changes units: rupees go out, the order comes back in paise, and it is converted
 * to rupees before it is returned.
 */
import { appSettingsProvider } from '../../../../core/config/app-settings';
import { decodeJson } from '../../../../core/json/json-codec';
import { readAny } from '../../../../core/json/json-fields';
import { asArray, asObject, asRecord } from '../../../../core/json/json-readers';
import { realText, textForm, type JsonValue } from '../../../../core/json/json-value';
import { AppFailure, failureText } from '../../../../core/model/app-failure';
import type { HttpHeaders, HttpPort, HttpResponse } from '../../../../core/platform/http/http-port';
import { platformProvider } from '../../../../core/platform/platform-provider';
import { createProvider } from '../../../../core/registry/provider';
import { headerProvider } from '../../../../core/service/header-provider';
import { emptyWallet, walletFromJson } from '../model/wallet';
import { walletPaymnetPayloadFromJson, type WalletPaymnetPayload } from '../model/wallet-paymnet-payload';
import { walletPlanFromJson, type WalletPlan } from '../model/wallet-plan';
import type { WalletState } from '../model/wallet-state';

/** The only refusal that is not a failure: the service has no wallet for the driver yet. */
const walletNotFound = 'Wallet not found';

const decodeObject = (body: string) => asObject(decodeJson(body), 'body');

/** A refusal's `message`, whatever its JSON type, when it has one. */
function refusalMessage(response: HttpResponse): JsonValue | undefined {
  // The refusal body has to decode as an object as well; when it does not, the decoding error
  // replaces the refusal's own text.
  return readAny(decodeObject(response.body), 'message');
}

/** Rupees from the gateway's paise, to two decimals; 0 when that gives no number. */
export function convertToDecimal(value: number): number {
  // For example, 12345.6 paise become 123.456, then "123.46", then 123.46. NaN and infinite values
  // pass through toFixed as text and are caught by the finite check.
  const rounded = Number((value / 100).toFixed(2));
  return Number.isFinite(rounded) ? rounded : 0;
}

/** The driver's coin wallet, its recharge plans and purchases. */
export class WalletRepository {
  constructor(
    private readonly http: HttpPort,
    private readonly baseUrl: string,
    private readonly headers: () => HttpHeaders,
  ) {}

  async getWalletBalance(): Promise<WalletState> {
    // Declared outside the try so the catch can report it; it stays empty when the request fails
    // before a response arrives.
    let statusText = '';
    try {
      const response = await this.http.get(`${this.baseUrl}/wallet`, this.headers());
      statusText = String(response.status);
      if (response.status === 200) {
        return { wallet: walletFromJson(decodeObject(response.body)), plans: [], isSuccess: true };
      }
      // Checked before the status is mapped, since this refusal would otherwise end as an ordinary
      // error. The comparison is exact, so other wording or letter case counts as a failure.
      if (refusalMessage(response) === walletNotFound)
        return { wallet: emptyWallet, plans: [], isSuccess: true };
      // Thrown inside the try on purpose of the wrapping below: a 404 ends as "Status Code: 404 -
      // Exception: Not found".
      throw this._handleHttpError(response.status);
    } catch (error) {
      throw new AppFailure(`Status Code: ${statusText} - ${failureText(error)}`);
    }
  }

  /**
   * Returns the failure instead of throwing it; the caller throws.
   */
  _handleHttpError(status: number): AppFailure {
    switch (status) {
      case 400:
        return new AppFailure('Bad request');
      case 401:
        return new AppFailure('Unauthorized');
      case 404:
        return new AppFailure('Not found');
      case 500:
        return new AppFailure('Server error');
      default:
        return new AppFailure('Network error occurred');
    }
  }

  async getWalletPlan(): Promise<WalletPlan[]> {
    try {
      const response = await this.http.get(`${this.baseUrl}/wallet-recharge-amount`, this.headers());
      if (response.status === 200) {
        // The map stops at the first plan that cannot be read, so the list is complete or the call
        // fails. The label, such as body[1] for the second plan, tells the reader which element it
        // is handling.
        return asArray(decodeJson(response.body), 'body').map((plan, index) =>
          asRecord(walletPlanFromJson)(plan, `body[${index}]`),
        );
      }
      throw this.#refusal(response, 'Failed to load wallet plans: ');
    } catch (error) {
      // Also catches the refusal thrown just above, which is why its text gains a second
      // "Exception: " prefix.
      throw new AppFailure(failureText(error));
    }
  }

  /** `walletId` is the wallet's id as text ("null" for a wallet the service has not made); `amount` in rupees. */
  async purchaseCredits(walletId: string, amount: number): Promise<WalletPaymnetPayload> {
    try {
      // URLSearchParams escapes both values; realText writes 100 as "100.0" and 50.5 as "50.5".
      const query = new URLSearchParams({ amount: realText(amount), id: walletId });
      const response = await this.http.post(`${this.baseUrl}/wallet?${query.toString()}`, this.headers(), {});
      if (response.status !== 200) throw this.#refusal(response, 'Failed to purchase credits: ');
      const payload = walletPaymnetPayloadFromJson(decodeObject(response.body));
      // A 200 without an order is a failure, so a returned payload has an order, even when it
      // lacks a key and success is false.
      if (!payload.order) throw new AppFailure('The purchase reply has no order');
      // Copies rather than edits the read-only payload: 10000 paise become 100 rupees. This
      // conversion must happen once, because the checkout payload multiplies by 100 to get back to
      // paise.
      return { ...payload, order: { ...payload.order, amount: convertToDecimal(payload.order.amount) } };
    } catch (error) {
      throw new AppFailure(failureText(error));
    }
  }

  /** The refusal's own message, else `prefix` and the status code. */
  #refusal(response: HttpResponse, prefix: string): AppFailure {
    const message = refusalMessage(response);
    return new AppFailure(message === undefined ? `${prefix}${response.status}` : textForm(message));
  }
}

/**
 * The base URL is read once, when the repository is made, while the headers are passed as a
 * function and read again for each request.
 */
export const walletRepositoryProvider = createProvider(
  'walletRepositoryProvider',
  (ref) =>
    new WalletRepository(ref.read(platformProvider).http, ref.read(appSettingsProvider).apiBaseUrl, () =>
      ref.read(headerProvider),
    ),
);
