/*
 * Shared pieces for the wire schemas; the date-time and rupee formats stand only in descriptions,
 * so each accepts a plain string.
 */
import { Type, type TNull, type TSchema, type TUnion } from 'typebox';

// Building blocks of the wire schemas.

export function Nullable<T extends TSchema>(schema: T): TUnion<[T, TNull]> {
  return Type.Union([schema, Type.Null()]);
}

export const DateTimeText = Type.String({ description: 'ISO 8601 date-time in UTC with milliseconds' });

export const RupeeText = Type.String({ description: 'rupees with two decimals, as text ("20.00")' });
