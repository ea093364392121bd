import type { Compilable, CompiledQuery, Kysely } from 'kysely';
import { directReadsOf } from './direct-reads.js';
import type { Database } from './tables.js';

type Scalar = string | number;
/** A value, or a list of values for an `in`, which compiles once per length. */
type Argument = Scalar | readonly Scalar[];

const markerPrefix = '\u0000argument:';

function markerOf(argument: Argument, index: number): Argument {
  return typeof argument === 'object'
    ? argument.map((_, item) => `${markerPrefix}${index}.${item}`)
    : `${markerPrefix}${index}`;
}

function valueOf(marker: string, args: readonly Argument[]): unknown {
  const [index = '', item] = marker.slice(markerPrefix.length).split('.');
  const argument = args[Number(index)];
  return item === undefined || typeof argument !== 'object' ? argument : argument[Number(item)];
}

/**
 * A query built and compiled once per database (and per length of each list argument), then run
 * again with new arguments. Building and compiling costs several times what SQLite takes to answer a
 * small indexed query, which matters on the routes every screen calls. Only reads: outside a
 * transaction they run straight on the engine (`direct-reads.ts`). The arguments must be used as plain
 * values: scalars, or lists of them for `in`.
 */
export function preparedQuery<A extends readonly Argument[], R>(
  build: (db: Kysely<Database>, ...args: A) => Compilable<R>,
): (db: Kysely<Database>, ...args: A) => Promise<R[]> {
  const compiledFor = new WeakMap<Kysely<Database>, Map<string, CompiledQuery<R>>>();
  return async (db, ...args) => {
    let shapes = compiledFor.get(db);
    if (shapes === undefined) {
      shapes = new Map();
      compiledFor.set(db, shapes);
    }
    const shape = args.map((argument) => (typeof argument === 'object' ? argument.length : '')).join();
    let compiled = shapes.get(shape);
    if (compiled === undefined) {
      // Compiled with markers in place of the arguments, so that each run can put its own in.
      compiled = build(db, ...(args.map(markerOf) as unknown as A)).compile();
      shapes.set(shape, compiled);
    }
    const parameters = compiled.parameters.map((value) =>
      typeof value === 'string' && value.startsWith(markerPrefix) ? valueOf(value, args) : value,
    );
    const query: CompiledQuery<R> = { ...compiled, parameters };
    return (await directReadsOf(db)?.(query)) ?? (await db.executeQuery(query)).rows;
  };
}
