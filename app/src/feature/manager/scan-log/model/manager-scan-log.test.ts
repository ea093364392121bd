/*
 * Pins the stored form of a scan log entry in both directions. The writer tests fix key order,
 * nulls, date text and status names; the reader tests check the round trip, the fallbacks for
 * absent or unknown values and the inputs that must throw. Entries saved by an earlier run are
 * read back through this form, so a change here affects logs already on a device.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../../core/json/date-time';
import type { JsonObject } from '../../../../core/json/json-value';
import {
  ManagerScanStatus,
  managerScanLogFromJson,
  managerScanLogToJson,
  type ManagerScanLog,
} from './manager-scan-log';

const entry: ManagerScanLog = {
  log: 'Checked in',
  regNo: 'MZ01AB1234',
  status: ManagerScanStatus.checkin,
  isSuccess: true,
  date: DateTime.local(2025, 5, 5, 15, 41, 7, 250),
};

describe('ManagerScanLog writer', () => {
  it('writes the six keys in order, absent values as null, the date as local time without a zone', () => {
    const written = managerScanLogToJson(entry);
    // Compared as a list of pairs because `toEqual` on plain objects would ignore the key order.
    expect(Object.entries(written)).toEqual([
      ['log', 'Checked in'],
      ['regNo', 'MZ01AB1234'],
      ['status', 'checkin'],
      ['isSuccess', true],
      ['isLoading', null],
      ['date', '2025-05-05T15:41:07.250'],
    ]);
  });

  // Three digits are written even when they are zeros, and six once there are microseconds. The
  // UTC case computes its expected text, since local time depends on the machine running the test.
  it.each([
    ['milliseconds only: three digits', DateTime.local(2025, 5, 5, 9, 5, 7), '2025-05-05T09:05:07.000'],
    ['microseconds: six digits', DateTime.local(2025, 5, 5, 9, 5, 7, 123, 456), '2025-05-05T09:05:07.123456'],
    [
      'a UTC value: written as the local time',
      DateTime.utc(2025, 5, 5, 9, 5, 7),
      DateTime.utc(2025, 5, 5, 9, 5, 7).toLocal().toIso(),
    ],
  ])('writes the date with %s', (_case, date, text) => {
    const written = managerScanLogToJson({ ...entry, date }).date as string;
    expect(written).toBe(text);
    expect(written).not.toMatch(/Z|[+-]\d\d:?\d\d$/);
  });

  it('names every kind by its own name', () => {
    const names = Object.values(ManagerScanStatus).map(
      (status) => managerScanLogToJson({ ...entry, status }).status,
    );
    // The names are stored data: respelling one, 'vehicleDeatils' included, would turn entries
    // already saved under it into `none`.
    expect(names).toEqual(['booking', 'checkin', 'checkout', 'vehicleDeatils', 'none']);
  });
});

describe('ManagerScanLog reader', () => {
  it('reads back what the writer wrote', () => {
    const read = managerScanLogFromJson(managerScanLogToJson({ ...entry, isLoading: true }));
    // The date is left open here and compared by value on the next line.
    expect(read).toEqual({ ...entry, isLoading: true, date: expect.anything() });
    expect(read.date.equals(entry.date)).toBe(true);
  });

  // Names match exactly, case included: 'checkIn' is not 'checkin' and falls back to `none`, as
  // null does, instead of failing the entry.
  it.each([
    ['booking', ManagerScanStatus.booking],
    ['vehicleDeatils', ManagerScanStatus.vehicleDeatils],
    ['checkIn', ManagerScanStatus.none],
    [null, ManagerScanStatus.none],
  ])('reads the status %j as %s', (status, kind) => {
    expect(managerScanLogFromJson({ status, date: '2025-05-05T15:41:07.250' }).status).toBe(kind);
  });

  it('reads an entry with only a date as one with no log, vehicle or outcome', () => {
    expect(managerScanLogFromJson({ date: '2025-05-05T15:41:07.250' })).toMatchObject({
      log: undefined,
      regNo: undefined,
      isSuccess: undefined,
      isLoading: undefined,
    });
  });

  // Nothing is coerced: a number is no date and the text 'true' is no flag. The throw matters to
  // the controller, whose load gives up the whole stored log on it.
  it.each([
    ['no date', {}],
    ['a date that does not parse', { date: 'yesterday' }],
    ['a date that is not text', { date: 20250505 }],
    ['a flag sent as text', { date: '2025-05-05', isSuccess: 'true' }],
  ])('fails on %s', (_case, json: JsonObject) => {
    expect(() => managerScanLogFromJson(json)).toThrow(TypeError);
  });
});
