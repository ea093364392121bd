/*
 * Tests the scan log controller together with its preference store, comparing what it publishes
 * with the texts it saves. Reading the controller from a kit's registry creates it and so starts
 * its one load; `opened` waits for the loaded entries, while the tests about early entries and
 * unreadable texts build their kit by hand to reach the moments before or without a successful
 * load. A new run of the app is played by a second kit given the first one's stored texts.
 */
import { describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../../../core/json/date-time';
import { encodeJson } from '../../../../core/json/json-codec';
import { createTestKit, until, type TestKit } from '../../../../test-support/test-kit';
import { ManagerScanStatus, managerScanLogToJson, type ManagerScanLog } from '../model/manager-scan-log';
import { managerScanLogControllerProvider, scanLogLimit, scanLogsKey } from './manager-scan-log-controller';

const entry = (n: number, fields: Partial<ManagerScanLog> = {}): ManagerScanLog => ({
  log: `entry ${n}`,
  regNo: `MZ01AB${n}`,
  status: ManagerScanStatus.checkin,
  isSuccess: true,
  date: DateTime.local(2025, 5, 5, 10, 0, n),
  ...fields,
});
/**
 * Goes through the same writer as the controller, so the saved texts can be compared character by
 * character.
 */
const stored = (...entries: ManagerScanLog[]) => entries.map((log) => encodeJson(managerScanLogToJson(log)));

const controller = (kit: TestKit) => kit.registry.read(managerScanLogControllerProvider.notifier);
const logs = (kit: TestKit) => kit.registry.read(managerScanLogControllerProvider).logs.map(({ log }) => log);
/**
 * Gives undefined, not an empty list, when the key was never written.
 */
const storedLogs = (kit: TestKit) =>
  (kit.preferences.values.get(scanLogsKey) as readonly string[] | undefined)?.map(
    (text) => (JSON.parse(text) as { log: string }).log,
  );

/** A kit whose scan log has read what the store held. */
async function opened(held?: readonly string[]): Promise<TestKit> {
  const kit = createTestKit({ preferences: held ? { [scanLogsKey]: held } : {} });
  // Called for its effect: the first read creates the controller, whose `build` starts the load.
  controller(kit);
  // With nothing held the condition is true at once, before the load has ended; that is harmless
  // because every save and removal awaits the load itself. `held` must not exceed the limit, or
  // the trimmed list would never reach its length.
  await until(
    kit.registry,
    managerScanLogControllerProvider,
    (state) => state.logs.length === (held?.length ?? 0),
  );
  return kit;
}

describe('ManagerScanLogController', () => {
  it('keeps entries oldest first and stores them as JSON texts; the key holds nothing before the first', async () => {
    const kit = await opened();
    // Loading an absent key publishes and writes nothing.
    expect(kit.preferences.values.has(scanLogsKey)).toBe(false);
    await controller(kit).addLog(entry(1));
    await controller(kit).addLog(entry(2));
    expect(logs(kit)).toEqual(['entry 1', 'entry 2']);
    expect(kit.preferences.values.get(scanLogsKey)).toEqual(stored(entry(1), entry(2)));
  });

  it('drops the oldest entry at the 101st, in the state and in the store', async () => {
    // Fills the log with entries 0 to 99. Adding entry 100 makes 101, so the slice starts at 101 -
    // 100 = 1 and entry 0 falls out.
    const kit = await opened(stored(...Array.from({ length: scanLogLimit }, (_, n) => entry(n))));
    await controller(kit).addLog(entry(100));
    expect(logs(kit)).toHaveLength(100);
    expect(logs(kit)[0]).toBe('entry 1');
    expect(logs(kit).at(-1)).toBe('entry 100');
    expect(storedLogs(kit)).toEqual(logs(kit));
  });

  it('reads the stored log in a new run, with removals and clearing kept', async () => {
    const first = await opened();
    // Kept in a variable because `removeLog` compares by identity; a second `entry(2)` would
    // remove nothing.
    const middle = entry(2);
    await controller(first).addLog(entry(1));
    await controller(first).addLog(middle);
    await controller(first).addLog(entry(3));
    await controller(first).removeLog(middle);

    const second = await opened(first.preferences.values.get(scanLogsKey) as string[]);
    expect(logs(second)).toEqual(['entry 1', 'entry 3']);
    // Reading creates new date objects, so the dates are compared by value with `equals`.
    expect(second.registry.read(managerScanLogControllerProvider).logs[1]?.date.equals(entry(3).date)).toBe(
      true,
    );

    await controller(second).clearLogs();
    expect(logs(second)).toEqual([]);
    // Clearing stores an empty list and keeps the key, unlike a log that was never used.
    expect(second.preferences.values.get(scanLogsKey)).toEqual([]);
  });

  it('removes an entry by identity, not by equal content', async () => {
    const kit = await opened();
    const twin = entry(1);
    await controller(kit).addLog(entry(1));
    await controller(kit).addLog(twin);
    await controller(kit).removeLog(twin);
    expect(kit.registry.read(managerScanLogControllerProvider).logs).toHaveLength(1);
    // The survivor is the entry added first, although its content equals that of the removed one.
    expect(kit.registry.read(managerScanLogControllerProvider).logs[0]).not.toBe(twin);
  });

  it('starts empty when a stored entry does not read, and the next entry rewrites the store', async () => {
    // The first text is readable and the second lacks its date; one bad entry is enough to give up
    // both.
    const broken = createTestKit({
      preferences: { [scanLogsKey]: [...stored(entry(1)), '{"log":"no date"}'] },
    });
    controller(broken);
    // A failed load changes no state, so its log line is the one sign that it has ended.
    await vi.waitFor(() => expect(broken.log.lines).toEqual([expect.stringContaining('Scan log not read')]));
    expect(logs(broken)).toEqual([]);

    await controller(broken).addLog(entry(2));
    expect(storedLogs(broken)).toEqual(['entry 2']);
  });

  it('keeps an entry added before the stored log was read, after the stored ones', async () => {
    const kit = createTestKit({ preferences: { [scanLogsKey]: stored(entry(1), entry(2)) } });
    // Deliberately not awaited: `addLog` publishes synchronously, so entry 3 is visible alone
    // while the stored entries are still being read.
    const adding = controller(kit).addLog(entry(3));
    expect(logs(kit)).toEqual(['entry 3']);
    await adding;
    expect(logs(kit)).toEqual(['entry 1', 'entry 2', 'entry 3']);
    expect(storedLogs(kit)).toEqual(['entry 1', 'entry 2', 'entry 3']);
  });

  it('replaces the entry a match finds in place, or appends when there is none', async () => {
    const kit = await opened(stored(entry(1), entry(2, { isLoading: true }), entry(3)));
    await controller(kit).replaceLog((log) => log.isLoading === true, entry(4));
    expect(logs(kit)).toEqual(['entry 1', 'entry 4', 'entry 3']);
    // The pending entry was replaced by entry 4, which has no loading flag, so nothing matches now
    // and entry 5 goes to the end.
    await controller(kit).replaceLog((log) => log.isLoading === true, entry(5));
    expect(logs(kit)).toEqual(['entry 1', 'entry 4', 'entry 3', 'entry 5']);
    expect(storedLogs(kit)).toEqual(logs(kit));
  });

  it('keeps the published log when the store fails to save', async () => {
    const kit = await opened();
    // Set after opening, so that the load succeeds and only the save fails. `addLog` must still
    // resolve, with the failure going to the log.
    kit.preferences.setFailing(true);
    await controller(kit).addLog(entry(1));
    expect(logs(kit)).toEqual(['entry 1']);
    expect(kit.log.lines).toEqual([expect.stringContaining('Scan log not saved')]);
  });
});
