import { describe, expect, it } from 'vitest';
import { preparedQuery } from '../src/db/prepared.js';
import { vehicleType } from './helpers/fixtures.js';
import { useService } from './helpers/service.js';
import { testDatabases } from './helpers/test-databases.js';

// A prepared query is compiled once per shape and then filled with each call's own arguments: a
// value put in the wrong place would answer another caller's question.

const typesNamed = preparedQuery((db, ids: readonly number[], name: string) =>
  db.selectFrom('vehicle_types').select('id').where('id', 'in', ids).where('name', '!=', name).orderBy('id'),
);

for (const database of testDatabases()) {
  describe(`${database.name}: prepared queries`, () => {
    const service = useService(database);

    it('puts each call’s scalars and list items in place, whatever the list’s length', async () => {
      const db = service.app.db;
      const ids: number[] = [];
      for (let n = 0; n < 12; n++) ids.push(await vehicleType(db, `Type ${n}`));
      const answer = async (listed: number[], skipped: number) =>
        (await typesNamed(db, listed, `Type ${skipped}`)).map((row) => row.id);

      // Twelve items: the eleventh and twelfth markers must not be read as the first.
      expect(await answer(ids, 0)).toEqual(ids.slice(1));
      expect(await answer(ids.slice(0, 2), 5)).toEqual(ids.slice(0, 2));
      expect(await answer([ids[3] ?? 0], 3)).toEqual([]);
      expect(await answer(ids.slice(5), 11)).toEqual(ids.slice(5, 11));
      expect(await answer(ids.slice(0, 2), 1)).toEqual(ids.slice(0, 1));
    });

    // On SQLite every statement shares the one connection: a read run straight on it mid-transaction
    // would see the writer's rows before they are committed, and rows that are then rolled back.
    it('reads only committed rows while a transaction is open, and its rolled-back rows never', async () => {
      const db = service.app.db;
      const committed = await vehicleType(db, 'Committed');
      const namesDuring: Promise<number[]>[] = [];
      await db
        .transaction()
        .execute(async (trx) => {
          await vehicleType(trx, 'Rolled back');
          namesDuring.push(
            typesNamed(db, [committed, committed + 1], '').then((rows) => rows.map((row) => row.id)),
          );
          throw new Error('roll back');
        })
        .catch(() => undefined);
      expect(await Promise.all(namesDuring)).toEqual([[committed]]);
      expect(await typesNamed(db, [committed, committed + 1], '')).toEqual([{ id: committed }]);
    });
  });
}
