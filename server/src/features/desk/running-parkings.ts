import type { Kysely } from 'kysely';
import type { Database, ParkingRecordRow } from '../../db/tables.js';

export const runningPageSize = 10;

export interface RunningParkings {
  readonly rows: ParkingRecordRow[];
  /** Every running parking of the lots, not only this page's. */
  readonly total: number;
}

/** A page of the vehicles parked in the lots now, ten a page, the latest arrival first. */
export async function runningParkings(
  db: Kysely<Database>,
  lotIds: readonly number[],
  page: number,
): Promise<RunningParkings> {
  const running = db
    .selectFrom('parking_records')
    .where('parking_zone_id', 'in', lotIds)
    .where('status', '=', 'in_parking');
  const [rows, count] = await Promise.all([
    running
      .selectAll()
      .orderBy('start_time', 'desc')
      .orderBy('id', 'desc')
      .limit(runningPageSize)
      .offset((page - 1) * runningPageSize)
      .execute(),
    running.select((eb) => eb.fn.countAll<number | string>().as('total')).executeTakeFirstOrThrow(),
  ]);
  // PostgreSQL answers count(*) as bigint text.
  return { rows, total: Number(count.total) };
}
