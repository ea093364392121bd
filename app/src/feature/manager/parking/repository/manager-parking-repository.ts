import { appSettingsProvider } from '../../../../core/config/app-settings';
import { decodeJson } from '../../../../core/json/json-codec';
import { asBool, asObject, asRecord, asText, readList, readText } from '../../../../core/json/json-readers';
import type { JsonObject } from '../../../../core/json/json-value';
import type { HttpHeaders, HttpPort, HttpRequestOptions } from '../../../../core/platform/http/http-port';
import { platformProvider } from '../../../../core/platform/platform-provider';
import { createProvider } from '../../../../core/registry/provider';
import { parkingFromJson, type Parking } from '../../../driver/parking/model/parking';
import { refusalSuccess, scanStateFromJson } from '../../../driver/parking/model/scan-state';
import { actionForm, type CheckInAction, type CheckOutAction } from '../model/desk-action';
import type { DeskAnswer } from '../model/desk-answer';
import { vehicleStatusFromJson, type VehicleStatus } from '../model/vehicle-status';

/** The header that makes a repeated desk action safe: the service acts on each key once. */
export const idempotencyKeyHeader = 'Idempotency-Key';

/** A status lookup's answer: the status, or the refusal's "message". */
export type VehicleStatusReply =
  | { readonly found: true; readonly status: VehicleStatus }
  | { readonly found: false; readonly message?: string };

/** The service pages the running parkings by ten. */
export const runningParkingsPageSize = 10;

const isCreated = (status: number) => status === 200 || status === 201;

const decodeObject = (body: string): JsonObject => asObject(decodeJson(body), 'body');

/**
 * The desk's calls: vehicle status, staff check-in and check-out, and the lot's running parkings.
 * Stateless; a transport failure or an answer of the wrong shape is raised as it comes.
 */
export class ManagerParkingRepository {
  constructor(
    private readonly http: HttpPort,
    private readonly baseUrl: string,
  ) {}

  async getVehicleStatus(headers: HttpHeaders, registrationNo: string): Promise<VehicleStatusReply> {
    const response = await this.http.get(
      `${this.baseUrl}/vehicle-status?vehicle_registration_no=${encodeURIComponent(registrationNo)}`,
      headers,
    );
    const body = decodeObject(response.body);
    if (isCreated(response.status)) return { found: true, status: vehicleStatusFromJson(body) };
    return { found: false, message: readText(body, 'message') };
  }

  /**
   * A 2xx answer must carry "success" as a flag; any other must carry a text "message" and a
   * "success" that reads as true or false.
   */
  async initiateParking(
    headers: HttpHeaders,
    action: CheckInAction,
    options?: HttpRequestOptions,
  ): Promise<DeskAnswer> {
    const response = await this.http.post(
      `${this.baseUrl}/parking/initiate`,
      { ...headers, [idempotencyKeyHeader]: action.idempotencyKey },
      actionForm(action),
      options,
    );
    const body = decodeObject(response.body);
    if (isCreated(response.status)) {
      const success = asBool(body.success ?? null, 'success');
      const result = scanStateFromJson(body);
      return { outcome: success ? 'accepted' : 'declined', result, message: result.message };
    }
    const message = asText(body.message ?? null, 'message');
    return { outcome: 'refused', result: { success: refusalSuccess(body), message, amount: 0 }, message };
  }

  async checkOutParking(
    headers: HttpHeaders,
    action: CheckOutAction,
    options?: HttpRequestOptions,
  ): Promise<DeskAnswer> {
    const response = await this.http.post(
      `${this.baseUrl}/checkout`,
      { ...headers, [idempotencyKeyHeader]: action.idempotencyKey },
      actionForm(action),
      options,
    );
    const result = scanStateFromJson(decodeObject(response.body));
    if (isCreated(response.status)) {
      return {
        outcome: 'accepted',
        result: { ...result, message: result.message ?? '' },
        message: result.message,
      };
    }
    return { outcome: 'refused', result, message: result.message };
  }

  /** The first page; undefined when the service refuses. */
  fetchManagerCurrentParking(headers: HttpHeaders): Promise<Parking[] | undefined> {
    return this.#runningParkings(headers, '');
  }

  /** A further page (ten a page); undefined when the service refuses. */
  loadMore(headers: HttpHeaders, page: number): Promise<Parking[] | undefined> {
    return this.#runningParkings(headers, `&pagination[page]=${page}`);
  }

  async #runningParkings(headers: HttpHeaders, paging: string): Promise<Parking[] | undefined> {
    const response = await this.http.get(
      `${this.baseUrl}/parking-record?filters[in_parking]=true${paging}`,
      headers,
    );
    if (response.status !== 200) return undefined;
    return readList(decodeObject(response.body), 'data', asRecord(parkingFromJson)) ?? [];
  }
}

export const managerParkingRepositoryProvider = createProvider('managerParkingRepositoryProvider', (ref) => {
  return new ManagerParkingRepository(
    ref.read(platformProvider).http,
    ref.read(appSettingsProvider).apiBaseUrl,
  );
});
