import { platformProvider } from '../core/platform/platform-provider';
import { Notifier, createNotifierProvider, createProvider } from '../core/registry/provider';
import { EarlyRequest } from '../core/utils/early-request';
import { DeviceStateKeys } from './device-state-keys';

/**
 * The stored first-run flag, read once. Start-up begins the read beside its other waits, so that the first
 * render already knows whether this is the first start (and never shows the welcome for a frame past it).
 */
export const firstRunFlagReadProvider = createProvider(
  'firstRunFlagRead',
  (ref) =>
    new EarlyRequest(() => ref.read(platformProvider).preferences.getBool(DeviceStateKeys.isFirstTime)),
);

/** Whether the first-run welcome (with Skip) is to be shown: at the very first start only. */
export class IsFirstTimeNotifier extends Notifier<boolean> {
  build(): boolean {
    const early = this.ref.read(firstRunFlagReadProvider).takeIfArrived();
    if (!early) {
      void this.#restore();
      return true;
    }
    const firstStart = early.value ?? true;
    if (firstStart) void this.#storeFalse();
    return firstStart;
  }

  async #restore(): Promise<void> {
    try {
      const stored = (await this.ref.read(firstRunFlagReadProvider).take()) ?? true;
      this.state = stored;
      if (stored) await this.#storeFalse();
    } catch (error) {
      this.ref.read(platformProvider).log.log(`Could not read the first-run flag: ${String(error)}`);
    }
  }

  /** The first start is stored as over as soon as it begins: the next start opens past the welcome. */
  async #storeFalse(): Promise<void> {
    const { preferences, log } = this.ref.read(platformProvider);
    try {
      await preferences.setBool(DeviceStateKeys.isFirstTime, false);
    } catch (error) {
      log.log(`Could not update the first-run flag: ${String(error)}`);
    }
  }

  /** Skip: publishes the stored flag (already false after the first start's creation) and keeps it false. */
  async setToFalse(): Promise<void> {
    const { preferences, log } = this.ref.read(platformProvider);
    try {
      const stored = (await preferences.getBool(DeviceStateKeys.isFirstTime)) ?? false;
      this.state = stored;
      if (stored) await preferences.setBool(DeviceStateKeys.isFirstTime, false);
    } catch (error) {
      log.log(`Could not update the first-run flag: ${String(error)}`);
    }
  }
}

export const isFirstTimeProvider = createNotifierProvider(
  'isFirstTimeProvider',
  () => new IsFirstTimeNotifier(),
);
