import {
  managerScanLog,
  type ManagerScanLog,
  type ManagerScanStatus,
} from '../../scan-log/model/manager-scan-log';
import type { ScanState } from '../../../driver/parking/model/scan-state';
import { actionLogSubject, type DeskAction } from './desk-action';

/**
 * How the service answered a desk action: `accepted` (2xx, success), `declined` (a check-in answered 2xx
 * with "success" false) or `refused` (any other status).
 */
export interface DeskAnswer {
  readonly outcome: 'accepted' | 'declined' | 'refused';
  readonly result: ScanState;
  /** The answer's "message", when it has one. */
  readonly message?: string;
}

/** The scan log entry an answered action leaves; a check-in declined without a word leaves none. */
export function answerLogEntry(action: DeskAction, answer: DeskAnswer): ManagerScanLog | undefined {
  if (answer.outcome === 'declined' && answer.message === undefined) return undefined;
  return managerScanLog({
    ...actionLogSubject(action),
    isSuccess: answer.outcome === 'accepted',
    log: answer.message,
  });
}

/** What an entry is about: the kind of operation and the vehicle (for a check-out, the record id). */
export interface LogSubject {
  readonly status: ManagerScanStatus;
  readonly regNo: string;
}

/** The entry of an operation that failed outright (or was refused) with `text`. */
export function failureLogEntry(subject: LogSubject, text: string | undefined): ManagerScanLog {
  return managerScanLog({ ...subject, isSuccess: false, log: text });
}

/** Text of the entry, snackbar and result of an action kept for later. */
export const deskActionQueuedText =
  'No connection to the service. Saved on this device; it will be sent when the service is reachable.';

/** The entry of an action that waits to be sent; the scan log shows it as pending. */
export function pendingLogEntry(action: DeskAction): ManagerScanLog {
  return managerScanLog({
    ...actionLogSubject(action),
    isLoading: true,
    log: deskActionQueuedText,
    date: action.createdAt,
  });
}

/** Whether `entry` is the pending entry of `action` (the two share their time, kind and vehicle). */
export function isPendingEntryOf(entry: ManagerScanLog, action: DeskAction): boolean {
  const { status, regNo } = actionLogSubject(action);
  return (
    entry.isLoading === true &&
    entry.status === status &&
    entry.regNo === regNo &&
    entry.date.equals(action.createdAt)
  );
}
