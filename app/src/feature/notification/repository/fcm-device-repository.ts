import { appSettingsProvider } from '../../../core/config/app-settings';
import type { HttpHeaders, HttpPort, HttpResponse } from '../../../core/platform/http/http-port';
import { platformProvider } from '../../../core/platform/platform-provider';
import { createProvider } from '../../../core/registry/provider';

/** Registers this device's push token with the service for the signed-in account. */
export class FcmDeviceRepository {
  constructor(
    private readonly http: HttpPort,
    private readonly baseUrl: string,
  ) {}

  /** Every device says "web": the service tells devices apart by their tokens only. */
  register(headers: HttpHeaders, token: string): Promise<HttpResponse> {
    return this.http.post(`${this.baseUrl}/fcm-devices`, headers, { token, platform: 'web' });
  }
}

export const fcmDeviceRepositoryProvider = createProvider(
  'fcmDeviceRepository',
  (ref) => new FcmDeviceRepository(ref.read(platformProvider).http, ref.read(appSettingsProvider).apiBaseUrl),
);
