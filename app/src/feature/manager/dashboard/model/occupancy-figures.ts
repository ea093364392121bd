/** What the dashboard's occupancy card draws: three non-negative section sizes and what they stand for. */
export interface OccupancyFigures {
  readonly occupied: number;
  readonly bookings: number;
  /** Free spaces; never below 0, however many vehicles are parked. */
  readonly available: number;
  /** Vehicles parked beyond the lot's capacity; 0 unless the lot is overfull. */
  readonly overCapacity: number;
}

/**
 * The card's figures for a lot of `capacity` with `occupied` vehicles in and `bookings` holding a space.
 * Available counts the capacity less the vehicles in, as the legend says; a lot holding more vehicles
 * than its capacity (staff may admit walk-ins past it) has none available and says by how many it is over.
 */
export function occupancyFigures(capacity: number, occupied: number, bookings: number): OccupancyFigures {
  const free = capacity - occupied;
  return { occupied, bookings, available: Math.max(0, free), overCapacity: Math.max(0, -free) };
}
