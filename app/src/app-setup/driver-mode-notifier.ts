import { globalNavigatorKey } from '../core/navigation/navigator';
import { platformProvider } from '../core/platform/platform-provider';
import { Notifier, createNotifierProvider } from '../core/registry/provider';
import { DeviceStateKeys } from './device-state-keys';

/** Whether a manager account uses the driver home. */
export class DriverModeNotifier extends Notifier<boolean> {
  build(): boolean {
    void this.#restore();
    return false;
  }

  async #restore(): Promise<void> {
    const { preferences, log } = this.ref.read(platformProvider);
    try {
      this.state = (await preferences.getBool(DeviceStateKeys.driverMode)) ?? false;
    } catch (error) {
      log.log(`Could not read the driver mode: ${String(error)}`);
    }
  }

  /**
   * The profiles' switch: back to a bare root view first, since no page pushed from the home being left
   * may outlive it, then the flip, which the root view follows to the other home.
   */
  async switchHome(): Promise<void> {
    this.ref.read(globalNavigatorKey).popToRoot();
    await this.change();
  }

  /** Flips the stored switch and publishes the new value. */
  async change(): Promise<void> {
    const { preferences, log } = this.ref.read(platformProvider);
    try {
      const next = !((await preferences.getBool(DeviceStateKeys.driverMode)) ?? false);
      this.state = next;
      await preferences.setBool(DeviceStateKeys.driverMode, next);
    } catch (error) {
      log.log(`Could not change the driver mode: ${String(error)}`);
    }
  }
}

export const driverModeProvider = createNotifierProvider(
  'driverModeProvider',
  () => new DriverModeNotifier(),
);
