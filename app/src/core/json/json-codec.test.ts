import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from './json-codec';
import { JsonReal, textForm } from './json-value';

describe('decodeJson', () => {
  it('keeps integers and reals apart', () => {
    const decoded = decodeJson('{"int":3,"real":3.0,"exp":1e2,"neg":-7,"frac":0.25}');
    expect(decoded).toEqual({
      int: 3,
      real: new JsonReal(3),
      exp: new JsonReal(100),
      neg: -7,
      frac: new JsonReal(0.25),
    });
  });

  it('keeps integers beyond 2^53 exact instead of rounding them', () => {
    expect(decodeJson('[9007199254740993]')).toEqual([9007199254740993n]);
  });

  it.each(['', '{', '{"a":1,}', "{'a':1}", '[1] x', 'NaN'])('rejects %j as not JSON', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  it('keeps the last value of a repeated key', () => {
    expect(decodeJson('{"a":1,"a":2}')).toEqual({ a: 2 });
  });

  it('stores a "__proto__" key as data, not as the prototype', () => {
    const decoded = decodeJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.keys(decoded)).toEqual(['__proto__']);
  });
});

describe('encodeJson', () => {
  it('writes reals with their point, so a decode gives back what was encoded', () => {
    const text = '{"b":3.0,"a":3,"c":[0.1,1.0E21,null,true,"x\\"y"],"d":9007199254740993,"e":{}}';
    const value = decodeJson(text);
    expect(encodeJson(value)).toBe(
      '{"b":3.0,"a":3,"c":[0.1,1e+21,null,true,"x\\"y"],"d":9007199254740993,"e":{}}',
    );
    expect(decodeJson(encodeJson(value))).toEqual(value);
  });

  it('writes a plain non-integral number as a real and an integral one as an integer', () => {
    expect(encodeJson([2.5, 2, new JsonReal(2)])).toBe('[2.5,2,2.0]');
  });

  it('refuses numbers JSON cannot carry rather than writing null', () => {
    expect(() => encodeJson({ a: Number.NaN })).toThrow(TypeError);
    expect(() => encodeJson([new JsonReal(Infinity)])).toThrow(TypeError);
  });
});

describe('textForm', () => {
  it('prints values the way messages show them', () => {
    const value = decodeJson('{"success":"error","message":"Not Found","n":[1,2.0,null,false]}');
    expect(textForm(value)).toBe('{success: error, message: Not Found, n: [1, 2.0, null, false]}');
  });
});
