import { Notifier, createNotifierProvider } from '../../../../core/registry/provider';

/** The manager home's tab: 0 Dashboard, 1 Scan, 2 Profile. */
export class ManagerPageIndexNotifier extends Notifier<number> {
  build(): number {
    return 0;
  }

  updateIndex(index: number): void {
    this.state = index;
  }
}

// Dropped with the manager home, so that the next one opens on the Dashboard again.
export const managerPageIndexCtrlProvider = createNotifierProvider(
  'managerPageIndexCtrlProvider',
  () => new ManagerPageIndexNotifier(),
  { autoDispose: true },
);
