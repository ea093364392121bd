// The decoding cases every JSON decoder the app may run meets alike (not a test file itself).
import { describe, expect, it } from 'vitest';
import { JsonReal, type JsonValue } from '../core/json/json-value';

export function describeJsonDecoder(name: string, decodeJson: (text: string) => JsonValue): void {
  describe(name, () => {
    it('keeps integers and reals apart', () => {
      // The notation decides, not the value: 3 stays a plain number, while 3.0 and 1e2 become
      // `JsonReal` although both are whole.
      const decoded = decodeJson('{"int":3,"real":3.0,"exp":1e2,"neg":-7,"frac":0.25}');
      expect(decoded).toEqual({
        int: 3,
        real: new JsonReal(3),
        exp: new JsonReal(100),
        neg: -7,
        frac: new JsonReal(0.25),
      });
    });

    it('reads numbers at any depth, and leaves number-like texts as texts', () => {
      expect(decodeJson('{"a":[1,{"b":2.50,"c":[-1E3]}],"d":"3.0"}')).toEqual({
        a: [1, { b: new JsonReal(2.5), c: [new JsonReal(-1000)] }],
        d: '3.0',
      });
    });

    it('keeps integers beyond 2^53 exact instead of rounding them', () => {
      // 2^53 is 9007199254740992, and the next integer has no double of its own: as a plain number
      // it would round back to 2^53, hence the bigint.
      expect(decodeJson('[9007199254740993]')).toEqual([9007199254740993n]);
    });

    it.each(['', '{', '{"a":1,}', "{'a':1}", '[1] x', 'NaN'])('rejects %j as not JSON', (text) => {
      expect(() => decodeJson(text)).toThrow(SyntaxError);
    });

    it('keeps the last value of a repeated key', () => {
      expect(decodeJson('{"a":1,"a":2}')).toEqual({ a: 2 });
    });

    it('stores a "__proto__" key as data, not as the prototype', () => {
      // Plain assignment to this key would set the object's prototype and leave `Object.keys`
      // empty, so a decoder has to define it as an own property.
      const decoded = decodeJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
      expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
      expect(Object.keys(decoded)).toEqual(['__proto__']);
    });
  });
}
