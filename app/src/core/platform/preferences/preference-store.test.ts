/*
 * Runs one set of tests against both stores, so the fake can stand in for the Capacitor adapter,
 * then checks what is particular to each. The adapter works over an in-memory plugin that holds
 * plain texts, so its JSON encoding and decoding really run.
 */
import { describe, expect, it } from 'vitest';
import { createCapacitorPreferenceStore, type TextPreferencesPlugin } from './capacitor-preference-store';
import { createFakePreferenceStore } from './fake-preference-store';
import type { PreferenceStore } from './preference-store';

/**
 * Answers null for a missing key, which the adapter turns into undefined. A map passed in lets a
 * test plant raw text.
 */
function memoryPlugin(texts = new Map<string, string>()): TextPreferencesPlugin {
  return {
    get: async ({ key }) => ({ value: texts.get(key) ?? null }),
    set: async ({ key, value }) => void texts.set(key, value),
    remove: async ({ key }) => void texts.delete(key),
  };
}

// Rows hold factories, so each test starts with an empty store.
describe.each([
  ['Capacitor adapter', () => createCapacitorPreferenceStore(memoryPlugin())],
  ['fake', () => createFakePreferenceStore()],
])('%s', (_name, create: () => PreferenceStore) => {
  it('reads back each type as written, and a missing key as undefined', async () => {
    const store = create();
    // The values are awkward on purpose: false would be lost by a truthiness check, the text
    // `true` must not come back as a boolean, and the list items would break under a plain
    // separator.
    await store.setBool('flag', false);
    await store.setText('text', 'true');
    await store.setTextList('list', ['a,b', '', '{"x":1}']);
    expect(await store.getBool('flag')).toBe(false);
    expect(await store.getText('text')).toBe('true');
    expect(await store.getTextList('list')).toEqual(['a,b', '', '{"x":1}']);
    expect([
      await store.getBool('none'),
      await store.getText('none'),
      await store.getTextList('none'),
    ]).toEqual([undefined, undefined, undefined]);
  });

  it('fails a read of a key stored with another type', async () => {
    const store = create();
    // The adapter stores this with its JSON quotes, so it decodes to text and the boolean read
    // fails.
    await store.setText('key', 'true');
    await expect(store.getBool('key')).rejects.toThrow('does not hold a boolean');
    await expect(store.getTextList('key')).rejects.toThrow('does not hold a list of texts');
  });

  it('forgets a removed key, and removing a missing one is fine', async () => {
    const store = create();
    await store.setBool('flag', true);
    await store.remove('flag');
    await store.remove('never');
    expect(await store.getBool('flag')).toBeUndefined();
  });
});

it('the Capacitor adapter fails on stored text that it did not write', async () => {
  // `JSON.parse` throws a `SyntaxError` on this text, which the adapter replaces with its own
  // `TypeError`.
  const store = createCapacitorPreferenceStore(memoryPlugin(new Map([['key', 'not json']])));
  await expect(store.getText('key')).rejects.toThrow(TypeError);
});

it('the fake fails every operation while told to, and holds what was written', async () => {
  const store = createFakePreferenceStore({ driverNavigator: 'booking' });
  store.setFailing(true);
  await expect(store.getText('driverNavigator')).rejects.toThrow('unavailable');
  await expect(store.setBool('x', true)).rejects.toThrow('unavailable');
  store.setFailing(false);
  expect(await store.getText('driverNavigator')).toBe('booking');
  // `x` is absent because the guard threw before anything was written.
  expect([...store.values.keys()]).toEqual(['driverNavigator']);
});
