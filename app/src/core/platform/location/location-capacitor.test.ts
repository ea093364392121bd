/*
 * Tests the Capacitor adapter with the plugin module replaced by bare mocks, so no device is
 * needed. Each case scripts what the plugin resolves or rejects with, then checks what the port
 * makes of it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Geolocation } from '@capacitor/geolocation';
import { CapacitorLocationPort } from './location-capacitor';

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: { checkPermissions: vi.fn(), requestPermissions: vi.fn(), getCurrentPosition: vi.fn() },
}));

const plugin = vi.mocked(Geolocation);
const status = (location: 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale') => ({
  location,
  coarseLocation: location,
});

// Clears scripted answers too, so an unscripted plugin call yields undefined instead of the last
// case's status.
beforeEach(() => vi.resetAllMocks());

describe('CapacitorLocationPort', () => {
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('reads the plugin state %s as %s, checking and requesting', async (state, expected) => {
    plugin.checkPermissions.mockResolvedValue(status(state));
    plugin.requestPermissions.mockResolvedValue(status(state));
    const port = new CapacitorLocationPort();
    expect(await port.checkPermission()).toBe(expected);
    expect(await port.requestPermission()).toBe(expected);
  });

  it('tells switched-off location services from other failures', async () => {
    const port = new CapacitorLocationPort();
    // Service state and permission are separate: with the permission not yet granted the service
    // still counts as switched on, since the check did not reject.
    plugin.checkPermissions.mockResolvedValueOnce(status('prompt'));
    expect(await port.isLocationServiceEnabled()).toBe(true);
    plugin.checkPermissions.mockRejectedValueOnce(
      Object.assign(new Error('Location services are not enabled.'), { code: 'OS-PLUG-GLOC-0007' }),
    );
    expect(await port.isLocationServiceEnabled()).toBe(false);
    // An error without the known code must reach the caller, not pass for switched-off services.
    plugin.checkPermissions.mockRejectedValueOnce(new Error('bridge gone'));
    await expect(port.isLocationServiceEnabled()).rejects.toThrow('bridge gone');
  });
});
