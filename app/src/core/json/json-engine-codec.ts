import { numberFromText, writableNumber } from './json-numbers';
import { JsonReal, realText, type JsonValue } from './json-value';

interface ReviverContext {
  readonly source?: string;
}

const numberFromSource = (_key: string, value: unknown, context?: ReviverContext): unknown =>
  typeof value === 'number' && context?.source !== undefined ? numberFromText(context.source) : value;

/**
 * Whether the engine hands a reviver each number's source text (Chromium 114 and later, recent
 * Safari): its own parser then reads a city's lot list many times faster than one in script.
 */
const engineGivesNumberSource: boolean =
  JSON.stringify(
    JSON.parse('[1.0]', (_key, value: unknown, context?: ReviverContext) =>
      typeof value === 'number' ? context?.source : value,
    ),
  ) === '["1.0"]';

/** Decodes with the engine's own parser, each number read again from its text; undefined where it hides that. */
export const decodeJsonWithSource: ((text: string) => JsonValue) | undefined = engineGivesNumberSource
  ? (text) => JSON.parse(text, numberFromSource) as JsonValue
  : undefined;

/** Wraps a JSON text that `JSON.stringify` then writes as it is. */
type RawJson = (text: string) => object;

// TypeScript's lib does not declare it yet.
const rawJson = (JSON as { readonly rawJSON?: RawJson }).rawJSON;

function rawJsonEncoder(raw: RawJson): (value: JsonValue) => string {
  // The engine writes a finite number as String does, which for a non-integral one is already its real text.
  const replacer = (_key: string, value: unknown): unknown => {
    if (value instanceof JsonReal) return raw(realText(writableNumber(value.value)));
    if (typeof value === 'bigint') return raw(value.toString());
    return typeof value === 'number' ? writableNumber(value) : value;
  };
  return (value) => JSON.stringify(value, replacer);
}

/**
 * Encodes with the engine's own writer where it has `JSON.rawJSON` (Chromium 114 and later, recent Safari),
 * so that reals keep their point and big integers their digits; undefined elsewhere.
 */
export const encodeJsonWithRawJson: ((value: JsonValue) => string) | undefined =
  typeof rawJson === 'function' && JSON.stringify([rawJson('1.0')]) === '[1.0]'
    ? rawJsonEncoder(rawJson)
    : undefined;
