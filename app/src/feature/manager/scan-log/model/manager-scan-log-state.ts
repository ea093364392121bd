import type { ManagerScanLog } from './manager-scan-log';

/** The scan log, oldest first; replaced as a whole on every change. */
export interface ManagerScanLogState {
  readonly logs: readonly ManagerScanLog[];
}

export const initialManagerScanLogState: ManagerScanLogState = Object.freeze({ logs: Object.freeze([]) });
