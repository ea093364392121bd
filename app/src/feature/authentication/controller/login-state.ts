import { Notifier, createNotifierProvider } from '../../../core/registry/provider';

/** Whether the login request is running; shared for the life of the process. */
export class LoadingNotifier extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  setLoading(value: boolean): void {
    this.state = value;
  }
}

export const loadingProvider = createNotifierProvider('loadingProvider', () => new LoadingNotifier());

/** Whether the login password shows in clear; a later visit keeps the last choice. */
export class PasswordVisibilityNotifier extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  toggleVisibility(): void {
    this.state = !this.state;
  }
}

export const passwordVisibilityProvider = createNotifierProvider(
  'passwordVisibilityProvider',
  () => new PasswordVisibilityNotifier(),
);
