import { appSettingsProvider } from '../../../../core/config/app-settings';
import { AppFailure, failureText } from '../../../../core/model/app-failure';
import { ResponseResult } from '../../../../core/model/response-result';
import type { HttpHeaders, HttpPort } from '../../../../core/platform/http/http-port';
import type { DiagnosticLog } from '../../../../core/platform/log/diagnostic-log';
import { platformProvider } from '../../../../core/platform/platform-provider';
import { createProvider } from '../../../../core/registry/provider';
import { feedbackProvider } from '../../../../core/utils/feedback/feedback-service';
import { palette } from '../../../../core/utils/palette';
import { checkInForm, type CheckInPayload } from '../model/check-in-payload';
import type { Parking } from '../model/parking';
import { responseDataFromJson, type ResponseData } from '../model/response-data';
import { refusalSuccess, scanStateFromJson, type ScanState } from '../model/scan-state';
import { decodeObject, decodeParkings, messageOf, type ParkingFeedback } from './parking-replies';

const isCreated = (status: number) => status === 200 || status === 201;

/** The driver's running parkings, check-in, and check-out with its details. Stateless. */
export class DriverParkingRepository {
  constructor(
    private readonly http: HttpPort,
    private readonly baseUrl: string,
    private readonly log: DiagnosticLog,
    private readonly feedback: ParkingFeedback,
  ) {}

  /** A refusal is shown once and raised; a transport or format failure is raised unshown. */
  async fetchParking(headers: HttpHeaders, userId: string): Promise<Parking[]> {
    const response = await this.http.get(
      `${this.baseUrl}/customer/get-parking-record?user_id=${userId}&filter=ongoing`,
      headers,
    );
    if (response.status === 200) return decodeParkings(response.body, true);
    const envelope = ResponseResult.fromResponse(response);
    const text =
      envelope.message === ''
        ? `Failed to fetch parking list: ${envelope.statusCode}`
        : `${envelope.statusCode} ${envelope.message}`;
    this.#snackbar(text);
    throw new AppFailure(text);
  }

  /** A 500 fails unshown; any other refusal shows the service's message and answers with it. */
  async initiateParking(payload: CheckInPayload, headers: HttpHeaders): Promise<ScanState> {
    const form = checkInForm(payload);
    const response = await this.http.post(`${this.baseUrl}/parking/initiate`, headers, form);
    const envelope = ResponseResult.fromResponse(response);
    if (isCreated(response.status)) {
      const result = scanStateFromJson(decodeObject(response.body));
      // The answer itself may hold the parking's check-out code, which stays out of the log.
      this.log.log(`init answer: ${result.message ?? ''}`);
      this.log.log(`init result: ${result.success}`);
      return result;
    }
    if (response.status === 500) throw new AppFailure(envelope.message);
    const answer = decodeObject(response.body);
    const message = messageOf(answer);
    this.#snackbar(message ?? 'Error');
    return { success: refusalSuccess(answer), message: message ?? envelope.statusLine, amount: 0 };
  }

  /** Never fails: a refusal or failure answers `success` false with a message, after a red snackbar. */
  async checkoutDetails(
    headers: HttpHeaders,
    parkingRecordId: string,
    userId: string,
  ): Promise<ResponseData> {
    this.log.log(`Parking rec id: ${parkingRecordId}`);
    try {
      const response = await this.http.get(
        `${this.baseUrl}/checkout/details?user_id=${userId}&parking_record_id=${parkingRecordId}`,
        headers,
      );
      if (response.status === 200) return responseDataFromJson(decodeObject(response.body));
      this.#snackbar(messageOf(decodeObject(response.body)) ?? 'Error');
      return { success: false, message: `${response.status} Failed to fetch checkout details` };
    } catch (error) {
      const text = failureText(error);
      this.#snackbar(text);
      this.log.log(`Checkout Details: ${text}`);
      return { success: false, message: text };
    }
  }

  /**
   * Closes the parking with its code. The service's message goes to a banner when its "success" is the
   * text "true"; a refusal is answered, and only a call that itself fails is raised (after a snackbar).
   */
  async checkOutParkingWithOTP(
    headers: HttpHeaders,
    otpCode: string,
    parkingRecordId: string,
  ): Promise<ScanState> {
    try {
      const response = await this.http.post(`${this.baseUrl}/checkout`, headers, {
        parking_record_id: parkingRecordId,
        otp_code: otpCode,
      });
      const answer = decodeObject(response.body);
      if (isCreated(response.status)) {
        const result = scanStateFromJson(answer);
        if (answer.success === 'true' && result.message !== undefined) {
          this.feedback.showTopNotification(result.message, palette.blue);
        }
        return result;
      }
      const message = messageOf(answer);
      this.#snackbar(message ?? 'Error');
      return { success: refusalSuccess(answer), message: message ?? '', amount: 0 };
    } catch (error) {
      this.#snackbar(failureText(error));
      throw error;
    }
  }

  #snackbar(text: string): void {
    this.feedback.showGlobalSnackbar(text, palette.red);
  }
}

export const driverParkingRepositoryProvider = createProvider('driverParkingRepositoryProvider', (ref) => {
  const { http, log } = ref.read(platformProvider);
  return new DriverParkingRepository(
    http,
    ref.read(appSettingsProvider).apiBaseUrl,
    log,
    ref.read(feedbackProvider),
  );
});
