import { decodeJson, encodeJson } from '../../../../core/json/json-codec';
import { asObject } from '../../../../core/json/json-readers';
import { failureText } from '../../../../core/model/app-failure';
import { platformProvider } from '../../../../core/platform/platform-provider';
import { Notifier, createNotifierProvider } from '../../../../core/registry/provider';
import { managerScanLogFromJson, managerScanLogToJson, type ManagerScanLog } from '../model/manager-scan-log';
import { initialManagerScanLogState, type ManagerScanLogState } from '../model/manager-scan-log-state';

/** Preference key of the stored log: a list of JSON texts, oldest first. */
export const scanLogsKey = 'scan_logs';

/** The log keeps the newest entries up to this many. */
export const scanLogLimit = 100;

const newest = (logs: readonly ManagerScanLog[]) => logs.slice(Math.max(0, logs.length - scanLogLimit));

/**
 * The manager's scan log on this device. It outlives sign-ins: it belongs to the device's desk, not to
 * an account.
 *
 * The stored log is read once, at creation. An entry added before that read has finished is kept: it
 * goes after the stored entries (it is newer than all of them), and the merged list is saved. Saves wait
 * for that first read, so an early entry can never overwrite entries it has not seen. Removing, replacing
 * and clearing wait for it too, since they act on entries the read brings.
 */
export class ManagerScanLogController extends Notifier<ManagerScanLogState> {
  #loaded: Promise<void> = Promise.resolve();

  build(): ManagerScanLogState {
    this.#loaded = this.#loadLogs();
    return initialManagerScanLogState;
  }

  /** Appends, keeps the newest 100, publishes, then saves. */
  async addLog(entry: ManagerScanLog): Promise<void> {
    this.#publish([...this.state.logs, entry]);
    await this.#saveLogs();
  }

  /** Removes that very entry (by identity). */
  async removeLog(entry: ManagerScanLog): Promise<void> {
    await this.#loaded;
    this.#publish(this.state.logs.filter((log) => log !== entry));
    await this.#saveLogs();
  }

  /**
   * Puts `next` in place of the first entry `matches` accepts (a desk action's pending entry, say), or
   * appends it when there is none (the manager deleted it meanwhile).
   */
  async replaceLog(matches: (entry: ManagerScanLog) => boolean, next: ManagerScanLog): Promise<void> {
    await this.#loaded;
    const logs = this.state.logs;
    const index = logs.findIndex(matches);
    this.#publish(index < 0 ? [...logs, next] : logs.with(index, next));
    await this.#saveLogs();
  }

  /** "Clear All". */
  async clearLogs(): Promise<void> {
    await this.#loaded;
    this.#publish([]);
    await this.#saveLogs();
  }

  /** A stored entry that does not read fails the whole load: the log starts empty for this run. */
  async #loadLogs(): Promise<void> {
    const { preferences, log } = this.ref.read(platformProvider);
    try {
      const stored = await preferences.getTextList(scanLogsKey);
      if (stored === undefined) return;
      const entries = stored.map((text) => managerScanLogFromJson(asObject(decodeJson(text), scanLogsKey)));
      const early = this.state.logs;
      this.#publish([...entries, ...early]);
      if (early.length > 0) await this.#write();
    } catch (error) {
      log.log(`Scan log not read: ${failureText(error)}`);
    }
  }

  async #saveLogs(): Promise<void> {
    await this.#loaded;
    await this.#write();
  }

  /** A failing save is only logged; the published log stands. */
  async #write(): Promise<void> {
    const { preferences, log } = this.ref.read(platformProvider);
    try {
      await preferences.setTextList(
        scanLogsKey,
        this.state.logs.map((entry) => encodeJson(managerScanLogToJson(entry))),
      );
    } catch (error) {
      log.log(`Scan log not saved: ${failureText(error)}`);
    }
  }

  #publish(logs: readonly ManagerScanLog[]): void {
    this.state = { logs: newest(logs) };
  }
}

export const managerScanLogControllerProvider = createNotifierProvider(
  'managerScanLogControllerProvider',
  () => new ManagerScanLogController(),
);
