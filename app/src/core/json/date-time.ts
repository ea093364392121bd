// Date, then optionally a time after "T" or a space: hh, hh:mm or hh:mm:ss (colons and dashes optional,
// as ISO 8601's basic form allows), a fraction after "." or ",", then "Z" or a numeric offset.
const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[Zz]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const msPerMinute = 60_000;

/** Epoch milliseconds of the given fields read as UTC; years below 100 stay as written. */
function utcFieldsMs(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
) {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  return date.getTime();
}

function pad(value: number, width: number): string {
  return String(Math.abs(value)).padStart(width, '0');
}

/**
 * A date-time to the microsecond, either in UTC or as a local wall-clock value.
 *
 * It holds its wall-clock fields as written (the UTC fields for a UTC value) and formats those,
 * never converting to the device's zone. Only where an instant is needed (comparisons, differences,
 * `toUtc`) is a local value placed on the time line, in the device's zone as it is at that moment.
 * A local time that the device's zone skips (a daylight-saving gap) moves forward, as Date does.
 */
export class DateTime {
  private constructor(
    /** Epoch milliseconds of the wall-clock fields read as if they were UTC. */
    private readonly fieldsMs: number,
    /** Microseconds beyond the millisecond, 0 to 999. */
    private readonly extraMicros: number,
    readonly isUtc: boolean,
  ) {}

  /**
   * Parses ISO 8601 text leniently: "2025-05-05", "2025-05-05 15:07", "2025-05-05T15:07:00.123456Z",
   * "2025-05-05T20:37:00+05:30". Digits past the sixth of a fraction are dropped. A value with "Z" or an
   * offset becomes UTC; one without stays local wall-clock time. Anything else gives undefined.
   */
  static parse(text: string): DateTime | undefined {
    const match = isoPattern.exec(text);
    if (!match) return undefined;
    const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone, sign, offH = '0', offM = '0'] = match;
    const fields = [Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s)] as const;
    const micros = Number(fraction.slice(0, 6).padEnd(6, '0'));
    const fieldsMs = utcFieldsMs(...fields, Math.floor(micros / 1000));
    const check = new Date(fieldsMs);
    const readBack = [
      check.getUTCFullYear(),
      check.getUTCMonth() + 1,
      check.getUTCDate(),
      check.getUTCHours(),
      check.getUTCMinutes(),
      check.getUTCSeconds(),
    ];
    // Out-of-range fields (month 13, 30 February, 24:00) would otherwise roll over into another date.
    if (Number.isNaN(fieldsMs) || readBack.some((value, i) => value !== fields[i])) return undefined;
    if (Number(offH) > 23 || Number(offM) > 59) return undefined;
    if (zone === undefined) return new DateTime(fieldsMs, micros % 1000, false);
    const offsetMs = (Number(offH) * 60 + Number(offM)) * msPerMinute * (sign === '-' ? -1 : 1);
    return new DateTime(fieldsMs - offsetMs, micros % 1000, true);
  }

  /** The device's current local time. */
  static now(): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(Date.now());
  }

  static fromMillisecondsSinceEpoch(ms: number, isUtc = false): DateTime {
    const offsetMs = isUtc ? 0 : new Date(ms).getTimezoneOffset() * msPerMinute;
    return new DateTime(ms - offsetMs, 0, isUtc);
  }

  /** A UTC value from its fields; out-of-range fields roll over (month 13 is January of the next year). */
  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    ms = 0,
    micros = 0,
  ): DateTime {
    const carriedMs = Math.floor(micros / 1000);
    const fieldsMs = utcFieldsMs(year, month, day, hour, minute, second, ms + carriedMs);
    return new DateTime(fieldsMs, micros - carriedMs * 1000, true);
  }

  /** A local wall-clock value from its fields, rolling over like `utc`. */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    ms = 0,
    micros = 0,
  ): DateTime {
    const utc = DateTime.utc(year, month, day, hour, minute, second, ms, micros);
    return new DateTime(utc.fieldsMs, utc.extraMicros, false);
  }

  private fields(): Date {
    return new Date(this.fieldsMs);
  }

  get year(): number {
    return this.fields().getUTCFullYear();
  }
  /** 1 to 12. */
  get month(): number {
    return this.fields().getUTCMonth() + 1;
  }
  get day(): number {
    return this.fields().getUTCDate();
  }
  get hour(): number {
    return this.fields().getUTCHours();
  }
  get minute(): number {
    return this.fields().getUTCMinutes();
  }
  get second(): number {
    return this.fields().getUTCSeconds();
  }
  get millisecond(): number {
    return this.fields().getUTCMilliseconds();
  }
  /** Microseconds beyond the millisecond, 0 to 999. */
  get microsecond(): number {
    return this.extraMicros;
  }

  /**
   * The wall-clock fields as epoch milliseconds read in UTC: hand this to a formatter working in UTC
   * (date-fns with `in: utc`) to print the value as written.
   */
  get wallClockMilliseconds(): number {
    return this.fieldsMs;
  }

  /** The instant, in milliseconds since the epoch (a local value is placed in the device's zone). */
  get millisecondsSinceEpoch(): number {
    if (this.isUtc) return this.fieldsMs;
    const local = new Date(this.fieldsMs);
    const date = new Date(0);
    date.setFullYear(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate());
    date.setHours(
      local.getUTCHours(),
      local.getUTCMinutes(),
      local.getUTCSeconds(),
      local.getUTCMilliseconds(),
    );
    return date.getTime();
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.millisecondsSinceEpoch, this.extraMicros, true);
  }

  toLocal(): DateTime {
    if (!this.isUtc) return this;
    const local = DateTime.fromMillisecondsSinceEpoch(this.fieldsMs);
    return new DateTime(local.fieldsMs, this.extraMicros, false);
  }

  /** Microseconds from `other` to this value (positive when this is later). */
  microsecondsSince(other: DateTime): number {
    return (
      (this.millisecondsSinceEpoch - other.millisecondsSinceEpoch) * 1000 +
      this.extraMicros -
      other.extraMicros
    );
  }

  /** Whole milliseconds from `other` to this value, truncated towards zero. */
  millisecondsSince(other: DateTime): number {
    // "+ 0" turns the -0 of a truncated small negative difference into 0.
    return Math.trunc(this.microsecondsSince(other) / 1000) + 0;
  }

  compareTo(other: DateTime): number {
    return Math.sign(this.microsecondsSince(other));
  }

  isBefore(other: DateTime): boolean {
    return this.microsecondsSince(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.microsecondsSince(other) > 0;
  }

  /** Same instant and same kind (UTC or local). */
  equals(other: DateTime): boolean {
    return this.isUtc === other.isUtc && this.microsecondsSince(other) === 0;
  }

  private text(separator: string): string {
    const year = this.year;
    const yearText = year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? '-' : '+'}${pad(year, 6)}`;
    const date = `${yearText}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
    const time = `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}`;
    const micros = this.extraMicros === 0 ? '' : pad(this.extraMicros, 3);
    return `${date}${separator}${time}${micros}${this.isUtc ? 'Z' : ''}`;
  }

  /** ISO 8601 as writers put it: "2025-05-05T15:07:00.000Z"; microseconds only when non-zero. */
  toIso(): string {
    return this.text('T');
  }

  /** The text form in diagnostic lines and default records: "2025-01-31 09:05:07.123". */
  toString(): string {
    return this.text(' ');
  }
}
