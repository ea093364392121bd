/*
 * Runs ResponseResult on canned answers, with no HTTP involved: where the envelope takes its
 * message from, which JSON bodies make it throw, and which bodies count as JSON.
 */
import { describe, expect, it } from 'vitest';
import { ResponseResult } from './response-result';

const answer = (status: number, reasonPhrase: string, body: string) => ({ status, reasonPhrase, body });

describe('ResponseResult.fromResponse', () => {
  it.each([
    ['a JSON message', answer(404, 'Not Found', '{"message":"No such lot","success":false}'), 'No such lot'],
    ['a null message', answer(422, 'Unprocessable Content', '{"message":null}'), 'Unprocessable Content'],
    ['a body that is not JSON', answer(502, 'Bad Gateway', '<html>bad gateway</html>'), 'Bad Gateway'],
    ['an empty body', answer(500, 'Internal Server Error', ''), 'Internal Server Error'],
  ])('takes the message from %s', (_case, response, message) => {
    // The whole envelope is compared, so the two spaces in statusLine matter: the first case must
    // give "404  No such lot".
    expect(ResponseResult.fromResponse(response)).toEqual({
      statusCode: String(response.status),
      message,
      statusLine: `${response.status}  ${message}`,
    });
  });

  // These bodies do decode, so they get no fallback to the reason phrase: asObject rejects the
  // array, readText the number and readBool the text "false", each with a JsonTypeError, which
  // extends TypeError.
  it.each([
    ['an array body', '[{"message":"x"}]'],
    ['a message that is not text', '{"message":404}'],
    ['a success that is not a flag', '{"message":"x","success":"false"}'],
  ])('fails on %s', (_case, body) => {
    expect(() => ResponseResult.fromResponse(answer(400, 'Bad Request', body))).toThrow(TypeError);
  });

  it.each([
    ['{}', true],
    ['[]', true],
    ['"text"', false],
    ['12', false],
    ['null', false],
    ['{"a":', false],
  ])('isJson(%s) is %s', (body, expected) => {
    expect(ResponseResult.isJson(body)).toBe(expected);
  });
});
