import type { Kysely } from 'kysely';
import type { Database, ParkingRecordRow } from '../../db/tables.js';
import { applicableRate, chargePaise, stayMs } from './charge.js';

export interface StayQuote {
  readonly stayMs: number;
  readonly chargePaise: number;
  /** The rate row the charge was made by; null when the lot has none for the vehicle. */
  readonly rateId: number | null;
}

/** What the stay costs if it ends at `now`; a finished stay keeps what its check-out fixed. */
export async function quoteStay(
  db: Kysely<Database>,
  parking: ParkingRecordRow,
  now: string,
): Promise<StayQuote> {
  if (parking.end_time !== null && parking.charge_paise !== null) {
    return {
      stayMs: stayMs(parking.start_time, parking.end_time),
      chargePaise: parking.charge_paise,
      rateId: parking.rate_id,
    };
  }
  const rates = await db
    .selectFrom('rates')
    .select(['id', 'vehicle_type_id', 'scheme_type', 'fixed_rate_paise'])
    .where('parking_zone_id', '=', parking.parking_zone_id)
    .orderBy('id')
    .execute();
  const rate = applicableRate(rates, parking.vehicle_type_id);
  const stay = stayMs(parking.start_time, now);
  return { stayMs: stay, chargePaise: chargePaise(stay, rate?.fixed_rate_paise), rateId: rate?.id ?? null };
}
