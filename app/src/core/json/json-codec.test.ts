import { describe, expect, it } from 'vitest';
import { describeJsonDecoder } from '../../test-support/json-decoder-cases';
import { decodeJson, decodeJsonInScript, encodeJson } from './json-codec';
import { JsonReal, textForm } from './json-value';

describeJsonDecoder('decodeJsonInScript', decodeJsonInScript);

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
