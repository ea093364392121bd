import { platformProvider } from '../core/platform/platform-provider';
import { Notifier, createNotifierProvider } from '../core/registry/provider';
import { DeviceStateKeys } from './device-state-keys';

/** Where the driver home opens: "home", "booking", "inparking", "history" or "profile". */
export class DriverNavigatorNotifier extends Notifier<string> {
  build(): string {
    void this.#restore();
    return 'home';
  }

  async #restore(): Promise<void> {
    const { preferences, log } = this.ref.read(platformProvider);
    try {
      this.state = (await preferences.getText(DeviceStateKeys.driverNavigator)) ?? 'home';
    } catch (error) {
      log.log(`Could not read the driver position: ${String(error)}`);
    }
  }

  /** Stores the position, then publishes it: the open driver home moves there. */
  async update(position: string): Promise<void> {
    if (await this.#store(position)) this.state = position;
  }

  /** Stores the position for the next start without moving the open driver home. */
  async saveOnly(position: string): Promise<void> {
    await this.#store(position);
  }

  async #store(position: string): Promise<boolean> {
    const { preferences, log } = this.ref.read(platformProvider);
    try {
      await preferences.setText(DeviceStateKeys.driverNavigator, position);
      return true;
    } catch (error) {
      log.log(`Could not store the driver position: ${String(error)}`);
      return false;
    }
  }
}

export const driverNavigatorProvider = createNotifierProvider(
  'driverNavigatorProvider',
  () => new DriverNavigatorNotifier(),
);
