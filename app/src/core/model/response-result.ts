import { decodeJson } from '../json/json-codec';
import { asObject, readBool, readText } from '../json/json-readers';
import { JsonReal, type JsonObject, type JsonValue } from '../json/json-value';
import { failureText } from './app-failure';

/** The parts of an HTTP answer the envelope is built from. */
export interface AnswerLike {
  readonly status: number;
  readonly reasonPhrase: string;
  readonly body: string;
}

/** The envelope of an answer that is not a success. */
export interface ResponseResult {
  /** The HTTP status code as decimal text. */
  readonly statusCode: string;
  /** The answer's JSON `message` when there is one, otherwise the HTTP reason phrase. */
  readonly message: string;
  /** `statusCode`, two spaces, then `message`. */
  readonly statusLine: string;
}

function decodedOrUndefined(body: string): JsonValue | undefined {
  try {
    return decodeJson(body);
  } catch {
    return undefined;
  }
}

function isContainer(value: JsonValue | undefined): value is JsonObject | readonly JsonValue[] {
  return typeof value === 'object' && value !== null && !(value instanceof JsonReal);
}

/** Whether the body decodes as JSON to an object or an array. */
function isJson(body: string): boolean {
  return isContainer(decodedOrUndefined(body));
}

/**
 * Builds the envelope from a decoded object. `message` must be text and `success` a flag when present;
 * anything else throws, like any other unreadable answer.
 */
function fromJson(json: JsonObject, statusCode: number, reasonPhrase: string): ResponseResult {
  const message = readText(json, 'message') ?? reasonPhrase;
  readBool(json, 'success');
  const code = String(statusCode);
  return { statusCode: code, message, statusLine: `${code}  ${message}` };
}

/** Builds the envelope from an answer; a body that is not JSON counts as an empty object, an array throws. */
function fromResponse(answer: AnswerLike): ResponseResult {
  const value = decodedOrUndefined(answer.body);
  const json = isContainer(value) ? asObject(value, 'body') : {};
  return fromJson(json, answer.status, answer.reasonPhrase);
}

/**
 * What a repository's failure handler shows: the envelope's status and message when one was built with
 * a message, otherwise the failure's own text.
 */
function handledText(failure: unknown, envelope: ResponseResult | undefined): string {
  if (envelope === undefined || envelope.message === '') return failureText(failure);
  return `${envelope.statusCode} ${envelope.message}`;
}

export const ResponseResult = { fromResponse, fromJson, isJson, handledText };
