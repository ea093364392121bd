import { appSettingsProvider } from '../../../../core/config/app-settings';
import { decodeJson } from '../../../../core/json/json-codec';
import { asObject } from '../../../../core/json/json-readers';
import { textForm } from '../../../../core/json/json-value';
import { AppFailure } from '../../../../core/model/app-failure';
import type { HttpHeaders, HttpPort } from '../../../../core/platform/http/http-port';
import type { DiagnosticLog } from '../../../../core/platform/log/diagnostic-log';
import { platformProvider } from '../../../../core/platform/platform-provider';
import { createProvider } from '../../../../core/registry/provider';
import { EarlyRequest } from '../../../../core/utils/early-request';
import { parkingLotFromJson, parkingLotToJson, type ParkingLot } from '../model/parking-lot';
import { parkingLotStateFromJson, type ParkingLotState } from '../model/parking-lot-state';

const failedText = 'Failed to fetch parking lots';

/** Lot calls to the REST service. Stateless: it holds only what it sends with. */
export class ParkingLotRepository {
  constructor(
    private readonly http: HttpPort,
    private readonly baseUrl: string,
    private readonly log: DiagnosticLog,
  ) {}

  /** The public lot list, filtered by the service when `search` is not empty. No authorization is sent. */
  async fetch(search: string): Promise<ParkingLotState> {
    const query = search === '' ? '' : `?filters[search]=${encodeURIComponent(search)}`;
    const response = await this.http.get(`${this.baseUrl}/get-parking-zones${query}`, {
      accept: 'application/json',
    });
    if (response.status !== 200) throw new AppFailure(failedText);
    return parkingLotStateFromJson(asObject(decodeJson(response.body), 'body'));
  }

  /** The lot whose public code is `code` (a scanned text), with the caller's authorization headers. */
  async fetchLotByEncrypt(code: string, headers: HttpHeaders): Promise<ParkingLot> {
    // "." and ".." would be read as path steps however they are escaped, and reach another address.
    if (code === '' || code === '.' || code === '..') throw new AppFailure(failedText);
    const response = await this.http.get(
      `${this.baseUrl}/parking-zone/encrypted/${encodeURIComponent(code)}`,
      headers,
    );
    if (response.status !== 200) throw new AppFailure(failedText);
    const lot = parkingLotFromJson(asObject(decodeJson(response.body), 'body'));
    this.log.log(textForm(parkingLotToJson(lot)));
    return lot;
  }
}

export const parkingLotRepository = createProvider('parkingLotRepository', (ref) => {
  const platform = ref.read(platformProvider);
  return new ParkingLotRepository(platform.http, ref.read(appSettingsProvider).apiBaseUrl, platform.log);
});

/** The one full-list request the lot controller starts with; start-up may begin it before any screen asks. */
export const fullListRequestProvider = createProvider(
  'fullListRequest',
  (ref) => new EarlyRequest(() => ref.read(parkingLotRepository).fetch('')),
);
