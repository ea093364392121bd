/*
 * Keeps preferences in a `Map` while following the Capacitor store's rules: a missing key reads as
 * undefined, and a value of another type fails the read. Reads, writes and removals all pass
 * through `guard` first, so one switch makes the whole store fail.
 */
import { preferenceTypeError, type PreferenceStore, type PreferenceValue } from './preference-store';

export interface FakePreferenceStore extends PreferenceStore {
  /** What the store holds now, for assertions. */
  readonly values: ReadonlyMap<string, PreferenceValue>;
  /** While on, every operation fails, as an unavailable store would. */
  setFailing(failing: boolean): void;
}

/** An in-memory store for tests and the offline demo, optionally seeded. */
export function createFakePreferenceStore(
  initial: Record<string, PreferenceValue> = {},
): FakePreferenceStore {
  const values = new Map<string, PreferenceValue>(Object.entries(initial));
  let failing = false;

  // Called inside async functions, so the caller gets a rejected promise, not a synchronous throw.
  function guard(): void {
    if (failing) throw new Error('The preference store is unavailable');
  }
  async function read<T extends PreferenceValue>(
    key: string,
    expected: string,
    isType: (value: PreferenceValue) => value is T,
  ): Promise<T | undefined> {
    guard();
    const value = values.get(key);
    // Compares with undefined because false and an empty text are stored values.
    if (value === undefined) return undefined;
    if (!isType(value)) throw preferenceTypeError(key, expected);
    return value;
  }
  async function write(key: string, value: PreferenceValue): Promise<void> {
    guard();
    // Copies a list so that later changes to the caller's array don't reach the store.
    values.set(key, Array.isArray(value) ? [...value] : value);
  }

  return {
    values,
    setFailing: (on) => {
      failing = on;
    },
    getBool: (key) => read(key, 'a boolean', (value): value is boolean => typeof value === 'boolean'),
    setBool: write,
    getText: (key) => read(key, 'text', (value): value is string => typeof value === 'string'),
    setText: write,
    getTextList: async (key) => {
      // `Array.isArray` is enough here, as the only array a `PreferenceValue` can be is a list of
      // texts.
      const list = await read(key, 'a list of texts', (value): value is readonly string[] =>
        Array.isArray(value),
      );
      return list && [...list];
    },
    setTextList: write,
    remove: async (key) => {
      guard();
      values.delete(key);
    },
  };
}
