import type { Compilable, CompiledQuery, Kysely } from 'kysely';
import type { Database } from './tables.js';

type Scalar = string | number;

const markerPrefix = '\u0000argument:';

/**
 * A query built and compiled once per database, then run again with new arguments. Building and
 * compiling costs several times what SQLite takes to answer a small indexed query, which matters on
 * the routes every screen calls. The arguments must be scalars used as plain values (no `in` lists).
 */
export function preparedQuery<A extends readonly Scalar[], R>(
  build: (db: Kysely<Database>, ...args: A) => Compilable<R>,
): (db: Kysely<Database>, ...args: A) => Promise<R[]> {
  const compiledFor = new WeakMap<Kysely<Database>, CompiledQuery<R>>();
  return async (db, ...args) => {
    let compiled = compiledFor.get(db);
    if (compiled === undefined) {
      // Compiled with markers in place of the arguments, so that each run can put its own in.
      const markers = args.map((_, index) => `${markerPrefix}${index}`) as unknown as A;
      compiled = build(db, ...markers).compile();
      compiledFor.set(db, compiled);
    }
    const parameters = compiled.parameters.map((value) =>
      typeof value === 'string' && value.startsWith(markerPrefix)
        ? args[Number(value.slice(markerPrefix.length))]
        : value,
    );
    const query: CompiledQuery<R> = { ...compiled, parameters };
    const { rows } = await db.executeQuery(query);
    return rows;
  };
}
