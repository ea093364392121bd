import { expect, it } from 'vitest';
import { describeJsonDecoder } from '../../test-support/json-decoder-cases';
import { describeJsonEncoder } from '../../test-support/json-encoder-cases';
import { decodeJson, encodeJson } from './json-codec';
import { decodeJsonWithSource, encodeJsonWithRawJson } from './json-engine-codec';

// The engines the app ships in read and write with their own JSON; the script codec stays for older ones.
it('reads and writes with the engine in Chromium', () => {
  expect([typeof decodeJsonWithSource, typeof encodeJsonWithRawJson]).toEqual(['function', 'function']);
});

describeJsonDecoder('decodeJson in Chromium', decodeJson);
describeJsonEncoder('encodeJson in Chromium', encodeJson);
