import { decodeJson } from '../json/json-codec';
import { asObject, readText } from '../json/json-readers';
import type { JsonObject } from '../json/json-value';
import type { HttpResponse } from '../platform/http/http-port';

/** A body that must be a JSON object; anything else fails the read. */
export const decodeObject = (body: string): JsonObject => asObject(decodeJson(body), 'body');

/**
 * A refusal's text: the reason phrase for a 500 (whose body is the server's, not the service's), else
 * the body's `message`, else the operation's own `fallback`. A body that is not a JSON object fails.
 */
export function refusalText(response: HttpResponse, fallback: string): string {
  if (response.status === 500) return response.reasonPhrase;
  return readText(decodeObject(response.body), 'message') ?? fallback;
}
