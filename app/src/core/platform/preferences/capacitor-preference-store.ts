import { Preferences } from '@capacitor/preferences';
import { preferenceTypeError, type PreferenceStore, type PreferenceValue } from './preference-store';

/** The part of the Capacitor Preferences plugin this adapter uses (text values only). */
export interface TextPreferencesPlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/**
 * Capacitor Preferences (native stores on a device, localStorage in a browser). The plugin keeps
 * text only, so each value is stored as its JSON text: true, "home", ["a","b"]; that keeps the type
 * with the value and a list of texts needs no separator.
 */
export function createCapacitorPreferenceStore(plugin: TextPreferencesPlugin = Preferences): PreferenceStore {
  async function read<T extends PreferenceValue>(
    key: string,
    expected: string,
    isType: (value: unknown) => value is T,
  ): Promise<T | undefined> {
    const { value } = await plugin.get({ key });
    if (value === null) return undefined;
    let decoded: unknown;
    try {
      decoded = JSON.parse(value);
    } catch {
      throw preferenceTypeError(key, expected);
    }
    if (!isType(decoded)) throw preferenceTypeError(key, expected);
    return decoded;
  }
  const write = (key: string, value: PreferenceValue) => plugin.set({ key, value: JSON.stringify(value) });

  return {
    getBool: (key) => read(key, 'a boolean', (value): value is boolean => typeof value === 'boolean'),
    setBool: write,
    getText: (key) => read(key, 'text', (value): value is string => typeof value === 'string'),
    setText: write,
    getTextList: (key) => read(key, 'a list of texts', isTextList),
    setTextList: write,
    remove: (key) => plugin.remove({ key }),
  };
}
