import { describe, expect, it } from 'vitest';
import { arrayJson, jsonWithRawValues } from '../src/wire/raw-json.js';

const text = (pieces: Buffer[]) => Buffer.concat(pieces).toString('utf8');
const raw = (value: unknown) => [Buffer.from(JSON.stringify(value))];

describe('JSON with raw values', () => {
  const lot = { id: 7, name: 'Zarkawt “Bazar”', rates: [{ id: 1, fee: '20.00' }] };

  it.each([
    ['first', { parking_zone: lot, id: 1, note: 'ɖ\u0000"' }],
    ['in the middle', { id: 1, parking_zone: lot, user: null }],
    ['last', { id: 1, status: 'ongoing', parking_zone: lot }],
    ['alone', { parking_zone: lot }],
    ['null', { id: 1, parking_zone: null, vehicle: { id: 2 } }],
    ['beside undefined values', { skipped: undefined, parking_zone: lot, gone: undefined }],
    ['after a nested record with that key', { user: { parking_zone: null }, parking_zone: lot }],
    ['after text that spells the key', { note: '"parking_zone":"\u0000"', parking_zone: lot }],
  ])('writes what JSON.stringify writes with the raw key %s', (_case, record) => {
    expect(text(jsonWithRawValues(record, { parking_zone: raw(record.parking_zone) }))).toBe(
      JSON.stringify(record),
    );
  });

  it('writes several raw keys, and a record without any', () => {
    const record = { owned: lot, id: 3, managed: [lot, lot], vehicle: [] };
    expect(text(jsonWithRawValues(record, { owned: raw(lot), managed: raw(record.managed) }))).toBe(
      JSON.stringify(record),
    );
    expect(text(jsonWithRawValues({}, {}))).toBe('{}');
  });

  it.each([[[]], [[lot]], [[lot, null, lot]]])('writes an array of raw values: %j', (items) => {
    expect(text(arrayJson(items.map(raw)))).toBe(JSON.stringify(items));
  });
});
