import { sign, type KeyObject } from 'node:crypto';
import type { Clock } from '../clock.js';
import { PushFailed } from './push-sender.js';

export const googleTokenUrl = 'https://oauth2.googleapis.com/token';

export interface ServiceAccountTokenOptions {
  readonly clientEmail: string;
  readonly privateKey: KeyObject;
  readonly scope: string;
  /** Google's OAuth 2.0 token endpoint; tests point it at a stand-in on loopback. */
  readonly tokenUrl: string;
  readonly clock: Clock;
  readonly timeoutMs: number;
}

// A token is asked anew this long before Google's expiry, so that none expires on its way.
const renewBeforeMs = 5 * 60_000;
// What the signed assertion asks for; Google grants at most an hour.
const assertionLifetimeSeconds = 3600;

const base64url = (value: string | Buffer) => Buffer.from(value).toString('base64url');

/**
 * OAuth 2.0 access tokens for a Google service account (the JWT bearer grant): an RS256 assertion
 * signed with the account's key is exchanged at the token endpoint, and the token kept until shortly
 * before it expires. Callers waiting at the same moment share one exchange.
 */
export class ServiceAccountToken {
  private cached: { readonly token: string; readonly renewAt: number } | undefined;
  private exchange: Promise<string> | undefined;

  constructor(private readonly options: ServiceAccountTokenOptions) {}

  get(signal: AbortSignal): Promise<string> {
    if (this.cached !== undefined && this.options.clock() < this.cached.renewAt) {
      return Promise.resolve(this.cached.token);
    }
    this.exchange ??= this.fetchToken(signal).finally(() => {
      this.exchange = undefined;
    });
    return this.exchange;
  }

  /** Drops the kept token, after the API refused it. */
  forget(): void {
    this.cached = undefined;
  }

  private assertion(issuedAtSeconds: number): string {
    const { clientEmail, privateKey, scope, tokenUrl } = this.options;
    const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
    const claims = base64url(
      JSON.stringify({
        iss: clientEmail,
        scope,
        aud: tokenUrl,
        iat: issuedAtSeconds,
        exp: issuedAtSeconds + assertionLifetimeSeconds,
      }),
    );
    const signature = sign('sha256', Buffer.from(`${header}.${claims}`), privateKey);
    return `${header}.${claims}.${base64url(signature)}`;
  }

  private async fetchToken(signal: AbortSignal): Promise<string> {
    const issuedAt = this.options.clock();
    let response: Response;
    try {
      response = await fetch(this.options.tokenUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
          assertion: this.assertion(Math.floor(issuedAt / 1000)),
        }),
        signal: AbortSignal.any([signal, AbortSignal.timeout(this.options.timeoutMs)]),
      });
    } catch (error) {
      throw new PushFailed('oauth_unreachable', { cause: error });
    }
    const answer = (await response.json().catch(() => undefined)) as
      { access_token?: unknown; expires_in?: unknown } | undefined;
    const token = answer?.access_token;
    const expiresIn = answer?.expires_in;
    if (!response.ok || typeof token !== 'string' || typeof expiresIn !== 'number') {
      throw new PushFailed(`oauth_${response.status}`);
    }
    this.cached = { token, renewAt: issuedAt + expiresIn * 1000 - renewBeforeMs };
    return token;
  }
}
