import { decodeJson } from '../../../../core/json/json-codec';
import { asArray, asRecord, readText } from '../../../../core/json/json-readers';
import type { HttpHeaders, HttpPort } from '../../../../core/platform/http/http-port';
import { decodeObject } from '../../../../core/service/refusal-text';
import { parkingFromJson, type Parking } from '../../../driver/parking/model/parking';

/** The lot's completed parkings, or the service's reason for not listing them. */
export type ParkingHistoryReply =
  | { readonly kind: 'records'; readonly parkings: Parking[] }
  | { readonly kind: 'refused'; readonly message: string };

/**
 * The completed parkings of the lots the signed-in staff member runs. The service answers staff with
 * their lots' stays under the same address that gives a driver their own.
 */
export class ManagerParkingHistoryRepository {
  constructor(
    private readonly http: HttpPort,
    private readonly baseUrl: string,
  ) {}

  /** A body that does not read (not JSON, a record of the wrong shape) fails the call. */
  async fetchCompletedParkings(headers: HttpHeaders, userId: number): Promise<ParkingHistoryReply> {
    const response = await this.http.get(
      `${this.baseUrl}/customer/get-parking-record?user_id=${userId}&filter=completed`,
      headers,
    );
    if (response.status !== 200) {
      const message = readText(decodeObject(response.body), 'message') ?? response.reasonPhrase;
      return { kind: 'refused', message };
    }
    const records = asArray(decodeJson(response.body), 'body');
    return {
      kind: 'records',
      parkings: records.map((record, index) => asRecord(parkingFromJson)(record, `body[${index}]`)),
    };
  }
}
