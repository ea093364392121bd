/*
 * Runs the device-state holders against a fake preference store, where a new test kit with chosen
 * stored values plays the part of an app start. The holders give a value synchronously and correct
 * it when the store answers, so the tests compare the value at first read with the one after the
 * pending store work has run. They also check what is written back, what a failing store leaves
 * behind, and how the stored driver position selects the home's tab.
 */
import { describe, expect, it } from 'vitest';
import type { PreferenceValue } from '../core/platform/preferences/preference-store';
import type { Provider } from '../core/registry/provider';
import type { ProviderRegistry } from '../core/registry/provider-registry';
import { createTestKit } from '../test-support/test-kit';
import { driverModeProvider } from './driver-mode-notifier';
import { driverNavigatorProvider } from './driver-navigator-notifier';
import { firstRunFlagReadProvider, isFirstTimeProvider } from './is-first-time-notifier';
import { pageIndexCtrlProvider } from './page-index-notifier';

/** Lets the holders' store reads and writes complete: the fake store answers within microtasks. */
async function storeSettled(): Promise<void> {
  // Each await lets the microtasks queued so far run, so a chain of up to about 20 steps completes
  // without timers. A holder that needs a longer chain would be read too early.
  for (let turn = 0; turn < 20; turn++) await Promise.resolve();
}

/**
 * `initial` is what the holder's build returned, before any store answer; `value` is its state
 * after the store has answered.
 */
async function readAfterStart<T>(provider: Provider<T>, stored: Record<string, PreferenceValue> = {}) {
  const kit = createTestKit({ preferences: stored });
  const initial = kit.registry.read(provider);
  await storeSettled();
  return { ...kit, initial, value: kit.registry.read(provider) };
}

describe('first-run flag', () => {
  it('is true at the very first start, stored false at once, and false at the next start', async () => {
    const first = await readAfterStart(isFirstTimeProvider);
    expect([first.initial, first.value]).toEqual([true, true]);
    expect(first.preferences.values.get('isFirstTimeAppOpen0001')).toBe(false);

    // The second kit starts from the value the first one stored. Its `initial` is still true
    // because the stored false arrives only after the first read.
    const second = await readAfterStart(isFirstTimeProvider, { isFirstTimeAppOpen0001: false });
    expect([second.initial, second.value]).toEqual([true, false]);
  });

  // Start-up reads the flag before the first render: the root view must not show the welcome for a frame
  // past the first start.
  it.each([
    ['the very first start', {}, true],
    ['a later start', { isFirstTimeAppOpen0001: false }, false],
  ])('is known as it is built when start-up has read it, at %s', async (_, stored, firstStart) => {
    const kit = createTestKit({ preferences: stored });
    // This has to finish before the flag's provider is first read, since that read builds the
    // holder. The check right after it therefore does not wait for the store.
    await kit.registry.read(firstRunFlagReadProvider).begin();
    expect(kit.registry.read(isFirstTimeProvider)).toBe(firstStart);
    await storeSettled();
    // Work that the holder does after it is built must not change the answer: at the very first
    // start false is stored, yet the published flag stays true for that run.
    expect(kit.registry.read(isFirstTimeProvider)).toBe(firstStart);
    expect(kit.preferences.values.get('isFirstTimeAppOpen0001')).toBe(false);
  });

  it('turns false on Skip', async () => {
    const { registry } = await readAfterStart(isFirstTimeProvider);
    await registry.read(isFirstTimeProvider.notifier).setToFalse();
    expect(registry.read(isFirstTimeProvider)).toBe(false);
  });

  it('keeps its initial value when the store fails', async () => {
    // The stored false differs from the initial true, so a read that succeeded after all would
    // show in the result.
    const kit = createTestKit({ preferences: { isFirstTimeAppOpen0001: false } });
    // The store must fail before the provider is read, because building the holder starts the
    // store access.
    kit.preferences.setFailing(true);
    kit.registry.read(isFirstTimeProvider);
    await storeSettled();
    expect(kit.registry.read(isFirstTimeProvider)).toBe(true);
    expect(kit.log.lines).toHaveLength(1);
  });
});

describe('driver mode', () => {
  it('flips the stored switch and publishes it', async () => {
    const { registry, preferences, value } = await readAfterStart(driverModeProvider);
    expect(value).toBe(false);
    // The flip starts from the stored value, and a missing key counts as false: the first call
    // gives true, the second false.
    await registry.read(driverModeProvider.notifier).change();
    expect([registry.read(driverModeProvider), preferences.values.get('driverModeAppOpen00001')]).toEqual([
      true,
      true,
    ]);
    await registry.read(driverModeProvider.notifier).change();
    expect([registry.read(driverModeProvider), preferences.values.get('driverModeAppOpen00001')]).toEqual([
      false,
      false,
    ]);
  });
});

describe('driver position and home tab', () => {
  // A missing or unknown position opens the first tab. Three positions share tab 1 and differ in
  // the parking page: "booking" is 0, "inparking" 1 and "history" 2.
  it.each([
    [undefined, 0, 0],
    ['', 0, 0],
    ['home', 0, 0],
    ['booking', 1, 0],
    ['inparking', 1, 1],
    ['history', 1, 2],
    ['profile', 3, 0],
    ['somewhere', 0, 0],
  ])('a stored position %j opens tab %i, parking page %i', async (position, pageIndex, parkingPageIndex) => {
    const { value } = await readAfterStart(
      pageIndexCtrlProvider,
      position === undefined ? {} : { driverNavigator: position },
    );
    expect(value).toEqual({ pageIndex, parkingPageIndex });
  });

  function tabOf(registry: ProviderRegistry) {
    return registry.read(pageIndexCtrlProvider);
  }

  it('moves the home on a published position, not on one only saved', async () => {
    const { registry, preferences } = await readAfterStart(pageIndexCtrlProvider);
    const navigator = registry.read(driverNavigatorProvider.notifier);

    await navigator.update('booking');
    expect(tabOf(registry)).toEqual({ pageIndex: 1, parkingPageIndex: 0 });

    // After this the store holds "home" while the published position is still "booking", so the
    // open home stays on tab 1 and the saved value waits for the next start.
    await registry.read(driverNavigatorProvider.notifier).saveOnly('home');
    expect(tabOf(registry)).toEqual({ pageIndex: 1, parkingPageIndex: 0 });
    expect(preferences.values.get('driverNavigator')).toBe('home');
  });

  it('changes the tab alone on updateIndex', async () => {
    const { registry } = await readAfterStart(pageIndexCtrlProvider, { driverNavigator: 'history' });
    // "history" had opened tab 1 with parking page 2; going to tab 0 keeps that 2, so the parking
    // page is not reset.
    registry.read(pageIndexCtrlProvider.notifier).updateIndex(0);
    expect(tabOf(registry)).toEqual({ pageIndex: 0, parkingPageIndex: 2 });
  });
});
