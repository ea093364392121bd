import { FormatError } from '../../../../core/utils/format-error';
import type { ParkingLot } from './parking-lot';
import { latLng, type LatLng } from './map-types';

const decimal = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal number from text; anything else (the empty text included) fails. */
export function parseDecimal(text: string): number {
  const trimmed = text.trim();
  if (!decimal.test(trimmed)) throw new FormatError(`Invalid decimal number "${text}"`);
  return Number(trimmed);
}

/** The lot's position from its `latitude` and `longitude` texts. */
export function lotPosition(lot: ParkingLot): LatLng {
  return latLng(parseDecimal(lot.latitude ?? ''), parseDecimal(lot.longitude ?? ''));
}
