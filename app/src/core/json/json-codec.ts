import { decodeJsonWithSource, encodeJsonWithRawJson } from './json-engine-codec';
import type * as ScriptCodec from './json-script-codec';
import type { JsonValue } from './json-value';

let scriptCodec: typeof ScriptCodec | undefined;
let scriptCodecLoad: Promise<void> | undefined;

/**
 * Loads the script codec, once, on engines whose own JSON cannot keep a number's text; the engines the app
 * ships in can, and never download it. Start-up awaits this before anything reads or writes JSON.
 */
export function prepareJsonCodec(): Promise<void> {
  if (decodeJsonWithSource && encodeJsonWithRawJson) return Promise.resolve();
  scriptCodecLoad ??= import('./json-script-codec').then((module) => {
    scriptCodec = module;
  });
  return scriptCodecLoad;
}

function loadedScriptCodec(): typeof ScriptCodec {
  // A lossy JSON.parse in its place would turn 3.0 into 3 and round big integers, unseen.
  if (!scriptCodec) {
    throw new Error('JSON used before prepareJsonCodec() resolved: this engine needs the script codec');
  }
  return scriptCodec;
}

/**
 * Decodes JSON text, keeping integers and reals apart (see `JsonValue`).
 * Throws a SyntaxError when the text is not JSON. A repeated key keeps its last value, as JSON.parse does.
 */
export function decodeJson(text: string): JsonValue {
  return (decodeJsonWithSource ?? loadedScriptCodec().decodeJsonInScript)(text);
}

/**
 * Encodes a value as compact JSON text in key order. Reals are written with a point or an exponent
 * (`new JsonReal(3)` → `3.0`) so that `decodeJson` reads back exactly what was written.
 * Throws a TypeError for NaN and Infinity.
 */
export function encodeJson(value: JsonValue): string {
  return (encodeJsonWithRawJson ?? loadedScriptCodec().encodeJsonInScript)(value);
}
