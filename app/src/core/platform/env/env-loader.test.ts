/*
 * Tests the text parser and the fetching loader built on it, without network or files. The parser
 * gets one text that mixes many line forms and is judged by the whole map it returns; the loader
 * gets its fetch as an argument, here a function that resolves to a ready Response.
 */
import { describe, expect, it } from 'vitest';
import { parseEnv } from './env-loader';
import { createFetchEnvLoader } from './fetch-env-loader';

describe('parseEnv', () => {
  it('reads key=value lines, skipping comments, blanks and lines without "="', () => {
    // The last line ends in a \r with no \n behind it, so the split on /\r?\n/ leaves it in place
    // and the trim removes it.
    const text = [
      '# maps',
      '',
      'GOOGLE_MAPS_API_KEY=AIza-123=abc',
      '  SPACED = value with spaces  ',
      'DOUBLE="quoted # not a comment"',
      "SINGLE='x'",
      'TRAILING=value # comment',
      'export EXPORTED=1',
      'EMPTY=',
      'no equals sign',
      '=no key',
      'DUP=first',
      'DUP=second\r',
    ].join('\n');
    expect(Object.fromEntries(parseEnv(text))).toEqual({
      GOOGLE_MAPS_API_KEY: 'AIza-123=abc',
      SPACED: 'value with spaces',
      DOUBLE: 'quoted # not a comment',
      SINGLE: 'x',
      TRAILING: 'value',
      EXPORTED: '1',
      EMPTY: '',
      DUP: 'second',
    });
  });
});

describe('fetch env loader', () => {
  const answer = (body: string, init: ResponseInit) => async () => new Response(body, init);

  it('loads the asset and exposes its values', async () => {
    const env = await createFetchEnvLoader('/assets/env.txt', answer('KEY=v', { status: 200 })).load();
    expect([env.get('KEY'), env.get('OTHER')]).toEqual(['v', undefined]);
  });

  // The second case answers 200, so only its text/html content type can make the load fail.
  it.each([
    ['a missing file', answer('not found', { status: 404 })],
    [
      'the index page served in its place',
      answer('<html>', { status: 200, headers: { 'content-type': 'text/html' } }),
    ],
  ])('fails on %s, so start-up stops', async (_name, fetchFn) => {
    await expect(createFetchEnvLoader('/assets/env.txt', fetchFn).load()).rejects.toThrow(
      'The environment file /assets/env.txt could not be loaded',
    );
  });
});
