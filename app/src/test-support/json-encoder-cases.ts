// The encoding cases every JSON encoder the app may run meets alike, to the byte (not a test file itself).
import { describe, expect, it } from 'vitest';
import { JsonReal, type JsonValue } from '../core/json/json-value';

const withAbsentMember: { a?: JsonValue; b: JsonValue } = { a: undefined, b: 1 };

const written: readonly (readonly [string, JsonValue, string])[] = [
  [
    'members in key order, at any depth',
    { b: new JsonReal(3), a: 3, n: { z: [1, { y: null }], e: {}, f: [] } },
    '{"b":3.0,"a":3,"n":{"z":[1,{"y":null}],"e":{},"f":[]}}',
  ],
  [
    'reals with their point or exponent, integers without',
    [2.5, 2, new JsonReal(2), -0, new JsonReal(-0), 1e21, new JsonReal(1e21), 1e-7, new JsonReal(0.1), -7],
    '[2.5,2,2.0,0,0.0,1e+21,1e+21,1e-7,0.1,-7]',
  ],
  [
    'big integers with all their digits',
    [9007199254740993n, -12345678901234567890n],
    '[9007199254740993,-12345678901234567890]',
  ],
  [
    'texts with escapes',
    { 'k"\n': 'x"y\\z\n\t\u0001é\u2028\ud800' },
    '{"k\\"\\n":"x\\"y\\\\z\\n\\t\\u0001é\u2028\\ud800"}',
  ],
  ['no absent member', withAbsentMember, '{"b":1}'],
  ['a real alone', new JsonReal(3), '3.0'],
  ['a big integer alone', 9007199254740993n, '9007199254740993'],
  ['null, booleans and a text alone', [null, true, false, ''], '[null,true,false,""]'],
];

// JSON has no form for them: null in their place would change the value unseen.
const unwritable: readonly JsonValue[] = [
  { a: Number.NaN },
  [new JsonReal(Infinity)],
  { deep: [new JsonReal(Number.NaN)] },
  -Infinity,
];

export function describeJsonEncoder(name: string, encodeJson: (value: JsonValue) => string): void {
  describe(name, () => {
    it.each(written)('writes %s', (_what, value, text) => {
      expect(encodeJson(value)).toBe(text);
    });

    it.each(unwritable)('refuses %o', (value) => {
      expect(() => encodeJson(value)).toThrow(TypeError);
    });
  });
}
