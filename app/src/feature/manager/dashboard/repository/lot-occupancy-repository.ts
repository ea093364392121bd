import { AppFailure } from '../../../../core/model/app-failure';
import type { HttpHeaders, HttpPort } from '../../../../core/platform/http/http-port';
import { decodeObject, refusalText } from '../../../../core/service/refusal-text';
import { parkingLotFromJson } from '../../../driver/parking-lots/model/parking-lot';
import type { LotOccupancy } from '../model/lot-occupancy';

const failedText = 'Failed to fetch the parking lot';

/**
 * One lot's count, from the lot itself as its entry code finds it: the service counts the vehicles in
 * it and the bookings holding a space there, whatever pages of them the phone has loaded.
 */
export class LotOccupancyRepository {
  constructor(
    private readonly http: HttpPort,
    private readonly baseUrl: string,
  ) {}

  /** A refusal, or an answer without the lot's counts, fails the call. */
  async fetchLotOccupancy(headers: HttpHeaders, code: string): Promise<LotOccupancy> {
    const response = await this.http.get(
      `${this.baseUrl}/parking-zone/encrypted/${encodeURIComponent(code)}`,
      headers,
    );
    if (response.status !== 200) throw new AppFailure(refusalText(response, failedText));
    const lot = parkingLotFromJson(decodeObject(response.body));
    const details = lot.availability.occupancyDetails;
    const occupied = details?.occupiedParkingRecords;
    const bookings = details?.activeBookings;
    if (occupied === undefined || bookings === undefined) throw new AppFailure(failedText);
    return { occupied, bookings, capacity: lot.capacityTotal ?? 0 };
  }
}
