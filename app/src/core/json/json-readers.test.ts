/*
 * Exercises the readers that take typed values out of decoded JSON. Single fields come first: the
 * accepted type, absent or null, and the error for a wrong type. Lists and nested records follow,
 * built by handing one reader to another, where an error inside an item must surface through the
 * outer call.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from './json-codec';
import {
  asInt,
  asRecord,
  asText,
  JsonTypeError,
  type ValueReader,
  readArray,
  readBool,
  readDateTime,
  readInt,
  readList,
  readObject,
  readReal,
  readRecord,
  readText,
} from './json-readers';
import type { JsonObject } from './json-value';

/**
 * The cast is unchecked, so pass only text whose top level is an object.
 */
const object = (text: string) => decodeJson(text) as JsonObject;

describe('field readers', () => {
  // Decoded from text because a TypeScript literal 3.0 is just 3, and the readers must tell the
  // two apart. `big` is 2^53 + 1, so it arrives as a bigint.
  const json = object(`{
    "int": 3, "real": 3.0, "text": "3", "bool": true, "list": [1], "obj": {"a": 1},
    "big": 9007199254740993, "nil": null, "date": "2025-05-05T15:07:00Z", "junkDate": "soon"
  }`);

  // `readReal` takes both 3 and 3.0 and gives a plain number, while `readInt` accepts only the
  // first.
  it.each([
    ['readInt', readInt, 'int', 3],
    ['readReal of an integer', readReal, 'int', 3],
    ['readReal of a real', readReal, 'real', 3],
    ['readText', readText, 'text', '3'],
    ['readBool', readBool, 'bool', true],
    ['readArray', readArray, 'list', [1]],
    ['readObject', readObject, 'obj', { a: 1 }],
  ] as const)('%s reads its own JSON type', (_name, reader, key, expected) => {
    expect(reader(json, key)).toEqual(expected);
  });

  it.each([readInt, readReal, readText, readBool, readArray, readObject, readDateTime])(
    'reads an absent key and null alike, as undefined (%o)',
    (reader) => {
      expect(reader(json, 'missing')).toBeUndefined();
      expect(reader(json, 'nil')).toBeUndefined();
    },
  );

  // Each message names the key, the type wanted and the type found. A bigint still counts as an
  // integer there, which is why that row states the range too.
  it.each([
    ['an integer field given 3.0', readInt, 'real', '"real" must be an integer, not a real number'],
    ['an integer field given "3"', readInt, 'text', '"text" must be an integer, not text'],
    ['an integer beyond 2^53', readInt, 'big', '"big" must be an integer within ±2^53, not an integer'],
    ['a real field given text', readReal, 'text', '"text" must be a number, not text'],
    ['a text field given a number', readText, 'int', '"int" must be text, not an integer'],
    ['a flag given text', readBool, 'text', '"text" must be a boolean, not text'],
    ['an object field given an array', readObject, 'list', '"list" must be an object, not an array'],
    ['an array field given an object', readArray, 'obj', '"obj" must be an array, not an object'],
    ['a date-time given a number', readDateTime, 'int', '"int" must be text, not an integer'],
  ] as const)('fails %s with a JsonTypeError naming the key', (_name, reader, key, message) => {
    const read = () => reader(json, key);
    expect(read).toThrow(JsonTypeError);
    // Callers that catch a plain `TypeError` must catch this one as well.
    expect(read).toThrow(TypeError);
    expect(read).toThrow(message);
  });

  it('reads a date-time from text, and text that does not parse as no value', () => {
    expect(readDateTime(json, 'date')?.toIso()).toBe('2025-05-05T15:07:00.000Z');
    // Only the wrong JSON type throws; text that is no date reads like a missing field.
    expect(readDateTime(json, 'junkDate')).toBeUndefined();
  });

  it('does not mistake inherited properties for keys', () => {
    // Ordinary objects inherit a `constructor` function, so a lookup not limited to own keys would
    // find it and fail as not being text.
    expect(readText(object('{}'), 'constructor')).toBeUndefined();
  });
});

describe('composed readers', () => {
  interface Role {
    id: number;
    name: string;
  }
  // The fallbacks cover absent and null fields only; a field of the wrong type still throws from
  // its reader.
  const roleFromJson = (json: JsonObject): Role => ({
    id: readInt(json, 'id') ?? 0,
    name: readText(json, 'name') ?? '',
  });

  it('reads lists item by item and nested records through their own reader', () => {
    const json = object('{"roles":[{"id":1,"name":"customer"},{}],"tags":["a","b"],"owner":{"id":7}}');
    // `asRecord` turns a whole-object reader into an item reader. The empty second item is kept
    // and filled with the fallbacks.
    expect(readList(json, 'roles', asRecord(roleFromJson))).toEqual([
      { id: 1, name: 'customer' },
      { id: 0, name: '' },
    ]);
    expect(readList(json, 'tags', asText)).toEqual(['a', 'b']);
    expect(readRecord(json, 'owner', roleFromJson)).toEqual({ id: 7, name: '' });
  });

  // A null item is an error, unlike a null field, which reads as undefined. Indexes count from 0,
  // so "ids[1]" is the second item. For a bad field inside a record, the message names that field.
  it.each<[string, string, ValueReader<unknown>, string]>([
    ['a null item', '{"ids":[1,null]}', asInt, '"ids[1]" must be an integer, not null'],
    ['an item of another type', '{"ids":[1,2.5]}', asInt, '"ids[1]" must be an integer, not a real number'],
    [
      'a record item that is not an object',
      '{"ids":[{"id":1},3]}',
      asRecord(roleFromJson),
      '"ids[1]" must be an object',
    ],
    [
      'a bad field inside a record item',
      '{"ids":[{"id":"5"}]}',
      asRecord(roleFromJson),
      '"id" must be an integer',
    ],
  ])('fails the whole list on %s', (_name, text, item, message) => {
    // One bad item throws for the whole list, so a caller never gets a shortened one.
    expect(() => readList(object(text), 'ids', item)).toThrow(message);
  });
});
