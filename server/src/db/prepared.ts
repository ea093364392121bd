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

/** Where a compiled parameter comes from: an argument, an item of a list argument, or the query itself. */
interface Slot {
  readonly argument: number;
  readonly item: number | undefined;
  readonly constant: unknown;
}

function slotOf(value: unknown): Slot {
  if (typeof value !== 'string' || !value.startsWith(markerPrefix)) {
    return { argument: -1, item: undefined, constant: value };
  }
  const [index = '', item] = value.slice(markerPrefix.length).split('.');
  return {
    argument: Number(index),
    item: item === undefined ? undefined : Number(item),
    constant: undefined,
  };
}

function parametersFor(slots: readonly Slot[], args: readonly Argument[]): unknown[] {
  const parameters = new Array<unknown>(slots.length);
  for (let index = 0; index < slots.length; index++) {
    const { argument, item, constant } = slots[index] as Slot;
    const value = argument === -1 ? constant : args[argument];
    parameters[index] = item === undefined || typeof value !== 'object' ? value : (value as Scalar[])[item];
  }
  return parameters;
}

// Scalars alone share one shape; each list's length makes another.
function shapeOf(args: readonly Argument[]): string {
  let shape = '';
  for (const argument of args) if (typeof argument === 'object') shape += `${argument.length},`;
  return shape;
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
  const compiledFor = new WeakMap<
    Kysely<Database>,
    Map<string, { query: CompiledQuery<R>; slots: readonly Slot[] }>
  >();
  return async (db, ...args) => {
    let shapes = compiledFor.get(db);
    if (shapes === undefined) {
      shapes = new Map();
      compiledFor.set(db, shapes);
    }
    const shape = shapeOf(args);
    let compiled = shapes.get(shape);
    if (compiled === undefined) {
      // Compiled with markers in place of the arguments, so that each run can put its own in.
      const query = build(db, ...(args.map(markerOf) as unknown as A)).compile();
      compiled = { query, slots: query.parameters.map(slotOf) };
      shapes.set(shape, compiled);
    }
    const query: CompiledQuery<R> = { ...compiled.query, parameters: parametersFor(compiled.slots, args) };
    return (await directReadsOf(db)?.(query)) ?? (await db.executeQuery(query)).rows;
  };
}
