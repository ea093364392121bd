import type { KeyObject } from 'node:crypto';
import type { Clock } from '../clock.js';
import { PushFailed, pushData, type Delivery, type PushMessage, type PushSender } from './push-sender.js';
import { googleTokenUrl, ServiceAccountToken } from './service-account-token.js';

const fcmApiBaseUrl = 'https://fcm.googleapis.com';

const messagingScope = 'https://www.googleapis.com/auth/firebase.messaging';

export interface FcmSenderOptions {
  readonly projectId: string;
  readonly clientEmail: string;
  readonly privateKey: KeyObject;
  readonly clock: Clock;
  /** Google's endpoints; tests point them at stand-ins on loopback. */
  readonly tokenUrl?: string;
  readonly apiBaseUrl?: string;
  readonly timeoutMs?: number;
}

/** The `error` of an FCM HTTP v1 refusal, as far as it decides what to do. */
interface FcmError {
  readonly status?: unknown;
  readonly message?: unknown;
  readonly details?: unknown;
}

interface ErrorDetail {
  readonly '@type'?: unknown;
  readonly errorCode?: unknown;
  readonly fieldViolations?: unknown;
}

function details(error: FcmError): ErrorDetail[] {
  return Array.isArray(error.details) ? (error.details as ErrorDetail[]) : [];
}

/** FCM's own error code (UNREGISTERED, QUOTA_EXCEEDED, ...), else the API's status. */
function errorCode(error: FcmError): string {
  const fcmCode = details(error).find((detail) => typeof detail.errorCode === 'string')?.errorCode;
  if (typeof fcmCode === 'string') return fcmCode;
  return typeof error.status === 'string' ? error.status : 'UNKNOWN';
}

// INVALID_ARGUMENT is also what a malformed message gets: only a refusal that points at the token
// means the token is bad.
function blamesToken(error: FcmError): boolean {
  const fields = details(error).flatMap((detail) =>
    Array.isArray(detail.fieldViolations) ? (detail.fieldViolations as { field?: unknown }[]) : [],
  );
  if (fields.length > 0) return fields.some((violation) => violation.field === 'message.token');
  return typeof error.message === 'string' && /registration token/i.test(error.message);
}

function isDeadToken(httpStatus: number, error: FcmError): boolean {
  const code = errorCode(error);
  if (code === 'UNREGISTERED' || (httpStatus === 404 && error.status === 'NOT_FOUND')) return true;
  return httpStatus === 400 && error.status === 'INVALID_ARGUMENT' && blamesToken(error);
}

/**
 * Firebase Cloud Messaging's HTTP v1 API, authorized as the project's service account. A token the API
 * no longer knows comes back as `token_gone`; any other refusal rejects with its status and FCM's code.
 */
export function fcmSender(options: FcmSenderOptions): PushSender {
  const sendUrl = `${options.apiBaseUrl ?? fcmApiBaseUrl}/v1/projects/${options.projectId}/messages:send`;
  const timeoutMs = options.timeoutMs ?? 10_000;
  const closing = new AbortController();
  const accessToken = new ServiceAccountToken({
    clientEmail: options.clientEmail,
    privateKey: options.privateKey,
    scope: messagingScope,
    tokenUrl: options.tokenUrl ?? googleTokenUrl,
    clock: options.clock,
    timeoutMs,
  });

  async function post(message: PushMessage): Promise<Response> {
    const token = await accessToken.get(closing.signal);
    try {
      return await fetch(sendUrl, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({
          message: {
            token: message.token,
            notification: { title: message.title, body: message.body },
            data: pushData(message),
          },
        }),
        signal: AbortSignal.any([closing.signal, AbortSignal.timeout(timeoutMs)]),
      });
    } catch (error) {
      throw new PushFailed('fcm_unreachable', { cause: error });
    }
  }

  return {
    name: 'fcm',
    async send(message: PushMessage): Promise<Delivery> {
      let response = await post(message);
      if (response.status === 401) {
        // Revoked or rotated early: one more try with a fresh token.
        await response.body?.cancel();
        accessToken.forget();
        response = await post(message);
      }
      if (response.ok) {
        // Read to its end, so that the connection goes back to the pool.
        await response.arrayBuffer();
        return 'sent';
      }
      const answer = (await response.json().catch(() => undefined)) as { error?: FcmError } | undefined;
      const error = answer?.error ?? {};
      if (isDeadToken(response.status, error)) return 'token_gone';
      throw new PushFailed(`fcm_${response.status}_${errorCode(error)}`);
    },
    close(): Promise<void> {
      closing.abort();
      return Promise.resolve();
    },
  };
}
