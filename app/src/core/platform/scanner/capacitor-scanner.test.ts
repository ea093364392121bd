/*
 * Drives the Capacitor scanner against a mocked barcode plugin, so no camera or native code takes
 * part. Before each test the mocks go back to a device that grants the camera and has a torch, and
 * a test then overrides the answers it is about. Starting the scanner registers a listener that
 * the mock keeps in `deliver`; calling `deliver` plays a camera frame through the adapter to the
 * test's callback. Release is judged by counting calls to the listener's `remove` and to
 * `stopScan`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BarcodeScanner, type BarcodesScannedEvent } from '@capacitor-mlkit/barcode-scanning';
import { createCapacitorScanner } from './capacitor-scanner';
import type { ScanReport } from './scanner-port';

// Vitest hoists this call above the imports, so the adapter gets this object too. A plugin method
// the adapter newly calls must be added here.
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeScanner: {
    isSupported: vi.fn(),
    checkPermissions: vi.fn(),
    requestPermissions: vi.fn(),
    addListener: vi.fn(),
    startScan: vi.fn(),
    stopScan: vi.fn(),
    isTorchAvailable: vi.fn(),
    enableTorch: vi.fn(),
    disableTorch: vi.fn(),
  },
}));

const plugin = vi.mocked(BarcodeScanner);
const preview = {} as HTMLElement;
/**
 * Assigned when `start` adds its listener, so it can be called only after a start that got past
 * the permission check.
 */
let deliver: (event: BarcodesScannedEvent) => void;
const removeListener = vi.fn();

beforeEach(() => {
  // Drops answers as well as call counts, so the defaults below must follow it.
  vi.resetAllMocks();
  plugin.isSupported.mockResolvedValue({ supported: true });
  plugin.checkPermissions.mockResolvedValue({ camera: 'granted' });
  plugin.isTorchAvailable.mockResolvedValue({ available: true });
  // Only the scan listener is ever added.
  plugin.addListener.mockImplementation((_event: string, listener: (event: never) => void) => {
    deliver = listener as (event: BarcodesScannedEvent) => void;
    return Promise.resolve({ remove: removeListener.mockResolvedValue(undefined) });
  });
  // Has to return a promise: the failure path of `start` chains `.catch` on the result.
  plugin.stopScan.mockResolvedValue(undefined);
});

describe('createCapacitorScanner', () => {
  it.each([
    ['granted', undefined, 'started'],
    ['prompt', 'granted', 'started'],
    ['prompt-with-rationale', 'denied', 'refused'],
    ['denied', undefined, 'refused'],
  ] as const)('with the camera %s (asked: %s) ends %s', async (checked, asked, outcome) => {
    plugin.checkPermissions.mockResolvedValue({ camera: checked });
    if (asked) plugin.requestPermissions.mockResolvedValue({ camera: asked });
    const started = await createCapacitorScanner().start(preview, () => undefined);
    expect(started.kind).toBe(outcome);
    // The prompt appears only for an undecided permission: `prompt-with-rationale` answered
    // `denied` asks once and never reaches `startScan`.
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(plugin.startScan).toHaveBeenCalledTimes(outcome === 'started' ? 1 : 0);
  });

  it('finds no camera on a device without one, without asking for it', async () => {
    plugin.isSupported.mockResolvedValue({ supported: false });
    expect((await createCapacitorScanner().start(preview, () => undefined)).kind).toBe('unavailable');
    expect(plugin.checkPermissions).not.toHaveBeenCalled();
  });

  it('reports raw texts, switches the torch, and stops once', async () => {
    const reports: ScanReport[] = [];
    const started = await createCapacitorScanner().start(preview, (report) => reports.push(report));
    if (started.kind !== 'started') throw new Error(`not started: ${started.kind}`);
    deliver({ barcodes: [] } as BarcodesScannedEvent);
    deliver({ barcodes: [{ rawValue: 'lot-1' }, {}] } as BarcodesScannedEvent);
    // Two frames give one report: the empty one is dropped, while a code without text keeps its
    // place.
    expect(reports).toEqual([[{ rawValue: 'lot-1' }, { rawValue: undefined }]]);

    expect(started.session.torchAvailable).toBe(true);
    await started.session.setTorch(true);
    await started.session.setTorch(false);
    expect([plugin.enableTorch.mock.calls.length, plugin.disableTorch.mock.calls.length]).toEqual([1, 1]);

    await started.session.stop();
    await started.session.stop();
    expect([removeListener.mock.calls.length, plugin.stopScan.mock.calls.length]).toEqual([1, 1]);
  });

  it('lets go of the listener and the camera when starting fails half-way', async () => {
    // The torch is queried after the listener is added and scanning has begun, so both must be
    // undone.
    plugin.isTorchAvailable.mockRejectedValue(new Error('camera closed'));
    await expect(createCapacitorScanner().start(preview, () => undefined)).rejects.toThrow('camera closed');
    expect([removeListener.mock.calls.length, plugin.stopScan.mock.calls.length]).toEqual([1, 1]);
  });
});
