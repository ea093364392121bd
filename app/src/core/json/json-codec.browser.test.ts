import { expect, it } from 'vitest';
import { describeJsonDecoder } from '../../test-support/json-decoder-cases';
import { decodeJsonWithSource, engineGivesNumberSource } from './json-codec';

// The engines the app ships in decode with their own parser; the script parser stays for older ones.
it('decodes with the engine parser in Chromium', () => {
  expect(engineGivesNumberSource).toBe(true);
});

describeJsonDecoder('decodeJsonWithSource', decodeJsonWithSource);
