import { platformProvider } from '../core/platform/platform-provider';
import { Notifier, createNotifierProvider } from '../core/registry/provider';
import { DeviceStateKeys } from './device-state-keys';

/** Whether the first-run welcome (with Skip) is to be shown: at the very first start only. */
export class IsFirstTimeNotifier extends Notifier<boolean> {
  build(): boolean {
    void this.#restore();
    return true;
  }

  async #restore(): Promise<void> {
    const { preferences, log } = this.ref.read(platformProvider);
    try {
      const stored = (await preferences.getBool(DeviceStateKeys.isFirstTime)) ?? true;
      this.state = stored;
      if (stored) await preferences.setBool(DeviceStateKeys.isFirstTime, false);
    } catch (error) {
      log.log(`Could not read the first-run flag: ${String(error)}`);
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
