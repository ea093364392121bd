/*
 * Tests the browser location adapter against a made-up navigator that holds a permission state and
 * a fixed answer to position requests. Where there is a state, allowing or refusing a fix changes
 * it, so a permission query made afterwards sees the outcome of the prompt.
 */
import { describe, expect, it } from 'vitest';
import { WebLocationPort } from './location-web';

interface FakeBrowser {
  /**
   * Left out, it stands for a browser without the Permissions API: the fake navigator then has no
   * `permissions` at all.
   */
  permission?: 'granted' | 'prompt' | 'denied';
  /** What a position request does; a prompt answered "allow" grants the permission. */
  answer: 'allow' | 'refuse' | 'unavailable';
}

/**
 * A plain object, not an Error, just as the browser's GeolocationPositionError is not one; the
 * last case expects the adapter to reject with a real Error all the same.
 */
const positionError = (code: number, message: string) => ({
  code,
  message,
  PERMISSION_DENIED: 1,
  POSITION_UNAVAILABLE: 2,
  TIMEOUT: 3,
});

function fakeNavigator(browser: FakeBrowser): Navigator {
  const geolocation = {
    getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) => {
      if (browser.answer === 'allow') {
        if (browser.permission) browser.permission = 'granted';
        ok({
          coords: { latitude: 23.73, longitude: 92.71, accuracy: 12 },
          timestamp: 5,
        } as GeolocationPosition);
      } else if (browser.answer === 'refuse') {
        if (browser.permission) browser.permission = 'denied';
        fail(positionError(1, 'User denied Geolocation') as GeolocationPositionError);
      } else {
        fail(positionError(2, 'Position unavailable') as GeolocationPositionError);
      }
    },
  };
  const permissions = { query: () => Promise.resolve({ state: browser.permission }) };
  return (browser.permission === undefined
    ? { geolocation }
    : { geolocation, permissions }) as unknown as Navigator;
}

describe('WebLocationPort', () => {
  // Unlike in the Capacitor mapping, a browser's "denied" reads as `denied`, not `deniedForever`.
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'denied'],
    [undefined, 'unableToDetermine'],
  ] as const)('reads the browser permission %s as %s', async (permission, expected) => {
    const port = new WebLocationPort(fakeNavigator({ permission, answer: 'allow' }));
    expect(await port.checkPermission()).toBe(expected);
  });

  // In the last row the failure is not a refusal and no state can be read, so the port counts the
  // permission as granted.
  it.each([
    ['prompt', 'allow', 'whileInUse'],
    ['prompt', 'refuse', 'denied'],
    [undefined, 'refuse', 'denied'],
    [undefined, 'unavailable', 'whileInUse'],
  ] as const)(
    'requests by asking for a fix: %s answered %s gives %s',
    async (permission, answer, expected) => {
      const port = new WebLocationPort(fakeNavigator({ permission, answer }));
      expect(await port.requestPermission()).toBe(expected);
    },
  );

  it('hands out the fix, and fails with the browser message as a real Error', async () => {
    expect(await new WebLocationPort(fakeNavigator({ answer: 'allow' })).getCurrentPosition()).toEqual({
      latitude: 23.73,
      longitude: 92.71,
      accuracy: 12,
      timestamp: 5,
    });
    const failing = new WebLocationPort(fakeNavigator({ answer: 'unavailable' })).getCurrentPosition();
    await expect(failing).rejects.toThrowError(new Error('Position unavailable'));
  });
});
