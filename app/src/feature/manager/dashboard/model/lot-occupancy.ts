/** The service's own count of one lot: the vehicles in it now and the bookings holding a space. */
export interface LotOccupancy {
  readonly occupied: number;
  readonly bookings: number;
  readonly capacity: number;
}

/**
 * The shown lot's count as last asked: `figures` stays from the last answer while a new one is awaited
 * or when asking again failed.
 */
export interface LotOccupancyState {
  readonly status: 'none' | 'loading' | 'ready' | 'failed';
  readonly figures?: LotOccupancy;
}
