import Database from 'better-sqlite3';
import { harnessEnv, readHarnessEnv } from './harness-env.js';

/**
 * Moves a running parking's check-in `ms` into the past, as if the car had come in that long ago: a stay
 * costs something only after its free minutes, and a journey cannot wait for them. The service offers
 * no call for this, so it goes straight to the run's database (times are ISO 8601 UTC text there).
 */
export function moveParkingStart(parkingId: number, ms: number): void {
  const db = new Database(readHarnessEnv(harnessEnv.databaseFile), { timeout: 5000 });
  try {
    const moved = db
      .prepare("update parking_records set start_time = ? where id = ? and status = 'in_parking'")
      .run(new Date(Date.now() - ms).toISOString(), parkingId);
    if (moved.changes !== 1) throw new Error(`No running parking ${parkingId} to move`);
  } finally {
    db.close();
  }
}
