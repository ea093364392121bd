/*
 * Turns account actions into requests on the platform's HTTP port and returns each response
 * unread. The port and the base address are taken from the registry when the provider builds the
 * repository, so both must be available by then. The repository keeps no session state.
 */
import { appSettingsProvider } from '../../../core/config/app-settings';
import type { HttpHeaders, HttpPort, HttpResponse } from '../../../core/platform/http/http-port';
import { platformProvider } from '../../../core/platform/platform-provider';
import { createProvider } from '../../../core/registry/provider';

export interface Registration {
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly password: string;
}

/** The account calls; answers come back whatever their status, the session judges them. */
export class AuthRepository {
  constructor(
    private readonly http: HttpPort,
    private readonly baseUrl: string,
  ) {}

  login(phone: string, password: string): Promise<HttpResponse> {
    return this.http.post(`${this.baseUrl}/login`, {}, { phone, password });
  }

  register({ name, phone, email, password }: Registration): Promise<HttpResponse> {
    return this.http.post(`${this.baseUrl}/register`, {}, { name, phone, email, password });
  }

  /**
   * The two posts send an empty header object, while here the caller supplies the headers, so
   * whatever identifies the account has to be in them.
   */
  getUser(headers: HttpHeaders): Promise<HttpResponse> {
    return this.http.get(`${this.baseUrl}/user`, headers);
  }
}

export const authRepositoryProvider = createProvider(
  'authRepository',
  (ref) => new AuthRepository(ref.read(platformProvider).http, ref.read(appSettingsProvider).apiBaseUrl),
);
