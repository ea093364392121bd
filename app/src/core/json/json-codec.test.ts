/*
 * Runs the shared decoder and encoder cases against the script codec, then checks the public
 * functions for round trips, load order and the text form used in messages.
 */
import { describe, expect, it, vi } from 'vitest';
import { describeJsonDecoder } from '../../test-support/json-decoder-cases';
import { describeJsonEncoder } from '../../test-support/json-encoder-cases';
import { decodeJson, encodeJson } from './json-codec';
import { decodeJsonInScript, encodeJsonInScript } from './json-script-codec';
import { textForm } from './json-value';

// The script functions are passed directly, because `decodeJson` and `encodeJson` prefer the
// engine's own JSON where it is capable enough.
describeJsonDecoder('decodeJsonInScript', decodeJsonInScript);
describeJsonEncoder('encodeJsonInScript', encodeJsonInScript);

describe('encodeJson', () => {
  it('writes reals with their point, so a decode gives back what was encoded', () => {
    // `d` is 2^53 + 1, which a plain number would round to 9007199254740992.
    const text = '{"b":3.0,"a":3,"c":[0.1,1.0E21,null,true,"x\\"y"],"d":9007199254740993,"e":{}}';
    const value = decodeJson(text);
    expect(encodeJson(value)).toBe(
      '{"b":3.0,"a":3,"c":[0.1,1e+21,null,true,"x\\"y"],"d":9007199254740993,"e":{}}',
    );
    // Values are compared, since the text may change: 1.0E21 is written as 1e+21.
    expect(decodeJson(encodeJson(value))).toEqual(value);
  });
});

describe('prepareJsonCodec', () => {
  // Node's JSON hides a number's text, as older web views do.
  it('must have loaded the script codec before JSON is read or written', async () => {
    // The loaded codec is kept in a module variable, so only a fresh copy of the module starts
    // without it.
    vi.resetModules();
    const fresh = await import('./json-codec');
    expect(() => fresh.decodeJson('[1.0]')).toThrow(/prepareJsonCodec/);
    expect(() => fresh.encodeJson([1])).toThrow(/prepareJsonCodec/);
    await fresh.prepareJsonCodec();
    expect(fresh.encodeJson(fresh.decodeJson('[1.0,2]'))).toBe('[1.0,2]');
  });
});

describe('textForm', () => {
  it('prints values the way messages show them', () => {
    const value = decodeJson('{"success":"error","message":"Not Found","n":[1,2.0,null,false]}');
    expect(textForm(value)).toBe('{success: error, message: Not Found, n: [1, 2.0, null, false]}');
  });
});
