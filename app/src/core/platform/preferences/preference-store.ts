/**
 * The device's key-value preference store (booleans, texts, lists of texts).
 *
 * Every operation is asynchronous and may fail (the store is unavailable, or the value under the key
 * was stored with another type); callers keep their initial value on failure. A missing key reads as
 * undefined.
 */
export interface PreferenceStore {
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  getText(key: string): Promise<string | undefined>;
  setText(key: string, value: string): Promise<void>;
  getTextList(key: string): Promise<string[] | undefined>;
  setTextList(key: string, value: readonly string[]): Promise<void>;
  /** Removing a missing key is not a failure. */
  remove(key: string): Promise<void>;
}

export type PreferenceValue = boolean | string | readonly string[];

/** Fails a read of a key that holds a value of another type, as a typed store would. */
export function preferenceTypeError(key: string, expected: string): TypeError {
  return new TypeError(`The preference "${key}" does not hold ${expected}`);
}
