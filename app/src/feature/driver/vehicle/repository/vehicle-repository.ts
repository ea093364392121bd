/*
 * Sends a new vehicle to the service and fetches the vehicle types it offers, through an HTTP port
 * and base URL handed in from outside. Both calls log an exception and throw it on, so the caller
 * still has to handle it. A provider builds the repository from the platform and the app settings.
 */
import { appSettingsProvider } from '../../../../core/config/app-settings';
import { decodeJson } from '../../../../core/json/json-codec';
import { asObject, asRecord, readList, readObject } from '../../../../core/json/json-readers';
import { AppFailure, failureText } from '../../../../core/model/app-failure';
import type { HttpHeaders, HttpPort } from '../../../../core/platform/http/http-port';
import type { DiagnosticLog } from '../../../../core/platform/log/diagnostic-log';
import { platformProvider } from '../../../../core/platform/platform-provider';
import { createProvider } from '../../../../core/registry/provider';
import { headerProvider } from '../../../../core/service/header-provider';
import { vehicleTypeFromJson, type Vehicle, type VehicleType } from '../model/vehicle';

/** Adds vehicles and lists the vehicle types; `headers` gives the session's current authorization. */
export class VehicleRepository {
  constructor(
    private readonly http: HttpPort,
    private readonly apiBaseUrl: string,
    private readonly headers: () => HttpHeaders,
    private readonly log: DiagnosticLog,
  ) {}

  /** True when the service created the vehicle (200 or 201). */
  async addVehicle(vehicle: Vehicle): Promise<boolean> {
    try {
      const type = vehicle.vehicleType;
      // Thrown inside the `try`, so a missing type is logged like a failed request, and nothing is
      // sent.
      if (!type) throw new AppFailure('A vehicle needs a vehicle type');
      const response = await this.http.post(`${this.apiBaseUrl}/vehicles`, this.headers(), {
        registration_no: vehicle.registrationNo ?? '',
        vehicle_type: String(type.id),
        user_id: String(vehicle.userId),
      });
      // Another status gives false without a log line; only exceptions reach the `catch`.
      return response.status === 200 || response.status === 201;
    } catch (error) {
      this.log.log(`Error adding vehicle: ${failureText(error)}`);
      throw error;
    }
  }

  async getVehicleTypes(): Promise<VehicleType[]> {
    try {
      const response = await this.http.get(`${this.apiBaseUrl}/vehicle-types`, this.headers());
      if (response.status !== 200) throw new AppFailure('Failed to fetch vehicle types');
      const types = readObject(asObject(decodeJson(response.body), 'body'), 'vehicle_types');
      // If either reader gives undefined, the result is an empty list and not a failure.
      return (types && readList(types, 'data', asRecord(vehicleTypeFromJson))) ?? [];
    } catch (error) {
      this.log.log(`Error fetching vehicle types: ${failureText(error)}`);
      throw error;
    }
  }
}

export const vehicleRepositoryProvider = createProvider('vehicleRepositoryProvider', (ref) => {
  const platform = ref.read(platformProvider);
  // The headers are passed as a function that reads the provider at request time, so a repository
  // built earlier still sends the current authorization.
  return new VehicleRepository(
    platform.http,
    ref.read(appSettingsProvider).apiBaseUrl,
    () => ref.read(headerProvider),
    platform.log,
  );
});
