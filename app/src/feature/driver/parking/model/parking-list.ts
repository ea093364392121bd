import type { Parking } from './parking';

/** The first record of each id, in order: pages past the end repeat records already shown. */
export function withoutRepeatedIds(parkings: readonly Parking[]): Parking[] {
  const seen = new Set<number>();
  return parkings.filter((parking) => !seen.has(parking.id) && seen.add(parking.id));
}
